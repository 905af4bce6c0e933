/**
 * Opens a screen of the system settings (the native-settings plugin).
 * Kinds are the plugin's names, such as "wifi", "bluetooth", "location" or
 * "application_details" (the app's own page); without a kind the plugin opens
 * the general settings.
 */
import { plugin } from '../index';

export interface SettingsScreens {
  open(kind: string | undefined, success?: () => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    settings_screens: SettingsScreens;
  }
}

/** The native-settings plugin, or undefined where it is missing. */
export function nativeSettings(): SettingsScreens | undefined {
  return plugin('settings_screens');
}
