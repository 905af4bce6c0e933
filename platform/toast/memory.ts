/** Native toasts for Node tests: only recorded. */
import { definePlugin } from '../index';
import { createToastSim, type ToastHooks } from './index';

declare module '../index' {
  interface MemoryHooks {
    toast: ToastHooks;
  }
}

export default definePlugin({ name: 'toast', create: () => createToastSim() });
