/**
 * The staff's service cards: the technical card `system_card` (app keyword, in-house switch,
 * hard reset) and the museum card `system_card_museum` (restarts, change of exhibition, the
 * module sections), both written from one data record and one methods record; the service-code
 * card `numpad_systemcard` that opens them; and the hidden gesture (ten double taps on one spot).
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { wait } from '../../core/utils';
import { hide_soft_keyboard } from '../../core/keyboard';
import { keyword_server } from '../../core/app_keyword';
import { device } from '../../../platform/device/index';
import { host_globals } from '../../../platform/content_shell/index';
import { is_code } from '../input/service_codes';

/**
 * Type declarations only: the gesture's state lives in `amb.temp`, the service-code card's hide
 * timer in `amb.core.temp`.
 */
declare module '../../core/namespace' {
  interface AmbTemp {
    hidden_gesture_timer?: ReturnType<typeof setTimeout>;
    last_hidden_gesture_coordinate_x?: number;
    last_hidden_gesture_coordinate_y?: number;
  }
  interface AmbCoreTemp {
    numpad_systemcard_hide_timeout?: ReturnType<typeof setTimeout>;
  }
}

export const CLOSE_ENABLED_AFTER_MS = 1200;
export const GESTURE_RESET_MS = 5000;
export const GESTURE_SAME_SPOT_PX = 50;
export const GESTURE_AUTO_HIDE_MS = 20000;
export const INHOUSE_SWITCH_RESTART_MS = 200;
/**
 * The length of this list is both the number of double taps needed and the limit of the stack in
 * `check_hidden_gesture`.
 */
export const HIDDEN_GESTURE_PATTERN: readonly string[] = Array(10).fill('doubletap');
/**
 * While one of these is the active card, `hidden_gesture` ignores double taps, so the gesture
 * cannot open the code card over them.
 */
const SERVICE_CARDS = ['numpad_systemcard', 'system_card_museum', 'system_card'];

/** How the mobile CMS page is opened; tests replace it. */
export const cms_page = { go: (address: string): void => void location.assign(address) };

export interface SystemCardData {
  visitor: unknown;
  is_inhouse_app: boolean;
  device_uuid: string | false;
  handset_app_keyword: string | false;
  show_tourguiding_buttons: boolean;
  show_kiosk_buttons: boolean;
  show_ibeacon_buttons: boolean;
  show_change_exhibition_button: boolean;
}

/**
 * Takes a snapshot for the templates; a later change shows up only when the cards are written
 * again. A module counts as present as soon as its entry is not undefined. Exhibitions are counted
 * in the default language, whatever the visitor chose: one gives no change button, two give one.
 */
export function system_card_data(): SystemCardData {
  const modules = amb.modules as Record<string, unknown>;
  const exhibitions = amb.content.exhibitions?.[String(amb.content.default_language_id)];
  return {
    visitor: amb.visitor,
    is_inhouse_app: amb.device.is_inhouse_app === true,
    device_uuid: device()?.getInfo().uuid ?? false,
    handset_app_keyword: amb.device.is_handset ? (amb.handset?.app_keyword ?? false) : false,
    show_tourguiding_buttons: modules.Tourguiding !== undefined,
    show_kiosk_buttons: modules.Kiosk !== undefined,
    show_ibeacon_buttons: modules.Ibeacon !== undefined,
    show_change_exhibition_button:
      !!exhibitions && typeof exhibitions === 'object' && Object.keys(exhibitions).length > 1,
  };
}

/**
 * A missing card gives an empty jQuery set, so calls chained to it do nothing instead of failing.
 */
function card(id: string): JQuery {
  return $(document.getElementById(id) ?? []);
}

function keyword_prompt(): JQuery {
  return card('system_card').find('.handset_unique_keyword_input_container');
}

/** The master keyword server's host name, for the message that it cannot be reached. */
function keyword_server_host(): string {
  // A relative or empty address resolves against the page, which then gives the page's own host
  // name. An address that cannot be parsed throws and ends in the general wording.
  try {
    return new URL(keyword_server.base_url || amb.base_url || '', location.href).hostname;
  } catch {
    return 'The keyword server';
  }
}

/**
 * Storage is written before the restart is scheduled, so the restarted app finds the new mode.
 * Both directions also overwrite the two md5 entries, so values kept under the previous mode do
 * not outlast the switch.
 */
function switch_inhouse(on: boolean): void {
  if (on) localStorage.setItem('force_inhouse_app', '1');
  else localStorage.removeItem('force_inhouse_app');
  localStorage.setItem('last_app_update_md5', '');
  localStorage.setItem('last_server_update_md5', '');
  setTimeout(() => amb.core.restart_app_with_new_visitor(), INHOUSE_SWITCH_RESTART_MS);
}

