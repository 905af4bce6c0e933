/** Kiosk module: starting and stopping kiosk mode (home activity, pinned mode, sleep and power buttons). */
import { amb } from '../../core/namespace';
import { disable_external_links, enable_external_links } from './links';
import {
  Kiosk,
  callable,
  kiosk_toast,
  manager,
  module_log,
  noop,
  show_mode_buttons,
  translation,
  type KioskModeOptions,
} from './shared';
import { cancel_override_volume_buttons, override_volume_buttons } from './volume_keys';

export const SLEEP_BUTTON_OFF_MS = 100;
export const POWER_BUTTON_OFF_MS = 30000;

function switch_button(which: 'sleep' | 'power', enabled: boolean): void {
  const kiosk_manager = manager();
  const operation =
    which === 'sleep' ? kiosk_manager?.setSleepButtonEnabled : kiosk_manager?.setPowerButtonEnabled;
  if (!kiosk_manager || !operation) return;
  operation.call(kiosk_manager, enabled, noop, () =>
    module_log.warn(`KioskMode: ${which === 'sleep' ? 'setSleepButton' : 'setPowerButton'}: error`),
  );
}

/** true: on now, off after the delay; false: on; any other value: untouched. */
function arm_button(which: 'sleep' | 'power', disable: unknown): void {
  if (disable === true) {
    switch_button(which, true);
    const slot = which === 'sleep' ? 'sleep_button_timeout' : 'power_button_timeout';
    clearTimeout(Kiosk.temp[slot]);
    Kiosk.temp[slot] = setTimeout(
      () => switch_button(which, false),
      which === 'sleep' ? SLEEP_BUTTON_OFF_MS : POWER_BUTTON_OFF_MS,
    );
  } else if (disable === false) switch_button(which, true);
}

function clear_button_switch_offs(): void {
  clearTimeout(Kiosk.temp.sleep_button_timeout);
  clearTimeout(Kiosk.temp.power_button_timeout);
  delete Kiosk.temp.sleep_button_timeout;
  delete Kiosk.temp.power_button_timeout;
}

export function start_kiosk_mode(options: KioskModeOptions = {}): void {
  const kiosk_manager = manager();
  if (!kiosk_manager) return;
  const settings = Kiosk.settings;
  const disable_sleep_button = options.disable_sleep_button || settings.disable_sleep_mode;
  const disable_power_button = options.disable_power_button || settings.disable_power_off_dialog;
  const success = callable(options?.success);
  const error = callable(options?.error);
  const failed = (message: string) => () => {
    module_log.warn(message);
    kiosk_toast('Kiosk Mode could NOT be activated');
    error();
  };
  kiosk_manager.setHomeActivity(() => {
    Kiosk.is_home_activity = true;
    kiosk_manager.startPinnedMode(() => {
      arm_button('sleep', disable_sleep_button);
      arm_button('power', disable_power_button);
      show_mode_buttons(true);
      disable_external_links();
      if (settings.override_volume_buttons) override_volume_buttons();
      kiosk_toast('Kiosk Mode activated.');
      Kiosk.active = true;
      success();
    }, failed('KioskMode: Setting Pinned-Mode failed.'));
  }, failed('KioskMode: Setting Home-Activity failed.'));
}

/** The stop and the pinning release act only on Android inside the shell with the kiosk manager. */
function stoppable() {
  const kiosk_manager = manager();
  return amb.device?.is_handset && amb.device.is_android ? kiosk_manager : undefined;
}

export function stop_kiosk_mode(options: Pick<KioskModeOptions, 'success' | 'error'> = {}): void {
  const kiosk_manager = stoppable();
  if (!kiosk_manager) return;
  const success = callable(options?.success);
  const error = callable(options?.error);
  const failed = () => {
    module_log.warn('KioskMode: setHomeActivity: error');
    kiosk_toast(translation('kiosk.kiosk_mode_could_not_be_deactivated'));
    error();
  };
  kiosk_manager.clearHomeActivity(
    () =>
      kiosk_manager.stopPinnedMode(() => {
        // Switch-offs still pending from the start must not take the buttons away after the stop.
        clear_button_switch_offs();
        switch_button('sleep', true);
        switch_button('power', true);
        show_mode_buttons(false);
        kiosk_toast(translation('kiosk.kiosk_mode_deactivated'));
        Kiosk.active = false;
        enable_external_links();
        if (Kiosk.settings.override_volume_buttons) cancel_override_volume_buttons();
        success();
      }, failed),
    failed,
  );
}

/** Releases the pinning only (the core's hard restart); flags, buttons and toasts stay. */
export function stop_pinned_mode(options: Pick<KioskModeOptions, 'success' | 'error'> = {}): void {
  const kiosk_manager = stoppable();
  if (!kiosk_manager) return;
  const error = callable(options?.error);
  kiosk_manager.stopPinnedMode(callable(options?.success), () => {
    module_log.warn('KioskMode: setHomeActivity: error');
    error();
  });
}
