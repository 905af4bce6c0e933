// Kiosk module: locks the in-house devices into the app and restarts it for every new visitor.
import { reactive } from 'vue';
import dayjs, { type Dayjs } from 'dayjs';
import DOMPurify from 'dompurify';
import { amb } from '../core/amb';
import { kioskManager } from '../../platform/kiosk_manager';
import { immersive } from '../../platform/immersive';
import { fileSystem, type Entry } from '../../platform/file_system';
import { appState, isAndroid, isInhouse, isLumipad, isShell, peer } from './env';
import { moduleLog, noop } from './module_log';
import type { DeviceModule } from './device';
import type { IbeaconModule } from './ibeacon';
import type { TavinTransceiverModule } from './tavin_transceiver';

const log = moduleLog('Kiosk');

export const LAST_CHARGER_RESTART_KEY = 'kiosk_last_restart_app_with_new_visitor_after_plug_in';
export const NIGHTLY_UPDATE_TIME_KEY = 'nightly_update_time';
export const SCREENSHOT_FOLDER = 'file:///mnt/sdcard/Pictures/Screenshots/';
const CHARGER_RESTART_DELAY_MS = 1000;
const SLEEP_BUTTON_DELAY_MS = 100;
const POWER_BUTTON_DELAY_MS = 30000;
const DEVICE_INFOS_DELAY_MS = 1000;

export type KioskSettings = {
  start_kiosk_mode_by_default: boolean;
  show_toasts: boolean;
  submit_device_infos_to_server_on_startup: boolean;
  disable_sleep_mode: boolean;
  disable_power_off_dialog: boolean;
  disable_screen_always_on_when_charging: boolean;
  prevent_battery_overlay_when_charging: boolean;
  brightness_high: number;
  brightness_low: number;
  brightness_timeout: number;
  screen_off_timeout: number;
  restart_on_plugin: boolean;
  restart_on_plugout: boolean;
  restart_on_plugin_after_seconds: number;
  restart_on_plugin_restart_with_new_visitor: boolean;
  initial_system_volume: number | false;
  override_volume_buttons: boolean;
  show_buttons_in_system_menu: boolean;
  show_kiosk_card_on_plug_out: boolean;
  hide_kiosk_card_timeout_seconds: number;
  app_bundle_identifier: string;
  disable_wifi_on_app_is_running: boolean;
  update_button_restart_with_new_visitor: boolean;
  enable_nightly_update?: boolean;
  hour?: number;
  minutes?: number;
};

export type KioskState = { settings: KioskSettings };

export type KioskModeOptions = {
  success?: () => void;
  error?: () => void;
  disable_sleep_button?: boolean;
  disable_power_button?: boolean;
};

export type KioskTemp = {
  nightly_update_moment?: Dayjs;
  sleep_button_timeout?: ReturnType<typeof setTimeout>;
  power_button_timeout?: ReturnType<typeof setTimeout>;
  restart_timeout?: ReturnType<typeof setTimeout>;
  device_infos_timeout?: ReturnType<typeof setTimeout>;
  external_links_blocked?: boolean;
  listeners?: [EventTarget, string, EventListener, AddEventListenerOptions | boolean | undefined][];
  volume_key_listeners?: [string, EventListener][];
};

export function defaultKioskSettings(): KioskSettings {
  return {
    start_kiosk_mode_by_default: true,
    show_toasts: false,
    submit_device_infos_to_server_on_startup: true,
    disable_sleep_mode: false,
    disable_power_off_dialog: false,
    disable_screen_always_on_when_charging: true,
    prevent_battery_overlay_when_charging: false,
    brightness_high: 0.7,
    brightness_low: 0.005,
    brightness_timeout: 60,
    screen_off_timeout: 3600,
    restart_on_plugin: true,
    restart_on_plugout: true,
    restart_on_plugin_after_seconds: 0,
    restart_on_plugin_restart_with_new_visitor: true,
    initial_system_volume: 1,
    override_volume_buttons: false,
    show_buttons_in_system_menu: true,
    show_kiosk_card_on_plug_out: false,
    hide_kiosk_card_timeout_seconds: 10,
    app_bundle_identifier: 'com.ambivo.KEYWORD',
    disable_wifi_on_app_is_running: false,
    update_button_restart_with_new_visitor: true,
  };
}

function device(): DeviceModule | undefined {
  return peer<DeviceModule>('Device');
}

