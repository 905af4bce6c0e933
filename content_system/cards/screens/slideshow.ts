/**
 * Images of the cards: the inline slideshow with its dots, the full-screen lightbox (PhotoSwipe,
 * loaded when it is first opened), the image size probe it needs, and lazy images that fade in.
 */
import BScroll from '@better-scroll/core';
import { merge } from 'lodash-es';
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { warn } from '../../core/console';
import { time_ms } from '../../core/time';
import { find_template } from '../../templates/registry';
import { control_name } from '../../templates/translation';
import { sanitizeMarkup } from '../../../lib/markup';
import { refresh_scrollpane } from '../engine/scrollpane';
import { translate } from '../../core/neighbours';

declare module '../../core/namespace' {
  interface Amb {
    /** The lightbox opened last; it stays after closing. */
    zoomview?: PhotoSwipe;
  }
  interface AmbTemp {
    /** Client ms of the last accepted lightbox opening; not set while the lightbox is free. */
    zoomview_is_loading_started_timestamp?: number;
  }
  interface AmbCoreTemp {
    load_lazy_images_intersection_observer?: IntersectionObserver;
  }
}

/** Natural size of one image. */
export interface ImageSize {
  height: number;
  width: number;
  url: string;
}

/** Size given to an image that failed to load, so that the lightbox still shows its place. */
export const FALLBACK_IMAGE_SIZE = { width: 1024, height: 768 } as const;

export interface SlideshowImage {
  image_url: string;
  image_label?: string;
}

/** A slideshow's scroll area: better-scroll with its slide plugin. */
type SlideArea = BScroll & {
  getCurrentPage(): { pageX: number; pageY: number };
  goToPage(x: number, y: number, time?: number): void;
  next(): void;
  prev(): void;
};

/** Sets up the slideshow `viewport_selector` inside `card_selector` (both "#id"), 1 ms later. */
export function init_slideshow(card_selector: string, viewport_selector: string): void {
  setTimeout(() => {
    const card = $(card_selector);
    if (!card.length) return;
    const viewport = card.find(viewport_selector).first();
    if (!viewport.length) return;
    const wrapper = viewport.hasClass('slideshow_wrapper')
      ? viewport
      : viewport.find('.slideshow_wrapper').first();
    const element = wrapper[0];
    if (!element) return;
    const all_indicators = card.find('.indicators');
    const indicators = all_indicators.length > 1 ? viewport.find('.indicators').first() : all_indicators;
    const width = element.clientWidth || window.innerWidth;
    const slides = wrapper.find('.slide');
    if (!slides.length) return;
    slides.css('width', `${width}px`);
    const scroller = wrapper.children('.scroller').first();
    scroller.css('width', `${width * slides.length}px`);
    if (slides.length > 1) {
      indicators.empty();
      slides.each(() => {
        indicators.append($('<span class="dot" aria-hidden="true"></span>'));
      });
      indicators.show();
    } else {
      indicators.empty().hide();
    }
    const key = element.id;
    const previous = amb.scrollpane_elements[key];
    if (previous instanceof BScroll) previous.destroy();
    const area = new BScroll(element, {
      scrollX: true,
      scrollY: false,
      momentum: false,
      bounce: false,
      preventDefault: false,
      eventPassthrough: 'vertical',
      probeType: 0,
      slide: { loop: false, autoplay: false, threshold: 0.1, speed: 300 },
      disableMouse: false,
      disableTouch: false,
    }) as SlideArea;
    amb.scrollpane_elements[key] = area;
    const mark = () => {
      const dots = indicators.children('.dot');
      dots.removeClass('active_dot');
      dots.eq(area.getCurrentPage().pageX).addClass('active_dot');
    };
    area.on('scrollEnd', mark);
    // Keyboard navigation: the arrow keys move one slide.
    element.tabIndex = 0;
    element.addEventListener('keydown', (event) => {
      if (event.key === 'ArrowRight') area.next();
      else if (event.key === 'ArrowLeft') area.prev();
    });
    indicators.children('.dot').first().addClass('active_dot');
    load_lazy_images(wrapper);
    wrapper.find('.slideshow_loading_animation').remove();
  }, 1);
}

/**
 * Natural sizes of the images, in input order, once every one has settled. An image that fails to
 * load counts as loaded with the fallback size; an empty list answers at once with no sizes.
 */
