/**
 * File transfer for Node tests: HTTP through the fetch function of option `fetch`
 * (in `options.file_transfer`; point it at the in-process sample server or a fake),
 * local copies through the memory file system. Without that option an HTTP
 * transfer fails as a connection error: a test never reaches the network by chance.
 */
import { definePlugin } from '../index';
import '../file_system/index';
import type { TransferError, TransferErrorCode } from './index';
import { createFileTransfer } from './core';

export interface MemoryFileTransferHooks {
  /** The next transfer fails with `code` (default CONNECTION). */
  failNext(code?: TransferErrorCode, httpStatus?: number): void;
  /** Every transfer whose source contains `part` fails until `clearFailures()`. */
  failOn(part: string, code?: TransferErrorCode, httpStatus?: number): void;
  clearFailures(): void;
  /** Every transfer seen: { kind, source, target }. */
  readonly calls: { kind: 'download' | 'upload'; source: string; target: string }[];
}

declare module '../index' {
  interface MemoryHooks {
    file_transfer: MemoryFileTransferHooks;
  }
}

export default definePlugin({
  name: 'file_transfer',
  create(ctx) {
    const opts = (ctx.options.file_transfer ?? {}) as { fetch?: typeof fetch };
    const once: { code: TransferErrorCode; status?: number }[] = [];
    const always: { part: string; code: TransferErrorCode; status?: number }[] = [];
    const calls: MemoryFileTransferHooks['calls'] = [];
    const api = createFileTransfer({
      fileSystem: () => ctx.plugin('file_system'),
      fetch: (input, init) =>
        opts.fetch
          ? opts.fetch(input, init)
          : Promise.reject(new TypeError('No fetch function was given to the memory file transfer')),
      intercept(kind, source, target): TransferError | undefined {
        calls.push({ kind, source, target });
        const f = once.shift() ?? always.find((a) => source.includes(a.part));
        return f ? { code: f.code, source, target, http_status: f.status } : undefined;
      },
    });
    const hooks: MemoryFileTransferHooks = {
      failNext: (code = 'CONNECTION', status) => void once.push({ code, status }),
      failOn: (part, code = 'CONNECTION', status) => void always.push({ part, code, status }),
      clearFailures() {
        once.length = 0;
        always.length = 0;
      },
      calls,
    };
    return { api, hooks };
  },
});
