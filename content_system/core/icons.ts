/**
 * The SVG icon table of the customer exhibition scripts: `ambivo_custom_js[1].svg`,
 * name -> the complete SVG document as text. The template helper `getSvg`
 * reads the table of the current exhibition location.
 */

const PIN_PATH =
  'M25.409 2.5C12.76 2.5 2.5 12.646 2.5 25.154c0 16.99 22.909 38.559 22.909 38.559S48.318 42.145 48.318 25.154C48.318 12.646 38.058 2.5 25.409 2.5z';

export const SVG_ICONS = {
  pin_highlight:
    '<svg xmlns="http://www.w3.org/2000/svg" width="50.818" height="66.213" viewBox="0 0 50.818 66.213">' +
    `<path d="${PIN_PATH}" fill="#fff" stroke="#c62828" stroke-width="5"/>` +
    '<path d="M25.409 11.5l3.97 8.05 8.88 1.29-6.43 6.26 1.52 8.85-7.94-4.18-7.94 4.18 1.52-8.85-6.43-6.26 8.88-1.29z" fill="#c62828"/>' +
    '</svg>',
  pin:
    '<svg xmlns="http://www.w3.org/2000/svg" width="50.818" height="66.213" viewBox="0 0 50.818 66.213">' +
    `<path d="${PIN_PATH}" fill="#fff" stroke="#c62828" stroke-width="5"/>` +
    '<circle cx="25.409" cy="24.5" r="8" fill="none" stroke="#c62828" stroke-width="5"/>' +
    '</svg>',
  info_icon:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" stroke="currentColor" stroke-width="40" stroke-linecap="round" stroke-linejoin="round">' +
    '<circle cx="256" cy="112" r="12" fill="currentColor"/>' +
    '<path d="M208 208h48v200"/><path d="M192 408h128"/>' +
    '</svg>',
  headset:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M80 320V256c0-97 79-176 176-176s176 79 176 176v64"/>' +
    '<rect x="64" y="288" width="96" height="160" rx="40"/><rect x="352" y="288" width="96" height="160" rx="40"/>' +
    '</svg>',
  navigate:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="currentColor">' +
    '<path d="M464 48L48 224l192 48 48 192z"/>' +
    '</svg>',
} as const;

export type SvgIconName = keyof typeof SVG_ICONS;

/** One exhibition location's customer script record. */
export interface CustomScriptRecord {
  init?(): void;
  svg: Record<string, string>;
}

export type CustomScriptTable = Record<string, CustomScriptRecord>;

type Page = typeof globalThis & { ambivo_custom_js?: CustomScriptTable };

/** The page's customer script table (made empty when missing). */
export function custom_scripts(): CustomScriptTable {
  const page = globalThis as Page;
  if (!page.ambivo_custom_js) page.ambivo_custom_js = {};
  return page.ambivo_custom_js;
}

/** Fills the icon table of exhibition location 1, after its customer script record is defined. */
export function install_svg_icons(): void {
  const table = custom_scripts();
  const entry = (table['1'] ??= { svg: {} });
  entry.svg = { ...(entry.svg ?? {}), ...SVG_ICONS };
}
