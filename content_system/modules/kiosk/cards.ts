/**
 * Kiosk module: what the handheld's screen shows of the kiosk: the staff's buttons (the kiosk
 * section of the museum service card, the kiosk card, a device status card), the battery display
 * (the percent on the kiosk card and the overlay while the handheld charges), and the touch that
 * brings a dimmed screen back.
 */
import { immersive } from '../../../platform/immersive/index';
import { appEvents } from '../../../platform/app_events/index';
import { device as device_information } from '../../../platform/device/index';
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { amb } from '../../core/namespace';
import { confirm } from '../../core/dialogs';
import { dayjs } from '../../core/dates';
import { find_template } from '../../templates/registry';
import { start_kiosk_mode, stop_kiosk_mode } from './mode';
import { restart_app_online } from './online_restart';
import {
  DEVICE_LABEL_KEY,
  APK_VERSION_KEY,
  LAST_APP_UPDATE_KEY,
  Kiosk,
  device,
  is_handset,
  kiosk_toast,
  manager,
  noop,
  translation,
} from './shared';

export const KIOSK_CARD = 'kiosk_card';
export const STATUS_CARD = 'kiosk_device_status';
export const EXIT_DELAY_MS = 300;
export const SERVICE_NUMPAD_OPEN_MS = 15000;
const UI = '.kiosk_ui';

