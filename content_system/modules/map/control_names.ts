/**
 * The map card's library controls in the visitor's language: the zoom buttons and the
 * user-position button take their names from the translation table (built-in German and English
 * where it lacks them) when the map is made, and again at every change of language; and the
 * user-position dot, which the control draws as a marker, is sized by numbers and stays out of
 * the tab order.
 */
import type * as Leaflet from 'leaflet';
import type { LocateControl } from 'leaflet.locatecontrol';
import { amb } from '../../core/namespace';
import { control_name } from '../../templates/translation';
import { nameControlElement, nameLeafletZoomButtons } from '../../../lib/control_names';
import { leaflet_map, Map_module } from './shared';

/** What the user-position control keeps of its options and its button (the library's own fields). */
interface LocateControlParts {
  options: { strings?: { title?: string } };
  _link?: HTMLElement;
}

/** Style members that the control adds up to size the dot's box (radius + weight, + depth for the compass). */
const SUMMED = ['radius', 'weight', 'width', 'depth'] as const;

/**
 * A style for the position dot (or the compass arrow): the summed members as numbers, also where
 * an exhibition gave them as texts ("2" would make 7 + "2" = "72" px); out of the tab order, and
 * taking taps only when it opens a popup, so that a tap on it reaches the stop marker below.
 */
export function position_dot_style<T extends object>(style: T | undefined, has_popup: boolean): T {
  const result: Record<string, unknown> = { ...(style ?? {}) };
  for (const key of SUMMED) {
    const value = result[key];
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      result[key] = Number(value);
  }
  result.keyboard = false;
  result.interactive = has_popup;
  return result as T;
}

/** The names of the user-position control's options. */
export function locate_strings(strings: object | undefined): { title: string } {
  return { ...(strings ?? {}), title: control_name('show_my_position') };
}

/** Names the map's zoom buttons and its user-position button in the current language. */
export function name_map_controls(): void {
  const map = leaflet_map();
  if (!map) return;
  const zoom = map.zoomControl as Leaflet.Control.Zoom | undefined;
  if (zoom) {
    const names = { zoomIn: control_name('zoom_in'), zoomOut: control_name('zoom_out') };
    Object.assign(zoom.options, { zoomInTitle: names.zoomIn, zoomOutTitle: names.zoomOut });
    nameLeafletZoomButtons(zoom.getContainer(), names);
  }
  const locate = Map_module().controls.location_control as (LocateControl & LocateControlParts) | undefined;
  if (locate?.options) {
    const strings = locate_strings(locate.options.strings);
    locate.options.strings = strings;
    nameControlElement(locate._link, strings.title);
  }
}

let follows_language = false;

/** Renames the controls at every change of language (once bound per run). */
export function name_map_controls_in_each_language(): void {
  name_map_controls();
  if (follows_language) return;
  follows_language = true;
  amb.core.on('change_language app_is_running', () => name_map_controls());
}
