/**
 * What of the content is shown: which exhibition, in which language, and which stop a public
 * number opens. The choice at start (address keyword, forced id, stored id, the content's
 * default), the exhibition's preparation (templates, customer script, colours, page marks), the
 * language, exhibition and section switches, and the numpad's jump from a public number to a stop.
 */
import dayjs from 'dayjs';
import { amb } from './namespace';
import { error as console_error, log, warn } from './console';
import { collection, list, type ExhibitionRecord } from './content_records';
import { get_exhibition } from './accessors';
import { card_writer } from './neighbours';
import { statusBar } from '../../platform/status_bar/index';

/** The customer exhibition script table on the page, by exhibition location id. */
interface CustomScripts {
  ambivo_custom_js?: Record<string, { init?: () => void } | undefined>;
}

function default_language(): string | undefined {
  const id = amb.content.default_language_id;
  return id === undefined ? undefined : String(id);
}

/** Exhibition records of the content's default language. */
function default_language_exhibitions(): Record<string, ExhibitionRecord> {
  const by_language = amb.content.exhibitions;
  const lang = default_language();
  return lang !== undefined && by_language ? collection<ExhibitionRecord>(by_language[lang]) : {};
}

function has_exhibition(id: unknown): boolean {
  return id !== undefined && id !== null && Object.hasOwn(default_language_exhibitions(), String(id));
}

/** Web app: the exhibition keyword in the page address selects its exhibition. */
export function auto_select_exhibition_id_by_url_keyword(): void {
  if (amb.device.is_handset || amb.auto_select_exhibition_id !== false) return;
  const prefix = `${amb.base_url ?? ''}exhibition/`;
  const href = location.href;
  if (!href.includes(prefix)) return;
  for (const record of Object.values(default_language_exhibitions())) {
    const keyword = String(record?.url_keyword ?? '').trim();
    if (keyword && href.includes(prefix + keyword)) {
      amb.auto_select_exhibition_id = parseInt(String(record.id), 10);
      amb.autoselect_exhibition_keyword = keyword;
    }
  }
}

function choose_exhibition_id(): number | undefined {
  const default_id = parseInt(String(amb.content.default_exhibition_id), 10);
  // In the phone shell this start loaded the documents of the stored exhibition (a change of
  // exhibition stores it): that one is shown, not the host's, so records and documents agree.
  const loaded = amb.temp.exhibition_id_for_startup;
  if (amb.device.is_handset && localStorage.getItem('exhibition_id') !== null && has_exhibition(loaded))
    return loaded;
  if (amb.auto_select_exhibition_id !== false && has_exhibition(amb.auto_select_exhibition_id))
    return amb.auto_select_exhibition_id;
  const stored = localStorage.getItem('exhibition_id');
  if (stored === null) {
    const host_id = 'app_info' in amb.handset ? amb.handset.app_info.exhibition_id : undefined;
    if (amb.device.is_handset && has_exhibition(host_id)) return parseInt(String(host_id), 10);
    return default_id;
  }
  if (!amb.content.exhibitions) {
    console_error('amb.content.exhibitions does not exist. –\u00a0Are there active exhibitions?');
    return undefined;
  }
  return has_exhibition(stored) ? parseInt(stored, 10) : default_id;
}

function apply_colours(exhibition: ExhibitionRecord | undefined): void {
  document.getElementById('generated_exhibition_styles')?.remove();
  if (!exhibition || (!exhibition.primary_color && !exhibition.button_text_color)) return;
  const render = amb.templates?.__generated_exhibition_styles;
  const style = document.createElement('style');
  style.id = 'generated_exhibition_styles';
  style.textContent = typeof render === 'function' ? String(render({ exhibition })) : '';
  document.head.appendChild(style);
}

