/**
 * The delegated tap layer: one handler per kind of control, bound once on the page document, so
 * that every card written later works from its classes and data attributes alone. Rows are bound
 * in the order of `TAP_ROWS` (their numbers); handlers of the innermost matching element run first.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { log, warn } from '../../core/console';
import { time_server } from '../../core/time';
import { core_operation } from '../../templates/core_operations';
import { translation_in } from '../../templates/translation';
import { open_zoomview } from '../screens/slideshow';
import { open_glossar_link } from '../screens/glossar_card';
import { input_rows } from './input_rows';
import { bind_touchmove_prevention } from './special_events';
import { audio_module, detail_video_options, video_module } from '../screens/media_modules';

type Handler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

/** One row of the tap layer: its number, the event, the delegated selector and the handler. */
export interface TapRow {
  row: number;
  event: string;
  selector: string;
  handler: Handler;
}

function cancel_stop(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

const DIRECTIONS = ['up', 'left', 'right', 'down'];

/** Row 16: back to the card below; stops the audio that played last. */
function back(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  if (amb.card_transition_in_progress) return;
  cancel_stop(event);
  const audio = audio_module();
  if (audio?.activeAudioplayer) audio.activeAudioplayer.destroy();
  const given = this.getAttribute('data-card-direction') ?? '';
  const direction = DIRECTIONS.includes(given) ? given : 'up';
  const top = amb.card_stack[amb.card_stack.length - 1];
  amb.core.hide_card(top, direction);
}

/** Row 14: the lightbox on one image. */
function lightbox_link(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  cancel_stop(event);
  const image = this.getAttribute('data-lightbox-imageurl') ?? this.getAttribute('src');
  if (!image) {
    log('Error in lightbox-link. No src and no data-lightbox-imageurl given.');
    return;
  }
  const caption = this.getAttribute('data-image-caption') ?? undefined;
  open_zoomview(image, undefined, 0, caption);
}

const LIST_RELEASE_MS = 1500;

/** Row 15: the lightbox on a list of images; the button stays inactive until it opened. */
function zoomview_button(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  cancel_stop(event);
  if (this.classList.contains('inactive')) return;
  this.classList.add('inactive');
  const list = this.getAttribute('data-zoomview-images');
  const source = this.getAttribute('src')?.trim();
  let images: string[];
  if (list !== null) images = list.split(';;').map((part) => part.trim());
  else if (source) images = [source];
  else {
    warn('Error in zoomview-link: No images given.');
    return;
  }
  // A button whose opening did not happen (the lock of an earlier one held, no image loaded) is
  // released at once, so it works on the next tap.
  const button: HTMLElement = event.currentTarget as HTMLElement;
  open_zoomview(
    images,
    () => {
      setTimeout(() => $('.open_zoomview').removeClass('inactive'), LIST_RELEASE_MS);
    },
    undefined,
    undefined,
    { on_not_opened: () => button.classList.remove('inactive') },
  );
}

/** Row 19: a language button. */
function language_choice(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  cancel_stop(event);
  const chosen = parseInt(this.getAttribute('data-lang-id') ?? '', 10);
  const close = () => amb.core.hide_card('lang_selector_card', 'up');
  if (chosen === parseInt(String(amb.language_id), 10) && localStorage.getItem('language_id') !== null) {
    close();
    return;
  }
  const device = amb.device;
  if (device?.is_handset && !device.is_inhouse_app) {
    const handset = amb.handset as {
      last_app_update_md5_per_language?: Record<string, string>;
      last_server_update_md5?: string;
    };
    let stored: Record<string, string>;
    try {
      stored = JSON.parse(localStorage.getItem('last_app_update_md5_per_language') ?? '{}') ?? {};
    } catch {
      stored = {};
    }
    handset.last_app_update_md5_per_language = stored;
    const current = handset.last_server_update_md5;
    if (
      (!amb.data_connection && !current) ||
      (current && stored[`${amb.exhibition_id}__${chosen}`] === current)
    ) {
      amb.core.change_language(chosen);
      close();
    } else if (amb.data_connection) {
      localStorage.setItem('language_id', String(chosen));
      localStorage.setItem('language_changed_for_download', '1');
      amb.core.restart_app_with_same_visitor();
    } else {
      const box = core_operation('open_messagebox_simple') ?? page_function('open_messagebox_simple');
      // In the language the visitor asked for (none may be chosen yet).
      const key = 'change_language_offline_messagebox';
      box?.(translation_in(key, Number.isNaN(chosen) ? null : chosen) ?? key);
    }
    return;
  }
  amb.core.change_language(chosen);
  close();
}

function page_function(name: string): ((...args: unknown[]) => unknown) | undefined {
  const value = (globalThis as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : undefined;
}

/** Row 22: a glossary link (or the glossary card's back link). */
function glossary_link(this: HTMLElement): void {
  let id = this.getAttribute('data-glossar-id') ?? '';
  const back = this.getAttribute('data-glossar-back-button') ?? undefined;
  if (back === '1') id = amb.glossar_history[amb.glossar_history.length - 2] ?? '';
  if (id) open_glossar_link(id, back);
}

/** Row 23: the slideshow in the lightbox, back at the image shown last when it closes. */
function fullscreen_slideshow(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  if ((event.target as Element | null)?.classList?.contains('prevent_fullscreen')) return;
  if (this.classList.contains('prevent_fullscreen')) return;
  cancel_stop(event);
  const viewport = $(this).closest('.slideshow_viewport');
  const index = this.classList.contains('slide') ? $(this).index() : 0;
  const images = viewport.find('.slide img').toArray();
  const sources = images.map((image) => image.getAttribute('src') ?? '');
  const captions = images.map((image) => image.getAttribute('data-image-caption') ?? '');
  open_zoomview(
    sources,
    () => {
      const viewer = amb.zoomview;
      if (!viewer) return;
      viewer.on('close', () => {
        const shown = viewer.currIndex;
        const id = viewport.find('.slideshow_wrapper').attr('id');
        const area = id
          ? (amb.scrollpane_elements[id] as { goToPage?: (x: number, y: number, t: number) => void })
          : undefined;
        area?.goToPage?.(shown, 0, 0);
      });
    },
    index,
    captions,
  );
}

/** Row 24: a stop's video. */
function detail_video(this: HTMLElement): void {
  const url = this.getAttribute('data-video-url');
  if (!url) return;
  video_module()?.playVideo(url, detail_video_options(this.getAttribute('data-video-orientation')));
}

/** Row 36: closes the glossary and forgets its history. */
function glossary_close(): void {
  amb.glossar_history.length = 0;
  amb.glossar_title_history.length = 0;
  if (amb.device?.is_ipad) {
    const video = document.getElementById('my_video_glossar');
    if (video instanceof HTMLVideoElement && !video.paused) video.pause();
  }
  amb.core.hide_card('glossar_card', 'up');
}

const TOUR_REFRESH_MS = 100;

/** Row 38: opens or closes a tour block. */
function toggle_tour_block(this: HTMLElement): void {
  const id = this.getAttribute('data-tour-block-id');
  const card = document.getElementById('tours_card');
  if (!card) return;
  for (const block of Array.from(card.querySelectorAll('.js_toggle_tour_block_target')))
    if (block.getAttribute('data-tour-block-id') === id) block.classList.toggle('open');
  setTimeout(() => amb.core.refresh_scrollpane(), TOUR_REFRESH_MS);
}

/** The rows of the tap layer, in binding order. */
export const TAP_ROWS: TapRow[] = [
  {
    row: 2,
    event: 'tap',
    selector: 'body',
    handler() {
      if (amb.temp.prevent_user_action !== true) amb.last_user_action = time_server();
    },
  },
  { row: 14, event: 'tap', selector: '.lightbox_link', handler: lightbox_link },
  { row: 15, event: 'tap', selector: '.open_zoomview', handler: zoomview_button },
  { row: 16, event: 'tap', selector: '.generic_backbutton', handler: back },
  {
    row: 18,
    event: 'tap',
    selector: '#exhibitions_list_card .js_exhibition_button',
    handler() {
      amb.core.hide_card('exhibitions_list_card', 'hide');
      amb.core.change_exhibition(this.getAttribute('data-exhibition-id') ?? '');
    },
  },
  { row: 19, event: 'tap', selector: '#lang_selector_card .lang_button', handler: language_choice },
  { row: 22, event: 'tap', selector: '.glossar_link', handler: glossary_link },
  {
    row: 23,
    event: 'tap',
    selector:
      '.slideshow_viewport.enable_fullscreen .slide, .slideshow_viewport .js_slideshow_fullscreen_button',
    handler: fullscreen_slideshow,
  },
  { row: 24, event: 'tap', selector: '#detail_card .js_play_video_button', handler: detail_video },
  {
    row: 34,
    event: 'tap',
    selector: '.intro_start_button',
    handler(event) {
      cancel_stop(event);
      amb.core.hide_card('intro_card', 'up', () => amb.core.refresh_scrollpane());
    },
  },
  { row: 36, event: 'tap', selector: 'div.glossar_back_button', handler: glossary_close },
  { row: 38, event: 'tap', selector: '#tours_card .js_toggle_tour_block', handler: toggle_tour_block },
];

/**
 * Binds the touch-move prevention on the body, then every row on the page document, these screens'
 * rows and the input rows (numpads, links, staff access) together in row order (a second call
 * binds them a second time).
 */
export function init_events(rows: TapRow[] = [...TAP_ROWS, ...input_rows()]): void {
  bind_touchmove_prevention();
  const root = $(document);
  for (const row of [...rows].sort((a, b) => a.row - b.row)) root.on(row.event, row.selector, row.handler);
}
