// Messages to the visitor: message and confirmation dialogs (native in the shell, the page's own
// otherwise) and toasts.
import DOMPurify from 'dompurify';
import { defaults } from 'lodash-es';
import { showToast, type ToastHandle, type ToastPosition, type ToastType } from './toast/toast_view';
import { isNativeShell } from '../../../platform/index';
import { dialogs } from '../../../platform/dialogs/index';
import { showAlert, showConfirm, type ConfirmCallbacks } from '../../../lib/dialogs';

type Callback = () => void;
export type { ConfirmCallbacks };

function nativeDialogs() {
  return isNativeShell() ? dialogs() : undefined;
}

export function alert(
  message?: string | null,
  callback: Callback = () => {},
  title = ' ',
  buttonLabel?: string,
): void {
  showAlert(nativeDialogs(), message, callback, title, buttonLabel);
}

export function confirm(
  message?: string | null,
  callback: ConfirmCallbacks = () => {},
  title = ' ',
  buttonLabels?: string[],
): void {
  showConfirm(nativeDialogs(), message, callback, title, buttonLabels);
}

export interface ToastOptions {
  duration?: number;
  position?: ToastPosition;
  /** Most toasts on screen at once; the oldest goes when a new one would exceed it. */
  maxToasts?: number;
  type?: ToastType;
}

const visibleToasts: ToastHandle[] = [];

/** A short message; returns the toast's handle (with `dismiss`). The toast renders markup, so it is sanitised. */
export function toast(message: string, options: ToastOptions = {}): ToastHandle {
  // An option left undefined keeps its default.
  const settings = defaults({}, options, {
    duration: 2000,
    position: 'bottom' as ToastPosition,
    type: 'default' as const,
  });
  const max = settings.maxToasts;
  if (typeof max === 'number' && max > 0) {
    while (visibleToasts.length >= max) visibleToasts.shift()?.dismiss();
  }
  const own: { handle?: ToastHandle } = {};
  const opened = showToast({
    html: DOMPurify.sanitize(String(message)),
    type: settings.type,
    position: settings.position,
    duration: settings.duration,
    onDismiss: () => {
      const index = own.handle ? visibleToasts.indexOf(own.handle) : -1;
      if (index >= 0) visibleToasts.splice(index, 1);
    },
  });
  own.handle = opened;
  visibleToasts.push(opened);
  return opened;
}