function toast(message: string): void {
  const core = (amb as any).core;
  if (typeof core?.toast === 'function') core.toast(message);
}

function translate(key: string): string {
  const core = (amb as any).core;
  return typeof core?.getTranslation === 'function' ? core.getTranslation(key) : key;
}

function listen(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: AddEventListenerOptions | boolean,
): void {
  target.addEventListener(type, listener, options);
  (Kiosk.temp.listeners ??= []).push([target, type, listener, options]);
}

function clientSeconds(): number {
  const core = (amb as any).core;
  return typeof core?.time === 'function' ? core.time() : Math.round(Date.now() / 1000);
}

function init(): void {
  appState().m.Kiosk = reactive<KioskState>({ settings: defaultKioskSettings() });
  Kiosk.state = appState().m.Kiosk as KioskState;
  Kiosk.settings = Kiosk.state.settings;
  Kiosk.temp = {};
  Kiosk.active = false;
  Kiosk.is_home_activity = false;
  Kiosk.disable_screen_dimming_temporarily = false;
  Kiosk.allow_sleep_mode_temporarily = undefined;
  Kiosk.battery_level = undefined;
  Kiosk.battery_charging_status = undefined;
  if (!kioskManager()) return;
  init_ui_events();
  amb.on('appLaunched', init_kiosk, Kiosk);
  amb.on('appIsRunning', on_app_is_running, Kiosk);
}

function init_ui_events(): void {
  listen(
    document,
    'focusin',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (!target || !['INPUT', 'TEXTAREA'].includes(target.tagName)) return;
      event.preventDefault();
      event.stopPropagation();
      immersive()?.apply();
    },
    true,
  );
  listen(document.body, 'touchstart', () => {
    Kiosk.allow_sleep_mode_temporarily = false;
    const dev = device();
    if (!dev?.state) return;
    if (dev.state.screen_brightness !== Kiosk.settings.brightness_high) {
      dev.set_screen_brightness(Kiosk.settings.brightness_high);
    }
    if (dev.state.battery_charging_status === false && dev.state.screenAlwaysOn === false)
      dev.setScreenAlwaysOn(true);
  });
}

function init_kiosk(): void {
  if (Kiosk.settings.start_kiosk_mode_by_default === true) start_kiosk_mode();
  const volume = Kiosk.settings.initial_system_volume;
  if (volume !== false && volume !== 0) device()?.set_system_volume(volume);
  if (Kiosk.settings.disable_sleep_mode) {
    Kiosk.allow_sleep_mode_temporarily = false;
    listen(document, 'pause', () => {
      const charging = device()?.state?.battery_charging_status === true;
      if (!charging && Kiosk.allow_sleep_mode_temporarily === false) kioskManager()?.wakeUp();
    });
  }
  if (isLumipad()) delete_all_screenshots();
  if (Kiosk.settings.enable_nightly_update === true) {
    set_nightly_update_moment();
    amb.on('checkConnection', () => optional('check_for_nightly_update')?.(), Kiosk);
  }
}

/** Members a customer build may add; absent in this app, so calling them is a no-op. */
function optional(name: 'check_for_nightly_update' | 'submit_device_infos'): (() => void) | undefined {
  const fn = (Kiosk as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as () => void) : undefined;
}

/** True when a charger restart may run now; writes the time of this one. */
function chargerRestartDue(enabled: boolean): boolean {
  const stored = localStorage.getItem(LAST_CHARGER_RESTART_KEY);
  const now = clientSeconds();
  const due = stored === null || now - Number(stored) > Kiosk.settings.restart_on_plugin_after_seconds;
  if (!due || !enabled) return false;
  localStorage.setItem(LAST_CHARGER_RESTART_KEY, String(now));
  return true;
}

function scheduleChargerRestart(): void {
  clearTimeout(Kiosk.temp.restart_timeout);
  Kiosk.temp.restart_timeout = setTimeout(() => {
    Kiosk.temp.restart_timeout = undefined;
    const core = (amb as any).core;
    if (Kiosk.settings.restart_on_plugin_restart_with_new_visitor === true)
      core?.restartAppWithNewVisitor?.();
    else core?.restartAppWithSameVisitor?.();
  }, CHARGER_RESTART_DELAY_MS);
}

