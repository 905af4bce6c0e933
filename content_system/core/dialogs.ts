/**
 * The content system's user messages: `alert` and `confirm` (native dialogs
 * inside the shell when the plugin is there, the page's own otherwise) and the
 * page toast.
 */
import DOMPurify from 'dompurify';
import { showAlert, showConfirm, type ConfirmCallbacks } from '../../lib/dialogs';
import { dialogs } from '../../platform/dialogs/index';
import { toast as native_toast } from '../../platform/toast/index';
import { amb } from './namespace';

function native_dialogs() {
  return amb.device?.is_handset ? dialogs() : undefined;
}

/** Nothing for an empty message (also for confirm). */
export function alert(
  message?: string | null,
  callback?: () => void,
  title?: string,
  button_label?: string,
): void {
  if (message === '') return;
  showAlert(native_dialogs(), message, callback, title, button_label);
}

export function confirm(
  message?: string | null,
  callback?: ConfirmCallbacks,
  title?: string,
  button_labels?: string[],
): void {
  if (message === '') return;
  showConfirm(native_dialogs(), message, callback, title, button_labels);
}

export interface ToastOptions {
  /** Milliseconds until the toast fades out (default and for 0: 3300). */
  duration?: number;
}

export const TOAST_DURATION = 3300;

/**
 * A short message: the native short toast inside the shell, else the one page
 * element of class "toast" (reused while visible, a later call starts the
 * duration anew). Markup in the message passes DOMPurify before it reaches
 * the page, so formatting works and scripts or event handlers never run; a
 * reused element takes the message as plain text.
 */
export function toast(message: string, options: ToastOptions = {}): void {
  const native = amb.device?.is_handset ? native_toast() : undefined;
  if (native) {
    native.showShortBottom(String(message));
    return;
  }
  const duration = options.duration || TOAST_DURATION;
  let element = document.querySelector<HTMLElement>('.toast');
  if (element) element.textContent = String(message);
  else {
    element = document.createElement('div');
    element.className = 'toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.innerHTML = DOMPurify.sanitize(String(message));
    document.body.appendChild(element);
  }
  // Let the style sheet see the element without "show" first, so the fade-in runs.
  void element.offsetWidth;
  element.classList.add('show');
  clearTimeout(amb.temp.ambivo_toast_timeout);
  const shown = element;
  amb.temp.ambivo_toast_timeout = setTimeout(() => {
    const end_event = amb.transitionendevent ?? 'transitionend';
    shown.addEventListener(end_event, () => shown.remove(), { once: true });
    shown.classList.remove('show');
  }, duration);
}
