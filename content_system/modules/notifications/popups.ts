/**
 * Popups: modal messages over a darkened screen, each a full-screen element of its own above all
 * cards (stacking values from 1001), the foremost closed first. A popup that fades out takes no
 * more taps.
 */
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { amb } from '../../core/namespace';
import { error, warn } from '../../core/console';
import { short_uuid } from '../../cards/engine/short_ids';
import { LABEL, module_template, temp, when_transition_ends } from './shared';

export const DEFAULT_POPUP_TEXT = 'Here comes the text';
/** The wait before an opened popup shows and its background takes taps. */
export const SHOW_DELAY_MS = 1;

/** `open_notification_popup`'s options. */
export interface NotificationPopupOptions {
  close_popup_on_background_tap?: boolean | null;
  show_close_button?: boolean | null;
  css_class_background?: string;
  css_class_popupbox?: string;
  popup_id?: string;
}

interface OpenPopup {
  id: string;
  element: HTMLElement;
  closing: boolean;
  /** Close callbacks, called in order once the popup is gone. */
  waiting: ((...args: unknown[]) => unknown)[];
  /** What had the focus when the popup opened. */
  opener: Element | null;
}

const popups = new Map<string, OpenPopup>();

function fresh_id(): string {
  let id = short_uuid();
  while (temp.current_popups.includes(id)) id = short_uuid();
  return id;
}

function message_box(record: OpenPopup): HTMLElement {
  return record.element.querySelector<HTMLElement>('.notification_popupbox') ?? record.element;
}

function record_of(element: Element): OpenPopup | undefined {
  const container = element.closest('.notification_popup_card');
  for (const record of popups.values()) if (record.element === container) return record;
  return undefined;
}

function show(record: OpenPopup): void {
  if (record.closing || !record.element.isConnected) return;
  // Let the style see the popup without `show` first, so that the fade-in runs.
  void record.element.offsetWidth;
  record.element.classList.add('show');
  message_box(record).classList.add('show');
  for (const overlay of Array.from(document.querySelectorAll('.js_notification_popup_bg_overlay.disabled'))) {
    if (!record_of(overlay)?.closing) overlay.classList.remove('disabled');
  }
  record.element.focus();
}

/** Opens a popup over all others. */
export function open_notification_popup(
  popup_markup?: unknown,
  callback?: unknown,
  options?: NotificationPopupOptions | null,
): void {
  const template = module_template('notification_popup');
  if (!template) {
    error('Template "modules/notifications/notification_popup" does not exist.', LABEL);
    return;
  }
  const given = options ?? {};
  const markup =
    popup_markup === undefined || popup_markup === null || popup_markup === ''
      ? DEFAULT_POPUP_TEXT
      : String(popup_markup);
  let id =
    given.popup_id === undefined || given.popup_id === null || given.popup_id === ''
      ? fresh_id()
      : String(given.popup_id);
  if (temp.current_popups.includes(id)) {
    const fresh = fresh_id();
    warn(`Popup id "${id}" is still open: the new popup is named "${fresh}".`, LABEL);
    id = fresh;
  }
  temp.popup_current_zindex += 1;
  temp.popup_count += 1;
  temp.current_popups.push(id);
  if (typeof callback === 'function')
    amb.core.one(`notification_popup_was_closed_${id}`, callback as () => void);

  const element = document.createElement('div');
  element.className = `notification_popup_card card js_no_aria_hidden popup_${id}`;
  element.tabIndex = 0;
  element.style.zIndex = String(temp.popup_current_zindex);
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.innerHTML = template({
    popup_markup: markup,
    close_popup_on_background_tap: given.close_popup_on_background_tap ?? true,
    show_close_button: given.show_close_button ?? true,
    css_class_background: given.css_class_background ?? '',
    css_class_popupbox: given.css_class_popupbox ?? '',
  });
  const content = element.querySelector('.notification_popup_content');
  if (content) {
    content.id ||= `notification_popup_content_${id}`;
    element.setAttribute('aria-labelledby', content.id);
  }
  document.body.prepend(element);
  const record: OpenPopup = { id, element, closing: false, waiting: [], opener: document.activeElement };
  popups.set(id, record);
  setTimeout(() => show(record), SHOW_DELAY_MS);
}

function give_focus_back(record: OpenPopup): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused.isConnected) return;
  const next = popups.get(temp.current_popups[temp.current_popups.length - 1]);
  const target = next?.element ?? record.opener;
  if (target instanceof HTMLElement && target.isConnected) target.focus();
}

function closed(record: OpenPopup): void {
  record.element.remove();
  popups.delete(record.id);
  amb.core.trigger(`notification_popup_was_closed_${record.id}`);
  amb.core.trigger('notification_popup_was_closed');
  temp.popup_current_zindex -= 1;
  temp.popup_count -= 1;
  const at = temp.current_popups.indexOf(record.id);
  if (at !== -1) temp.current_popups.splice(at, 1);
  give_focus_back(record);
  for (const callback of record.waiting) {
    try {
      callback();
    } catch (e) {
      error(`A close callback failed: ${e instanceof Error ? e.message : String(e)}`, LABEL);
    }
  }
}

/**
 * The popup fades out and then goes. From now on it takes no taps: they reach the popup under it,
 * which a person sees as the foremost one.
 */
function close_popup(record: OpenPopup, callback?: unknown): void {
  if (typeof callback === 'function') record.waiting.push(callback as () => unknown);
  if (record.closing) return;
  record.closing = true;
  record.element.style.pointerEvents = 'none';
  record.element.classList.remove('show');
  const box = message_box(record);
  box.classList.remove('show');
  when_transition_ends(box, () => closed(record));
}

/** Closes the foremost popup; `callback` runs once it is gone. */
export function close_notification_popup(callback?: unknown): void {
  const id = temp.current_popups[temp.current_popups.length - 1];
  const record = id === undefined ? undefined : popups.get(id);
  if (record) close_popup(record, callback);
}

/** The foremost popup that is not fading out already. */
function foremost_shown(): OpenPopup | undefined {
  for (let at = temp.current_popups.length - 1; at >= 0; at--) {
    const record = popups.get(temp.current_popups[at]);
    if (record && !record.closing) return record;
  }
  return undefined;
}

export function get_visible_notification_popup_count(): number {
  return temp.popup_count;
}

const CLOSING_CONTROLS = '.js_close_notification_popup, .js_notification_popup_bg_overlay';

/**
 * The taps on close buttons and backgrounds, bound on the whole page (once). A tap closes the
 * foremost popup that is still shown: rapid taps close one popup each, also while the ones
 * before still fade out. Two such taps in a row closed two popups: they are no double tap of the
 * page body, and count nothing towards the staff's hidden gesture (whose card would come in
 * under the popups and hold up the taps during its transition).
 */
export function bind_popup_events(): void {
  const tap = `${ambclick()}.notification_popups`;
  const double_tap = 'doubletap.notification_popups';
  $(document)
    .off(double_tap)
    .on(double_tap, CLOSING_CONTROLS, (event) => event.stopPropagation());
  $(document)
    .off(tap)
    .on(tap, CLOSING_CONTROLS, function (this: HTMLElement) {
      if (amb.card_transition_in_progress || this.classList.contains('disabled')) return;
      if (record_of(this)?.closing) return;
      const record = foremost_shown();
      if (record) close_popup(record);
    });
}
