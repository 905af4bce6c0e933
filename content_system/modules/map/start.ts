/** The map module's start and how its card follows the app: core events, window resizes, the offline message. */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { apply_deployment_settings, leaflet_map, Map_module, settings } from './shared';
import { load_leaflet } from './leaflet_library';
import { wait_before_start_views } from '../../core/road/start_views_wait';

/**
 * Sets `Module_Map`, takes the deployment's addresses, has the start load the tile map library
 * when the content uses the map, and waits for the first `build_init_views`.
 */
export function init(): void {
  const module = Map_module();
  (globalThis as { Module_Map?: typeof module }).Module_Map = module;
  apply_deployment_settings();
  wait_before_start_views('the map library', library_for_start);
  amb.core.one('build_init_views', (event) => Map_module().map_build_init_views(event));
}

/** Whether an exhibition of the loaded content, in any language, uses the map. */
export function content_uses_map(): boolean {
  return Object.values(amb.content.exhibitions ?? {}).some((records) =>
    Object.values(records ?? {}).some((record) => record?.use_map === '1'),
  );
}

/**
 * The library, loaded while the start's other loads run, so that the map is built in the same
 * call as the start views (exhibition scripts and the default card find it there). Content
 * without a map loads it only when a screen first needs it. A failure is reported by the card,
 * which tries again and then shows its loading text.
 */
function library_for_start(): Promise<unknown> | undefined {
  if (!content_uses_map()) return undefined;
  return new Promise((resolve, reject) => load_leaflet(resolve, reject));
}

/** Builds the map once, when the exhibition uses it. */
export function map_build_init_views(_event?: unknown): void {
  if (amb.core.get_current_exhibition()?.use_map !== '1') return;
  const module = Map_module();
  module.initUiEvents();
  module.initCustomEvents();
  if (settings.use_webgl_map === true) module.write_map_card_webgl();
  else module.writeMapCard();
}

function resize_listener(event: JQuery.TriggeredEvent): void {
  Map_module().onWindowResize(event);
}

export function initCustomEvents(): void {
  $(window).off('resize', resize_listener).on('resize', resize_listener);
  amb.core.on('start_online_mode', () => Map_module().start_online_map());
  // Also when a card leaving uncovers the map card: a map made while its card was not displayed
  // (with the start views, under the intro card) measures its element then.
  amb.core.on('show_card_done hide_card_done', () => {
    if (amb.active_card !== 'map_card' || !Map_module().map) return;
    try {
      leaflet_map()?.invalidateSize();
    } catch {
      // A map whose element is not measurable yet refreshes at the next change.
    }
  });
}

export function onWindowResize(_event?: unknown): void {
  leaflet_map()?.invalidateSize();
}

export function show_offline_error_message(): void {
  const card = Map_module().$map_card;
  if (card) card.addClass('offline');
}

export function hide_offline_error_message(): void {
  const card = Map_module().$map_card;
  if (card) card.removeClass('offline');
  leaflet_map()?.invalidateSize();
}
