/** Entry of the shell script "amb_shell.js": takes over `ambShellSettings` and waits for `deviceready`. */
import { createAmbShell } from './index';
import type { AmbShell, AmbShellSettings } from './types';

declare global {
  interface Window {
    ambShellSettings?: AmbShellSettings;
    ambShell?: AmbShell;
  }
}

if (!window.ambShellSettings)
  console.error('[amb_shell] amb_shell.settings.js did not define ambShellSettings');
window.ambShell = createAmbShell(
  window.ambShellSettings ?? {
    app_title: '',
    base_url_app: '',
    documents_path_folder_name: 'ambivo_documents',
    is_inhouse_app: false,
    prevent_all_server_connections: false,
    shell_debug_mode: false,
  },
);
