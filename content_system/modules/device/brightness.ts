/**
 * Device module: screen brightness, keep-screen-on, and the idle dimming and screen-off of the
 * in-house handhelds (the kiosk's settings say when).
 */
import { brightness } from '../../../platform/brightness/index';
import { amb } from '../../core/namespace';
import { time_server } from '../../core/time';
import { is_handset, is_inhouse, kiosk, module_log, noop, record, state } from './shared';

export const BRIGHTNESS_CHECK_MS = 15000;
/** The listener's content slide keeps the screen bright. */
const NEVER_DIMMED_CARD = 'subscriber_slide_detail_card';
/** The kiosk's defaults, used where no kiosk module is registered. */
const KIOSK_DEFAULTS = {
  brightness_high: 0.7,
  brightness_low: 0.005,
  brightness_timeout: 60,
  screen_off_timeout: 3600,
};

function screen_settings() {
  return kiosk()?.settings ?? KIOSK_DEFAULTS;
}

function brightness_value(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Sets the brightness (0..1; a text holding such a number counts). */
export function set_screen_brightness(value: number | string): void {
  if (!is_handset()) return;
  const plugin = brightness();
  if (!plugin) return;
  const level = brightness_value(value);
  if (!(level >= 0 && level <= 1)) {
    module_log.error(
      'Error in set_screen_brightness(). Parameter missing or invalid. Value should be between 0 and 1.',
    );
    return;
  }
  plugin.setBrightness(
    level,
    () => {
      state.screen_brightness = level;
    },
    () => module_log.error('Error in set_screen_brightness(). From Plugin.'),
  );
}

export function get_screen_brightness(callback?: (value: number) => void): void {
  if (!is_handset()) return;
  const plugin = brightness();
  if (!plugin) return;
  plugin.getBrightness((value) => {
    state.screen_brightness = value;
    if (typeof callback === 'function') callback(value);
  }, noop);
}

/** true keeps the screen on; false hands it back to the system's display sleep (1 and 0 count too). */
export function set_screen_always_on(on: boolean | 0 | 1): void {
  if (!is_handset()) return;
  const plugin = brightness();
  if (!plugin) return;
  const value = on === true || on === 1 ? true : on === false || on === 0 ? false : undefined;
  if (value === undefined) {
    module_log.error('Error in set_screen_always_on(). State is not given.');
    return;
  }
  plugin.setKeepScreenOn(value, noop, noop);
  state.screen_always_on = value;
}

/** In-house handhelds: full brightness now, then a 15 s check that dims and lets the screen go off. */
export function init_screen_brightness(): void {
  if (!is_handset() || !is_inhouse()) return;
  set_screen_brightness(screen_settings().brightness_high);
  clearInterval(record.brightness_check_interval);
  record.brightness_check_interval = setInterval(idle_check, BRIGHTNESS_CHECK_MS);
}

function idle_check(): void {
  const last = amb.last_user_action;
  if (typeof last !== 'number') return;
  const idle = time_server() - last;
  const limits = screen_settings();
  const module = kiosk();
  if (
    idle > limits.brightness_timeout &&
    amb.active_card !== NEVER_DIMMED_CARD &&
    module?.disable_screen_dimming_temporarily !== true
  )
    set_screen_brightness(limits.brightness_low);
  if (last !== 0 && idle > limits.screen_off_timeout) {
    if (module) module.allow_sleep_mode_temporarily = true;
    set_screen_always_on(false);
  }
}
