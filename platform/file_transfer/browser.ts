/** Browser file transfer: the page's fetch over the browser file system. */
import { definePlugin } from '../index';
import '../file_system/index';
import { createFileTransfer } from './core';

export default definePlugin({
  name: 'file_transfer',
  create(ctx) {
    const api = createFileTransfer({
      fileSystem: () => ctx.plugin('file_system'),
      fetch: (i, init) => fetch(i, init),
    });
    return { api, hooks: {} };
  },
});
