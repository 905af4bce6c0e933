// The start-up debug log: silent unless debugging is on, then timed lines per scope.
import { describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import type { AppSettings } from '../start/start_settings';
import { debugLogScopes, writeDebugLog } from './utils_debug_log';
import { coreTestHooks } from '../../../tests/app/core_support';

// The test advances the clock without switching to fake timers itself, so it relies on these hooks
// for that.
coreTestHooks(initAmb);

describe('writeDebugLog', () => {
  test('silent unless debugging is on; then lines with the time since the scope started', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    writeDebugLog('quiet', '1', 'Nothing');
    expect(log).not.toHaveBeenCalled();
    // The early return comes before the scope record is made. A silent call that created one would
    // fix the start time too early and skew later timings.
    expect(debugLogScopes.quiet).toBeUndefined();

    amb.appSettings = { isDebuggingOn: true } as AppSettings;
    writeDebugLog('main.js', '1', 'Finished imports');
    // The first line set the scope's start time and reads 0ms, so the second, 42 ms later, reads
    // 42ms.
    vi.advanceTimersByTime(42);
    writeDebugLog('main.js', '6', 'Content request', 'timeout');
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '[1] "Finished imports" -- 0ms after main.js start',
      '[6] "Content request" -- 42ms after main.js start',
    ]);
    // The error line is printed in addition to the timed line, and the entry below keeps the raw
    // error value.
    expect(error).toHaveBeenCalledWith('Error on Step 6 - Content request: timeout');
    expect(debugLogScopes['main.js'].entries).toEqual([
      { logScopeName: 'main.js', logTitle: '1', logDescription: 'Finished imports', error: undefined },
      { logScopeName: 'main.js', logTitle: '6', logDescription: 'Content request', error: 'timeout' },
    ]);
  });
});