function onPluggedIn(): void {
  const transceiver = peer<TavinTransceiverModule>('TavinTransceiver');
  if (transceiver?.state && isInhouse()) {
    const mode = transceiver.state.current_mode;
    if (mode && mode !== 'NONE') transceiver.set_mode('NONE');
    if (transceiver.state.ir_receiver_is_active) transceiver.disable_ir_receiver();
  }
  if (chargerRestartDue(Kiosk.settings.restart_on_plugin)) {
    const beacon = peer<IbeaconModule>('Ibeacon');
    if (beacon?.temp?.scan_in_progress) beacon.stop_ibeacon_scan();
    scheduleChargerRestart();
  }
}

function onPluggedOut(): void {
  if (chargerRestartDue(Kiosk.settings.restart_on_plugout)) scheduleChargerRestart();
}

function on_app_is_running(): void {
  if (Kiosk.settings.submit_device_infos_to_server_on_startup === true) {
    Kiosk.temp.device_infos_timeout = setTimeout(
      () => optional('submit_device_infos')?.(),
      DEVICE_INFOS_DELAY_MS,
    );
  }
  amb.on('device_plugged_in', onPluggedIn, Kiosk);
  amb.on('device_plugged_out', onPluggedOut, Kiosk);
}

function set_nightly_update_moment(): void {
  let moment = dayjs().startOf('day');
  const { hour, minutes } = Kiosk.settings;
  if (hour !== undefined && minutes !== undefined) moment = moment.hour(Number(hour)).minute(Number(minutes));
  const stored = localStorage.getItem(NIGHTLY_UPDATE_TIME_KEY);
  if (stored) {
    const parts = stored.split(':');
    const [h, m] = parts.map((part) => (/^\d{1,2}$/.test(part.trim()) ? Number(part) : NaN));
    // Only a time of day is taken; "2330", "ab:cd" or "25:00" leave the moment alone.
    if (parts.length === 2 && h <= 23 && m <= 59) moment = moment.hour(h).minute(m);
  }
  Kiosk.temp.nightly_update_moment = moment;
}

function showButtons(kioskOn: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_start_kiosk_mode')) {
    el.style.display = kioskOn ? 'none' : '';
  }
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_stop_kiosk_mode')) {
    el.style.display = kioskOn ? '' : 'none';
  }
}

function switchButton(which: 'sleep' | 'power', enabled: boolean): void {
  const manager = kioskManager();
  const op = which === 'sleep' ? manager?.setSleepButtonEnabled : manager?.setPowerButtonEnabled;
  if (!manager || !op) return;
  op.call(manager, enabled, noop, (err) =>
    log.warn(`KioskMode: switching the ${which} button ${enabled ? 'on' : 'off'} failed.`, err),
  );
}

function cancelButtonFollowUps(): void {
  clearTimeout(Kiosk.temp.sleep_button_timeout);
  clearTimeout(Kiosk.temp.power_button_timeout);
  Kiosk.temp.sleep_button_timeout = undefined;
  Kiosk.temp.power_button_timeout = undefined;
}