/** The operations the service cards' buttons name in their `ontap` attributes. */
export const system_card_methods = {
  back: () => amb.core.hide_card(undefined, 'fade'),
  start_cms: () => {
    if (!amb.device.is_handset) return;
    // Stored before the navigation, because that leaves this page.
    localStorage.setItem('load_shell_html', 'cms_init_shell.html');
    cms_page.go(new URL('cms_init_shell.html', location.href).href);
  },
  change_unique_keyword: () => {
    const prompt = keyword_prompt();
    // On a handset the stored keyword replaces whatever was typed before; elsewhere the field
    // keeps its text.
    if (amb.device.is_handset) prompt.find('input').val(amb.handset?.app_keyword ?? '');
    // Closing sets the `hidden` property and also jQuery's inline display, so opening has to undo
    // both. The focus comes last, as a hidden field cannot take it.
    prompt.prop('hidden', false).show();
    prompt.find('input').trigger('focus');
  },
  keyword_submit: () => {
    const prompt = keyword_prompt();
    const status = prompt.find('.handset_unique_keyword_status');
    // Success closes the prompt. A failure leaves it open for another try: KEYWORD_NOT_FOUND has
    // its own message, and every other code is reported as the server being out of reach.
    amb.core.set_app_keyword(
      String(prompt.find('input').val() ?? ''),
      false,
      () => prompt.prop('hidden', true).hide(),
      (code) =>
        status.text(
          code === 'KEYWORD_NOT_FOUND'
            ? 'Keyword does not exist.'
            : `${keyword_server_host()} is not available.`,
        ),
    );
  },
  keyword_cancel: () => {
    keyword_prompt().prop('hidden', true).hide();
    hide_soft_keyboard();
  },
  deactivate_inhouse_app: () => switch_inhouse(false),
  activate_inhouse_app: () => switch_inhouse(true),
  // The shell's own reset needs both a handset and a `shell_init` object; if either is missing,
  // the button restarts with a new visitor instead.
  hard_reset: () => {
    const shell = host_globals().shell_init;
    if (amb.device.is_handset && shell) shell.handset_reset();
    else amb.core.restart_app_with_new_visitor();
  },
  // The chooser is shown from the callback of `hide_card`, which keeps the order: first the museum
  // card goes, then the next one comes.
  change_exhibition: () =>
    amb.core.hide_card('system_card_museum', 'hide', () =>
      amb.core.show_card('exhibitions_list_card', 'show'),
    ),
  show_tour_card: () => amb.core.hide_card(undefined, 'hide', () => amb.core.show_card('tour_card', 'show')),
  restart_app_with_same_visitor: () => amb.core.restart_app_with_same_visitor(),
  restart_app_with_new_visitor: () => amb.core.restart_app_with_new_visitor(),
};

/** Writes both service cards anew (neither is shown). */
export function write_system_cards(): void {
  // Both cards are built from this one snapshot, but each gets its own shallow copy, so a property
  // set on one card's data does not appear in the other's.
  const template_data = system_card_data() as unknown as Record<string, unknown>;
  for (const id of ['system_card', 'system_card_museum'])
    amb.core.write_card({
      template_name: id,
      card_id: id,
      template_data: { ...template_data },
      methods: system_card_methods,
      init_widget: true,
      callback: () => {},
    });
}

/** Writes and shows the service-code card; its CLOSE works 1200 ms after it has come in. */
export function write_numpad_systemcard(): void {
  amb.core.write_card({
    template_name: 'numpad_systemcard',
    card_id: 'numpad_systemcard',
    show_animation: 'down',
    // The wait starts when `write_card` calls back, not when it is called. The card is looked up
    // again afterwards, so one that has gone by then is simply skipped.
    callback: () =>
      void wait(CLOSE_ENABLED_AFTER_MS).then(() =>
        card('numpad_systemcard')
          .find('.js_close_numpad_systemcard')
          .removeClass('js_backbutton_disabled')
          .removeAttr('aria-disabled'),
      ),
  });
}

/** Start on the service-code card. */
export function numpad_systemcard_start(event: JQuery.TriggeredEvent): void {
  // A press during a card transition is dropped before the event is touched, so a second quick
  // press cannot start another change of cards.
  if (amb.card_transition_in_progress) return;
  event.preventDefault();
  event.stopPropagation();
  const typed = card('numpad_systemcard').find('.numpad_display').text();
  // The service cards are written again at each opening, between hiding this card and showing the
  // next, so they show current data.
  const open = (id: string) =>
    amb.core.hide_card('numpad_systemcard', 'hide', () => {
      amb.core.write_system_cards();
      amb.core.show_card(id);
    });
  // The codes are tried in this order and the first match wins. Text that matches none does
  // nothing and leaves the card open.
  if (is_code(typed, 'system_code')) open('system_card');
  else if (is_code(typed, 'museum_code')) open('system_card_museum');
  else if (is_code(typed, 'new_visitor_code')) amb.core.restart_app_with_new_visitor();
}

