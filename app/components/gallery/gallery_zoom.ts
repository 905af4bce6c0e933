// Zoom and pan of the gallery's images: double tap or double click, pinch, wheel and drag,
// limited to the image's edges, with the swipe handed back to the slider at the edge.
// Every handler works on the zoom containers of its own gallery only.

export interface ZoomSettings {
  /**
   * The scale that a double tap or double click zooms to. It is applied as it is, without being
   * held to the limits below.
   */
  zoomDoubleTap: number;
  zoomMin: number;
  zoomMax: number;
  /**
   * Added or subtracted once per wheel event, however large its deltaY is.
   */
  wheelStep: number;
}

/**
 * What the handlers need from the slider. The two questions are asked again during the events, so
 * the answers may change while the handlers are installed.
 */
export interface ZoomHost {
  isFullscreen(): boolean;
  isLoopActive(): boolean;
  setImageZoomed(zoomed: boolean): void;
  /** Allows or blocks swiping the slider by touch. */
  allowTouchMove(allow: boolean): void;
}

/**
 * More than styling: toggleDouble reads this class to decide whether to zoom in or out, so it has
 * to agree with the scale.
 */
export const CLASS_ACTIVE = 'active';
export const CLASS_TRANSITION = 'transition';
export const DOUBLE_TAP_MS = 300;
/**
 * Checked on each axis separately and inclusive, so a second tap 10 px right and 10 px down still
 * counts.
 */
export const DOUBLE_TAP_DISTANCE = 10;
export const DOUBLE_MAX_MOUSE_MOVES = 5;
export const DOUBLE_MAX_TOUCH_MOVES = 1;
/**
 * Counted over the whole touch, not from the moment the edge is reached.
 */
export const EDGE_HANDOFF_MOVES = 40;
const TRANSITION_MS = 200;

/**
 * If min were greater than max, max would win.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The offset on one axis: 0 where the scaled media fits the container, else within its half overhang. */
export function limitOffset(offset: number, mediaSize: number, scale: number, containerSize: number): number {
  // The media is centred, so the excess splits evenly: 300 px at scale 2 in a 300 px container
  // leaves (600 - 300) / 2 = 150 px each way.
  const overhang = (mediaSize * scale - containerSize) / 2;
  if (overhang <= 0) return 0;
  return clamp(offset, -overhang, overhang);
}

/** The next wheel scale, or undefined when the step would leave the limits. */
export function wheelScale(scale: number, deltaY: number, s: ZoomSettings): number | undefined {
  // A step past a limit is refused, not shortened: with a step of 0.5 and a maximum of 3, a scale
  // of 2.75 stays at 2.75. A deltaY of 0 counts as zooming out.
  const next = scale + (deltaY < 0 ? s.wheelStep : -s.wheelStep);
  if (next < s.zoomMin || next > s.zoomMax) return undefined;
  return next;
}

/** Offset after a scale change about a point `p` (screen position), for one axis. */
export function zoomAbout(
  startOffset: number,
  point: number,
  containerStart: number,
  containerSize: number,
  delta: number,
  oldScale: number,
): number {
  // Keeps the image spot under the point in place. With a 300 px container at 0, a point at 225
  // and a change from 1 to 2, the spot 75 px right of the centre would move to 150 px, so the
  // offset becomes -75.
  return startOffset - ((point - containerStart - containerSize / 2 - startOffset) * delta) / oldScale;
}

/**
 * A missing, non-numeric or zero scale reads as 1, and unusable offsets read as 0, so callers can
 * divide by the scale.
 */
export function readZoom(media: Element): { scale: number; x: number; y: number } {
  return {
    scale: Number(media.getAttribute('data-scale') ?? 1) || 1,
    x: Number(media.getAttribute('data-translate-x') ?? 0) || 0,
    y: Number(media.getAttribute('data-translate-y') ?? 0) || 0,
  };
}

/**
 * These attributes carry the zoom from one gesture to the next; the inline style is never read
 * back.
 */
