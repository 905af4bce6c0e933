// Mounting the bundle, the fallbacks to the shipped copies, and the restart notice.
import { describe, expect, test, vi } from 'vitest';
import { STORAGE_LAST_HASH } from './types';
import { boot, makePlatform, notices, srcs, steps, useBootPage } from '../tests/shell/boot_support';

useBootPage();

describe('mount fallbacks', () => {
  test('first start offline mounts the shipped copies; the hash stays empty', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    const b = boot({ platform, loads: (src) => !src.includes('/__ambfs/') });
    await b.run();
    // The style sheet is listed once, with its final address, because the fallback changes the
    // href of the same link. The script fallback adds a second element, so index.js is listed
    // twice.
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      '/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
      '/ambivo_app/assets/index.js',
    ]);
    expect(steps(b)).toEqual(expect.arrayContaining(['364', '414', '422']));
    // No manifest was read, so there is no hash to keep and the next online start downloads.
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(false);
  });

  test.each([
    [
      'style.css',
      'Error! style.css could not be loaded from documents BUT app is ONLINE. App will restart and try again.',
    ],
    ['index.js', 'Error! index.js could not be loaded. App will restart and try again.'],
  ])(
    'online: a %s missing from the documents folder restarts with the online message',
    async (file, message) => {
      // This equals the server's hash, so nothing is downloaded and the files are mounted straight
      // from the documents folder, where one of them then fails to load.
      localStorage.setItem(STORAGE_LAST_HASH, 'HASH-NEW');
      vi.useFakeTimers();
      const b = boot({
        loads: (src) => !src.includes(`/__ambfs/persistent/ambivo_documents/ambivo_app/assets/${file}`),
        fakeTimers: true,
        settings: { shell_debug_mode: false },
      });
      await b.run();
      // The two sentences of the notice run together here because a line break element parts them
      // and adds no character to the text; the next check looks at the markup itself.
      expect(notices()).toEqual([['Error!! App was not able to start.Tap HERE to restart.', message]]);
      expect(document.querySelector('#restart_shell_app p')!.innerHTML).toBe(
        'Error!! App was not able to start.<br>Tap HERE to restart.',
      );
      // Not kept: the next online start downloads again.
      expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
      // The restart is due after 25000 ms: at 24999 nothing has happened, and one more millisecond
      // triggers it.
      await vi.advanceTimersByTimeAsync(24999);
      expect(b.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(b.reload).toHaveBeenCalledWith('index.html');
    },
  );

  test('in-house Android loads from the SD card by the internal scheme and never falls back to the shipped copies', async () => {
    const platform = makePlatform('inhouse');
    platform.hooks.network!.set('none');
    const b = boot({
      platform,
      mode: 'inhouse',
      // Without a closing slash this also matches '/__ambfs_internal', so the script's address
      // fails as well as the style sheet's.
      loads: (src) => !src.includes('/__ambfs'),
      settings: { shell_debug_mode: false },
    });
    await b.run();
    // With debug mode off no steps are collected, so the outcome is read from the notices.
    expect(steps(b)).toEqual([]);
    // The style sheet uses the converted documents address and the script the folder's internal
    // one. No shipped address follows, although the device is offline.
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/sdcard/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs_internal/sdcard/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    // The two files fail independently, and each failure puts up its own notice.
    expect(notices().map((n) => n[1])).toEqual([
      'Error! style.css from documents-path does NOT exist!',
      'Error! index.js from documents-path does NOT exist! An inhouse-app must load index.js from documents.',
    ]);
  });

  test('a shipped fallback script that fails too shows the restart notice', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    const b = boot({
      platform,
      // Refuses index.js from both places, while the style sheet loads.
      loads: (src) => !src.includes('index.js'),
      settings: { shell_debug_mode: false },
    });
    await b.run();
    // A single notice: the failure in the documents folder only leads to the shipped script, and
    // the failure of that one is final.
    expect(notices().map((n) => n[1])).toEqual(['Error! index.js could not be loaded from ipa-www-files.']);
    // The class is removed only when a script has loaded, which never happens here.
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(true);
  });
});

describe('restart notice', () => {
  test('fail_and_restart: empty message, tap restarts at once, every call adds its own notice', async () => {
    vi.useFakeTimers();
    const b = boot({ settings: { shell_debug_mode: false } });
    b.shell.fail_and_restart('');
    b.shell.fail_and_restart('second');
    // An empty message leaves out the second paragraph, so the first notice has one entry and the
    // second has two.
    expect(notices()).toEqual([
      ['Error!! App was not able to start.Tap HERE to restart.'],
      ['Error!! App was not able to start.Tap HERE to restart.', 'second'],
    ]);
    (document.querySelector('#restart_shell_app') as HTMLElement).click();
    expect(b.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(25000);
    // One tap and two timers make three reloads: a tap does not cancel the timer of its own notice
    // or of the other.
    expect(b.reload).toHaveBeenCalledTimes(3);
  });

  test('fail_and_restart in debug mode: no notice, the progress element is the tap target, or only the timer', async () => {
    vi.useFakeTimers();
    const b = boot();
    b.shell.fail_and_restart('x');
    expect(notices()).toEqual([]);
    (document.getElementById('amb_shell_progress') as HTMLElement).click();
    expect(b.reload).toHaveBeenCalledWith('index.html');
    // Without the progress element there is nothing to tap for the second call, and only its timer
    // is left.
    document.getElementById('amb_shell_progress')!.remove();
    b.shell.fail_and_restart('y');
    await vi.advanceTimersByTimeAsync(25000);
    // The tap counts once, and the timers of both calls once each.
    expect(b.reload).toHaveBeenCalledTimes(3);
  });
});
