// Names of the map's and the full-screen viewer's controls, which the map and viewer libraries
// take as options: the keys under which a content's translation table may carry them, with the
// built-in English and German texts for a table that lacks a key.

export const CONTROL_NAMES = {
  zoom_in: { '1': 'Zoom in', '2': 'Vergrößern' },
  zoom_out: { '1': 'Zoom out', '2': 'Verkleinern' },
  show_my_position: { '1': 'Show me where I am', '2': 'Meinen Standort zeigen' },
  zoom: { '1': 'Zoom', '2': 'Zoomen' },
  close: { '1': 'Close', '2': 'Schließen' },
  previous: { '1': 'Previous', '2': 'Zurück' },
  next: { '1': 'Next', '2': 'Weiter' },
  leave_fullscreen: { '1': 'Leave full screen', '2': 'Vollbild beenden' },
} as const satisfies Record<string, { '1': string; '2': string }>;

export type ControlNameKey = keyof typeof CONTROL_NAMES;

/** The built-in name of a control in the language: German for "2", English for any other. */
export function builtInControlName(key: ControlNameKey, languageId: unknown): string {
  const texts = CONTROL_NAMES[key];
  return String(languageId) === '2' ? texts['2'] : texts['1'];
}

/** What a text-bearing control of a map library holds of its name: a title and an aria-label. */
export function nameControlElement(element: Element | null | undefined, name: string): void {
  if (!element) return;
  element.setAttribute('title', name);
  element.setAttribute('aria-label', name);
}

/** The two zoom buttons of a Leaflet zoom control (by the library's classes), named anew. */
export function nameLeafletZoomButtons(
  container: HTMLElement | undefined,
  names: { zoomIn: string; zoomOut: string },
): void {
  nameControlElement(container?.querySelector('.leaflet-control-zoom-in'), names.zoomIn);
  nameControlElement(container?.querySelector('.leaflet-control-zoom-out'), names.zoomOut);
}
