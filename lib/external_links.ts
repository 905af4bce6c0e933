// Links to outside pages that kiosk mode keeps inside the app: the events it cancels and the
// listener that cancels them, the same in both generations.

export const EXTERNAL_LINK_EVENTS = ['touchstart', 'click', 'tap'];

/** Cancels the event on its way down when it hits a `.external_link`, so no handler of the page sees it. */
export function cancelExternalLink(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.external_link')) return;
  event.preventDefault();
  event.stopPropagation();
}
