/** Native dialogs for Node tests: the test answers each dialog with `press(index)`. */
import { definePlugin } from '../index';
import { createDialogsSim, type DialogHooks } from './index';

declare module '../index' {
  interface MemoryHooks {
    dialogs: DialogHooks;
  }
}

export default definePlugin({
  name: 'dialogs',
  create: () => createDialogsSim(),
});
