/** Native dialogs of the shell: message box and confirmation with own title and button labels. */
import { plugin } from '../index';
import type { NativeDialogs } from '../../lib/dialogs';

export type Dialogs = NativeDialogs;

declare module '../index' {
  interface PlatformPlugins {
    dialogs: Dialogs;
  }
}

/** The native dialogs, or undefined outside the native shell. */
export function dialogs(): Dialogs | undefined {
  return plugin('dialogs');
}

/** One dialog as shown, for the test hooks. */
export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title?: string;
  buttons?: string[];
}

export interface DialogHooks {
  /** Every dialog shown so far, oldest first. */
  shown(): ShownDialog[];
  /** The dialog still open, if any. */
  open(): ShownDialog | undefined;
  /** Closes the open dialog: button index for a confirmation (0 = dismissed); ignored for an alert. */
  press(buttonIndex?: number): void;
}

/** Shared stand-in: dialogs stay open until the hook (or a page) answers them, oldest first. */
export function createDialogsSim(): { api: Dialogs; hooks: DialogHooks } {
  const shown: ShownDialog[] = [];
  const pending: { dialog: ShownDialog; answer: (index: number) => void }[] = [];
  const api: Dialogs = {
    alert(message, closed, title, buttonName) {
      const dialog: ShownDialog = {
        kind: 'alert',
        message,
        title,
        buttons: buttonName ? [buttonName] : undefined,
      };
      shown.push(dialog);
      pending.push({ dialog, answer: () => closed() });
    },
    confirm(message, pressed, title, buttonLabels) {
      const dialog: ShownDialog = { kind: 'confirm', message, title, buttons: buttonLabels };
      shown.push(dialog);
      pending.push({ dialog, answer: (index) => pressed(index) });
    },
  };
  const hooks: DialogHooks = {
    shown: () => shown.slice(),
    open: () => pending[0]?.dialog,
    press(buttonIndex = 1) {
      const next = pending.shift();
      if (next) next.answer(buttonIndex);
    },
  };
  return { api, hooks };
}
