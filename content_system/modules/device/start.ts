/** Device module: the start (state registration, orientation, battery and headset polls) and its events. */
import { amb } from '../../core/namespace';
import { get_screen_brightness, init_screen_brightness } from './brightness';
import { current_orientation, init_screen_orientation } from './orientation';
import { get_current_headset_state, start_battery_monitoring, start_headset_detection } from './power';
import { is_inhouse, reset_state, settings, state, temp } from './shared';

/** The bus scope of the module's listeners. */
const scope = { className: 'Device' };

export function init(): void {
  reset_state();
  for (const key of Object.keys(temp) as (keyof typeof temp)[]) delete temp[key];
  amb.state.modules.Device = state;
  init_ui_events();
  init_custom_events();
  state.screen_orientation = current_orientation();
  init_screen_orientation();
  start_battery_monitoring();
  if (
    amb.modules.Audioplayer?.settings.enable_headset_detection === true ||
    settings.enable_headset_detection === true ||
    is_inhouse()
  )
    start_headset_detection();
}

/** Present for the module convention; the device module has no buttons of its own. */
export function init_ui_events(): void {}

/** After the exhibition's script has run: the headset, the idle dimming and the brightness. */
export function init_custom_events(): void {
  amb.core.off('custom_js_loaded', null, scope);
  amb.core.on(
    'custom_js_loaded',
    () => {
      get_current_headset_state();
      init_screen_brightness();
      get_screen_brightness();
    },
    scope,
  );
}
