/**
 * Native dialogs in the browser stand-in: the page's own alert and confirm, answered after the
 * current task like the native ones. Tests may take the dialogs over with `capture()`.
 */
import { definePlugin } from '../index';
import { createDialogsSim, type DialogHooks, type Dialogs } from './index';

export interface BrowserDialogHooks extends DialogHooks {
  /** From now on dialogs wait for `press` instead of using the page's own. */
  capture(): void;
}

declare module '../index' {
  interface BrowserHooks {
    dialogs: BrowserDialogHooks;
  }
}

export default definePlugin({
  name: 'dialogs',
  create() {
    const sim = createDialogsSim();
    let captured = false;
    const api: Dialogs = {
      alert(message, closed, title, buttonName) {
        if (captured) return sim.api.alert(message, closed, title, buttonName);
        setTimeout(() => {
          window.alert(title && title.trim() ? `${title}\n\n${message}` : message);
          closed();
        }, 0);
      },
      confirm(message, pressed, title, buttonLabels) {
        if (captured) return sim.api.confirm(message, pressed, title, buttonLabels);
        setTimeout(() => {
          pressed(window.confirm(title && title.trim() ? `${title}\n\n${message}` : message) ? 1 : 2);
        }, 0);
      },
    };
    const hooks: BrowserDialogHooks = {
      ...sim.hooks,
      capture() {
        captured = true;
      },
    };
    return { api, hooks };
  },
});
