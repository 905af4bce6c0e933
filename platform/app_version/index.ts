/**
 * What the installed package tells about itself: the build information embedded in the app, the
 * app-version source, and the system's information about an installed package by its id. Each
 * source may be missing on a device, and the two that are asked may fail.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

/** The build information embedded in the app. */
export interface BuildInfo {
  packageName: string;
  /** The package version text, such as "2.4.1". */
  version: string;
  versionCode: number;
}

/** The system's record of an installed package. */
export interface PackageInfo {
  packageName: string;
  versionName: string;
  versionCode: number;
}

export interface AppVersion {
  /** Present where the app embeds its build information; read synchronously. */
  readonly buildInfo?: BuildInfo;
  /** The app-version source. */
  getVersionNumber?(success: (version: string) => void, error: Fail): void;
  /** The system's information about the package of that id. */
  getPackageInfo?(packageName: string, success: (info: PackageInfo) => void, error: Fail): void;
}

declare module '../index' {
  interface PlatformPlugins {
    app_version: AppVersion;
  }
}

/** The package-version sources, or undefined outside the native shell. */
export function appVersion(): AppVersion | undefined {
  return plugin('app_version');
}
