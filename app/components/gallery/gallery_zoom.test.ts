// Gallery zoom: the zoom steps and limits, and the gestures that zoom and pan.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  installZoomHandlers,
  limitOffset,
  readZoom,
  resetAllImages,
  wheelScale,
  type ZoomHost,
  type ZoomSettings,
} from './gallery_zoom';

/**
 * The expected numbers below follow from these values: double tap goes to 2, and the wheel moves
 * in halves between 1 and 3.
 */
const defaults: ZoomSettings = { zoomDoubleTap: 2, zoomMin: 1, zoomMax: 3, wheelStep: 0.5 };

describe('zoom rules', () => {
  // Both loops end only when wheelScale returns undefined, so they prove the refusal at each limit
  // as well as the steps. Halves are exact in floating point, which allows the plain comparison.
  test('wheel from 1 reaches 1.5, 2, 2.5 and 3, refuses a further step, and steps back down to 1', () => {
    const up: number[] = [];
    let scale = 1;
    for (
      let next = wheelScale(scale, -1, defaults);
      next !== undefined;
      next = wheelScale(scale, -1, defaults)
    ) {
      up.push(next);
      scale = next;
    }
    expect(up).toEqual([1.5, 2, 2.5, 3]);
    const down: number[] = [];
    for (
      let next = wheelScale(scale, 1, defaults);
      next !== undefined;
      next = wheelScale(scale, 1, defaults)
    ) {
      down.push(next);
      scale = next;
    }
    expect(down).toEqual([2.5, 2, 1.5, 1]);
  });

  // At scale 2, media of 300 px is 600 px wide and overhangs a 300 px container by 150 px on each
  // side, so 200 becomes 150. At scale 1.4, media of 200 px reaches only 280 px and stays at 0.
  test.each([
    // offset, media size, scale, container size, result
    [50, 300, 1, 300, 0], // not larger than the container: always 0
    [-80, 200, 1.4, 300, 0],
    [50, 300, 2, 300, 50],
    [200, 300, 2, 300, 150],
    [-200, 300, 2, 300, -150],
  ])(
    'pan limit: offset %s of %s px media at scale %s in %s px gives %s',
    (offset, media, scale, container, result) => {
      expect(limitOffset(offset, media, scale, container)).toBe(result);
    },
  );
});

/** A gallery section with one zoom container of 300 x 200 px at the page origin. */
function gallery(fullscreen = true) {
  document.body.innerHTML =
    '<section class="slider-gallery"><div class="zoom"><img class="media" data-position-x="30" data-position-y="40"></div></section>';
  const root = document.querySelector('section') as HTMLElement;
  const container = root.querySelector('.zoom') as HTMLElement;
  const media = root.querySelector('img') as HTMLElement;
  // The pan limits are computed from clientWidth and clientHeight, so both elements get fixed
  // sizes. At scale 2 that allows 150 px sideways and 100 px up or down.
  for (const el of [container, media]) {
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    Object.defineProperty(el, 'clientHeight', { value: 200 });
  }
  // Records what the handlers report to their host. The full-screen flag is read afresh on each
  // event, so a test can change it halfway.
  const state = { fullscreen, zoomed: false, touchMove: true };
  const host: ZoomHost = {
    isFullscreen: () => state.fullscreen,
    isLoopActive: () => true,
    setImageZoomed: (z) => (state.zoomed = z),
    allowTouchMove: (a) => (state.touchMove = a),
  };
  const uninstall = installZoomHandlers(root, defaults, host);
  return { root, container, media, state, uninstall };
}

/**
 * A plain event with a touches list is enough, because the handlers read only the coordinates from
 * it. It must bubble, since the move and end handlers sit on the gallery root.
 */
function touch(target: Element, type: string, points: [number, number][]): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', {
    value: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  target.dispatchEvent(event);
}

/**
 * The moves stay on the same spot: they raise the move counter without shifting the finger. The
 * empty list at the end means that no finger is left.
 */
function tap(target: Element, x: number, y: number, moves = 0): void {
  touch(target, 'touchstart', [[x, y]]);
  for (let i = 0; i < moves; i++) touch(target, 'touchmove', [[x, y]]);
  touch(target, 'touchend', []);
}