export function storeZoom(media: Element, scale: number, x: number, y: number): void {
  media.setAttribute('data-scale', String(scale));
  media.setAttribute('data-translate-x', String(x));
  media.setAttribute('data-translate-y', String(y));
}

/** Replaces the media's whole inline style by the zoom transform. */
export function applyZoomTransform(media: HTMLElement, scale: number, x: number, y: number): void {
  // Both declarations set the same property, so the second wins where 3D transforms are supported
  // and the first remains as a fallback. An object-position set by resetAllImages is dropped here.
  media.setAttribute(
    'style',
    `transform: translate(${x}px, ${y}px) scale(${scale}); ` +
      `transform: translate3d(${x}px, ${y}px, 0) scale3d(${scale}, ${scale}, 1);`,
  );
}

/** Every image of the gallery back to scale 1, its focal point restored, no container active. */
export function resetAllImages(root: ParentNode): void {
  for (const container of Array.from(root.querySelectorAll<HTMLElement>('.zoom'))) {
    const media = container.firstElementChild as HTMLElement | null;
    container.classList.remove(CLASS_ACTIVE);
    if (!media) continue;
    storeZoom(media, 1, 0, 0);
    let style = 'transform: translate3d(0px, 0px, 0) scale3d(1, 1, 1);';
    const px = media.getAttribute('data-position-x');
    const py = media.getAttribute('data-position-y');
    // The focal point is used only when both coordinates exist: 30 and 40 give "object-position:
    // 30% 40%".
    if (px !== null && py !== null) style += ` object-position: ${px}% ${py}%; object-fit: cover;`;
    media.setAttribute('style', style);
  }
}

/**
 * One record serves all zoom containers of a gallery, so only one gesture runs at a time. The
 * start values hold the offset at the press and the press values the pointer position; pan() works
 * from their difference.
 */
interface Gesture {
  container?: HTMLElement;
  media?: HTMLElement;
  pressed: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  mediaWidth: number;
  mediaHeight: number;
  startX: number;
  startY: number;
  startScale: number;
  pressX: number;
  pressY: number;
  lastPress: { target: EventTarget | null; x: number; y: number } | null;
  mouseMoves: number;
  touchMoves: number;
  touchCount: number;
  /**
   * Null means that the next two-finger move sets the reference distance.
   */
  pinchDistance: number | null;
  midX: number;
  midY: number;
  scale: number;
  x: number;
  y: number;
  /**
   * Set by the first touch and never cleared, so from then on the mouse handlers ignore their
   * events.
   */
  touchSeen: boolean;
}

