/**
 * Message and confirmation dialogs of both generations: the native dialogs
 * when the caller has them, the page's own otherwise. Each generation decides
 * itself when the native path applies and passes the plugin (or nothing).
 * Without a message (null or undefined) nothing is shown.
 */

/** The native dialogs of a shell, as the platform's dialogs plugin gives them. */
export interface NativeDialogs {
  /** Shows the message; `closed` runs once it is closed. */
  alert(message: string, closed: () => void, title?: string, buttonName?: string): void;
  /**
   * Shows the message with buttons; `pressed` gets the 1-based index of the pressed button,
   * 0 when the dialog was dismissed without one.
   */
  confirm(
    message: string,
    pressed: (buttonIndex: number) => void,
    title?: string,
    buttonLabels?: string[],
  ): void;
}

export type DialogCallback = () => void;
/** One operation, or a list for button 1, button 2 and dismissed. */
export type ConfirmCallbacks =
  DialogCallback | [DialogCallback?, DialogCallback?, DialogCallback?] | unknown[];

/** With an empty message (or a single blank) the title is shown in its place. */
export function pageMessage(message: string, title: string): string {
  return (message === '' || message === ' ') && title !== '' ? title : message;
}

export function showAlert(
  native: NativeDialogs | undefined,
  message: string | null | undefined,
  callback: DialogCallback = () => {},
  title = ' ',
  buttonLabel?: string,
): void {
  if (message === undefined || message === null) return;
  const done = typeof callback === 'function' ? callback : () => {};
  if (native) {
    native.alert(String(message), done, title, buttonLabel);
    return;
  }
  window.alert(pageMessage(String(message), title));
  done();
}

function pick(callbacks: ConfirmCallbacks, index: number): DialogCallback | undefined {
  const fn = Array.isArray(callbacks) ? callbacks[index] : index === 0 ? callbacks : undefined;
  return typeof fn === 'function' ? (fn as DialogCallback) : undefined;
}

export function showConfirm(
  native: NativeDialogs | undefined,
  message: string | null | undefined,
  callback: ConfirmCallbacks = () => {},
  title = ' ',
  buttonLabels?: string[],
): void {
  if (message === undefined || message === null) return;
  if (native) {
    native.confirm(
      String(message),
      // Button 1 -> first, 2 -> second, 0 (dismissed) -> third.
      (button) =>
        button >= 0 && button <= 2 ? pick(callback, button === 0 ? 2 : button - 1)?.() : undefined,
      title,
      buttonLabels,
    );
    return;
  }
  if (window.confirm(pageMessage(String(message), title))) pick(callback, 0)?.();
}
