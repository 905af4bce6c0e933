// Kiosk module: a new visitor (or the same one) after the charger is plugged in or out.
import { amb } from '../../core/amb';
import { clientSeconds, isInhouse } from '../env';
import { LAST_CHARGER_RESTART_KEY, Kiosk } from './shared';

export const CHARGER_RESTART_DELAY_MS = 1000;

/** True when a charger restart may run now; writes the time of this one. */
export function chargerRestartDue(enabled: boolean): boolean {
  const stored = localStorage.getItem(LAST_CHARGER_RESTART_KEY);
  const now = clientSeconds();
  const due = stored === null || now - Number(stored) > Kiosk.settings.restart_on_plugin_after_seconds;
  if (!due || !enabled) return false;
  localStorage.setItem(LAST_CHARGER_RESTART_KEY, String(now));
  return true;
}

export function scheduleChargerRestart(): void {
  clearTimeout(Kiosk.temp.restart_timeout);
  Kiosk.temp.restart_timeout = setTimeout(() => {
    Kiosk.temp.restart_timeout = undefined;
    const core = amb.core;
    if (Kiosk.settings.restart_on_plugin_restart_with_new_visitor === true)
      core?.restartAppWithNewVisitor?.();
    else core?.restartAppWithSameVisitor?.();
  }, CHARGER_RESTART_DELAY_MS);
}

export function onPluggedIn(): void {
  const transceiver = amb.m.TavinTransceiver;
  if (transceiver?.state && isInhouse()) {
    const mode = transceiver.state.current_mode;
    if (mode && mode !== 'NONE') transceiver.set_mode('NONE');
    if (transceiver.state.ir_receiver_is_active) transceiver.disable_ir_receiver();
  }
  if (chargerRestartDue(Kiosk.settings.restart_on_plugin)) {
    const beacon = amb.m.Ibeacon;
    if (beacon?.temp?.scan_in_progress) beacon.stop_ibeacon_scan();
    scheduleChargerRestart();
  }
}

export function onPluggedOut(): void {
  if (chargerRestartDue(Kiosk.settings.restart_on_plugout)) scheduleChargerRestart();
}
