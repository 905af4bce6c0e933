/** Kiosk module: links to outside pages stay inside the app while kiosk mode is on. */
import { Kiosk } from './shared';

const EVENTS = ['touchstart', 'click', 'tap'];

/** Caught on its way down, so that no handler of the page sees it. */
function swallow(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.external_link')) return;
  event.preventDefault();
  event.stopPropagation();
}

/** Every touch start, click and tap on a `.external_link` (also one written later) is cancelled. */
export function disable_external_links(): void {
  if (Kiosk.temp.external_links_disabled) return;
  Kiosk.temp.external_links_disabled = true;
  for (const type of EVENTS) document.addEventListener(type, swallow, true);
}

/** Undoes `disable_external_links` (a successful stop of kiosk mode calls it). */
export function enable_external_links(): void {
  Kiosk.temp.external_links_disabled = false;
  for (const type of EVENTS) document.removeEventListener(type, swallow, true);
}
