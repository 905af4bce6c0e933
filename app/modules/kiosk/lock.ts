// Kiosk module: pinning the app (home activity, pinned mode, sleep and power buttons).
import { kioskManager } from '../../../platform/kiosk_manager';
import { isAndroid, isShell } from '../env';
import { noop } from '../module_log';
import { log, type KioskModeOptions, toast, translate, Kiosk } from './shared';
import { override_volume_buttons, cancel_override_volume_buttons } from './volume_buttons';
import { disable_external_links, enable_external_links } from './links';

export const SLEEP_BUTTON_DELAY_MS = 100;

export const POWER_BUTTON_DELAY_MS = 30000;

export function showButtons(kioskOn: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_start_kiosk_mode')) {
    el.style.display = kioskOn ? 'none' : '';
  }
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_stop_kiosk_mode')) {
    el.style.display = kioskOn ? '' : 'none';
  }
}

export function switchButton(which: 'sleep' | 'power', enabled: boolean): void {
  const manager = kioskManager();
  const op = which === 'sleep' ? manager?.setSleepButtonEnabled : manager?.setPowerButtonEnabled;
  if (!manager || !op) return;
  op.call(manager, enabled, noop, (err) =>
    log.warn(`KioskMode: switching the ${which} button ${enabled ? 'on' : 'off'} failed.`, err),
  );
}

export function cancelButtonFollowUps(): void {
  clearTimeout(Kiosk.temp.sleep_button_timeout);
  clearTimeout(Kiosk.temp.power_button_timeout);
  Kiosk.temp.sleep_button_timeout = undefined;
  Kiosk.temp.power_button_timeout = undefined;
}

export function start_kiosk_mode(options: KioskModeOptions = {}): void {
  const manager = kioskManager();
  if (!manager) return;
  const success = options.success ?? noop;
  const error = options.error ?? noop;
  const disableSleep = options.disable_sleep_button || Kiosk.settings.disable_sleep_mode;
  const disablePower = options.disable_power_button || Kiosk.settings.disable_power_off_dialog;
  const failed = (message: string) => (err?: unknown) => {
    log.warn(message, err);
    if (Kiosk.settings.show_toasts) toast('Kiosk Mode could NOT be activated');
    error();
  };
  manager.setHomeActivity(() => {
    Kiosk.is_home_activity = true;
    manager.startPinnedMode(() => {
      cancelButtonFollowUps();
      if (manager.setSleepButtonEnabled) {
        switchButton('sleep', true);
        if (disableSleep) {
          Kiosk.temp.sleep_button_timeout = setTimeout(
            () => switchButton('sleep', false),
            SLEEP_BUTTON_DELAY_MS,
          );
        }
      }
      if (manager.setPowerButtonEnabled) {
        switchButton('power', true);
        if (disablePower) {
          Kiosk.temp.power_button_timeout = setTimeout(
            () => switchButton('power', false),
            POWER_BUTTON_DELAY_MS,
          );
        }
      }
      showButtons(true);
      disable_external_links();
      if (Kiosk.settings.override_volume_buttons) override_volume_buttons();
      if (Kiosk.settings.show_toasts) toast('Kiosk Mode activated.');
      Kiosk.active = true;
      success();
    }, failed('KioskMode: Setting Pinned-Mode failed.'));
  }, failed('KioskMode: Setting Home-Activity failed.'));
}

export function stop_kiosk_mode(options: KioskModeOptions = {}): void {
  const manager = kioskManager();
  if (!manager || !isShell() || !isAndroid()) return;
  const success = options.success ?? noop;
  const error = options.error ?? noop;
  const failed = (message: string) => (err?: unknown) => {
    log.warn(message, err);
    if (Kiosk.settings.show_toasts) toast(translate('kiosk.kiosk_mode_could_not_be_deactivated'));
    error();
  };
  manager.clearHomeActivity(() => {
    manager.stopPinnedMode(() => {
      // Button follow-ups of the last start must not switch a button off after kiosk mode has ended;
      // a failed stop keeps them, since kiosk mode stays on.
      cancelButtonFollowUps();
      switchButton('sleep', true);
      switchButton('power', true);
      showButtons(false);
      if (Kiosk.settings.show_toasts) toast(translate('kiosk.kiosk_mode_deactivated'));
      Kiosk.active = false;
      enable_external_links();
      if (Kiosk.settings.override_volume_buttons) cancel_override_volume_buttons();
      success();
    }, failed('KioskMode: Ending Pinned-Mode failed.'));
  }, failed('KioskMode: Giving up Home-Activity failed.'));
}

export function stop_pinned_mode(options: KioskModeOptions = {}): void {
  const manager = kioskManager();
  if (!manager || !isShell() || !isAndroid()) return;
  manager.stopPinnedMode(options.success ?? noop, (err) => {
    log.warn('KioskMode: setHomeActivity: error', err);
    (options.error ?? noop)();
  });
}
