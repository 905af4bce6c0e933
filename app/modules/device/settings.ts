// Device module: the phone's own settings: the system volume and the settings screens.
import { systemVolume } from '../../../platform/volume';
import { mediaVolume } from '../../../platform/media_volume';
import { nativeSettings } from '../../../platform/settings_screens';
import { diagnostic } from '../../../platform/diagnostics';
import { isAndroid, isShell } from '../env';
import { noop } from '../module_log';
import { mediaVolumePercent, systemVolumeValue, volumeTarget } from './volume_rules';
import { log, Device } from './shared';

/**
 * Sets the volume and opens the phone's settings screens, each through the best plugin at hand.
 * For the volume, the requested value and the stored one are turned into a target; the media
 * plugin takes precedence over the system one, and the result is kept in Device.state.volume. With
 * neither plugin the function returns undefined.
 */
export function set_system_volume(value: number | string): number | undefined {
  const target = volumeTarget(value, Device.state.volume);
  const media = mediaVolume();
  if (media) {
    const percent = mediaVolumePercent(target);
    // A target that gives no number changes nothing, and the last stored volume is returned.
    if (!Number.isNaN(percent)) {
      media.setVolume(percent, false, noop, (err) => log.error('Could not set the media volume.', err));
      // The state holds a fraction while the plugin takes percent: 40 is stored as 0.4.
      Device.state.volume = percent / 100;
    }
    return Device.state.volume ?? undefined;
  }
  const system = systemVolume();
  if (system) {
    const level = systemVolumeValue(target);
    if (!Number.isNaN(level)) {
      system.setVolume(level, noop, (err) => log.error('Could not set the system volume.', err));
      Device.state.volume = level;
    }
    return level;
  }
  return undefined;
}

export function open_system_settings(kind?: string): void {
  if (!isShell()) return;
  const settingsPlugin = nativeSettings();
  if (settingsPlugin) {
    // The failure callback opens a general screen instead: Wi-Fi on Android, the app's details
    // elsewhere. If that fails as well, the error is logged.
    settingsPlugin.open(kind, noop, () => {
      settingsPlugin.open(isAndroid() ? 'wifi' : 'application_details', noop, (err) =>
        log.error('Could not open the device-settings.', err),
      );
    });
    return;
  }
  const diag = diagnostic();
  if (diag) {
    log.warn('Only coarse settings screens are reachable without the native-settings plugin.');
    switch (kind) {
      case 'wifi':
        diag.switchToWirelessSettings();
        return;
      // Both kinds share the mobile data screen.
      case 'wireless':
      case 'cellular_usage':
        diag.switchToMobileDataSettings();
        return;
      case 'location':
        diag.switchToLocationSettings();
        return;
      case 'bluetooth':
        diag.switchToBluetoothSettings();
        return;
      case 'nfc_settings':
        diag.switchToNFCSettings();
        return;
      // Unknown kinds, and a call without one, open the main settings.
      default:
        diag.switchToSettings(noop, () => log.error('Error. Could not open the device-settings.'));
        return;
    }
  }
  log.error('ERROR in open_system_settings(). Not a single plugin for this feature is installed');
}
