// Message and confirmation dialogs (native in the shell, the page's own otherwise) and toasts.
import DOMPurify from 'dompurify';
import { defaults } from 'lodash-es';
import { useToast, type ActiveToast, type ToastPosition } from 'vue-toast-notification';
import 'vue-toast-notification/dist/theme-default.css';
import { isNativeShell } from '../../platform/index';
import { dialogs } from '../../platform/dialogs/index';

type Callback = () => void;
/** One operation, or a list for button 1, button 2 and dismissed. */
export type ConfirmCallbacks = Callback | [Callback?, Callback?, Callback?] | unknown[];

function nativeDialogs() {
  return isNativeShell() ? dialogs() : undefined;
}

/** With an empty message (or a single blank) the title is shown in its place. */
function pageMessage(message: string, title: string): string {
  return (message === '' || message === ' ') && title !== '' ? title : message;
}

export function alert(
  message?: string | null,
  callback: Callback = () => {},
  title = ' ',
  buttonLabel?: string,
): void {
  if (message === undefined || message === null) return;
  const done = typeof callback === 'function' ? callback : () => {};
  const native = nativeDialogs();
  if (native) {
    native.alert(String(message), done, title, buttonLabel);
    return;
  }
  window.alert(pageMessage(String(message), title));
  done();
}

function pick(callbacks: ConfirmCallbacks, index: number): Callback | undefined {
  const fn = Array.isArray(callbacks) ? callbacks[index] : index === 0 ? callbacks : undefined;
  return typeof fn === 'function' ? (fn as Callback) : undefined;
}

export function confirm(
  message?: string | null,
  callback: ConfirmCallbacks = () => {},
  title = ' ',
  buttonLabels?: string[],
): void {
  if (message === undefined || message === null) return;
  const native = nativeDialogs();
  if (native) {
    native.confirm(
      String(message),
      (button) => {
        // Button 1 -> first, 2 -> second, 0 (dismissed) -> third.
        const fn =
          button === 1
            ? pick(callback, 0)
            : button === 2
              ? pick(callback, 1)
              : button === 0
                ? pick(callback, 2)
                : undefined;
        fn?.();
      },
      title,
      buttonLabels,
    );
    return;
  }
  if (window.confirm(pageMessage(String(message), title))) pick(callback, 0)?.();
}

export interface ToastOptions {
  duration?: number;
  position?: ToastPosition;
  /** Most toasts on screen at once; the oldest goes when a new one would exceed it. */
  maxToasts?: number;
  type?: 'default' | 'success' | 'info' | 'warning' | 'error';
}

const visibleToasts: ActiveToast[] = [];

/** A short message; returns the toast's handle (with `dismiss`). The toast renders markup, so it is sanitised. */
export function toast(message: string, options: ToastOptions = {}): ActiveToast {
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
  const own: { handle?: ActiveToast } = {};
  const opened = useToast().open({
    message: DOMPurify.sanitize(String(message)),
    type: settings.type,
    position: settings.position,
    duration: settings.duration,
    queue: false,
    onDismiss: () => {
      const index = own.handle ? visibleToasts.indexOf(own.handle) : -1;
      if (index >= 0) visibleToasts.splice(index, 1);
    },
  });
  own.handle = opened;
  visibleToasts.push(opened);
  return opened;
}
