/** The end of the boot: the bundle's style sheet and script mounted, online or offline, or else the restart notice. */
import { checkMountedBundle, FAILED_CHECK } from './bundle_check';
import { isInhouseAndroid, RESTART_DELAY_MS, RESTART_PAGE, type ShellContext } from './shared';
import { STORAGE_LAST_HASH, type AmbShell } from './types';

export function mountPart(
  ctx: ShellContext,
): Pick<AmbShell, 'mountApp' | 'startAppOffline' | 'fail_and_restart'> {
  const { env } = ctx;
  const { storage, document: doc } = env;

  // With '/' as the shipped path, index.js gives '/ambivo_app/assets/index.js?t=' and the current
  // time, so that no cached copy is used.
  const shipped = (file: string) => `${ctx.shell.ipa_www_path}ambivo_app/assets/${file}?t=${env.now()}`;
  // A broken mount must not keep its hash, or every later start would retry the same copy.
  const clearHash = () => storage.removeItem(STORAGE_LAST_HASH);

  // The shipped copies are used when the setting forbids server connections or when
  // startAppOffline found a changed bundle. A function, because the second value is set only
  // during the boot.
  const fromShipped = () => ctx.shell.settings.prevent_all_server_connections || ctx.mountShipped === true;

  // Runs when a script has loaded. The style sheet is not waited for, so the app may start before
  // it or without it.
  function mounted(): void {
    doc.documentElement.classList.remove('shell_initializing');
    ctx.shell.write_progress_ui('422', 'Success: JS was mounted. Starting App!!');
    if (typeof performance !== 'undefined' && performance.mark) performance.mark('amb_shell_mounted');
  }

  // Adds one link element and keeps it for the fallback. Only an offline device that is not
  // in-house Android gets the second try; in the other cases a failure brings the restart notice.
  function mountStyle(): void {
    const shell = ctx.shell;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = fromShipped()
      ? shipped('style.css')
      : `${shell.documents_path_cdv}ambivo_app/assets/style.css?t=${env.now()}`;
    let styleFellBack = false;
    link.onerror = () => {
      // Load errors arrive after mountApp has returned, so this removes the hash that mountApp has
      // just stored.
      clearHash();
      if (styleFellBack) return;
      if (isInhouseAndroid(ctx))
        return shell.fail_and_restart('Error! style.css from documents-path does NOT exist!');
      if (shell.data_connection) {
        return shell.fail_and_restart(
          'Error! style.css could not be loaded from documents BUT app is ONLINE. App will restart and try again.',
        );
      }
      shell.write_progress_ui(
        '364',
        'Warning: style.css could not be loaded from documents. Will try style.css from ipa-www-files.',
      );
      // Set before the address changes, so that an error of the shipped style sheet returns above
      // and does not start the same try again. The app then goes on without styles.
      styleFellBack = true;
      link.href = shipped('style.css');
    };
    doc.head.appendChild(link);
  }

  // The handlers are attached before the caller appends the element, because appending it is what
  // starts the load.
  function moduleScript(src: string, onerror: () => void): HTMLScriptElement {
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = src;
    script.onload = mounted;
    script.onerror = onerror;
    return script;
  }

  // A new element is needed: a script element that has already started does not load again when
  // its address changes. Its error handler shows the restart notice, so there is no further
  // fallback.
  function mountShippedScript(): void {
    const shell = ctx.shell;
    shell.write_progress_ui(
      '414',
      'Warning: index.js could not be loaded from documents. Will try index.js from ipa-www-files.',
    );
    const fail = () => shell.fail_and_restart('Error! index.js could not be loaded from ipa-www-files.');
    doc.head.appendChild(moduleScript(shipped('index.js'), fail));
  }

  function documentsScriptFailed(): void {
    const shell = ctx.shell;
    clearHash();
    if (isInhouseAndroid(ctx)) {
      return shell.fail_and_restart(
        'Error! index.js from documents-path does NOT exist! An inhouse-app must load index.js from documents.',
      );
    }
    // Online, a restart can fetch the bundle again, since the hash is gone by now. The shipped
    // script is taken only when the start is offline.
    if (shell.data_connection)
      return shell.fail_and_restart('Error! index.js could not be loaded. App will restart and try again.');
    mountShippedScript();
  }

  function mountScript(): void {
    const shell = ctx.shell;
    shell.write_progress_ui('382', 'Start mounting JS into app');
    let src: string;
    // This choice comes before the in-house one, so the setting also applies to in-house devices.
    if (fromShipped()) src = shipped('index.js');
    else if (isInhouseAndroid(ctx))
      src = `${shell.device_directoryEntry?.toInternalURL()}ambivo_app/assets/index.js?t=${env.now()}`;
    else src = `${shell.documents_path_cdv}ambivo_app/assets/index.js?t=${env.now()}`;
    doc.head.appendChild(moduleScript(src, documentsScriptFailed));
  }

  return {
    // Returns as soon as both elements are in the page; whether they load is reported later
    // through their handlers.
    mountApp() {
      const shell = ctx.shell;
      shell.write_progress_ui('339', 'start: ambShell.mountApp()');
      shell.write_progress_ui('345', 'Start mounting CSS into app');
      mountStyle();
      mountScript();
      // Stored before the outcome of the loads is known; an error handler removes it again. A
      // start without a manifest has no hash, and removing the stored one makes the next online
      // start download the bundle.
      if (ctx.hashOfThisStart) storage.setItem(STORAGE_LAST_HASH, ctx.hashOfThisStart);
      else storage.removeItem(STORAGE_LAST_HASH);
    },

    // Both values are reset before mounting, because the error handlers read data_connection to
    // choose between fallback and restart, and mountApp reads the hash.
    startAppOffline() {
      const shell = ctx.shell;
      shell.write_progress_ui('455', 'Offline detected: app will start in offline-mode');
      shell.data_connection = false;
      ctx.hashOfThisStart = undefined;
      // Offline nothing can be fetched again: a documents' bundle that differs from what the shell
      // placed is left for the shipped copies (an in-house device must not take them and restarts).
      checkMountedBundle(ctx, false, (same) => {
        if (!same) {
          env.console.warn(FAILED_CHECK + '.');
          if (isInhouseAndroid(ctx)) {
            // Removed here because this branch returns without reaching mountApp, which would
            // otherwise do it.
            storage.removeItem(STORAGE_LAST_HASH);
            return shell.fail_and_restart(
              'Error! A bundle file in documents failed its check. An inhouse-app must load index.js from documents.',
            );
          }
          // Has to be set before mountApp, which picks the addresses at once through fromShipped.
          ctx.mountShipped = true;
        }
        shell.mountApp();
      });
    },

    // Each call starts its own timer and, outside debug mode, adds its own notice. A tap restarts
    // at once, and otherwise the timer does.
    fail_and_restart(message = '') {
      const shell = ctx.shell;
      shell.write_progress_ui(
        '473',
        'Error! fail_and_restart() was called with following error-message: ' + message,
      );
      const restart = () => env.reload(RESTART_PAGE);
      // Holds the timer of the latest call only; timers of earlier calls keep running.
      shell.restart_timeout_id = setTimeout(restart, RESTART_DELAY_MS);
      // In debug mode the progress element takes the tap in place of a notice. If it is not in the
      // page, only the timer restarts the app.
      if (shell.settings.shell_debug_mode) {
        doc.getElementById('amb_shell_progress')?.addEventListener('click', restart);
        return;
      }
      const notice = doc.createElement('div');
      notice.id = 'restart_shell_app';
      notice.style.cssText =
        'position:absolute;left:0;width:100%;top:25%;font-size:16px;text-align:center;z-index:100000;';
      const first = doc.createElement('p');
      first.append('Error!! App was not able to start.', doc.createElement('br'), 'Tap HERE to restart.');
      notice.appendChild(first);
      if (message) {
        const second = doc.createElement('p');
        // Set as text, so that characters such as '<' in a message are shown and not read as
        // markup.
        second.textContent = message;
        notice.appendChild(second);
      }
      notice.addEventListener('click', restart);
      // The body may not exist yet when a failure comes early, and the root element then takes the
      // notice.
      (doc.body ?? doc.documentElement).appendChild(notice);
    },
  };
}