/** Chooses and prepares the exhibition of this start. */
export function init_exhibition(): void {
  auto_select_exhibition_id_by_url_keyword();
  const id = choose_exhibition_id();
  if (id === undefined || Number.isNaN(id)) return;
  localStorage.setItem('exhibition_id_previous', String(id));
  localStorage.setItem('exhibition_id', String(id));
  amb.exhibition_id = id;
  amb.exhibition = get_exhibition(id);
  const location_id = amb.exhibition?.exhibition_locations_id;
  amb.exhibition_location_id = parseInt(String(location_id), 10);
  amb.exhibition_section_id = 0;
  document.body.setAttribute('data-exhibition-section-id', '0');
  // The template layer builds the exhibition's template table (absent in a core-only bundle).
  if (typeof amb.core.assemble_templates === 'function') amb.core.assemble_templates();
  document.body.id = `exhibition_location_${location_id}`;
  if (amb.device.is_handset && amb.exhibition?.hide_status_bar === '1') statusBar()?.hide();
  delete amb.events;
  const scripts = (globalThis as CustomScripts).ambivo_custom_js;
  const script = scripts?.[String(location_id)] as { init?: () => void } | undefined;
  if (typeof script?.init === 'function') script.init();
  apply_colours(amb.exhibition);
}

/** Stores another exhibition and restarts with it; the stored one changes nothing. */
export function change_exhibition(exhibition_id: string | number): void {
  const id = parseInt(String(exhibition_id), 10);
  const stored = localStorage.getItem('exhibition_id');
  if (stored === null || Number.isNaN(id) || parseInt(stored, 10) === id) return;
  localStorage.setItem('exhibition_id_previous', stored);
  localStorage.setItem('exhibition_id', String(id));
  if (amb.device.is_inhouse_app) localStorage.setItem('last_app_update_md5', '');
  setTimeout(() => amb.core.restart_app_with_same_visitor(), 10);
}

/** The languages the current exhibition offers (from its record in the default language). */
export function supported_languages(): string[] {
  const record = get_exhibition_in(default_language());
  return list(record?.supported_languages).map(String);
}

function get_exhibition_in(language: string | undefined): ExhibitionRecord | undefined {
  if (language === undefined || !amb.content.exhibitions) return undefined;
  return collection<ExhibitionRecord>(amb.content.exhibitions[language])[String(amb.exhibition_id)];
}

/** Supported languages that have an exhibition record in their own language. */
export function offered_languages(): string[] {
  return supported_languages().filter((id) => get_exhibition_in(id) !== undefined);
}

export function change_language(language_id: string | number): void {
  let id = parseInt(String(language_id), 10);
  const supported = supported_languages();
  if (!supported.includes(String(id))) {
    console_error(
      `amb.core.change_language to language ${id} failed. This language is not supported by this App.`,
    );
    if (!supported.length) return;
    id = parseInt(supported[0], 10);
    warn(`amb.core.change_language: automatically changed to language ${id}.`);
  }
  const old_language_id = amb.language_id;
  amb.language_id = id;
  localStorage.setItem('language_id', String(id));
  amb.state.language_id = id;
  amb.exhibition = get_exhibition();
  const title = amb.exhibition?.title;
  if (title && title !== 'INIT exhibition') document.title = `Ambivo—${title}`.replace(/\s/g, '');
  try {
    const locale = String(amb.content.sys_languages?.[String(id)]?.locale ?? '');
    if (!locale) throw new Error('no locale');
    dayjs.locale(locale.split('_')[0]);
    amb.locale = locale.replace('.UTF-8', '').replace('_', '-');
  } catch {
    log('[Ambivo Core] Could not set amb.locale');
  }
  delete amb.events;
  amb.core.download_content_files();
  amb.core.save_visitor();
  amb.core.trigger('change_language', { new_language_id: id, old_language_id });
}

export function change_exhibition_section(section_id: string | number): void {
  const id = parseInt(String(section_id), 10);
  const sections = amb.content.exhibition_sections;
  const lang = amb.language_id === undefined ? undefined : String(amb.language_id);
  const by_exhibition = sections && lang !== undefined ? sections[lang] : undefined;
  const records = by_exhibition ? collection(by_exhibition[String(amb.exhibition_id)]) : {};
  if (!Object.hasOwn(records, String(id))) return;
  amb.exhibition_section_id = id;
  document.body.setAttribute('data-exhibition-section-id', String(id));
  amb.core.trigger('change_exhibition_section', { new_exhibition_section: id });
}

/** The numpad's jump: true and the stop's detail card, or false when no stop has the number. */
export function numpad_goto(public_number: number): boolean {
  const numbers = amb.content.public_numbers;
  if (!numbers) return false;
  const table = numbers[String(amb.language_id)]?.[String(amb.exhibition_id)];
  if (!table || !Object.hasOwn(table, String(public_number))) return false;
  card_writer('write_detail_card')?.(table[String(public_number)], 'left');
  return true;
}
