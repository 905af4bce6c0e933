/**
 * The share card module `amb.modules.Socialcard` (also `amb.m.Socialcard`, and
 * `Module_Socialcard` for older scripts): the souvenir card of the visit (title, logo, the
 * visitor's profile photo and today's date) with its entrance animations, and two ways to turn
 * the screen into a picture: one element through the element renderer (html2canvas-pro, loaded
 * on first use; deprecated) and the whole view through the native screenshot.
 */
import 'dayjs/locale/de';
import { $ } from '../../core/dom/jquery';
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { warn } from '../../core/console';
import { dayjs } from '../../core/dates';
import { extend_template_data } from '../../templates/template_data';
import { current_translations } from '../../templates/translation';
import { refresh_scrollpane } from '../../cards/engine/scrollpane';
import { handset } from '../../core/files/shared';
import { screenshot } from '../../../platform/screenshot/index';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import './socialcard.css';

// The "Do" ordinal in `date_string` needs this plugin, so it is registered while the module loads,
// before a date can be formatted.
dayjs.extend(advancedFormat);

const LABEL = 'Ambivo Core/Socialcard';
export const CARD_ID = 'socialcard';
export const TEMPLATE = 'modules/socialcard/socialcard';
/** The share button bounces in this long after the canvas. */
export const SHARE_BUTTON_DELAY_MS = 800;

export interface SocialcardOptions {
  show_animation?: string | false;
  callback?: unknown;
}

export interface NativeScreenshotOptions {
  success?: (data_uri: string) => void;
  error?: (error: unknown) => void;
  options?: unknown;
}

/** Today in the date library's current locale: "30. Dezember 2026"; for language 1 "December 30th, 2026". */
export function date_string(now = new Date()): string {
  // The id is compared as text, so 1 and "1" both select English. `locale('en')` applies to this
  // one date object and leaves the library's current locale alone for the other languages.
  return String(amb.language_id) === '1'
    ? dayjs(now).locale('en').format('MMMM Do, YYYY')
    : dayjs(now).format('Do MMMM YYYY');
}

function profile_photo_url(): string {
  // Without a photo the name is empty and the result is just the folder or base address.
  const photo = amb.visitor?.profile_photo || '';
  // On a handset the photo is taken from the local camera folder, elsewhere from below the base
  // address.
  return amb.device.is_handset
    ? `${handset()?.documents_path_camera ?? ''}${photo}`
    : `${amb.base_url ?? ''}${photo}`;
}

/**
 * The default follow-up to `write_social_card`: the loading animation goes, the canvas enters, and
 * the share button follows after `SHARE_BUTTON_DELAY_MS`.
 */
function built_in_callback(): void {
  $('.socialcard_loading_animation').hide();
  const canvas = $('.socialcard_canvas');
  // The template can choose the entrance through this attribute; a missing or empty one gives
  // "bounceIn".
  const effect = canvas.attr('data-css-animation') || 'bounceIn';
  canvas.hide().animation(effect);
  setTimeout(() => {
    $('.socialcard_bounce_button').animation('bounceInUp');
    refresh_scrollpane();
  }, SHARE_BUTTON_DELAY_MS);
}

function write_social_card(options: SocialcardOptions = {}): void {
  // Date and photo address are worked out on each call, so a card written again the next day
  // carries the new date.
  const data = extend_template_data(TEMPLATE, {
    translations: current_translations(),
    visitor: amb.visitor,
    date_string: date_string(),
    profile_photo_url: profile_photo_url(),
  });
  // Leaving the option out gives "down" and a name is used as it is, while false or an empty
  // string becomes undefined, so no animation name is passed on.
  const animation = options.show_animation === undefined ? 'down' : options.show_animation || undefined;
  // Three cases: undefined or null takes the built-in callback, a function replaces it, and
  // anything else, such as false, switches it off, so the share button's entrance is not started
  // from here.
  const callback =
    options.callback === undefined || options.callback === null
      ? built_in_callback
      : typeof options.callback === 'function'
        ? options.callback
        : undefined;
  amb.core.write_card({
    template_name: TEMPLATE,
    card_id: CARD_ID,
    template_data: data,
    show_animation: animation,
    callback,
  });
}

type Renderer = (element: HTMLElement, options: Record<string, unknown>) => Promise<HTMLCanvasElement>;
/**
 * Holds the promise rather than the loaded function, so calls made while the library is still
 * loading share the one import.
 */
let renderer: Promise<Renderer> | undefined;

function get_screenshot(
  element_list: ArrayLike<HTMLElement> | undefined,
  callback: (png: string) => void,
): void {
  warn(
    'get_screenshot() is deprecated and will be removed at some point. Use get_native_screenshot() instead.',
    LABEL,
  );
  // Only the first element is drawn; with no list or an empty one the function ends here and
  // `callback` is not called.
  const element = element_list?.[0];
  if (!element) return;
  renderer ??= import('html2canvas-pro').then((library) => library.default as unknown as Renderer);
  // The last handler takes a failed load or a failed rendering: it ends quietly, and `callback`
  // gets no picture and no error.
  void renderer
    .then((render) =>
      render(element, {
        scale: 1,
        useCORS: true,
        foreignObjectRendering: true,
        dpi: 300,
        letterRendering: true,
        allowTaint: true,
        imageTimeout: 1500,
      }),
    )
    .then(
      (canvas) => callback(canvas.toDataURL('image/png')),
      () => undefined,
    );
}

function get_native_screenshot(options: NativeScreenshotOptions = {}): void {
  // Anything that is not a function is replaced by an empty one, so both can be called below
  // without a check.
  const success = typeof options.success === 'function' ? options.success : () => {};
  const error = typeof options.error === 'function' ? options.error : () => {};
  const facility = screenshot();
  // Without the plugin the caller's `error` is called synchronously with a text, before
  // `get_native_screenshot` returns.
  if (!facility) {
    warn('Screenshot Plugin is not installed.', LABEL);
    error('[Socialcard] Screenshot Plugin is not installed.');
    return;
  }
  facility.URI(success, error);
}

export interface SocialcardModule {
  settings: Record<string, never>;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  write_social_card(options?: SocialcardOptions): void;
  get_screenshot(
    element_list: ArrayLike<HTMLElement> | undefined,
    callback: (png: string) => void,
    options?: unknown,
  ): void;
  get_native_screenshot(options?: NativeScreenshotOptions): void;
}

/**
 * Adds the module to the type of `amb.modules`; the object itself is registered by `add_module` at
 * the end.
 */
declare module '../../core/namespace' {
  interface AmbModules {
    Socialcard: SocialcardModule;
  }
}

export const Socialcard: SocialcardModule = {
  settings: {},
  init() {
    // The global name for older scripts exists only once `init` has run, not from the loading of
    // the module.
    (globalThis as { Module_Socialcard?: SocialcardModule }).Module_Socialcard = Socialcard;
    Socialcard.init_custom_events();
  },
  init_ui_events() {},
  init_custom_events() {
    // The method is looked up on the object when the event fires, so an `init_ui_events` replaced
    // after `init` is the one that runs.
    amb.core.on('build_init_views_done', () => Socialcard.init_ui_events());
  },
  write_social_card,
  get_screenshot,
  get_native_screenshot,
};

add_module('Socialcard', Socialcard);
