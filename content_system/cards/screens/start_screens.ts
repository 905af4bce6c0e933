/**
 * The screens that frame a visit: the language selector, the exhibition chooser, the intro card,
 * the splash screen's progress block, the bottom bar and the placeholder home card.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import type { ExhibitionRecord, LanguageRecord } from '../../core/content_records';
import { offered_languages } from '../../core/selection';
import { find_template } from '../../templates/registry';
import { error } from '../../core/console';
import { refresh_scrollpane } from '../engine/scrollpane';

function default_language(): string {
  return String(amb.content.default_language_id ?? '');
}

function exhibitions_of(language: string): Record<string, ExhibitionRecord> {
  const table = amb.content.exhibitions?.[language];
  return table && typeof table === 'object' ? table : {};
}

/** Renders a template of the assembled table; a missing one is reported and gives nothing. */
function render(name: string, data: Record<string, unknown>): string | undefined {
  const template = find_template(name);
  if (!template) {
    error(`Error: template "${name}" does not exist.`);
    return undefined;
  }
  return template(data);
}

/** The language selector's template data, or nothing with fewer than two languages. */
export function language_list_data(): Record<string, unknown> | undefined {
  const languages = offered_languages()
    .map((id) => amb.content.sys_languages?.[id])
    .filter((record): record is LanguageRecord => !!record);
  if (languages.length < 2) return undefined;
  const current = amb.language_id;
  return {
    languages,
    app_version: amb.state.app_version ?? '',
    language_id: current === undefined || current === null ? false : String(current),
  };
}

/** Writes `lang_selector_card` at the beginning of the page body, without showing it. */
export function write_language_list(): void {
  const data = language_list_data();
  if (!data) return;
  const markup = render('language_switch_card', data);
  if (markup === undefined) return;
  document.getElementById('lang_selector_card')?.remove();
  document.body.insertAdjacentHTML('afterbegin', markup.trim());
  refresh_scrollpane();
  amb.core.trigger('language_card_written');
}

/** Writes `exhibitions_list_card` (two or more exhibitions), without showing it. */
export function write_exhibitions_list(): void {
  const exhibitions = exhibitions_of(default_language());
  if (Object.keys(exhibitions).length < 2) return;
  amb.core.write_card({
    template_name: 'exhibitions_list_card',
    card_id: 'exhibitions_list_card',
    template_data: { exhibitions },
  });
}

/** Fills and shows the intro card with the exhibition's intro image. */
export function show_intro_card(): void {
  const intro = amb.core.get_current_exhibition()?.image_intro ?? '';
  let url = amb.core.get_file_url ? amb.core.get_file_url(intro) : intro;
  const handset = amb.handset as { shell_functions_version?: string };
  if (amb.device?.is_handset && !handset.shell_functions_version && amb.data_connection)
    url = `${amb.base_url ?? ''}${intro}`;
  const card = document.getElementById('intro_card');
  if (!card) return;
  card.classList.remove('intro_card_default');
  const image = card.querySelector<HTMLImageElement>('.intro_card_image');
  if (image && url) image.src = url;
  fit_intro_card();
  if (!intro_follows_window) {
    // A rotation or a resized window: the card keeps the window's height, Start stays on screen.
    intro_follows_window = true;
    window.addEventListener('resize', fit_intro_card);
  }
  amb.core.show_card('intro_card', 'show');
}

let intro_follows_window = false;

function fit_intro_card(): void {
  const card = document.getElementById('intro_card');
  if (card) card.style.height = `${window.innerHeight}px`;
}

/** Writes the progress block into the splash screen. */
export function write_splashscreen(): void {
  const splash = document.getElementById('splashscreen_card');
  if (splash && !splash.querySelector('.js_splashscreen_download')) {
    const block = document.createElement('div');
    block.className = 'js_splashscreen_download splashscreen_download';
    splash.prepend(block);
  }
  const markup = render('splashscreen_download', {});
  if (markup !== undefined) $('.js_splashscreen_download').html(markup);
  amb.core.trigger('splashscreen_write_done');
}

const bottombar_methods = {
  show_card(this: HTMLElement) {
    const target = this.getAttribute('data-target-card');
    if (!target || target === amb.active_card) return;
    $(this).siblings('.bottombar_button').removeClass('active');
    this.classList.add('active');
    amb.core.show_card(target);
  },
};

/** Writes the bottom bar and marks it active in the core settings. */
export function write_bottombar(): void {
  amb.core.settings.bottombar_is_active = true;
  const bar = amb.core.write_template({
    template_name: 'bottombar',
    template_data: {},
    z_index: 500,
    methods: bottombar_methods,
  });
  const default_card = amb.core.get_current_exhibition()?.default_card;
  bar
    ?.find('.bottombar_button')
    .filter((_, button) => button.getAttribute('data-target-card') === default_card)
    .addClass('active');
}

/** Writes `custom_home_card` when the exhibition's default card is the home card. */
export function write_custom_home_card(): void {
  const default_card = amb.core.get_current_exhibition()?.default_card;
  if (default_card !== 'home_card' && default_card !== 'custom_home_card') return;
  const widget = find_template('custom_home_card.widget') ? 'custom_home_card.widget' : 'custom_home_card';
  amb.core.write_card({ template_name: widget, card_id: 'custom_home_card', template_data: {} });
}
