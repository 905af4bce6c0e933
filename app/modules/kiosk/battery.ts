// Kiosk module: the charging overlay with the battery level.
import DOMPurify from 'dompurify';
import { amb } from '../../core/amb';
import { device, Kiosk } from './shared';

export function update_battery_info(): void {
  const charging = device()?.state?.battery_charging_status;
  if (charging === false) {
    for (const el of document.querySelectorAll('.battery_charging_overlay')) el.remove();
  } else if (charging === true) {
    const percent = document.querySelector('.battery_charging_overlay .battery_percent');
    if (percent) percent.textContent = `${device()?.state?.battery_level}%`;
    show_charging_info();
  }
}

export function show_charging_info(): void {
  if (Kiosk.settings.prevent_battery_overlay_when_charging === true) return;
  const templates = amb.templates as Record<string, (data: unknown) => string> | undefined;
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
