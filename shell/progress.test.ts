// The debug progress display.
import { describe, expect, test } from 'vitest';
import { boot, useBootPage } from '../tests/shell/boot_support';

useBootPage();

describe('progress display', () => {
  test('progress lines: console format, on-screen line with the error as JSON', () => {
    const b = boot();
    // The start is put 5 ms back so the line carries a real elapsed time. The pattern accepts any
    // digits, since the clock moves on between this line and the call.
    b.shell.startedTime = Date.now() - 5;
    b.shell.write_progress_ui('97', 'Error in onDeviceReady(): x could not be created.', { code: 'IO' });
    expect(b.logs.at(-1)).toMatch(
      /^\[97\] "Error in onDeviceReady\(\): x could not be created\." -- \d+ms after device-ready$/,
    );
    const line = document.querySelector('#amb_shell_progress .step:last-child')!;
    expect(line.className).toBe('step error');
    expect(line.textContent).toBe(
      '(97) Error in onDeviceReady(): x could not be created. ---- {"code":"IO"}',
    );
    // With debug off the call returns before it creates the list, so the list stays undefined and
    // not empty.
    const quiet = boot({ settings: { shell_debug_mode: false } });
    quiet.shell.write_progress_ui('35', 'x');
    expect(quiet.shell.progress_ui_stack).toBeUndefined();
  });
});
