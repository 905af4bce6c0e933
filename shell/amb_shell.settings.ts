/**
 * Boot settings of this build ("amb_shell.settings.js"). The app server is the
 * sample server that also serves this page, so `base_url_app` follows the
 * page's origin; the in-house build is the start with `amb_mode=inhouse`.
 */
import type { AmbShellSettings } from './types';

declare global {
  interface Window {
    ambShellSettings?: AmbShellSettings;
  }
}

window.ambShellSettings = {
  app_title: 'ambivo-guide-sample',
  base_url_app: location.origin + '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/',
  documents_path_folder_name: 'ambivo_documents',
  is_inhouse_app:
    (window as { ambPlatform?: { bridge?: { mode?: string } } }).ambPlatform?.bridge?.mode === 'inhouse',
  prevent_all_server_connections: false,
  shell_debug_mode: false,
};