function cancel(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function exit_app(): void {
  appEvents()?.exitApp?.();
}

/** The build text of the last content update: "3 to 6" + "." + "7 to the end"; "n/a" without one. */
function version_text(): string {
  const stamp = localStorage.getItem(LAST_APP_UPDATE_KEY);
  return stamp ? `${stamp.slice(2, 6)}.${stamp.slice(6)}` : 'n/a';
}

function stored(key: string): string {
  return localStorage.getItem(key) || 'n/a';
}

/** The touch rule: no sleep for now, full brightness, the screen kept on while not charging. */
function touch_start(): void {
  Kiosk.allow_sleep_mode_temporarily = false;
  const module = device();
  if (!module) return;
  if (module.state.screen_brightness !== Kiosk.settings.brightness_high)
    module.set_screen_brightness(Kiosk.settings.brightness_high);
  if (module.state.battery_charging_status === false && module.state.screen_always_on === false)
    module.set_screen_always_on(true);
}

/** The exit button: ends kiosk mode first when it is on, then the app 300 ms later. */
function exit_rule(): void {
  if (!appEvents()?.exitApp) {
    kiosk_toast('Could not exit app.');
    return;
  }
  const later = () => {
    clearTimeout(Kiosk.temp.exit_timeout);
    Kiosk.temp.exit_timeout = setTimeout(exit_app, EXIT_DELAY_MS);
  };
  if (!Kiosk.active) return later();
  stop_kiosk_mode({
    success: () => {
      kiosk_toast(translation('kiosk.kiosk_mode_deactivated'));
      later();
    },
  });
}

function close_app(): void {
  confirm(
    translation('kiosk.close_app_confirm'),
    () => {
      if (manager()) stop_kiosk_mode({ success: exit_app, error: exit_app });
      else exit_app();
    },
    translation('kiosk.close_app_confirm_title'),
  );
}

/** The gear button: the service cards are written and the service numpad shows for 15 s at most. */
function service_code_rule(): void {
  amb.core.write_system_cards();
  amb.core.write_numpad_systemcard();
  const slots = amb.core.temp;
  clearTimeout(slots.numpad_systemcard_hide_timeout);
  slots.numpad_systemcard_hide_timeout = setTimeout(() => {
    if (amb.active_card === 'numpad_systemcard') amb.core.hide_card('numpad_systemcard', 'up');
  }, SERVICE_NUMPAD_OPEN_MS);
}

function update_app(): void {
  restart_app_online(Kiosk.settings.update_button_restart_with_new_visitor);
}

/** Binds the handlers on the page document, so that they hold for buttons written later. */
export function init_ui_events(): void {
  const doc = $(document);
  doc.off(UI);
  $(document.body).off(UI);
  const click = ambclick() + UI;
  const button = (selector: string, action: () => void, cancels = true) =>
    doc.on(click, selector, (event: JQuery.TriggeredEvent) => {
      if (cancels) cancel(event);
      action();
    });
  doc.on('focusin' + UI, 'input, textarea', (event: JQuery.TriggeredEvent) => {
    cancel(event);
    immersive()?.apply(noop, noop);
  });
  $(document.body).on('touchstart' + UI, touch_start);
  button('.js_system_button_stop_kiosk_mode', () => {
    stop_kiosk_mode({ success: noop, error: noop });
    Kiosk.allow_sleep_mode_temporarily = true;
  });
  button('.js_system_button_start_kiosk_mode', () => start_kiosk_mode({ success: noop, error: noop }));
  button('.system_button_close_app', close_app, false);
  button('.js_system_button_start_settings_app', () => device()?.open_system_settings());
  button('.js_system_button_start_settings_app_wifi', () => device()?.open_system_settings('wifi'), false);
  button('.js_system_button_exit_app', exit_rule);
  button(`.js_system_button_update_app, #${KIOSK_CARD} .js_update_app_button`, update_app);
  button('.js_system_button_device_status', write_device_status_card);
  button(`#${KIOSK_CARD} .js_open_system_card_button`, service_code_rule);
  button(`#${KIOSK_CARD} .js_close_kiosk_card_button`, () => {
    clearTimeout(Kiosk.temp.kiosk_card_timeout);
    amb.core.hide_card(KIOSK_CARD, 'fade');
  });
}

/** Writes and shows the kiosk card; it closes itself after `hide_kiosk_card_timeout_seconds`. */
export function write_kiosk_card(): void {
  if (!amb.templates) return;
  const stamp = localStorage.getItem(LAST_APP_UPDATE_KEY);
  const template_data = {
    battery_level: device()?.state.battery_level ?? 0,
    device_id: device_information()?.getInfo().uuid || false,
    app_update_timestamp_string: stamp ? dayjs(Number(stamp) * 1000).format() : false,
    app_update_timestamp: stamp ?? false,
    app_version: version_text(),
    device_label: stored(DEVICE_LABEL_KEY),
  };
  // A card written again starts its own time; the old one's timer must not close it early.
  clearTimeout(Kiosk.temp.kiosk_card_timeout);
  amb.core.write_card({
    template_name: 'modules/kiosk/kiosk_card',
    card_id: KIOSK_CARD,
    show_animation: 'show',
    template_data,
    callback: () => {
      const seconds = Kiosk.settings.hide_kiosk_card_timeout_seconds;
      if (typeof seconds !== 'number' || seconds === 0 || Number.isNaN(seconds)) return;
      clearTimeout(Kiosk.temp.kiosk_card_timeout);
      Kiosk.temp.kiosk_card_timeout = setTimeout(close_kiosk_card, seconds * 1000);
    },
  });
}

/** Hides the kiosk card when it is on top, and removes it once hidden. */
export function close_kiosk_card(): void {
  if (amb.active_card !== KIOSK_CARD) return;
  clearTimeout(Kiosk.temp.kiosk_card_timeout);
  amb.core.hide_card(KIOSK_CARD, 'hide', () => document.getElementById(KIOSK_CARD)?.remove());
}

export function write_device_status_card(): void {
  if (!amb.templates) return;
  const state = device()?.state;
  const level = state?.battery_level;
  const exhibition = amb.core.get_exhibition();
  const template_data = {
    device_uuid: (is_handset() && device_information()?.getInfo().uuid) || 'n/a',
    device_label: stored(DEVICE_LABEL_KEY),
    app_version: version_text(),
    apk_version: stored(APK_VERSION_KEY),
    battery_level: typeof level === 'number' && level !== 0 ? `${level}%` : 'n/a',
    battery_charging_status: state?.battery_charging_status === true,
    app_name: exhibition ? `${exhibition.title} (ID: ${exhibition.id})` : 'n/a',
  };
  amb.core.write_card({
    template_name: 'modules/kiosk/device_status',
    card_id: STATUS_CARD,
    show_animation: 'show',
    template_data,
  });
}

/** After every battery reading: the overlay while charging, the kiosk card's percent otherwise. */
export function update_battery_info(): void {
  const state = device()?.state;
  const charging = state?.battery_charging_status;
  const percent = `${state?.battery_level}%`;
  if (charging === false) {
    $('.battery_charging_overlay').remove();
    if (amb.active_card === KIOSK_CARD) $(`#${KIOSK_CARD} .battery_percent`).text(percent);
  } else if (charging === true) {
    $('.battery_charging_overlay .battery_percent').text(percent);
    show_charging_info();
  }
}

/** The charging overlay at the end of the page body, once (later readings refresh its percent). */
export function show_charging_info(): void {
  if (Kiosk.settings.prevent_battery_overlay_when_charging === true || !amb.templates) return;
  if (document.querySelector('.battery_charging_overlay')) return;
  const template = find_template('modules/kiosk/battery_charging_overlay');
  if (!template) return;
  const state = device()?.state;
  $(document.body).append(
    template({
      battery_level: state?.battery_level,
      battery_charging_status: state?.battery_charging_status,
    }),
  );
}
