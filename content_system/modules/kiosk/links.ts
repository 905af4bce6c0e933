/** Kiosk module: links to outside pages stay inside the app while kiosk mode is on. */
import { $ } from '../../core/dom/jquery';
import { Kiosk } from './shared';

const NAMESPACE = '.kiosk_external_links';
const EVENTS = ['touchstart', 'click', 'tap'].map((name) => name + NAMESPACE).join(' ');

function swallow(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Every touch start, click and tap on a `.external_link` (also one written later) is cancelled. */
export function disable_external_links(): void {
  if (Kiosk.temp.external_links_disabled) return;
  Kiosk.temp.external_links_disabled = true;
  $(document).on(EVENTS, '.external_link', swallow);
}

/** Undoes `disable_external_links` (a successful stop of kiosk mode calls it). */
export function enable_external_links(): void {
  Kiosk.temp.external_links_disabled = false;
  $(document).off(NAMESPACE);
}