export function get_image_size(images: string | string[], callback: (sizes: ImageSize[]) => void): void {
  const urls = typeof images === 'string' ? [images] : images;
  const sizes: ImageSize[] = [];
  if (!urls.length) {
    callback(sizes);
    return;
  }
  let count = 0;
  const settle = (index: number, size: ImageSize) => {
    sizes[index] = size;
    count += 1;
    if (count === urls.length) callback(sizes);
  };
  urls.forEach((url, index) => {
    const image = new Image();
    image.onload = () => settle(index, { height: image.naturalHeight, width: image.naturalWidth, url });
    image.onerror = () => settle(index, { ...FALLBACK_IMAGE_SIZE, url });
    image.src = url;
  });
}

/** v4-style lightbox options (as exhibition scripts give them) mapped onto PhotoSwipe 5. */
export function to_photoswipe_options(record: Record<string, unknown>): Partial<PhotoSwipeOptions> {
  const options: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    switch (name) {
      case 'history':
      case 'getDoubleTapZoom':
        break; // PhotoSwipe 5 writes no history entries; the zoom is set by the actions below
      case 'tapToToggleControls':
        options.tapAction = value ? 'toggle-controls' : false;
        break;
      case 'maxSpreadZoom':
        options.maxZoomLevel = value;
        break;
      case 'closeOnScroll':
        if (value === false) options.wheelToZoom = true;
        break;
      case 'closeEl':
        options.close = value;
        break;
      case 'arrowEl':
        options.arrowPrev = value;
        options.arrowNext = value;
        break;
      case 'counterEl':
        options.counter = value;
        break;
      case 'zoomEl':
        options.zoom = value;
        break;
      case 'pinchToClose':
      case 'closeOnVerticalDrag':
      case 'loop':
      case 'index':
        options[name] = value;
        break;
      case 'panToNext':
        // v4's "swipe to the next item" has no switch in v5 other than keeping to one item
        if (value === false) options.allowPanToNext = false;
        break;
      default:
        options[name] = value;
    }
  }
  return options as Partial<PhotoSwipeOptions>;
}

type ZoomTarget = (initial: number) => number;

/** Toggles the current slide between its initial zoom and the target zoom at the point. */
function zoom_toggle(pswp: () => PhotoSwipe | undefined, target: ZoomTarget) {
  return (point: { x: number; y: number }) => {
    const slide = pswp()?.currSlide;
    if (!slide) return;
    const initial = slide.zoomLevels.initial;
    const to = Math.abs(slide.currZoomLevel - initial) > 0.01 ? initial : target(initial);
    slide.zoomTo(to, point, 333);
  };
}

let photoswipe_class: Promise<typeof PhotoSwipe> | undefined;

/** PhotoSwipe and its style sheet, loaded on the first opening. */
function load_photoswipe(): Promise<typeof PhotoSwipe> {
  photoswipe_class ??= Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(
    ([module]) => module.default,
  );
  return photoswipe_class;
}

export interface ZoomviewOptions {
  card_id?: string;
  zoomview_options?: Record<string, unknown>;
  /** Called when nothing opens: the lock of an earlier opening holds, or no image could be shown. */
  on_not_opened?: () => void;
}

function plain_text(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return (holder.content.textContent ?? '').trim();
}

