/**
 * The boot shell `amb_shell`: from the platform's ready event to the mounted app bundle. One chain
 * of callbacks; every asynchronous operation calls back exactly once, and every failure ends in
 * going on with less, an offline start, or the restart notice. This file assembles `ambShell`
 * from its parts, in the record's member order.
 */
import { bundleDownloadPart } from './bundle_download';
import { documentsPart } from './documents';
import { manifestPart } from './manifest';
import { mountPart } from './mount';
import { progressPart } from './progress';
import { applyOverrides, defaultEnvironment, type ShellContext, type ShellEnvironment } from './shared';
import type { AmbShell, AmbShellSettings } from './types';

export {
  applyOverrides,
  isAcceptedAppServer,
  isStorageFull,
  parseFlag,
  refusedBundleName,
  REQUEST_TIMEOUT_MS,
  RESTART_DELAY_MS,
  sha1Base64,
  type ShellEnvironment,
} from './shared';

/**
 * Creates the shell record and, with `listen`, registers the ready handler.
 * The settings record is taken over (overrides applied to it).
 */
export function createAmbShell(
  settingsRecord: AmbShellSettings,
  envOverrides: Partial<ShellEnvironment> = {},
  listen = true,
): AmbShell {
  const env: ShellEnvironment = { ...defaultEnvironment(), ...envOverrides };
  const ctx: ShellContext = {
    env,
    get shell() {
      return shell;
    },
  };
  const documents = documentsPart(ctx);
  const bundle = bundleDownloadPart(ctx);
  const mount = mountPart(ctx);

  const shell: AmbShell = {
    temp: {},
    settings: applyOverrides(settingsRecord, env.storage, env.console),
    getDirectoryEntry: documents.getDirectoryEntry,
    gotDirectoryEntry: documents.gotDirectoryEntry,
    connectToServer: manifestPart(ctx).connectToServer,
    downloadApp: bundle.downloadApp,
    mountApp: mount.mountApp,
    startAppOffline: mount.startAppOffline,
    fail_and_restart: mount.fail_and_restart,
    shell_write_file: documents.shell_write_file,
    shell_read_file: documents.shell_read_file,
    create_directory: documents.create_directory,
    download_multiple_files: bundle.download_multiple_files,
    download_next_file: bundle.download_next_file,
    download_file: bundle.download_file,
    get_app_files_list_from_ipa_www: documents.get_app_files_list_from_ipa_www,
    copy_app_files: documents.copy_app_files,
    resetApp: documents.resetApp,
    write_progress_ui: progressPart(ctx).write_progress_ui,
  };

  if (listen) env.document.addEventListener('deviceready', () => onDeviceReady(shell, env), { once: true });
  return shell;
}

export function onDeviceReady(shell: AmbShell, env: Pick<ShellEnvironment, 'now' | 'console'>): void {
  if (typeof performance !== 'undefined' && performance.mark) performance.mark('amb_shell_deviceready');
  if (shell.settings.shell_debug_mode) {
    env.console.warn('amb Shell App debugging is on');
    shell.startedTime = env.now();
  }
  shell.write_progress_ui('35', '"device-ready" was fired');
  shell.getDirectoryEntry();
}
