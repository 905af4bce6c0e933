/**
 * The older phone shell that hosts the content system: the two host globals
 * it hands over, `handset` (app information, base URL, folder paths, the device
 * file list, the server's content hash) and `shell_init` (reset and restart).
 *
 * The content system reads them only through these types; the host page
 * (host_page.ts, shipped as "content_system/content_shell.js") makes them from
 * the stand-in plugins before it calls the content system's entry.
 */
import type { DirectoryEntry } from '../file_system/index';
import type { FileRecord } from '../../lib/shell_records';

export type { FileRecord } from '../../lib/shell_records';

export interface HandsetAppInfo {
  /** The exhibition the app was built for (text or number). */
  exhibition_id: string | number;
  /** "1" on the venue's own devices. */
  is_inhouse_app: string;
  app_keyword?: string;
  app_version?: string;
  app_title?: string;
}

export interface Handset {
  app_info: HandsetAppInfo;
  /** Content server base address, ending in "/". */
  base_url: string;
  /** The shell's connection state at start. */
  data_connection: boolean;
  prevent_all_server_connections: boolean;
  /** The shipped app's web folder; "ambivo_content/" and content paths are appended directly. */
  ipa_www_path: string;
  /** The documents folder as the web view loads it. */
  documents_path_cdv: string;
  /** The same folder as a native path for native plugins (may begin with "localhost"). */
  documents_path_native: string;
  /** The documents folder's file-system location. */
  documents_path: string;
  /** Folder entry of the documents folder (undefined when it could not be opened). */
  device_directoryEntry?: DirectoryEntry;
  device_directoryEntry_camera?: DirectoryEntry;
  documents_path_camera?: string;
  /** The device file list, loaded at start by the file manager. */
  all_files_on_device?: FileRecord[];
  app_keyword?: string;
  shell_functions_version?: string;
  /** The server's content hash; not set when the server did not answer (a device that holds content then starts from it). */
  last_server_update_md5?: string;
  /** Content hash last downloaded per "<exhibition>__<language>". */
  last_app_update_md5_per_language: Record<string, string>;
  /** Content hash of the last completed start-up download (written by the content system). */
  last_app_update_md5?: string;
  /** When the server's content last changed (older shells give it). */
  last_server_update_timestamp?: string | number;
  /** True while the content system's start-up download runs. */
  content_download_in_progress?: boolean;
  platform: 'Android' | 'iOS';
}

export interface ShellInit {
  /** Wipes the app's data and restarts it. */
  handset_reset(): void;
  /** Shows the message and restarts the app. */
  fail_and_restart(message: string): void;
}

/** The host globals as the content system finds them on the page. */
export interface ContentHostGlobals {
  handset?: Handset;
  shell_init?: ShellInit;
  /** Web app: the encoded content server base address. */
  base_url_php?: string;
  /** Web app: the flag that prevents every server connection. */
  ambivo_setting_prevent_all_server_connections?: boolean;
  /** A static build reads its content by relative paths. */
  is_static_app?: boolean;
  /** What this deployment sets for the content system (the keypad's service codes …). */
  amb_deployment_settings?: DeploymentSettings;
}

/** The keypad service codes a deployment may set; a code without a value never matches. */
export interface ServiceCodes {
  /** Typed on either keypad: restart with a new visitor (three digits). */
  new_visitor_code?: string;
  /** Visitor numpad: arms the second part for 10 s. */
  museum_code_part_1?: string;
  /** Visitor numpad, while armed: opens the museum service card (three digits). */
  museum_code_part_2?: string;
  /** Service-code card: opens the technical service card. */
  system_code?: string;
  /** Service-code card: opens the museum service card. */
  museum_code?: string;
}

/** The addresses and keys of the outside map services (the content system's map module reads them). */
export interface MapDeploymentSettings {
  /** Tile address template with {z}, {x}, {y}. */
  default_tiles_url?: string;
  /** Base addresses of the geocoding services, ending in "/". */
  geocoder_urls?: Partial<Record<'googlemaps' | 'vienna_ogd' | 'mapquest', string>>;
  /** The OSRM route service, up to "/<profile>/<coordinates>". */
  router_url?: string;
  mapquest_api_key?: string;
  mapbox_access_token?: string;
  mapbox_style_url?: string;
  maptiler_style_url?: string;
}

export interface DeploymentSettings {
  service_codes?: Partial<ServiceCodes>;
  map?: MapDeploymentSettings;
}

export function host_globals(): ContentHostGlobals {
  return globalThis as ContentHostGlobals;
}
