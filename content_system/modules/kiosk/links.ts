/** Kiosk module: links to outside pages stay inside the app while kiosk mode is on. */
import { cancelExternalLink, EXTERNAL_LINK_EVENTS } from '../../../lib/external_links';
import { Kiosk } from './shared';

/** Every touch start, click and tap on a `.external_link` (also one written later) is cancelled. */
export function disable_external_links(): void {
  if (Kiosk.temp.external_links_disabled) return;
  Kiosk.temp.external_links_disabled = true;
  for (const type of EXTERNAL_LINK_EVENTS) document.addEventListener(type, cancelExternalLink, true);
}

/** Undoes `disable_external_links` (a successful stop of kiosk mode calls it). */
export function enable_external_links(): void {
  Kiosk.temp.external_links_disabled = false;
  for (const type of EXTERNAL_LINK_EVENTS) document.removeEventListener(type, cancelExternalLink, true);
}
