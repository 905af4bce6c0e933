// The app server's bundle manifest and the choice between download, mount and offline start.
import { describe, expect, test, vi } from 'vitest';
import { STORAGE_LAST_HASH } from './types';
import {
  BASE,
  boot,
  downloads,
  makePlatform,
  srcs,
  steps,
  useBootPage,
  type Reply,
} from '../tests/shell/boot_support';

useBootPage();

describe('server manifest and decision', () => {
  // Step 252 stands for an answer that arrived but holds no usable manifest: '{}' and '[1]' are
  // valid JSON yet lack a hash that is a non-empty string. Step 241 stands for a request that
  // brought no such answer at all.
  test.each([
    ['"{}"', '{}', '252'],
    ['not JSON', '<html>', '252'],
    ['an empty hash', '{"app_files_hash":""}', '252'],
    ['a JSON list', '[1]', '252'],
    ['status 500', 500, '241'],
    ['a network error', new TypeError('fetch failed'), '241'],
  ])('a manifest answer with %s starts offline', async (_n, reply, step) => {
    localStorage.setItem(STORAGE_LAST_HASH, 'OLD');
    const b = boot({
      routes: { [BASE + 'app_files.json']: reply as Reply },
      // Files under the documents address fail to load, which forces both fallbacks to the shipped
      // copies: steps 364 for the style sheet and 414 for the script.
      loads: (src) => !src.includes('/__ambfs/'),
    });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining([step, '455', '364', '414', '422']));
    expect(b.shell.data_connection).toBe(false);
    // An offline start has no hash of its own, so mountApp removes the stored 'OLD'.
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(downloads(b)).toEqual([]);
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(false);
  });

  test('a manifest request that does not answer times out after 10000 ms', async () => {
    vi.useFakeTimers();
    const b = boot({
      routes: { [BASE + 'app_files.json']: () => new Promise<Response>(() => {}) },
      fakeTimers: true,
    });
    await b.run();
    expect(steps(b)).not.toContain('241');
    await vi.advanceTimersByTimeAsync(10000);
    // Advancing by zero moves no clock time but lets the promise callbacks that follow the timeout
    // run, one round after another.
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
    expect(steps(b)).toEqual(expect.arrayContaining(['241', '455']));
  });

  // The network is looked at first. If the setting won, data_connection would be true and step 219
  // would appear.
  test('no connection wins over prevent_all_server_connections', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    const b = boot({ platform, settings: { prevent_all_server_connections: true } });
    await b.run();
    expect(steps(b)).toContain('209');
    expect(steps(b)).not.toContain('219');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '209')!.description).toBe(
      'Warning: device is offline (none). Skipping connectToServer().',
    );
    expect(b.shell.data_connection).toBe(false);
  });

  test('prevent_all_server_connections mounts the shipped copies without asking the server', async () => {
    localStorage.setItem(STORAGE_LAST_HASH, 'OLD');
    const b = boot({ settings: { prevent_all_server_connections: true } });
    await b.run();
    // This branch sets data_connection to true although no server was asked.
    expect(b.shell.data_connection).toBe(true);
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      '/ambivo_app/assets/style.css',
      '/ambivo_app/assets/index.js',
    ]);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(b.platform.hooks.file_transfer!.calls.some((c) => c.source.includes('app_files.json'))).toBe(
      false,
    );
  });

  // Any stored value that differs from the server's hash, including none, leads to a download; an
  // equal one leads to the check of the files in place.
  test.each([
    ['no stored hash', null, true],
    ['another hash', 'HASH-OLD', true],
    ['the same hash', 'HASH-NEW', false],
  ])('%s: download %s', async (_n, stored, downloaded) => {
    if (stored) localStorage.setItem(STORAGE_LAST_HASH, stored);
    const b = boot();
    await b.run();
    expect(downloads(b).length > 0).toBe(downloaded);
    // Holds for each row, because mountApp stores the hash of the manifest that arrived, with or
    // without a download.
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
    expect(b.shell.data_connection).toBe(true);
  });

  // The address is checked before the request is made, and a refusal shares step 241 with requests
  // that fail.
  test('an app server address that is not HTTPS is never asked', async () => {
    const b = boot({ settings: { base_url_app: 'http://app.example/bundle/' } });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining(['241', '455']));
    expect(downloads(b)).toEqual([]);
  });
});