/** Matches a sequence of event names; the stack empties 5 s after the last one. */
export function check_hidden_gesture(
  event_type: string,
  pattern: readonly string[],
  success: () => void,
): void {
  const temp = amb.temp;
  if (!Array.isArray(temp.hidden_gesture_stack)) temp.hidden_gesture_stack = [];
  temp.hidden_gesture_stack.push(event_type);
  // A full stack that did not match is dropped with the next event, which is lost too. With a
  // pattern of ten, a wrong entry among the first ten means that the eleventh event empties
  // everything and counting restarts at the twelfth.
  if (temp.hidden_gesture_stack.length > pattern.length) temp.hidden_gesture_stack = [];
  if (
    temp.hidden_gesture_stack.length === pattern.length &&
    temp.hidden_gesture_stack.every((e, i) => e === pattern[i])
  ) {
    // Emptied before `success` runs, so the same events cannot match twice and anything `success`
    // triggers starts from zero.
    temp.hidden_gesture_stack = [];
    success();
  }
  // Every event restarts the countdown, so the limit applies to the pause between events and not
  // to the whole sequence.
  clearTimeout(temp.hidden_gesture_timer);
  temp.hidden_gesture_timer = setTimeout(() => (amb.temp.hidden_gesture_stack = []), GESTURE_RESET_MS);
}

interface TouchLike {
  clientX: number;
  clientY: number;
}

/**
 * Takes the first source that has a value: a page coordinate other than 0, the first changed
 * touch, the pointer's client coordinates, and at last 0. A `pageX` of 0 counts as missing, so
 * with a touch at `clientX` 120 the result is 120.
 */
function position(event: JQuery.TriggeredEvent): { x: number; y: number } {
  if (typeof event.pageX === 'number' && event.pageX !== 0) return { x: event.pageX, y: event.pageY ?? 0 };
  const source = event.originalEvent as (Event & { changedTouches?: ArrayLike<TouchLike> }) | undefined;
  const touch = source?.changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const pointer = source as (Event & Partial<TouchLike>) | undefined;
  return { x: pointer?.clientX ?? 0, y: pointer?.clientY ?? 0 };
}

/** A double tap of the page body: counts towards the service-code card. */
export function hidden_gesture(event: JQuery.TriggeredEvent): void {
  // Only an explicit false turns the gesture off; an unset setting leaves it on.
  if (amb.core.settings.enable_hidden_gesture_for_system_card_museum === false) return;
  if ($(event.target as Element).closest('.js_prevent_hidden_gesture').length) return;
  if (SERVICE_CARDS.includes(amb.active_card ?? '')) return;
  const { x, y } = position(event);
  const temp = amb.temp;
  const empty = !temp.hidden_gesture_stack?.length;
  // The first tap of a sequence fixes the spot. Later taps are measured against it and not against
  // the tap before, so the position cannot drift: from x = 100, a tap at 149 counts and one at 150
  // does not.
  if (empty) {
    temp.last_hidden_gesture_coordinate_x = x;
    temp.last_hidden_gesture_coordinate_y = y;
  }
  const same_spot =
    Math.abs(x - (temp.last_hidden_gesture_coordinate_x ?? 0)) < GESTURE_SAME_SPOT_PX &&
    Math.abs(y - (temp.last_hidden_gesture_coordinate_y ?? 0)) < GESTURE_SAME_SPOT_PX;
  // A tap elsewhere is passed over without emptying the stack or restarting its timer, so the taps
  // counted so far stay valid until their 5 s run out.
  if (!empty && !same_spot) return;
  amb.core.check_hidden_gesture('doubletap', HIDDEN_GESTURE_PATTERN, () => {
    amb.core.write_numpad_systemcard();
    // Without this, the timer of an earlier opening could close the newly opened card too soon.
    clearTimeout(amb.core.temp.numpad_systemcard_hide_timeout);
    amb.core.temp.numpad_systemcard_hide_timeout = setTimeout(() => {
      // Checked when the timer fires, because staff may have moved on to a service card by then.
      if (amb.active_card === 'numpad_systemcard') amb.core.hide_card('numpad_systemcard', 'up');
    }, GESTURE_AUTO_HIDE_MS);
  });
}
