/**
 * The visitor's keypad `numpad_card`: the visitor types the public number shown beside an exhibit
 * and taps Start; the number opens that stop's detail card, a number without a stop shakes the
 * display. The same keypad takes the staff's service codes (new visitor, the two-part museum code).
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { throw_deprecated_warning } from '../../core/console';
import { is_code } from '../input/service_codes';

declare module '../../core/namespace' {
  interface AmbTemp {
    /** True while the first part of the museum service code counts as entered. */
    secret_code_entered_part_1?: boolean;
  }
}

/** How long the first part of the museum code stays armed. */
export const MUSEUM_CODE_ARMED_MS = 10000;
export const SHAKE_MS = 700;
export const ERROR_MARK_MS = 300;
/** The visitor numpad's display holds at most this many characters. */
export const NUMPAD_MAX_DIGITS = 5;

/** Writes the numpad card (not shown); an exhibition without a numpad gets none. */
export function write_numpad_card(): void {
  const exhibition = amb.core.get_exhibition();
  if (exhibition?.use_numpad === '0') return;
  const template_data: Record<string, unknown> = {};
  if (typeof exhibition?.logo === 'string' && exhibition.logo !== '')
    template_data.header_logo = exhibition.logo;
  amb.core.write_card({
    template_name: 'numpad',
    card_id: 'numpad_card',
    init_widget: true,
    card_class: amb.core.settings.bottombar_is_active === true ? 'has_bottombar' : '',
    template_data,
  });
}

function display(): JQuery {
  return $(document.getElementById('numpad_card') ?? []).find('.numpad_display');
}

function arm_museum_code(): void {
  display().text('');
  amb.temp.secret_code_entered_part_1 = true;
  // Each entry runs a timer of its own; the earliest ends the arming.
  setTimeout(() => (amb.temp.secret_code_entered_part_1 = false), MUSEUM_CODE_ARMED_MS);
}

function museum_code_completed(typed: string): boolean {
  return amb.temp.secret_code_entered_part_1 === true && is_code(typed, 'museum_code_part_2');
}

/** Start on the visitor numpad (bound to `tap` on its Start key). */
export function numpad_start(this: HTMLElement): void {
  const $display = display();
  const typed = $display.text();
  if (!typed) return;
  if (is_code(typed, 'new_visitor_code')) return amb.core.restart_app_with_new_visitor();
  if (is_code(typed, 'museum_code_part_1')) return arm_museum_code();
  if (museum_code_completed(typed)) {
    $display.text('');
    amb.core.write_system_cards();
    amb.core.show_card('system_card_museum');
    amb.temp.secret_code_entered_part_1 = false;
    return;
  }
  const $start = $(this);
  $start.addClass('loading');
  if (amb.core.numpad_goto(parseInt(typed, 10))) {
    $display.text('');
    return;
  }
  $start.removeClass('loading');
  $display.animation('shake', { duration: SHAKE_MS });
}

function error_mark(): void {
  const container = $(document.getElementById('numpad_card') ?? []).find('.numpad_container');
  container.addClass('error');
  setTimeout(() => container.removeClass('error'), ERROR_MARK_MS);
}

/** The second entry point for exhibition scripts: reads the display; its argument is ignored. */
export function numpad_goto_number(_number?: unknown): void {
  const $display = display();
  const typed = $display.text();
  if (is_code(typed, 'new_visitor_code')) return amb.core.restart_app_with_new_visitor();
  if (is_code(typed, 'museum_code_part_1')) return arm_museum_code();
  if (museum_code_completed(typed)) {
    $display.text('');
    amb.core.show_card('system_card_museum');
    amb.temp.secret_code_entered_part_1 = false;
    return;
  }
  const number = parseInt(typed, 10);
  if (!typed || number === 0 || Number.isNaN(number) || !amb.core.numpad_goto(number)) error_mark();
}

/** Deprecated: sizes the numpad to the window below the older toolbar. */
export function numpad_card_set_height(): void {
  throw_deprecated_warning('amb.core.numpad_card_set_height', null, '18.3');
  setTimeout(() => {
    const switch_height = $('.view_switch_container').first().outerHeight() || 45;
    const toolbar_height = $('.main_toolbar').first().outerHeight() ?? 0;
    let height = window.innerHeight - (switch_height + toolbar_height);
    const container = $(document.getElementById('numpad_card') ?? []).find('.numpad_container');
    const max = parseFloat(String(container.css('max-height')));
    if (String(container.css('max-height')).endsWith('px') && !Number.isNaN(max) && height > max)
      height = max;
    container.css('height', `${height}px`);
  }, 200);
}
