/**
 * The customer screens' operations: the stop card with its image slider, the map preview
 * component `map-popup` and the marking of the active map marker.
 */
import { cloneDeep } from 'lodash-es';
import type { ComponentOptions } from 'vue';
import type Swiper from 'swiper';
import { amb } from '../core/namespace';
import type { StopRecord } from '../core/content_records';
import { global_components } from '../cards/engine/widget';
import { find_template } from '../templates/registry';
import { sanitizeMarkup } from '../../lib/markup';

/** The slider's slide change. */
export const SLIDE_SPEED_MS = 250;

type SwiperLibrary = { Swiper: typeof Swiper; Pagination: typeof import('swiper/modules').Pagination };
let swiper_library: Promise<SwiperLibrary> | undefined;

/** Swiper with its page dots and style sheets, loaded when the first stop card is written. */
export function load_swiper(): Promise<SwiperLibrary> {
  swiper_library ??= Promise.all([
    import('swiper'),
    import('swiper/modules'),
    import('swiper/css'),
    import('swiper/css/pagination'),
  ]).then(([lib, modules]) => ({ Swiper: lib.default, Pagination: modules.Pagination }));
  return swiper_library;
}

function image_list(stop: StopRecord | undefined): string[] {
  const images = stop?.images;
  return Array.isArray(images) ? images.map((image) => image.image_url) : [];
}

/** The stop as the stop card shows it: a copy whose extra text is markup without anything that runs. */
function stop_copy(stop: StopRecord): StopRecord {
  const copy = cloneDeep(stop);
  // A stop without pictures holds an empty text: the slider gets an empty list.
  if (!Array.isArray(copy.images)) copy.images = [];
  copy.description_more = sanitizeMarkup(copy.description_more);
  return copy;
}

interface StopCardInstance {
  stop: StopRecord;
  slider: Swiper | null;
  $el: Element;
  $nextTick(callback: () => void): void;
}

/** Writes and shows the stop card of a stop; a stop id without a record writes nothing. */
export function write_stop_card(stop_id: string | number | null | undefined): void {
  if (stop_id === null || stop_id === undefined) return;
  const record = amb.core.get_stop(stop_id);
  if (!record) return;
  const stop = stop_copy(record);
  amb.core.write_card({
    template_name: 'stop_card.widget',
    show_animation: 'left',
    widget_mixin: {
      data: () => ({ stop, slider: null }),
      methods: {
        open_fullscreen_image(this: StopCardInstance) {
          // The viewer loads file URLs: each content path goes through the file layer.
          const urls = image_list(this.stop).map((path) => amb.core.get_file_url?.(path) ?? path);
          amb.core.open_zoomview(urls, () => undefined, this.slider?.activeIndex ?? 0);
        },
      },
      mounted(this: StopCardInstance) {
        this.$nextTick(() => {
          const card = document.getElementById('stop_card');
          const element = card?.querySelector<HTMLElement>('.stop_image_slider');
          if (!element) return;
          void load_swiper().then(({ Swiper: SwiperClass, Pagination }) => {
            if (!element.isConnected) return;
            const pagination = element.querySelector<HTMLElement>('.swiper-pagination');
            this.slider = new SwiperClass(element, {
              modules: [Pagination],
              speed: SLIDE_SPEED_MS,
              direction: 'horizontal',
              allowTouchMove: true,
              pagination: pagination ? { el: pagination, clickable: true } : false,
            });
          });
        });
      },
    } as ComponentOptions,
  });
}

/** Brings the `active` mark of the map markers in line with the app state's active stop. */
export function render_active_marker(): void {
  for (const marker of Array.from(document.querySelectorAll('.map_marker.active')))
    marker.classList.remove('active');
  const id = amb.state.app?.active_stop_id;
  if (id === null || id === undefined) return;
  for (const marker of Array.from(document.querySelectorAll('.map_marker')))
    if (marker.getAttribute('data-stop-id') === String(id)) marker.classList.add('active');
}

interface PopupInstance {
  state: typeof amb.state;
}

/** The map preview of the active stop. */
export function map_popup_component(): ComponentOptions {
  const template = find_template('modules/map/map_popup.widget');
  return {
    template: template ? String(template({})) : '<div></div>',
    data: () => ({ state: amb.state }),
    computed: {
      stop(this: PopupInstance): StopRecord | undefined {
        const id = this.state.app?.active_stop_id;
        return id === null || id === undefined ? undefined : amb.core.get_stop(id);
      },
      image(this: PopupInstance & { stop?: StopRecord }): string {
        const first = image_list(this.stop)[0];
        return first ? (amb.core.get_file_url?.(first) ?? first) : '';
      },
    },
    methods: {
      /** A label in the current language (the template is rendered once, before a language is chosen). */
      get_translation(keyword: string): string {
        return amb.core.get_translation(keyword) ?? '';
      },
      open_stop(this: PopupInstance) {
        const app = amb.app;
        const state = this.state.app;
        if (!app || !state) return;
        app.write_stop_card(state.active_stop_id);
        state.active_stop_id = null;
        app.render_active_marker();
      },
      close_preview(this: PopupInstance) {
        const state = this.state.app;
        if (!state) return;
        state.active_stop_id = null;
        amb.app?.render_active_marker();
      },
    },
  };
}

export function init_widget_components(): void {
  global_components['map-popup'] = map_popup_component();
}
