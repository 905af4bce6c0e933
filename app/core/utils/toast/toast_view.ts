// The page's own toasts: short messages stacked at an edge of the screen, each gone after its
// duration (the time stops while the pointer rests on it) or when tapped. The markup keeps
// the class names customer style sheets already address (`v-toast__item--<type>`, ...).
import './toast.css';

export type ToastPosition = 'top' | 'bottom' | 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';
export type ToastType = 'default' | 'success' | 'info' | 'warning' | 'error';

export interface ToastViewOptions {
  /** Already sanitised markup. */
  html: string;
  type: ToastType;
  position: ToastPosition;
  /** Milliseconds on screen; 0 or less keeps it until it is tapped or dismissed. */
  duration: number;
  onDismiss?: () => void;
}

export interface ToastHandle {
  dismiss(): void;
}

/** The stack of one screen edge, made when first needed. */
function container(position: ToastPosition): HTMLElement {
  const existing = document.querySelector<HTMLElement>(`.v-toast.v-toast--${position}`);
  if (existing && existing.isConnected) return existing;
  const stack = document.createElement('div');
  stack.className = `v-toast v-toast--${position}`;
  document.body.appendChild(stack);
  return stack;
}

export function showToast(options: ToastViewOptions): ToastHandle {
  const item = document.createElement('div');
  item.className = `v-toast__item v-toast__item--${options.type} v-toast__item--${options.position}`;
  item.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = 'v-toast__text';
  text.innerHTML = options.html;
  item.appendChild(text);
  const stack = container(options.position);
  // Toasts at the bottom grow upwards: the newest sits nearest to the edge.
  if (options.position.startsWith('bottom')) stack.prepend(item);
  else stack.appendChild(item);

  let timer: ReturnType<typeof setTimeout> | undefined;
  let remaining = options.duration;
  let startedAt = 0;
  let done = false;
  const start = (): void => {
    if (remaining <= 0 || done) return;
    startedAt = Date.now();
    timer = setTimeout(dismiss, remaining);
  };
  const pause = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    remaining -= Date.now() - startedAt;
  };
  function dismiss(): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    item.remove();
    if (!stack.hasChildNodes()) stack.remove();
    options.onDismiss?.();
  }
  item.addEventListener('click', dismiss);
  item.addEventListener('mouseenter', pause);
  item.addEventListener('mouseleave', start);
  start();
  return { dismiss };
}
