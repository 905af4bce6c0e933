/**
 * What the host page shows until the start-up road writes the first card: the
 * run mode, the device flags and the core settings that started.
 */
import { amb } from './core/namespace';

/**
 * Replaces the whole content of the status box, so a second call shows the new state once instead
 * of adding to the old.
 */
export function show_start_state(): void {
  const box = document.getElementById('content_system_status');
  // A page without the status box is left alone, and the console line at the end is skipped as
  // well.
  if (!box) return;
  const device = amb.device;
  // The handset flag is asked first, so the in-house flag has no effect in the web app.
  const mode = !device.is_handset ? 'web app' : device.is_inhouse_app ? 'in-house device' : 'phone shell';
  const settings = amb.core.settings;
  const rows: [string, string][] = [
    ['Run mode', mode],
    ['Online', amb.data_connection ? 'yes' : 'no'],
    [
      'Content server',
      amb.handset && 'base_url' in amb.handset ? amb.handset.base_url : location.origin + '/',
    ],
    ['Platform', device.is_ios ? 'iOS' : device.is_android ? 'Android' : 'browser'],
    ['Refresh interval', `${settings.refresh_interval_ms} ms`],
    ['Request time-out', `${settings.ajaxSetup_default_timeout} ms`],
    ['Modules', Object.keys(amb.modules).join(', ')],
  ];
  const list = document.createElement('dl');
  for (const [term, value] of rows) {
    const dt = document.createElement('dt');
    dt.textContent = term;
    const dd = document.createElement('dd');
    // Set as text, so a server address or module name is not parsed as markup.
    dd.textContent = value;
    list.append(dt, dd);
  }
  const heading = document.createElement('h1');
  heading.textContent = 'Content system started';
  box.replaceChildren(heading, list);
  // Appears as the `data-started` attribute, set after the rows are in place.
  box.dataset.started = mode;
  console.log(`Content system: globals and settings started (${mode}) [Ambivo Core]`);
}
