/** Boot step 3: the app server's bundle manifest and the choice between download, mount and offline start. */
import { checkMountedBundle, FAILED_CHECK } from './bundle_check';
import { request, type RequestOutcome } from './request';
import { isAcceptedAppServer, isObject, type ShellContext } from './shared';
import { STORAGE_LAST_HASH, type AmbShell, type AppFileRecord } from './types';

/**
 * The error details are appended to this text as JSON.
 */
const NOT_DOWNLOADED =
  'Warning: app_files.json could not be downloaded. Will start app offline. - AJAX-error: ';

export function manifestPart(ctx: ShellContext): Pick<AmbShell, 'connectToServer'> {
  const { env } = ctx;

  // Sorts the answer three ways: a manifest with a hash goes on to download or mount, any other
  // readable answer is reported as corrupt, and a failed request is reported with its status. The
  // last two start offline.
  function manifestArrived(o: RequestOutcome): void {
    const shell = ctx.shell;
    if (
      o.kind === 'json' &&
      isObject(o.value) &&
      typeof o.value.app_files_hash === 'string' &&
      o.value.app_files_hash !== ''
    ) {
      shell.write_progress_ui('258', 'Success: app_files.json was downloaded!');
      const manifest = o.value;
      shell.data_connection = true;
      shell.app_files_hash = manifest.app_files_hash as string;
      // Without an array the list stays undefined, which differs from an empty list.
      shell.app_files_list = (
        Array.isArray(manifest.app_files) ? manifest.app_files : undefined
      ) as AppFileRecord[];
      shell.app_build_timestamp = manifest.app_build_timestamp as string;
      // Only kept in memory here; mountApp stores it. A download broken off before mounting leaves
      // the old hash in storage, so the next start sees a difference and downloads again.
      ctx.hashOfThisStart = shell.app_files_hash;
      // With 'HASH-OLD' or nothing stored and 'HASH-NEW' from the server this downloads; with
      // 'HASH-NEW' on both sides the files are checked first.
      if (env.storage.getItem(STORAGE_LAST_HASH) !== shell.app_files_hash) return shell.downloadApp();
      // The same bundle: mounted when the documents still hold it, else its changed files are taken again.
      checkMountedBundle(ctx, true, (same) => {
        if (same) return shell.mountApp();
        env.console.warn(FAILED_CHECK + ': it is taken again.');
        shell.downloadApp();
      });
    } else if (o.kind === 'json' || o.kind === 'not_json') {
      shell.write_progress_ui('252', 'ERROR: downloaded app_files.json is corrupt!', 'error');
      shell.startAppOffline();
    } else {
      // Failures without an HTTP status are reported with status 0 and their error.
      const err =
        o.kind === 'status' ? { status: o.status, statusText: o.statusText } : { status: 0, error: o.error };
      shell.write_progress_ui('241', NOT_DOWNLOADED + JSON.stringify(err));
      shell.startAppOffline();
    }
  }

  return {
    // The first obstacle decides: no network, then the setting, then an address that is not
    // accepted. Only after these is a request sent.
    connectToServer() {
      const shell = ctx.shell;
      shell.write_progress_ui('204', 'start: ambShell.connectToServer()');
      const net = env.platform().plugins.network;
      // Without the network plugin the device is taken to be online, and the request itself shows
      // whether that holds.
      if (net && net.type === net.NONE) {
        shell.write_progress_ui(
          '209',
          `Warning: device is offline (${net.NONE}). Skipping connectToServer().`,
        );
        return shell.startAppOffline();
      }
      if (shell.settings.prevent_all_server_connections) {
        shell.write_progress_ui(
          '219',
          'Warning: prevent_all_server_connections-flag is set. connection to server will be prevented.',
        );
        // No hash is set for this start, so mountApp removes the stored one and the next start
        // that asks the server downloads the bundle.
        shell.data_connection = true;
        return shell.mountApp();
      }
      const address = shell.settings.base_url_app + 'app_files.json';
      if (!isAcceptedAppServer(shell.settings.base_url_app)) {
        shell.write_progress_ui(
          '241',
          NOT_DOWNLOADED + JSON.stringify({ error: 'base_url_app is not an HTTPS address' }),
        );
        return shell.startAppOffline();
      }
      shell.write_progress_ui('230', 'Loading - ' + address);
      // The time in the query makes the address new for each start, so a cached manifest does not
      // answer in place of the server.
      request(ctx, address + '?t=' + env.now(), manifestArrived);
    },
  };
}
