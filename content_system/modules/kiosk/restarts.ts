/**
 * Kiosk module: the charger is the reset switch of the handhelds (a restart for the next visitor
 * when it is plugged in or out) and the device report after each start.
 */
import { amb } from '../../core/namespace';
import { time } from '../../core/time';
import { Kiosk, LAST_CHARGER_RESTART_KEY, bus_scope } from './shared';
import { submit_device_infos } from './reports';
import { close_kiosk_card } from './cards';
import { restart } from './online_restart';

export const DEVICE_INFOS_DELAY_MS = 1000;
export const CHARGER_RESTART_DELAY_MS = 1000;

/** What the plug-in rule uses of the transceiver module, when one is registered. */
interface Transceiver {
  state: { current_mode?: string | false | null; ir_receiver_is_active?: boolean };
  set_mode(mode: string): void;
  disable_ir_receiver(): void;
}

function transceiver(): Transceiver | undefined {
  return (amb.modules as Record<string, unknown>).TavinTransceiver as Transceiver | undefined;
}

/** When the last charger restart is long enough ago: stores this one's time and restarts 1000 ms later (true). */
function restart_if_due(enabled: boolean): boolean {
  if (!enabled) return false;
  const last = localStorage.getItem(LAST_CHARGER_RESTART_KEY);
  const now = time();
  if (last !== null && !(now - Number(last) > Kiosk.settings.restart_on_plugin_after_seconds)) return false;
  localStorage.setItem(LAST_CHARGER_RESTART_KEY, String(now));
  Kiosk.temp.restart_timeout = setTimeout(
    () => restart(Kiosk.settings.restart_on_plugin_restart_with_new_visitor === true),
    CHARGER_RESTART_DELAY_MS,
  );
  return true;
}

function plugged_in(): void {
  const radio = transceiver();
  if (radio && amb.device.is_inhouse_app) {
    const mode = radio.state.current_mode;
    if (mode && mode !== 'NONE') radio.set_mode('NONE');
    if (radio.state.ir_receiver_is_active === true) radio.disable_ir_receiver();
  }
  if (restart_if_due(Boolean(Kiosk.settings.restart_on_plugin))) return;
  if (amb.active_card === 'kiosk_card') close_kiosk_card();
}

function plugged_out(): void {
  restart_if_due(Boolean(Kiosk.settings.restart_on_plugout));
}

/** At every `app_is_running`: the device report 1000 ms later, and one more binding of each charger rule. */
export function on_app_is_running(): void {
  if (Kiosk.settings.submit_device_infos_to_server_on_startup === true) {
    Kiosk.temp.device_infos_timeout = setTimeout(submit_device_infos, DEVICE_INFOS_DELAY_MS);
  }
  amb.core.on('device_plugged_in', plugged_in, bus_scope);
  amb.core.on('device_plugged_out', plugged_out, bus_scope);
}
