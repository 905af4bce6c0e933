// Kiosk module: outside links are blocked while the app is pinned.
import { listen, Kiosk } from './shared';

export function blockLink(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.external_link')) return;
  event.preventDefault();
  event.stopPropagation();
}

export function disable_external_links(): void {
  if (Kiosk.temp.external_links_blocked) return;
  Kiosk.temp.external_links_blocked = true;
  for (const type of ['touchstart', 'click', 'tap']) listen(document, type, blockLink, true);
}

/** Outside links stay blocked until the next start of the app. */
export function enable_external_links(): void {}
