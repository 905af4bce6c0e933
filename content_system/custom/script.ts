/**
 * The customer script of location 1, "Velmora": its start (`init`), the core events and taps it
 * handles, its template-data hook and the start of the media guide. The screens are in
 * screens.ts; the record is assembled in index.ts.
 */
import { $ } from '../core/dom/jquery';
import { amb } from '../core/namespace';
import { transceiver } from '../../platform/transceiver/index';
import type { MapSettings } from '../modules/map/shared';
import type { AppMode, CustomScript, RunningScript } from './shared';

/** How long the home card's background video plays after the card last came to the top. */
export const HOME_VIDEO_PLAY_MS = 60000;
/** The delay of the mode toggle's restart. */
export const MODE_TOGGLE_RESTART_MS = 100;
/** The delay of the role buttons' restart. */
export const ROLE_RESTART_MS = 1500;

const TILES_PATH = 'public/content/ambivo/exhibitions/1/system/img/map_tiles/{z}/{x}/{y}.png';

/** The map settings of this exhibition, over the module's defaults. */
export function map_settings(settings: MapSettings): void {
  Object.assign(settings, {
    use_div_marker: true,
    use_popup_for_markers: false,
    bind_custom_event_on_marker_click: true,
    enable_clustering: false,
    show_categories_selector_in_map_card: false,
    default_map_marker_icon_size: [50, 50],
    default_map_marker_icon_anchor: [25, 25],
    detectRetina: true,
    locate_control_position: 'topright',
  } satisfies Partial<MapSettings>);
  const locate = settings.locate_control_options;
  locate.setView = 'once';
  locate.clickBehavior = { inView: 'setView', outOfView: 'setView' };
  (locate as typeof locate & { flyTo?: boolean }).flyTo = true;
  locate.keepCurrentZoomLevel = true;
  locate.markerStyle = {
    ...locate.markerStyle,
    className: 'locate-marker-marker',
    // A number: the user-position control adds radius and weight to size the dot's box.
    weight: 2,
    color: '#fff',
    fillColor: '#2E7385',
    radius: 7,
  };
  locate.circleStyle = {
    ...locate.circleStyle,
    className: 'locate-marker-circle',
    color: '#2E7385',
    fillColor: '#ffffff',
    fillOpacity: 0.1,
  };
  // Offline tiles from the documents folder on every phone app; the web app has none.
  if (amb.device.is_inhouse_app || amb.device.is_handset) {
    const folder = 'documents_path_cdv' in amb.handset ? amb.handset.documents_path_cdv : '';
    settings.offline_tiles_available = true;
    settings.offline_map_url = `${folder}${TILES_PATH}`;
  }
}

/** The app mode of this run: only the stored text "tourguiding" selects the voice mode. */
export function choose_app_mode(): AppMode {
  return localStorage.getItem('app_mode') === 'tourguiding' ? 'tourguiding' : 'mediaguide';
}

function running(): RunningScript | undefined {
  return amb.app;
}

export function init(this: CustomScript): void {
  // 1. The running script with a fresh scratch record.
  const app = Object.assign(this, { temp: {}, app_mode: 'mediaguide' as AppMode });
  amb.app = app;
  // 2. Map and offline tile settings (read when the map card is built).
  const map = amb.modules.Map;
  if (map) map_settings(map.settings);
  // 3. The app mode.
  app.app_mode = choose_app_mode();
  // 4. Orientation in both modes; in the voice mode the charger restarts keep the visitor (and role).
  const device = amb.modules.Device;
  if (device) device.settings.lock_screen_orientation = 'portrait-primary';
  const kiosk = amb.modules.Kiosk;
  if (kiosk && app.app_mode === 'tourguiding')
    kiosk.settings.restart_on_plugin_restart_with_new_visitor = false;
  // 5. The reactive app state.
  amb.state.app = { active_hirten_audio: false, app_mode: app.app_mode, active_stop_id: null };
  // 6. Handlers and screen components.
  this.init_custom_events();
  this.init_ui_events();
  this.init_widget_components();
  // 7. The transceiver stays off unless a role start switches it on.
  if (amb.device.is_inhouse_app) transceiver()?.setMode('NONE');
}

/** Enters the stop with the lowest id whose public number is "0" under the number 0. */
export function enter_number_zero(): void {
  const language = String(amb.language_id);
  const stops = amb.content.stops?.[language];
  if (!stops || typeof stops !== 'object') return;
  let lowest: { id: number; root: string } | undefined;
  for (const [key, stop] of Object.entries(stops)) {
    if (!stop || stop.public_number !== '0') continue;
    const id = Number(stop.root_item_id ?? key);
    if (!Number.isFinite(id)) continue;
    if (!lowest || id < lowest.id) lowest = { id, root: String(stop.root_item_id ?? key) };
  }
  if (!lowest) return;
  const numbers = amb.content.public_numbers;
  if (!numbers) return;
  const by_exhibition = (numbers[language] ||= {});
  const exhibition = String(amb.exhibition_id);
  const table = by_exhibition[exhibition] || {};
  table['0'] = lowest.root;
  by_exhibition[exhibition] = table;
}

