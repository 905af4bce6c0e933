/** Kiosk module: the start (inert without the kiosk manager), its events and the kiosk start-up. */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { init_ui_events } from './cards';
import { start_kiosk_mode } from './mode';
import { check_for_nightly_update, set_nightly_update_moment } from './nightly';
import { on_app_is_running } from './restarts';
import { delete_all_screenshots } from './screenshots';
import { Kiosk, bus_scope, device, manager, reset_record, show_mode_buttons } from './shared';
import { cancel_override_volume_buttons } from './volume_keys';
import { enable_external_links } from './links';

const BUS_EVENTS = [
  'custom_js_loaded',
  'app_is_running',
  'show_card_done',
  'refresh',
  'device_plugged_in',
  'device_plugged_out',
];
const PAUSE = 'pause.kiosk_sleep';

/** A start: the state is registered; handlers and rules only where the kiosk manager is present. */
export function init(): void {
  // One start's bindings: a second init (another start of the same page) replaces the first's.
  for (const type of BUS_EVENTS) amb.core.off(type, null, bus_scope);
  $(document).off(PAUSE);
  cancel_override_volume_buttons();
  enable_external_links();
  reset_record();
  amb.state.modules.Kiosk = Kiosk.state;
  if (!manager()) return;
  init_ui_events();
  init_custom_events();
}

export function init_custom_events(): void {
  amb.core.on('custom_js_loaded', init_kiosk, bus_scope);
  amb.core.on('app_is_running', on_app_is_running, bus_scope);
  if (Kiosk.settings.show_buttons_in_system_menu)
    amb.core.on(
      'show_card_done',
      () => {
        if (amb.active_card === 'system_card_museum') show_mode_buttons(Kiosk.active === true);
      },
      bus_scope,
    );
}

/** Once the exhibition's script has run: kiosk mode, the volume, the sleep guard, screenshots, the nightly update. */
export function init_kiosk(): void {
  const settings = Kiosk.settings;
  if (settings.start_kiosk_mode_by_default === true) start_kiosk_mode();
  const volume = settings.initial_system_volume;
  if (volume !== false && volume !== 0) device()?.set_system_volume(volume);
  if (manager() && settings.disable_sleep_mode) {
    Kiosk.allow_sleep_mode_temporarily = false;
    $(document).on(PAUSE, () => {
      if (device()?.state.battery_charging_status === false && Kiosk.allow_sleep_mode_temporarily === false)
        manager()?.wakeUp();
    });
  }
  if (amb.device.is_tavin_lumipad) delete_all_screenshots();
  if (settings.enable_nightly_update === true) {
    set_nightly_update_moment();
    amb.core.on('refresh', check_for_nightly_update, bus_scope);
  }
}
