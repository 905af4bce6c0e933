// The console wrappers, the deprecation warnings of the older aliases, the web app's dialogs and the
// page toast.
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deprecation_text } from './console';
import { legacy_aliases } from './legacy';
import { amb, handset, start } from '../../tests/content_system/setup';

// `shell_init` is assigned directly and not through `vi.stubGlobal`, so unstubbing would leave it
// behind for later tests; it has to be deleted by hand.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete (globalThis as { shell_init?: unknown }).shell_init;
});

describe('console wrappers', () => {
  // Without a module name the suffix is the core's own tag; with one it becomes `[Module: …]`.
  test.each([
    ['log', 'Started', undefined, 'Started [Ambivo Core]'],
    ['warn', 'No tiles', 'Map', 'No tiles [Module: Map]'],
    ['error', 'Upload failed', 'Camera', 'Upload failed [Module: Camera]'],
  ] as const)('%s(%s, %s)', (level, message, module_name, line) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    amb.core.console[level](message, module_name);
    expect(spy).toHaveBeenCalledWith(line);
  });

  test('a missing message writes nothing', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    amb.core.console.log(undefined);
    amb.core.console.log('');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('deprecation warnings', () => {
  // The arguments are old name, replacement and version. A null replacement drops the "Please use"
  // sentence but keeps the version, while a missing version drops only the "has been removed"
  // part.
  test.each([
    [
      ['write_card', 'amb.core.write_card', '17.4'],
      'write_card() is deprecated and has been removed in ambivo-core v17.4. Please use amb.core.write_card() instead.',
    ],
    [['old_fn', null, '18.4'], 'old_fn() is deprecated and has been removed in ambivo-core v18.4'],
    [['old_fn', 'new_fn'], 'old_fn() is deprecated. Please use new_fn() instead.'],
    [['old_fn'], 'old_fn() is deprecated'],
  ] as [[string, (string | null)?, string?], string][])('%j', (args, text) => {
    // The text function returns the bare sentence; the core tag is added only when the warning is
    // written to the console.
    expect(deprecation_text(...args)).toBe(text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    amb.core.throw_deprecated_warning(...args);
    expect(warn).toHaveBeenCalledWith(`${text} [Ambivo Core]`);
  });

  test('each alias warns with its replacement and forwards its argument, every time', () => {
    start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const write_card = vi.fn();
    // Kept so that the real function can be put back at the end, since `amb.core` is shared with
    // the tests that follow.
    const own_write_card = amb.core.write_card;
    const get_file_url = vi.fn((path: string) => `http://127.0.0.1/${path}`);
    // The aliases were created at import, yet they reach these replacements, so they look up the
    // core function at the moment of the call.
    Object.assign(amb.core, { write_card, get_file_url });
    legacy_aliases.write_card({});
    legacy_aliases.write_card({});
    expect(write_card).toHaveBeenCalledTimes(2);
    expect(legacy_aliases.get_file_url('public/a.jpg')).toBe('http://127.0.0.1/public/a.jpg');
    // Two identical lines for two calls: repeated warnings are not merged.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'write_card() is deprecated and has been removed in ambivo-core v17.4. Please use amb.core.write_card() instead. [Ambivo Core]',
      'write_card() is deprecated and has been removed in ambivo-core v17.4. Please use amb.core.write_card() instead. [Ambivo Core]',
      'get_file_url() is deprecated and has been removed in ambivo-core v17.4. Please use amb.core.get_file_url() instead. [Ambivo Core]',
    ]);
    amb.core.write_card = own_write_card;
    delete amb.core.get_file_url;
    expect((globalThis as unknown as { write_card: unknown }).write_card).toBe(legacy_aliases.write_card);
  });

  test('handset_reset reaches the shell only inside the shell', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before both starts, so the shell object is present in each case and only the host passed
    // to `start` makes the difference.
    const shell = { handset_reset: vi.fn(), fail_and_restart: vi.fn() };
    (globalThis as { shell_init?: unknown }).shell_init = shell;
    start();
    legacy_aliases.handset_reset();
    expect(shell.handset_reset).not.toHaveBeenCalled();
    start({ host: handset() });
    legacy_aliases.handset_reset();
    expect(shell.handset_reset).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs in the web app', () => {
  beforeEach(() => start());

  test('alert with a single blank shows the title, then calls back', () => {
    const page = vi.fn();
    vi.stubGlobal('alert', page);
    const done = vi.fn();
    amb.core.alert(' ', done, 'Offline');
    expect(page).toHaveBeenCalledWith('Offline');
    expect(done).toHaveBeenCalled();
    // An empty message opens no dialog, unlike the single blank above: the count stays at 1.
    amb.core.alert('', done);
    expect(page).toHaveBeenCalledTimes(1);
  });

  test('confirm runs the first callback of a list on OK', () => {
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    const [yes, no] = [vi.fn(), vi.fn()];
    // The list is ordered OK first, cancel second; the stubbed `confirm` answers true, so only the
    // first runs.
    amb.core.confirm('Open link?', [yes, no]);
    expect(yes).toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});

describe('page toast', () => {
  beforeEach(() => {
    // Timers are faked before the start, so those the start sets are under the test's control too.
    vi.useFakeTimers();
    start();
    // A toast left in the page would be reused, and a reused one takes its text by another path
    // than a new one.
    document.querySelectorAll('.toast').forEach((t) => t.remove());
  });

  test('a new toast element gets the message through DOMPurify (its effect is checked in Chromium)', () => {
    // The spy only watches; the real sanitiser still runs.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    amb.core.toast('<b>Saved</b>');
    expect(sanitize).toHaveBeenCalledWith('<b>Saved</b>');
    const toast = document.querySelector('.toast') as HTMLElement;
    expect(toast.classList.contains('show')).toBe(true);
    expect(toast.getAttribute('role')).toBe('status');
  });

  test('a reused toast takes the text as plain text and starts the duration anew', () => {
    amb.core.toast('First');
    vi.advanceTimersByTime(1000);
    amb.core.toast('<i>Second</i>');
    const toast = document.querySelector('.toast') as HTMLElement;
    // Had the text been parsed as markup, `textContent` would be just "Second".
    expect(toast.textContent).toBe('<i>Second</i>');
    // The second toast came at 1000 ms, so this reaches 4299 ms. The first toast's timer would
    // have ended at 3300 ms; the class is still there, so that timer was cancelled. One more
    // millisecond completes the second toast's own 3300 ms.
    vi.advanceTimersByTime(3299);
    expect(toast.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('show')).toBe(false);
    // Losing the class only starts the hiding; the element leaves the page on `transitionend`,
    // which the test fires by hand.
    toast.dispatchEvent(new Event('transitionend'));
    expect(document.querySelector('.toast')).toBeNull();
  });

  // 0 counts as not given, so it cannot be used for a toast that closes at once or one that stays.
  test.each([[0], [undefined]])('a duration of %s gives 3300 ms', (duration) => {
    amb.core.toast('Hi', { duration });
    vi.advanceTimersByTime(3299);
    expect(document.querySelector('.toast.show')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.toast.show')).toBeNull();
  });
});
