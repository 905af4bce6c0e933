// The slider gallery: its slides and the full-screen view.
import { afterEach, beforeEach, describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import type Swiper from 'swiper';
import { amb } from '../../core/amb';
import { setupAmb } from '../../../tests/app/core_support';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import SliderGallery, { type GallerySlide } from './SliderGallery.vue';
import { loadLibrary } from '../lazy_libraries';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => loadLibrary('swiper'));

const image = (n: number, focal?: { x: number; y: number }): GallerySlide => ({
  isImage: true,
  image: { url: `public/img/${n}.jpg`, label: `Picture ${n}`, core_image_focal_point_coordinates: focal },
});

/**
 * The part of the component's exposed instance that the tests use; the tests read the Swiper
 * instance through it to check its real parameters.
 */
type Exposed = {
  toggleFullscreen(): void;
  isFullscreen: boolean;
  isImageZoomed: boolean;
  swiper: Swiper;
};

// The fake timers must be in place before a gallery is mounted, because mount() advances them. The
// container is the element the gallery moves into for full screen.
beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  document.body.innerHTML = '<div id="app-container"></div>';
});
afterEach(() => {
  uninstallPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Mounts the gallery through a small host component so that a template ref can reach what it
 * exposes. Advancing by 0 ms runs timers that are already due and lets pending promises settle,
 * and nextTick then waits for the resulting render. The gallery is returned as a function, so each
 * call reads the current value of the ref.
 */
async function mount(props: Record<string, unknown>) {
  const host = document.createElement('div');
  document.body.append(host);
  const gallery = ref<Exposed>();
  const app = createApp({ setup: () => () => h(SliderGallery, { ref: gallery, ...props }) });
  app.mount(host);
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
  return { app, host, gallery: () => gallery.value! };
}

describe('slider', () => {
  // Looping needs both isLoop and more than one slide, while swiping depends on the number of
  // slides alone: two slides with isLoop off still swipe.
  test.each([
    ['one slide: neither loops nor swipes', [image(1)], true, false, false],
    ['two slides: loop and swipe', [image(1), image(2)], true, true, true],
    ['two slides without looping: swipe only', [image(1), image(2)], false, false, true],
  ])('%s', async (_name, slides, isLoop, loops, swipes) => {
    const { app, gallery } = await mount({ slides, isLoop, isAutoplay: false });
    expect(gallery().swiper.params.loop).toBe(loops);
    expect(gallery().swiper.allowTouchMove).toBe(swipes);
    app.unmount();
  });

  test('without slides nothing is shown', async () => {
    const { app, host } = await mount({});
    expect(host.innerHTML).not.toContain('slider-gallery');
    // The whole document is searched as well, since a gallery can sit outside its host element.
    expect(document.querySelector('.slider-gallery')).toBeNull();
    app.unmount();
  });
});

describe('full screen', () => {
  test('entering moves the gallery and unlocks the screen; leaving resets zoom, pauses videos, locks portrait', async () => {
    const platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
    amb.state.device.isShell = true;
    const pauseAll = vi.fn();
    amb.m.Videoplayer = { allVideoplayers: {}, pauseAll };
    const { app, gallery } = await mount({
      slides: [image(1, { x: 20, y: 80 }), image(2)],
      lockPortrait: false,
    });
    // The spy is set after mounting, so updates made during the mount are not counted.
    const update = vi.spyOn(gallery().swiper, 'update');
    const lock = platform.hooks.orientation!;
    // This element is held from before full screen until after it, so the later checks also
    // require that the move keeps the same DOM node.
    const media = document.querySelector<HTMLElement>('.zoom .media')!;
    expect(media.getAttribute('data-scale')).toBe('1');

    gallery().toggleFullscreen();
    await nextTick();
    expect(document.querySelector('#app-container > .slider-gallery.is-fullscreen')).not.toBeNull();
    expect(document.querySelector('.slider-gallery .caption')?.textContent).toBe('Picture 1');
    expect(lock.locked).toBeUndefined();
    expect(gallery().swiper.autoplay.running).toBe(false);
    // Swiper is updated 20 ms after entering: nothing has happened at 19 ms, and one more
    // millisecond brings exactly one call.
    await vi.advanceTimersByTimeAsync(19);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(1);

    // Zoom the first image with a double click, then leave.
    const zoom = media.parentElement!;
    // Two presses at the same point with no clock advance between them count as a double click,
    // which sets the scale to 2.
    for (let i = 0; i < 2; i++)
      zoom.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 50, clientY: 50 }));
    expect(media.getAttribute('data-scale')).toBe('2');
    gallery().toggleFullscreen();
    await nextTick();
    expect(lock.locked).toBe('portrait-primary');
    expect(pauseAll).toHaveBeenCalledTimes(1);
    expect(media.getAttribute('data-scale')).toBe('1');
    // Leaving must bring back the focal point of x 20 and y 80, because zooming replaces the whole
    // inline style.
    expect(media.getAttribute('style')).toContain('object-position: 20% 80%');
    expect(zoom.classList.contains('active')).toBe(false);
    expect(document.querySelector('#app-container > .slider-gallery')).toBeNull();
    expect(gallery().swiper.allowTouchMove).toBe(true);
    app.unmount();
  });

  // Here lockPortrait is not passed. Entering and leaving straight after each other must cause no
  // orientation call, so nothing is locked even after leaving.
  test('with the portrait lock on (the default) the orientation is left alone', async () => {
    const platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
    amb.state.device.isShell = true;
    const { app, gallery } = await mount({ slides: [image(1), image(2)] });
    gallery().toggleFullscreen();
    gallery().toggleFullscreen();
    expect(platform.hooks.orientation!.locked).toBeUndefined();
    expect(platform.hooks.orientation!.calls?.length ?? 0).toBe(0);
    app.unmount();
  });
});
