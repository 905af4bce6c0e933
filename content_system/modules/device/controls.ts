/** Device module: the media volume and the pages of the system settings. */
import { mediaVolume } from '../../../platform/media_volume/index';
import { systemVolume } from '../../../platform/volume/index';
import { nativeSettings } from '../../../platform/settings_screens/index';
import { diagnostic } from '../../../platform/diagnostics/index';
import { amb } from '../../core/namespace';
import { is_handset, module_log, noop, state } from './shared';

/**
 * The target of a volume input: a text beginning with "+" or "-" steps the current volume (unset
 * counts as 0); anything else is read as a number (the leading number of a text).
 */
export function volume_target(volume: unknown, current: number | null): number {
  if (typeof volume === 'string' && (volume.startsWith('+') || volume.startsWith('-'))) {
    const step = parseFloat(volume.slice(1));
    return volume.startsWith('+') ? (current ?? 0) + step : (current ?? 0) - step;
  }
  return typeof volume === 'number' ? volume : parseFloat(String(volume));
}

/**
 * Sets the media volume (0..1, or a step "+0.1" / "-0.1") and gives the new volume; the unchanged
 * one for input that is no number; nothing where the device has no volume control.
 */
export function set_system_volume(volume: number | string): number | undefined {
  const media = mediaVolume();
  const older = media ? undefined : systemVolume();
  if (!media && !older) return undefined;
  const target = volume_target(volume, state.volume);
  if (media) {
    const percent = Math.min(100, Math.max(0, Math.trunc(target * 100)));
    if (Number.isNaN(percent)) return state.volume ?? undefined;
    media.setVolume(percent, false, noop, noop);
    state.volume = percent / 100;
    return state.volume;
  }
  const value = Number(Math.min(1, Math.max(0, target)).toFixed(2));
  if (Number.isNaN(value) || !older) return state.volume ?? undefined;
  older.setVolume(value, noop, noop);
  state.volume = value;
  return value;
}

/** Opens a page of the system settings ("wifi", "bluetooth", "location", …); none: the general page. */
export function open_system_settings(setting?: string): void {
  if (!is_handset()) return;
  const page = setting || undefined;
  const opener = nativeSettings();
  if (opener) {
    opener.open(page, noop, () => opener.open(amb.device.is_android ? 'wifi' : 'application_details'));
    return;
  }
  const diag = diagnostic();
  if (!diag) {
    module_log.error('ERROR in open_system_settings(). Not a single plugin for this feature is installed');
    return;
  }
  module_log.warn(
    'open_system_settings(): the settings-page opener is not installed; the diagnostics plugin is used instead, so detailed pages do not open.',
  );
  switch (page) {
    case 'wifi':
      return diag.switchToWirelessSettings();
    case 'wireless':
    case 'cellular_usage':
      return diag.switchToMobileDataSettings();
    case 'location':
      return diag.switchToLocationSettings();
    case 'bluetooth':
      return diag.switchToBluetoothSettings();
    case 'nfc_settings':
      return diag.switchToNFCSettings();
    default:
      return diag.switchToSettings(noop, () =>
        module_log.error('Error. Could not open the device-settings.'),
      );
  }
}
