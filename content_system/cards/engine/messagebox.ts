/**
 * Message boxes: panels that slide down from the top edge over the dimming layer `layer_mask`,
 * outside the card stack. `open_messagebox` and `close_messagebox` move any box element of the
 * page; `open_messagebox_simple` builds the one generic box (a message shown as text and one close
 * button) from the template `messagebox_simple`.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { find_template, is_template } from '../../templates/registry';

const LAYER_FADE_MS = 300;
const SIMPLE_CLOSE_MS = 250;

function move_duration(): number {
  return amb.device?.is_ipad ? 340 : 250;
}

function layer(): HTMLElement | null {
  return document.getElementById('layer_mask');
}

function outer_height(box: HTMLElement): number {
  return $(box).outerHeight() ?? 0;
}

/** Where a closing box goes: above the screen (on iPad its page position counts too). */
function closed_offset(box: HTMLElement): number {
  const top = amb.device?.is_ipad ? ($(box).offset()?.top ?? 0) : 0;
  return -top - outer_height(box) - 20;
}

/** Moves the box to a vertical offset within `ms`, then runs `done`. */
function move(box: HTMLElement, offset: number, ms: number, done: () => void): void {
  box.style.transition = `transform ${ms}ms ease`;
  box.style.transform = `translate3d(0, ${offset}px, 0)`;
  setTimeout(done, ms);
}

function is_mobile(): boolean {
  return amb.device?.is_ios === true || amb.device?.is_android === true;
}

/** The element that had the focus when a box opened: it gets it back when the box goes. */
const focus_before = new Map<string, HTMLElement>();

function give_focus_back(id: string): void {
  const element = focus_before.get(id);
  focus_before.delete(id);
  if (element?.isConnected) element.focus({ preventScroll: true });
}

/**
 * The dialogs under an open box (the lightbox keeps the focus inside itself) are inert while it is
 * open, so that the box owns the focus; they come back when it goes.
 */
const made_inert = new Map<string, HTMLElement[]>();

function dialogs_under(box_id: string): void {
  if (made_inert.has(box_id)) return;
  const box = document.getElementById(box_id);
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter(
    (dialog) => !dialog.inert && !dialog.contains(box) && !box?.contains(dialog),
  );
  for (const dialog of dialogs) dialog.inert = true;
  made_inert.set(box_id, dialogs);
}

function dialogs_back(box_id: string): void {
  for (const dialog of made_inert.get(box_id) ?? []) dialog.inert = false;
  made_inert.delete(box_id);
}

export function open_messagebox(id: string): void {
  amb.keyboard_input_mode = true;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !focus_before.has(id))
    focus_before.set(id, focused);
  dialogs_under(id);
  const mask = layer();
  if (mask) {
    mask.style.pointerEvents = '';
    $(mask).stop(true, true).fadeIn(LAYER_FADE_MS);
    mask.setAttribute('data-message-box-id', id);
  }
  const box = document.getElementById(id);
  if (!box) return;
  box.style.transition = 'none';
  box.style.display = 'block';
  box.style.transform = `translate3d(0, ${-outer_height(box) - 40}px, 0)`;
  // The start position is painted before the box moves in.
  void box.offsetHeight;
  move(box, 0, move_duration(), () => {
    amb.card_transition_in_progress = false;
    const field = box.querySelector<HTMLElement>('.keyboard_focus');
    if (field) {
      if (is_mobile()) field.focus();
      window.scrollTo(0, 0);
    } else if (id === 'message_box_simple') {
      box.querySelector<HTMLElement>('.message_box_simple_close')?.focus();
    }
  });
}

export function close_messagebox(id: string): void {
  amb.keyboard_input_mode = false;
  const mask = layer();
  if (mask) {
    // While it fades out the layer no longer takes taps: they reach the card below.
    mask.style.pointerEvents = 'none';
    $(mask).stop(true, true).fadeOut(LAYER_FADE_MS);
    mask.removeAttribute('data-message-box-id');
  }
  const box = document.getElementById(id);
  if (box) {
    move(box, closed_offset(box), move_duration(), () => {
      box.style.display = 'none';
      amb.card_transition_in_progress = false;
    });
  }
  amb.core.hide_soft_keyboard?.();
  dialogs_back(id);
  give_focus_back(id);
}

function simple_template() {
  const found = find_template('messagebox_simple');
  if (found) return found;
  const core = amb.templates_original?.messagebox_simple;
  return is_template(core) ? core : undefined;
}

/** The generic box: `message` as text, one button (`close_button_label` as markup) that calls `ok_function`. */
export function open_messagebox_simple(
  message: string,
  close_button_label: string = 'OK',
  ok_function?: () => void,
): void {
  const template = simple_template();
  if (!template) return;
  document.getElementById('message_box_simple')?.remove();
  const nodes = $.parseHTML(template({ message, close_button_label }).trim(), document) ?? [];
  $(document.body).append(nodes);
  const box = document.getElementById('message_box_simple');
  if (!box) return;
  $(box)
    .find('.message_box_simple_close')
    .one('click', () => {
      move(box, closed_offset(box), SIMPLE_CLOSE_MS, () => {
        box.remove();
        amb.card_transition_in_progress = false;
      });
      dialogs_back('message_box_simple');
      give_focus_back('message_box_simple');
      if (typeof ok_function === 'function') ok_function();
    });
  open_messagebox('message_box_simple');
}