describe('gestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The distance limit of 10 px includes 10 itself. In the last row the second tap is close
  // enough, but the two moves of the first tap exceed the one that is allowed.
  test.each([
    ['8 px apart', 8, 0, 2],
    ['10 px apart (inclusive)', 10, 0, 2],
    ['12 px apart', 12, 0, 1],
    ['with two touch moves between', 4, 2, 1],
  ])('double tap in full screen, %s: scale %s', (_name, distance, moves, scale) => {
    const { media, container, state } = gallery();
    tap(media, 100, 100, moves);
    vi.advanceTimersByTime(250);
    tap(media, 100 + distance, 100);
    expect(readZoom(media).scale).toBe(scale);
    expect(container.classList.contains('active')).toBe(scale > 1);
    expect(state.zoomed).toBe(scale > 1);
    expect(state.touchMove).toBe(scale === 1);
  });

  test('taps more than 300 ms apart do not zoom; a second double tap zooms out', () => {
    const { media, container } = gallery();
    tap(media, 100, 100);
    // The first tap is forgotten after 300 ms, so the tap at 301 ms counts as a new first one. The
    // third tap, 100 ms later, completes the pair.
    vi.advanceTimersByTime(301);
    tap(media, 100, 100);
    expect(readZoom(media).scale).toBe(1);
    vi.advanceTimersByTime(100);
    tap(media, 100, 100);
    expect(readZoom(media).scale).toBe(2);
    vi.advanceTimersByTime(400);
    tap(media, 50, 50);
    vi.advanceTimersByTime(100);
    tap(media, 50, 50);
    expect(readZoom(media)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(container.classList.contains('active')).toBe(false);
  });

  test('outside full screen taps do not zoom, a mouse double click does', () => {
    const { media } = gallery(false);
    tap(media, 100, 100);
    tap(media, 100, 100);
    expect(readZoom(media).scale).toBe(1);
    // A new gallery is needed for the mouse part: the taps have marked the first one as used by
    // touch, and from then on it ignores mouse presses.
    const { media: other } = gallery(false);
    const click = () =>
      other.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 90, clientY: 90 }));
    click();
    other.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    click();
    expect(readZoom(other).scale).toBe(2);
  });

  // The fingers go from 100 to 150 px apart, so 2 * 1.5 gives 3. At 300 px the result would be 6
  // and is held at 3; at 20 px it would be 0.2 and is held at 1. The style is checked during the
  // pinch because the data attributes are written only at touchend.
  test('pinch: at scale 2 half as wide again reaches 3, further stays at 3, narrowing stops at 1', () => {
    const { media, container } = gallery();
    media.setAttribute('data-scale', '2');
    touch(media, 'touchstart', [
      [100, 100],
      [200, 100],
    ]);
    touch(media, 'touchmove', [
      [75, 100],
      [225, 100],
    ]);
    expect(media.getAttribute('style')).toContain('scale(3)');
    touch(media, 'touchmove', [
      [0, 100],
      [300, 100],
    ]);
    expect(media.getAttribute('style')).toContain('scale(3)');
    touch(media, 'touchmove', [
      [140, 100],
      [160, 100],
    ]);
    touch(media, 'touchend', []);
    expect(readZoom(media).scale).toBe(1);
    expect(container.classList.contains('active')).toBe(false);
  });

  // The touch start reads the stored values and the touch end writes them back, so a tap must not
  // replace them with defaults.
  test('a single touch without movement leaves scale and offsets as stored', () => {
    const { media } = gallery();
    media.setAttribute('data-scale', '2.5');
    media.setAttribute('data-translate-x', '40');
    media.setAttribute('data-translate-y', '-20');
    tap(media, 10, 10);
    expect(readZoom(media)).toEqual({ scale: 2.5, x: 40, y: -20 });
  });

  test('pan at scale 2 stops at the edge; pushing on for more than 40 moves hands the swipe back', () => {
    const { media, state } = gallery();
    tap(media, 150, 100);
    vi.advanceTimersByTime(100);
    tap(media, 150, 100);
    expect(state.touchMove).toBe(false);
    vi.advanceTimersByTime(400);
    touch(media, 'touchstart', [[150, 100]]);
    // Each move adds 10 px, so the offset reaches its limit of 150 at move 15. Later moves push
    // against the edge, and the swipe is handed back from move 41, as the counter includes the
    // moves made before the edge.
    for (let i = 1; i <= 45; i++) touch(media, 'touchmove', [[150 + i * 10, 100]]);
    expect(readZoom(media).x).toBe(150);
    expect(state.zoomed).toBe(false);
    expect(state.touchMove).toBe(true);
    touch(media, 'touchend', []);
  });

  test('wheel in full screen zooms about the pointer; outside full screen it does nothing', () => {
    const { media, container, state } = gallery();
    // The pointer is at the centre of the 300 x 200 container, so zooming about it leaves both
    // offsets at 0.
    container.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, clientX: 150, clientY: 100 }));
    expect(readZoom(media)).toEqual({ scale: 1.5, x: 0, y: 0 });
    expect(state.zoomed).toBe(true);
    state.fullscreen = false;
    container.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, clientX: 150, clientY: 100 }));
    expect(readZoom(media).scale).toBe(1.5);
  });

  test('reset restores scale 1, the focal point and drops "active" only inside this gallery', () => {
    const { root, media, container } = gallery();
    // A second zoomed container outside the gallery root shows that the reset searches only below
    // the root it is given.
    const outside = document.createElement('div');
    outside.innerHTML = '<div class="zoom active"><img data-scale="2"></div>';
    document.body.append(outside);
    container.classList.add('active');
    media.setAttribute('data-scale', '2');
    resetAllImages(root);
    expect(readZoom(media).scale).toBe(1);
    expect(media.getAttribute('style')).toContain('object-position: 30% 40%');
    expect(container.classList.contains('active')).toBe(false);
    expect(outside.querySelector('.zoom')!.classList.contains('active')).toBe(true);
  });
});