function start_kiosk_mode(options: KioskModeOptions = {}): void {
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

function stop_kiosk_mode(options: KioskModeOptions = {}): void {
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

function stop_pinned_mode(options: KioskModeOptions = {}): void {
  const manager = kioskManager();
  if (!manager || !isShell() || !isAndroid()) return;
  manager.stopPinnedMode(options.success ?? noop, (err) => {
    log.warn('KioskMode: setHomeActivity: error', err);
    (options.error ?? noop)();
  });
}

function override_volume_buttons(): void {
  cancel_override_volume_buttons();
  const listeners: [string, EventListener][] = [
    ['volumeupbutton', volumeupdown_event_handler],
    ['volumedownbutton', volumeupdown_event_handler],
  ];
  for (const [type, listener] of listeners) document.addEventListener(type, listener);
  Kiosk.temp.volume_key_listeners = listeners;
}

function cancel_override_volume_buttons(): void {
  for (const [type, listener] of Kiosk.temp.volume_key_listeners ?? [])
    document.removeEventListener(type, listener);
  Kiosk.temp.volume_key_listeners = [];
}

/**
 * Handhelds of generation 2 or later report the keys the right way round; this app knows no
 * generation, so every device gets the reversed direction.
 */
function isHandheldGeneration2OrLater(): boolean {
  return false;
}

function volumeupdown_event_handler(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const up = event.type === 'volumeupbutton';
  const step = isHandheldGeneration2OrLater() === up ? '+0.1' : '-0.1';
  const volume = device()?.set_system_volume(step);
  if (volume !== undefined) toast(`${Math.trunc(volume * 100)}%`);
}

function blockLink(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.external_link')) return;
  event.preventDefault();
  event.stopPropagation();
}

function disable_external_links(): void {
  if (Kiosk.temp.external_links_blocked) return;
  Kiosk.temp.external_links_blocked = true;
  for (const type of ['touchstart', 'click', 'tap']) listen(document, type, blockLink, true);
}

/** Outside links stay blocked until the next start of the app. */
function enable_external_links(): void {}

function delete_all_screenshots(): void {
  const fs = fileSystem();
  if (!fs) return;
  fs.resolveURL(
    SCREENSHOT_FOLDER,
    (entry) => {
      if (!entry.isDirectory) return;
      entry.list(
        (entries) => delete_single_screenshot(SCREENSHOT_FOLDER, entries, delete_screenshots_done),
        (err) => log.error('Screenshots could not be listed.', err),
      );
    },
    (err) => {
      if (err.code !== 'NOT_FOUND') log.error('Screenshot folder could not be read.', err);
    },
  );
}

function delete_single_screenshot(folder: string, entries: Entry[], done: (count: number) => void): void {
  const fs = fileSystem();
  if (!fs) return;
  let removed = 0;
  for (const entry of entries) {
    fs.resolveURL(
      folder + entry.name,
      (file) => {
        if (!file.isFile) return;
        file.remove(() => {
          removed += 1;
          if (removed === entries.length) done(removed);
        }, noop);
      },
      noop,
    );
  }
}

function delete_screenshots_done(count: number): void {
  log.log(`${count} Screenshots deleted`);
}

function update_battery_info(): void {
  const charging = device()?.state?.battery_charging_status;
  if (charging === false) {
    for (const el of document.querySelectorAll('.battery_charging_overlay')) el.remove();
  } else if (charging === true) {
    const percent = document.querySelector('.battery_charging_overlay .battery_percent');
    if (percent) percent.textContent = `${device()?.state?.battery_level}%`;
    show_charging_info();
  }
}

function show_charging_info(): void {
  if (Kiosk.settings.prevent_battery_overlay_when_charging === true) return;
  const templates = (amb as any).templates as Record<string, (data: unknown) => string> | undefined;
  const template = templates?.['modules/kiosk/battery_charging_overlay'];
  if (typeof template !== 'function' || document.querySelector('.battery_charging_overlay')) return;
  const state = device()?.state;
  const html = template({
    battery_level: state?.battery_level,
    battery_charging_status: state?.battery_charging_status,
  });
  const holder = document.createElement('div');
  holder.innerHTML = DOMPurify.sanitize(html);
  document.body.append(...holder.childNodes);
}

/** Clears the module's timers and listeners. */
function destroy(): void {
  cancelButtonFollowUps();
  clearTimeout(Kiosk.temp.restart_timeout);
  clearTimeout(Kiosk.temp.device_infos_timeout);
  cancel_override_volume_buttons();
  for (const [target, type, listener, options] of Kiosk.temp.listeners ?? []) {
    target.removeEventListener(type, listener, options);
  }
  Kiosk.temp = {};
  for (const event of [
    'appLaunched',
    'appIsRunning',
    'device_plugged_in',
    'device_plugged_out',
    'checkConnection',
  ]) {
    amb.off(event, null, Kiosk);
  }
}

export const Kiosk = {
  state: {} as KioskState,
  settings: {} as KioskSettings,
  temp: {} as KioskTemp,
  active: false,
  is_home_activity: false,
  disable_screen_dimming_temporarily: false,
  allow_sleep_mode_temporarily: undefined as boolean | undefined,
  battery_level: undefined as number | undefined,
  battery_charging_status: undefined as boolean | undefined,
  init,
  init_ui_events,
  init_kiosk,
  on_app_is_running,
  set_nightly_update_moment,
  start_kiosk_mode,
  stop_kiosk_mode,
  stop_pinned_mode,
  override_volume_buttons,
  cancel_override_volume_buttons,
  volumeupdown_event_handler,
  disable_external_links,
  enable_external_links,
  delete_all_screenshots,
  delete_single_screenshot,
  delete_screenshots_done,
  update_battery_info,
  show_charging_info,
  destroy,
};

export type KioskModule = typeof Kiosk;