/** Adds the role keys a first start in the voice mode lacks, then starts the role. */
function start_voice_mode(script: RunningScript): void {
  // The core publishes `app_is_running` again after a language change: one bar, one key binding.
  if (script.temp.voice_mode_started) return;
  script.temp.voice_mode_started = true;
  const visitor = amb.visitor.state;
  if (!('is_schaf' in visitor)) visitor.is_schaf = true;
  if (!('is_hirte' in visitor)) visitor.is_hirte = false;
  if (visitor.is_schaf === true) script.start_schaf_modus?.();
  else if (visitor.is_hirte === true) script.start_hirten_modus?.();
}

function on_app_is_running(): void {
  const app = running();
  if (!app) return;
  if (app.app_mode === 'tourguiding') {
    start_voice_mode(app);
    return;
  }
  enter_number_zero();
  app.start_mediaguide();
}

function on_marker_click(event: { data?: { stop_id?: unknown } }): void {
  const state = amb.state.app;
  const id = event.data?.stop_id;
  if (!state || id === undefined || id === null) return;
  state.active_stop_id = String(id);
  running()?.render_active_marker();
}

function write_menu_card(): void {
  const exhibition = amb.exhibition;
  amb.core.write_card({
    template_name: 'menu_card.widget',
    template_data: {
      imprint: exhibition?.vel_imprint ?? '',
      implementation: exhibition?.vel_implementation ?? '',
    },
    show_animation: false,
  });
}

/** Plays the home card's video while it is on top, and pauses it 60 s after it last came there. */
export function on_card_transition(): void {
  const app = running();
  if (!app || amb.active_card !== 'home_card') return;
  const video = document.getElementById('background_video');
  if (video instanceof HTMLVideoElement) void video.play()?.catch(() => undefined);
  if (app.temp.video_pause_timeout_id !== undefined) clearTimeout(app.temp.video_pause_timeout_id);
  app.temp.video_pause_timeout_id = setTimeout(() => {
    app.temp.video_pause_timeout_id = undefined;
    const element = document.getElementById('background_video');
    if (element instanceof HTMLVideoElement) element.pause();
  }, HOME_VIDEO_PLAY_MS);
}

export function init_custom_events(): void {
  amb.core.on('app_is_running', on_app_is_running);
  amb.core.on('map_marker_click', on_marker_click);
  amb.core.on('build_init_views_done', write_menu_card);
  amb.core.on('show_card_done hide_card_done', on_card_transition);
}

function set_role(guide: boolean): void {
  amb.visitor.state.is_schaf = !guide;
  amb.visitor.state.is_hirte = guide;
  setTimeout(() => amb.core.restart_app_with_same_visitor(), ROLE_RESTART_MS);
}

function toggle_mode(mode: AppMode): void {
  const to_voice = localStorage.getItem('app_mode') !== 'tourguiding';
  localStorage.setItem('app_mode', to_voice ? 'tourguiding' : 'mediaguide');
  // Leaving the voice mode, or any toggle in the media guide: a new visitor (and language choice).
  if (mode === 'tourguiding' && to_voice) {
    localStorage.setItem('language_id', '2');
    setTimeout(() => amb.core.restart_app_with_same_visitor(), MODE_TOGGLE_RESTART_MS);
  } else setTimeout(() => amb.core.restart_app_with_new_visitor(), MODE_TOGGLE_RESTART_MS);
}

function open_substop(this: HTMLElement): void {
  const stop = amb.core.get_stop(this.getAttribute('data-stop-id') ?? undefined);
  const ids = stop?.substops_ids;
  const first = Array.isArray(ids) ? ids[0] : undefined;
  if (first === undefined || first === null || first === '') return;
  amb.core.write_detail_card(first, 'left');
}

export function init_ui_events(): void {
  const app = running();
  const doc = $(document);
  if (app?.app_mode === 'tourguiding') {
    doc.on('tap', '.start_hirten_modus', () => set_role(true));
    doc.on('tap', '.start_schaf_modus', () => set_role(false));
    doc.on('tap', '.js_velmora_toggle_mediaguide_tourguiding_mode', () => toggle_mode('tourguiding'));
    return;
  }
  doc.on('tap', '.js_vertiefung', open_substop);
  doc.on('tap', '.js_open_language_switch', () => amb.core.show_card('lang_selector_card', 'down'));
  doc.on('tap', '.js_velmora_toggle_mediaguide_tourguiding_mode', () => toggle_mode('mediaguide'));
}

export function custom_template_data(template_name: string): Record<string, unknown> {
  if (template_name !== 'detail_card') return {};
  return { logo: amb.exhibition?.vel_logo, background_logo: amb.exhibition?.vel_back_logo };
}

export function start_mediaguide(): void {
  amb.core.write_card({
    template_name: 'home_card.widget',
    template_data: {},
    show_animation: 'show',
    widget_mixin: {
      methods: {
        open_audio: () => amb.core.show_card('numpad_card', 'left'),
        open_map: () => amb.core.show_card('map_card', 'show'),
        open_menu: () => amb.core.show_card('menu_card', 'left'),
      },
    },
  });
}
