// Kiosk module: outside links are blocked while the app is pinned.
import { cancelExternalLink, EXTERNAL_LINK_EVENTS } from '../../../lib/external_links';
import { listen, Kiosk } from './shared';

export function disable_external_links(): void {
  if (Kiosk.temp.external_links_blocked) return;
  Kiosk.temp.external_links_blocked = true;
  for (const type of EXTERNAL_LINK_EVENTS) listen(document, type, cancelExternalLink, true);
}

/** Outside links stay blocked until the next start of the app. */
export function enable_external_links(): void {}