/** Installs the zoom handlers on the gallery `root`; returns the uninstaller. */
export function installZoomHandlers(root: HTMLElement, settings: ZoomSettings, host: ZoomHost): () => void {
  const g: Gesture = {
    pressed: false,
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    mediaWidth: 0,
    mediaHeight: 0,
    startX: 0,
    startY: 0,
    startScale: 1,
    pressX: 0,
    pressY: 0,
    lastPress: null,
    mouseMoves: 0,
    touchMoves: 0,
    touchCount: 0,
    pinchDistance: null,
    midX: 0,
    midY: 0,
    scale: 1,
    x: 0,
    y: 0,
    touchSeen: false,
  };
  let forgetTimer: ReturnType<typeof setTimeout> | undefined;
  let blockScroll = false;
  const removers: (() => void)[] = [];
  // Registers a listener together with its removal. Passive is off because handlers call
  // preventDefault, which browsers ignore in passive listeners, their default for wheel and touch
  // events on the window.
  const listen = (
    target: EventTarget,
    type: string,
    handler: (e: any) => void,
    options: AddEventListenerOptions = { passive: false },
  ): void => {
    target.addEventListener(type, handler, options);
    removers.push(() => target.removeEventListener(type, handler, options));
  };
  const loop = (): boolean => host.isLoopActive();

  // Measured anew at each press and wheel step, as the sizes differ between the page and full
  // screen. clientWidth ignores transforms, so the media size is the unscaled one that limitOffset
  // expects.
  function readGeometry(container: HTMLElement): void {
    const rect = container.getBoundingClientRect();
    const media = container.firstElementChild as HTMLElement;
    g.container = container;
    g.media = media;
    g.left = rect.left;
    g.top = rect.top;
    g.width = container.clientWidth;
    g.height = container.clientHeight;
    g.mediaWidth = media?.clientWidth ?? 0;
    g.mediaHeight = media?.clientHeight ?? 0;
  }

  // Needs readGeometry first, which sets the media. Only the scale is held to the limits; the
  // offsets are taken as stored.
  function readStored(): void {
    const stored = readZoom(g.media!);
    g.startScale = clamp(stored.scale, settings.zoomMin, settings.zoomMax);
    g.scale = g.startScale;
    g.startX = stored.x;
    g.startY = stored.y;
    g.x = stored.x;
    g.y = stored.y;
  }

  /** True when this press completes a double tap or double click. */
  function isDouble(
    target: EventTarget | null,
    x: number,
    y: number,
    moves: number,
    maxMoves: number,
  ): boolean {
    const last = g.lastPress;
    if (
      last &&
      last.target === target &&
      Math.abs(x - last.x) <= DOUBLE_TAP_DISTANCE &&
      Math.abs(y - last.y) <= DOUBLE_TAP_DISTANCE &&
      moves <= maxMoves
    ) {
      // Forgetting the press makes a third quick tap the start of a new pair instead of toggling
      // again.
      g.lastPress = null;
      clearTimeout(forgetTimer);
      return true;
    }
    g.lastPress = { target, x, y };
    clearTimeout(forgetTimer);
    // This timer is the time limit itself: no timestamps are compared, and a press can complete a
    // pair only while the last one is remembered.
    forgetTimer = setTimeout(() => {
      g.lastPress = null;
    }, DOUBLE_TAP_MS);
    return false;
  }

  /** Toggles between scale 1 and the double-tap scale; returns true when zoomed in. */
  function toggleDouble(container: HTMLElement): boolean {
    const media = container.firstElementChild as HTMLElement;
    media.classList.add(CLASS_TRANSITION);
    setTimeout(() => media.classList.remove(CLASS_TRANSITION), TRANSITION_MS);
    const zoomIn = !container.classList.contains(CLASS_ACTIVE);
    const scale = zoomIn ? settings.zoomDoubleTap : 1;
    container.classList.toggle(CLASS_ACTIVE, zoomIn);
    storeZoom(media, scale, 0, 0);
    applyZoomTransform(media, scale, 0, 0);
    // The gesture state must follow, because zoomTouchEnd stores these values when the finger
    // lifts and would otherwise write the old scale back.
    g.scale = scale;
    g.startScale = scale;
    g.x = g.y = g.startX = g.startY = 0;
    return zoomIn;
  }

  // Keeps the class, the host's zoomed flag and the swipe in step: swiping is allowed only while
  // the scale is not above 1, and is left untouched when no loop is active.
  function followScale(scale: number): void {
    const zoomed = scale > 1;
    g.container?.classList.toggle(CLASS_ACTIVE, zoomed);
    host.setImageZoomed(zoomed);
    if (loop()) host.allowTouchMove(!zoomed);
  }

  /** Pans to the pointer position; re-anchors an axis at its limit. Returns whether x hit its limit. */
  function pan(px: number, py: number): boolean {
    const wantX = px - (g.pressX - g.startX);
    const wantY = py - (g.pressY - g.startY);
    g.x = limitOffset(wantX, g.mediaWidth, g.scale, g.width);
    g.y = limitOffset(wantY, g.mediaHeight, g.scale, g.height);
    const xAtLimit = g.x !== wantX;
    // Moving the anchor to the limit makes a change of direction act at once. With the limit at
    // 150 and the pointer at 400, going back to 390 gives 140 straight away, however far the
    // pointer had overshot.
    if (xAtLimit) {
      g.startX = g.x;
      g.pressX = px;
    }
    if (g.y !== wantY) {
      g.startY = g.y;
      g.pressY = py;
    }
    storeZoom(g.media!, g.scale, g.x, g.y);
    applyZoomTransform(g.media!, g.scale, g.x, g.y);
    return xAtLimit;
  }

  function zoomMouseDown(this: HTMLElement, e: MouseEvent): void {
    e.preventDefault();
    // Browsers send emulated mouse events after a touch; without this check one tap could count
    // twice.
    if (g.touchSeen || e.button !== 0) return;
    const container = e.currentTarget as HTMLElement;
    if (isDouble(e.target, e.clientX, e.clientY, g.mouseMoves, DOUBLE_MAX_MOUSE_MOVES)) {
      g.pressed = false;
      toggleDouble(container);
      return;
    }
    readGeometry(container);
    readStored();
    g.pressX = e.clientX;
    g.pressY = e.clientY;
    // Reset only after isDouble has used it, since the count belongs to the time since the
    // previous press.
    g.mouseMoves = 0;
    g.pressed = true;
  }

  function zoomMouseMove(e: MouseEvent): void {
    if (!g.pressed || g.touchSeen) return;
    g.mouseMoves += 1;
    pan(e.clientX, e.clientY);
  }

  function zoomTouchStart(e: TouchEvent): void {
    // Leaving before preventDefault keeps touches outside full screen available to the slider and
    // the page.
    if (!host.isFullscreen()) return;
    e.preventDefault();
    if (e.touches.length > 2) return;
    const container = e.currentTarget as HTMLElement;
    readGeometry(container);
    readStored();
    const first = e.touches[0];
    g.touchCount = e.touches.length;
    if (g.scale === 1) {
      host.setImageZoomed(false);
      if (loop()) host.allowTouchMove(true);
    }
    if (g.touchCount === 1) {
      // There is no return after a double tap: the finger is still down, and the touch goes on as
      // a pan from the new scale with offsets at 0.
      if (isDouble(e.target, first.clientX, first.clientY, g.touchMoves, DOUBLE_MAX_TOUCH_MOVES)) {
        const zoomedIn = toggleDouble(container);
        host.setImageZoomed(zoomedIn);
        if (loop()) host.allowTouchMove(!zoomedIn);
      }
      g.pressX = first.clientX;
      g.pressY = first.clientY;
    } else {
      const second = e.touches[1];
      const zoomed = g.scale > 1;
      host.setImageZoomed(zoomed);
      if (loop()) host.allowTouchMove(!zoomed);
      // The midpoint stays fixed for the whole pinch; later moves change only the distance.
      g.midX = (first.clientX + second.clientX) / 2;
      g.midY = (first.clientY + second.clientY) / 2;
      g.pinchDistance = Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY);
    }
    g.touchMoves = 0;
    g.pressed = true;
  }

  function zoomTouchMove(e: TouchEvent): void {
    if (host.isFullscreen()) e.preventDefault();
    if (!g.pressed || !g.media) return;
    g.touchMoves += 1;
    if (e.touches.length >= 2) {
      const a = e.touches[0];
      const b = e.touches[1];
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      if (g.pinchDistance === null) g.pinchDistance = distance;
      // Changes under 1 px leave the reference distance alone, so slow movements add up until they
      // count.
      if (Math.abs(distance - g.pinchDistance) < 1) return;
      // Relative to the previous step, as distance and scale are both updated below: from 100 to
      // 150 px at scale 2 gives 3.
      const scale = clamp((distance / g.pinchDistance) * g.scale, settings.zoomMin, settings.zoomMax);
      const delta = scale - g.scale;
      const x = limitOffset(
        zoomAbout(g.startX, g.midX, g.left, g.width, delta, g.scale),
        g.mediaWidth,
        scale,
        g.width,
      );
      const y = limitOffset(
        zoomAbout(g.startY, g.midY, g.top, g.height, delta, g.scale),
        g.mediaHeight,
        scale,
        g.height,
      );
      followScale(scale);
      // During the pinch only the style changes; zoomTouchEnd stores the result in the attributes.
      applyZoomTransform(g.media, scale, x, y);
      g.pinchDistance = distance;
      g.scale = scale;
      g.startX = g.x = x;
      g.startY = g.y = y;
      return;
    }
    const touch = e.touches[0];
    if (!touch) return;
    const xAtLimit = pan(touch.clientX, touch.clientY);
    if (xAtLimit && g.touchMoves > EDGE_HANDOFF_MOVES) {
      host.setImageZoomed(false);
      if (loop()) host.allowTouchMove(true);
    }
  }

  function zoomTouchEnd(e: TouchEvent): void {
    if (!g.pressed) return;
    const left = e.touches.length;
    if (left === 0) {
      if (g.media) storeZoom(g.media, g.scale, g.x, g.y);
      g.pinchDistance = null;
      g.pressed = false;
    } else if (left === 1) {
      // One finger of a pinch remains. Anchoring at its position and the current offset lets it
      // pan on without a jump.
      g.pressX = e.touches[0].clientX;
      g.pressY = e.touches[0].clientY;
      g.startX = g.x;
      g.startY = g.y;
      g.pinchDistance = null;
    } else {
      g.pinchDistance = null;
    }
  }

  function zoomWheel(e: WheelEvent): void {
    if (!host.isFullscreen()) return;
    const container = e.currentTarget as HTMLElement;
    readGeometry(container);
    readStored();
    const next = wheelScale(g.scale, e.deltaY, settings);
    if (next === undefined) return;
    const delta = next - g.scale;
    let x = 0;
    let y = 0;
    // Back at scale 1 the image is centred. Above it the pointer's spot is kept: from 1 to 1.5
    // with the pointer 75 px right of the centre, x becomes -37.5.
    if (next > 1) {
      x = limitOffset(
        zoomAbout(g.startX, e.clientX, g.left, g.width, delta, g.scale),
        g.mediaWidth,
        next,
        g.width,
      );
      y = limitOffset(
        zoomAbout(g.startY, e.clientY, g.top, g.height, delta, g.scale),
        g.mediaHeight,
        next,
        g.height,
      );
    }
    g.scale = next;
    g.x = x;
    g.y = y;
    followScale(next);
    storeZoom(g.media!, next, x, y);
    applyZoomTransform(g.media!, next, x, y);
  }

  // Covers only the containers that exist now; slides added later need a new installation. Stored
  // zoom values start again at scale 1.
  for (const container of Array.from(root.querySelectorAll<HTMLElement>('.zoom'))) {
    const media = container.firstElementChild as HTMLElement | null;
    if (media) storeZoom(media, 1, 0, 0);
    listen(container, 'mousedown', zoomMouseDown);
    listen(container, 'pointerenter', () => (blockScroll = true));
    listen(container, 'pointerleave', () => (blockScroll = false));
    listen(container, 'touchstart', zoomTouchStart);
    listen(container, 'wheel', zoomWheel);
  }
  // Moves and releases are heard on the root, so a drag continues when the pointer leaves its
  // container.
  listen(root, 'mousemove', zoomMouseMove);
  listen(root, 'mouseup', () => (g.pressed = false));
  listen(root, 'touchstart', () => (g.touchSeen = true));
  listen(root, 'touchmove', zoomTouchMove);
  listen(root, 'touchend', zoomTouchEnd);
  const stopScroll = (e: Event): void => {
    if (blockScroll) e.preventDefault();
  };
  listen(window, 'wheel', stopScroll);
  listen(window, 'touchmove', stopScroll);
  listen(window, 'keydown', (e: KeyboardEvent) => {
    // Key codes 37 to 40 are the arrow keys, which would scroll the page while the pointer is over
    // an image.
    if (blockScroll && e.keyCode >= 37 && e.keyCode <= 40) e.preventDefault();
  });

  return () => {
    clearTimeout(forgetTimer);
    // Emptying the list while removing makes a second call harmless.
    for (const remove of removers.splice(0)) remove();
  };
}