/** Opens the lightbox on one image or a list, at `index`, with captions by position. */
export function open_zoomview(
  images_urls: string | string[],
  callback?: (() => void) | null,
  index?: number,
  images_captions?: string | string[],
  options?: ZoomviewOptions,
): void {
  const started = amb.temp.zoomview_is_loading_started_timestamp;
  if (started !== undefined && started > time_ms() - 10000) {
    options?.on_not_opened?.();
    return;
  }
  amb.temp.zoomview_is_loading_started_timestamp = time_ms();
  const release = () => {
    setTimeout(() => {
      amb.temp.zoomview_is_loading_started_timestamp = undefined;
    }, 1000);
  };
  const urls =
    typeof images_urls === 'string' ? [images_urls] : Array.isArray(images_urls) ? images_urls : [];
  const start = index ?? 0;
  const captions =
    typeof images_captions === 'string'
      ? [images_captions]
      : Array.isArray(images_captions)
        ? images_captions
        : [];
  const settings: ZoomviewOptions = { zoomview_options: {}, ...(options ?? {}) };
  const pairs = captions.length ? urls.map((url, i) => ({ url, caption: captions[i] ?? '' })) : [];

  let root = document.getElementById('zoomview_root');
  if (!root) {
    const template = find_template('zoomview');
    if (!template) {
      warn('Error: Zoomview template is not defined in amb.templates');
      return;
    }
    const holder = (settings.card_id && document.getElementById(settings.card_id)) || document.body;
    holder.insertAdjacentHTML('beforeend', template({}));
    root = document.getElementById('zoomview_root');
  }
  const append_to = root ?? document.body;

  get_image_size(urls, (sizes) => {
    // Nothing to show: nothing opens, and the lock is released all the same.
    if (!sizes.length) {
      release();
      options?.on_not_opened?.();
      return;
    }
    const items: SlideData[] = sizes.map((size) => {
      // A caption is content markup: sanitised where it is written, its plain text as the image's name.
      const caption = sanitizeMarkup(pairs.find((pair) => pair.url === size.url)?.caption ?? '');
      return { src: size.url, width: size.width, height: size.height, caption, alt: plain_text(caption) };
    });
    void load_photoswipe().then((PhotoSwipeClass) => {
      const base: Partial<PhotoSwipeOptions> = {
        dataSource: items,
        index: start,
        appendToEl: append_to,
        tapAction: false,
        maxZoomLevel: 3,
        loop: true,
        // The buttons' names in the visitor's language (the lightbox is opened anew each time).
        closeTitle: control_name('close'),
        zoomTitle: control_name('zoom'),
        arrowPrevTitle: control_name('previous'),
        arrowNextTitle: control_name('next'),
        imageClickAction: zoom_toggle(
          () => amb.zoomview,
          () => 1,
        ),
        doubleTapAction: zoom_toggle(
          () => amb.zoomview,
          (initial) => (initial < 0.7 ? 1 : 2.5),
        ),
      };
      const final = merge(base, to_photoswipe_options(settings.zoomview_options ?? {}));
      // One lightbox at a time: each keeps the focus inside itself, and two would hand it to each
      // other without end. A new opening replaces the one still open.
      const open = amb.zoomview;
      if (open && open.isOpen && !open.isDestroying) open.destroy();
      const viewer = new PhotoSwipeClass(final);
      viewer.on('uiRegister', () => {
        viewer.ui?.registerElement({
          name: 'caption',
          order: 9,
          isButton: false,
          appendTo: 'root',
          onInit: (element, pswp) => {
            const write = () => {
              element.innerHTML = String(pswp.currSlide?.data.caption ?? '');
            };
            pswp.on('change', write);
            write();
          },
        });
      });
      viewer.init();
      // The lightbox is a dialog: screen readers announce it by this name.
      viewer.element?.setAttribute('aria-label', translate('images'));
      amb.zoomview = viewer;
      callback?.();
      release();
    });
  });
}

/** The lightbox on image records (their `image_url` are loadable URLs); refused during a transition. */
export function write_lightbox_slideshow(options: {
  images: SlideshowImage[];
  callback?: () => void;
}): true | undefined {
  if (amb.card_transition_in_progress) return true;
  const images = options.images ?? [];
  open_zoomview(
    images.map((image) => image.image_url),
    options.callback ?? (() => undefined),
    0,
    images.map((image) => image.image_label ?? ''),
  );
  return undefined;
}

function mark_loaded(image: HTMLImageElement): void {
  image.classList.add('lazy_image_loaded');
}

function observer(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  amb.core.temp.load_lazy_images_intersection_observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const image = entry.target as HTMLImageElement;
        if (!entry.isIntersecting || image.getAttribute('src')) continue;
        image.addEventListener('load', () => {
          mark_loaded(image);
          refresh_scrollpane();
        });
        image.src = image.getAttribute('data-src') ?? '';
      }
    },
    { rootMargin: '0px', threshold: 0.05 },
  );
  return amb.core.temp.load_lazy_images_intersection_observer;
}

/** Loads the `lazy_image` images below the root (default: the active card); each fades in when loaded. */
export function load_lazy_images(selector?: string | JQuery, options: { duration?: number } = {}): void {
  const root: JQuery =
    selector === undefined || selector === null ? (amb.$active_card ?? $([])) : $(selector as string);
  const images = root.find('img.lazy_image').not('.lazy_image_loaded').toArray() as HTMLImageElement[];
  if (!images.length) return;
  const fade = (image: HTMLImageElement) => {
    if (options.duration !== undefined) image.style.transitionDuration = `${options.duration}ms`;
  };
  if ('loading' in HTMLImageElement.prototype) {
    for (const image of images) {
      image.loading = 'lazy';
      fade(image);
      const source = image.getAttribute('data-src');
      if (!source) {
        mark_loaded(image);
        continue;
      }
      image.addEventListener('load', () => mark_loaded(image), { once: true });
      image.src = source;
    }
    return;
  }
  const watcher = observer();
  for (const image of images) {
    fade(image);
    if (watcher && image.hasAttribute('data-load-on-enter-viewport')) {
      watcher.observe(image);
      continue;
    }
    $(image).imagesLoaded(() => {
      mark_loaded(image);
      refresh_scrollpane();
    });
    image.src = image.getAttribute('data-src') ?? '';
  }
}
