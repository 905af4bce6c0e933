/** Native toasts in the browser stand-in: a plain text strip at the bottom for 2000 ms. */
import { definePlugin } from '../index';
import { createToastSim, type ToastHooks } from './index';

/**
 * Draws toasts in the page: the sim records each message and then passes it to show, which adds a
 * strip to the body.
 */
declare module '../index' {
  interface BrowserHooks {
    toast: ToastHooks;
  }
}

function show(message: string): void {
  const strip = document.createElement('div');
  strip.className = 'amb_native_toast';
  strip.setAttribute('role', 'status');
  // Set as text, so markup in a message appears literally.
  strip.textContent = message;
  strip.style.cssText =
    'position:fixed;left:50%;bottom:48px;transform:translateX(-50%);max-width:80%;padding:8px 16px;' +
    'border-radius:16px;background:rgba(0,0,0,.8);color:#fff;font:14px sans-serif;z-index:100000';
  document.body.appendChild(strip);
  // Each strip has its own timer; toasts shown within 2000 ms overlap at the same spot.
  setTimeout(() => strip.remove(), 2000);
}

export default definePlugin({ name: 'toast', create: () => createToastSim(show) });
