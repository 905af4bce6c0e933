// The root screen: which view a start shows, a stalled start and the card stack view.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { amb } from './core/amb';
import { BASE, fakeServer, success } from '../tests/app/core_support';
import { runStart } from './core/start/start';
import type { AppSettings } from './core/start/start_settings';
import App, { isLanguageChosen } from './App.vue';
import { formatBytes } from './components/root/ContentDownload.vue';
import { endStartWait, startWaits, type StartWaitKey } from './core/start/start_waits';

/**
 * Untyped handle on the shared `amb` object, so the tests can read and set `state`, `temp`, `core`
 * and `m` freely. A mistyped member name on it shows up only when a test runs, not in type
 * checking.
 */
const A = amb as any;
/**
 * Used both as the configured minimum and as the amount the fake clock is moved, so the waiting
 * tests stay right when this number changes.
 */
const MIN = 3000;
/**
 * The 100 ms per file matters to the download test, which moves the clock by 3 * 100 + 10 ms for
 * the three files below. It has to stay well under `MIN` there, because that test looks at the
 * moment when the files are done but the minimum time is not.
 */
const settings: AppSettings = {
  baseUrl: BASE,
  exhibitionId: '1',
  isDebuggingOn: false,
  downloaderMinDuration: MIN,
  contentDownloadEmulationFileTimeout: 100,
};

/**
 * The sizes are 1024, 2048 and 3072 bytes, 6144 in total, which is the "6 KB" the download test
 * looks for. Changing the number of files also changes its "FILES: 3 / 3" line and its timing.
 */
const files = [1, 2, 3].map((n) => ({
  url: `public/f${n}.jpg`,
  size: 1024 * n,
  E_1: '1',
  L_2: '1',
  download_on_start: '1',
}));

/**
 * With the default of two languages a new visitor has to choose one; passing `['2']` skips that
 * view, which is how most download tests begin. Tests may add another `.on` for the same address
 * afterwards, such as 'stall' or 'fail', and rely on the later reply taking effect.
 */
function server(languages = ['2', '1']) {
  return fakeServer()
    .on(
      'ambivo_api/get_content/1',
      success({
        exhibitions: { '2': { '1': { supported_languages: languages } } },
        default_language_id: '2',
        content_version: '1',
      }),
    )
    .on('ambivo_api/get_content_stops/1', success({ stops: {} }))
    .on('ambivo_api/get_active_files/1', success(files))
    .on('ambivo_api/create_visitor', success({ visitor: { readable_id: 'R', state: {} } }))
    .on(
      'ambivo_api/get_visitor_data',
      success({ readable_id: 'R', language_id: '2', state: { languageId: '2' } }),
    )
    .on('ambivo/get_timestamp', { timestamp: 1, timestamp_ms: 1000, utc_offset: 0 })
    .on(/^ambivo_api\/(update_visitor|write_log)/, success({}));
}

/**
 * Needs `server()` to have been called first, since it waits until content, stops, file list and
 * visitor have all arrived. Tests that use it switch to fake timers only afterwards, so the
 * loading itself runs on real time.
 */
async function boot(): Promise<void> {
  runStart({ root: App, settings });
  await vi.waitFor(() => {
    const s = A.state.start;
    expect(s.contentLoaded && s.contentStopsLoaded && s.filesListLoaded && s.visitorDataLoaded).toBe(true);
  });
  // The flags change before Vue has patched the page; without this tick `view()` could still read
  // the previous state.
  await nextTick();
}

const text = (): string => document.getElementById('app')?.textContent ?? '';
/** The root views on screen; a view that is leaving (its transition running) does not count. */
const view = (): string[] =>
  ['SystemMenu', 'app-container', 'ContentDownload', 'LanguageSelection', 'StartProblems'].filter((id) => {
    // During a transition the old and the new root view are both in the document. Vue marks the
    // old one with a class containing "-leave-", so only the new one is listed. The result follows
    // the order of the id list above, not the order in the page.
    const el = document.getElementById(id);
    return el && !/-leave-/.test(el.className) && el.style.display !== 'none';
  });
/**
 * The whole trimmed label must match, so 'Download' does not hit the 'Skip download' button. It
 * does not wait for the rendering that follows; callers await `nextTick` themselves. The error
 * carries the text on screen to show which view was there instead.
 */
function click(label: string): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button "${label}" in: ${text()}`);
  button.click();
}

beforeEach(() => {
  // A stored visitor id turns the next start into that of a returning visitor, so nothing may be
  // left over from an earlier test.
  localStorage.clear();
  document.body.innerHTML = '';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Cleared while the clock that created these timers is still installed, that is before
  // `useRealTimers`. The optional chaining is for the tests that never start the app, such as the
  // `formatBytes` table.
  clearInterval(A.temp?.checkConnectionIntervalID);
  clearTimeout(A.temp?.saveVisitorTimeout);
  A.coreApp?.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Mocks and globals are put back first and the silent `fetch` is set afterwards; in the opposite
  // order `unstubAllGlobals` would remove it again. Its promise never settles, so a late request
  // can neither succeed nor cause another retry.
  vi.restoreAllMocks();
  // Retries still pending from a test never reach the network.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // The waits live in a module-level object that outlasts a test. A start left stalled on purpose
  // would otherwise still be listed when the next one begins.
  for (const key of Object.keys(startWaits)) endStartWait(key as StartWaitKey);
});

// Ids occur as numbers and as strings: a click on a language stores 2, while a start with a single
// language stores '2'. Both must count as chosen, and the empty values must not.
test.each([
  [2, true],
  ['2', true],
  ['1', true],
  [0, false],
  ['', false],
  [false, false],
  [null, false],
])('language id %j counts as chosen: %s', (id, chosen) => expect(isLanguageChosen(id)).toBe(chosen));

// Values are rounded to two decimals and trailing zeros are dropped: 1536 / 1024 gives 1.5, and
// 2.345 MB becomes 2.35. The unit changes exactly at a power of 1024, so 1024 is already '1 KB'.
test.each([
  [0, '0 Byte'],
  [512, '512 Bytes'],
  [1024, '1 KB'],
  [1536, '1.5 KB'],
  [1048576 * 2.345, '2.35 MB'],
  [1024 ** 3, '1 GB'],
])('formatBytes(%s) = %s', (n, out) => expect(formatBytes(n)).toBe(out));

describe('root views', () => {
  test('new visitor: language selection, then the download question', async () => {
    server();
    await boot();
    expect(view()).toEqual(['LanguageSelection']);
    // The buttons match the order of `supported_languages`, here '2' and then '1'.
    expect([...document.querySelectorAll('#LanguageSelection button')].map((b) => b.textContent)).toEqual([
      'Deutsch',
      'English',
    ]);
    click('Deutsch');
    await nextTick();
    expect(A.state.visitor.languageId).toBe(2);
    expect(A.state.cardStack.map((c: any) => c.id)).toEqual(['DemoCard']);
    expect(view()).toEqual(['ContentDownload']);
    expect(text()).toContain('Do you want to download the content?');
  });

  test('one supported language: no language selection', async () => {
    server(['2']);
    await boot();
    expect(A.state.visitor.languageId).toBe('2');
    expect(view()).toEqual(['ContentDownload']);
  });

  test('offline start with a known language: no download view, appIsRunning once, the first card', async () => {
    server();
    localStorage.setItem('visitor_id_js', 'known');
    localStorage.setItem(
      'visitor',
      JSON.stringify({ readable_id: 'R', language_id: '2', state: { languageId: '2' } }),
    );
    // The listener is in place before `startOfflineMode` is called, so the announcement cannot
    // slip past it. The count is read two ticks after the app is running, which would also reveal
    // a second announcement made by a late watcher.
    const running = vi.fn();
    vi.spyOn(A, 'trigger');
    runStart({ root: App, settings });
    A.on('appIsRunning', running);
    A.core.startOfflineMode();
    await vi.waitFor(() => expect(A.state.start.appIsRunning).toBe(true));
    await nextTick();
    await nextTick();
    expect(running).toHaveBeenCalledTimes(1);
    expect(view()).toEqual(['app-container']);
    expect(document.querySelector('#app-container #DemoCard')).not.toBeNull();
    expect(document.getElementById('app-container')?.dataset.activeCard).toBe('DemoCard');
    expect(A.state.start.languageIdIsDefined).toBe(true);
  });

  test('service menu opened while loading: blank after closing it; offline, the start goes on only then', async () => {
    server();
    localStorage.setItem('visitor_id_js', 'known');
    localStorage.setItem('visitor', JSON.stringify({ readable_id: 'R', language_id: '2', state: {} }));
    runStart({ root: App, settings });
    // The menu is opened before anything has loaded. Closing it therefore uncovers no other root
    // view, and the list is empty rather than holding a language or download view.
    A.state.showSystemMenu = true;
    await nextTick();
    expect(view()).toEqual(['SystemMenu']);
    click('System Menu Schließen');
    await nextTick();
    expect(view()).toEqual([]);

    A.state.showSystemMenu = true;
    A.core.startOfflineMode();
    // Waits for the loading flags and not for `appIsRunning`, because the latter stays false for
    // as long as the menu is open.
    await vi.waitFor(() => expect(A.state.start.visitorDataLoaded && A.state.start.contentLoaded).toBe(true));
    await nextTick();
    expect(A.state.start.appIsRunning).toBe(false);
    expect(view()).toEqual(['SystemMenu']);
    click('System Menu Schließen');
    await nextTick();
    await nextTick();
    expect(A.state.start.appIsRunning).toBe(true);
    expect(view()).toEqual(['app-container']);
  });

  test('"Skip download" waits downloaderMinDuration with the start animation', async () => {
    server(['2']);
    await boot();
    // Must come before the click: a timer started on the real clock would not be moved by
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    click('Skip download');
    await nextTick();
    expect(text()).toContain('~~~ start animation ~~~');
    // Checks both sides of the limit: after 2999 ms the app is not running yet, and the one
    // further millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(MIN - 1);
    expect(A.state.start.appIsRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await nextTick();
    expect(A.state.start.contentDownloadFinished).toBe(true);
    expect(view()).toEqual(['app-container']);
  });

  test('download: status lines and progress, then the card stack once the minimum time has passed', async () => {
    server(['2']);
    await boot();
    vi.useFakeTimers();
    click('Download');
    await nextTick();
    expect(text()).toContain('CONTENT: READY');
    expect(text()).toContain(' CONTENT-FILES-DOWNLOAD: loading...');
    expect(text()).toContain('DOWNLOAD IN PROGRESS...');
    // Only the total is fixed, at 6 KB; the loaded part may be any number at this moment.
    expect(text()).toMatch(/ BYTES: [\d.]+ KB \/ 6 KB/);
    // Three files at 100 ms each take 300 ms, plus 10 ms of margin. At 310 ms the download is
    // finished, yet the 3000 ms minimum keeps the app from running until the clock is moved on by
    // `MIN`.
    await vi.advanceTimersByTimeAsync(3 * 100 + 10);
    expect(text()).toContain(' FILES: 3 / 3');
    expect(text()).toContain('PERCENT: 100 %');
    expect(text()).toContain('DOWNLOAD FINISHED');
    expect(A.state.start.appIsRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(MIN);
    await nextTick();
    expect(view()).toEqual(['app-container']);
  });

  test('eleven multi-touch starts open the service menu over every view; closing returns', async () => {
    server();
    await boot();
    // A plain event with a hand-made `touches` array stands for the touch. It bubbles, so a
    // listener on the body or further up hears it; the entries are empty, as only the number of
    // fingers matters here.
    const touch = (fingers: number): void => {
      const event = new Event('touchstart', { bubbles: true }) as any;
      event.touches = Array.from({ length: fingers }, () => ({}));
      document.body.dispatchEvent(event);
    };
    for (let i = 0; i < 10; i++) touch(2);
    await nextTick();
    expect(view()).toEqual(['LanguageSelection']);
    touch(2);
    await nextTick();
    expect(view()).toEqual(['SystemMenu']);
    expect(text()).toContain('Neustarten (als neuer Benutzer)');
    expect(text()).not.toContain('Inhouse App');
    expect(text()).not.toContain('Tourguiding');
    // The menu was rendered before this spy was set, so the click reaches it only because the
    // method is looked up on `A.core` at that moment. The empty implementation keeps a real
    // restart from happening within the test.
    const restart = vi.spyOn(A.core, 'restartAppWithNewVisitor').mockImplementation(() => {});
    click('Neustarten (als neuer Benutzer)');
    expect(restart).toHaveBeenCalledTimes(1);
    click('System Menu Schließen');
    await nextTick();
    expect(view()).toEqual(['LanguageSelection']);
  });

  test('the service menu over a running download keeps its progress', async () => {
    server(['2']);
    await boot();
    vi.useFakeTimers();
    click('Download');
    await nextTick();
    A.state.showSystemMenu = true;
    await nextTick();
    expect(view()).toEqual(['SystemMenu']);
    click('System Menu Schließen');
    await nextTick();
    expect(view()).toEqual(['ContentDownload']);
    expect(text()).not.toContain('Do you want to download the content?');
    expect(text()).toContain(' FILES: ');
    // The download view comes back without asking again, and there is still a single downloader
    // under its one name, so the running download was taken up and not started a second time.
    expect(Object.keys(A.m.Downloader.allDownloaders)).toEqual(['InitDownloader']);
    await vi.advanceTimersByTimeAsync(MIN + 500);
    await nextTick();
    expect(view()).toEqual(['app-container']);
  });

  test('in-house devices get the kiosk and tour-guiding sections', async () => {
    server();
    await boot();
    A.state.device.isInhouseApp = true;
    A.state.showSystemMenu = true;
    await nextTick();
    expect(text()).toContain('Inhouse App');
    expect(text()).toContain('*Start Publisher Mode');
    const stop = vi.fn();
    // Spreading keeps the other functions of the module and replaces just this one; the fallback
    // covers a start in which the module is not there.
    A.m.Kiosk = { ...(A.m.Kiosk ?? {}), stop_kiosk_mode: stop };
    click('Kiosk Modus beenden');
    expect(stop).toHaveBeenCalled();
  });

  test('a content request that fails for good shows the problem and a retry that recovers', async () => {
    vi.useFakeTimers();
    // Both the server address and the local copy fail, so no source for the content is left.
    const s = server().on('ambivo_api/get_content/1', 'fail').on('public/content_1.json', 'fail');
    runStart({ root: App, settings });
    // Each address is tried again after 1 s and 2 s before the local copy and then the problem.
    await vi.advanceTimersByTimeAsync(2 * (1000 + 2000));
    // With fake timers on, `vi.waitFor` moves the clock itself between its checks.
    await vi.waitFor(() => expect(view()).toEqual(['StartProblems']));
    expect(text()).toContain('The content could not be loaded.');
    // Only the server address recovers; the local copy goes on failing, so the language selection
    // after the retry proves that the server was asked again.
    s.on(
      'ambivo_api/get_content/1',
      success({
        exhibitions: { '2': { '1': { supported_languages: ['2', '1'] } } },
        default_language_id: '2',
        content_version: '1',
      }),
    );
    click('Retry');
    await vi.waitFor(() => expect(view()).toEqual(['LanguageSelection']));
  });
});

describe('a stalled start', () => {
  // Each row gives a name, the address that never answers, the storage before the start, the
  // expected status line and whether a retry is counted. The last row stores a visitor id so that
  // the start loads an existing visitor.
  test.each<[string, string, Record<string, string>, string, boolean]>([
    ['the content', 'ambivo_api/get_content/1', {}, 'Step 6: Loading the content', true],
    [
      'the active file list',
      'ambivo_api/get_active_files/1',
      {},
      'Step 8: Loading the list of content files',
      true,
    ],
    [
      "a returning visitor's data",
      'ambivo_api/get_visitor_data',
      { visitor_id_js: 'v-1' },
      'Step 5: Loading the visitor',
      false,
    ],
  ])(
    'waiting for %s shows the step and its retries after 3 s',
    async (_name, path, stored, line, retried) => {
      // Unlike the tests that use `boot`, this one needs the fake clock before the start, because
      // the 3 s are measured from the stalled request.
      vi.useFakeTimers();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      server().on(path, 'stall');
      runStart({ root: App, settings });
      const status = (): string => document.getElementById('StartWaiting')?.textContent ?? '';
      await vi.advanceTimersByTimeAsync(2999);
      expect(status()).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(status()).toBe(line + ', waiting for the server (retries: 0)');
      expect(document.getElementById('StartWaiting')?.getAttribute('role')).toBe('status');
      // The request's own time-out and retries stay as they are; the visitor load then goes on offline.
      await vi.advanceTimersByTimeAsync(30000);
      // Content and file list have timed out once by now and are on their first retry. The visitor
      // load does not keep waiting: it ends with its flag set, so no status line is expected for
      // it.
      if (retried) expect(status()).toBe(line + ', waiting for the server (retries: 1)');
      else expect(A.state.start.visitorDataLoaded).toBe(true);
    },
  );
});

describe('card stack view', () => {
  test('z-index by position, active and previous classes, transition classes with the duration', async () => {
    server(['2']);
    await boot();
    // Setting the flags and sending the event by hand brings up the card stack directly, without
    // going through the download view.
    A.state.start.contentDownloadFinished = true;
    A.state.start.appIsRunning = true;
    A.trigger('appIsRunning');
    await nextTick();
    vi.useFakeTimers();
    // Registered on the running app before `showCard` names it. It renders nothing itself; the
    // element with the id and the classes is the wrapper that the stack puts around a card.
    A.coreApp.component('Second', { name: 'Second', render: () => null });
    A.core.showCard('Second', { animation: 'left', duration: 300 });
    await nextTick();
    const second = document.getElementById('Second')!;
    const first = document.getElementById('DemoCard')!;
    // The z-index is 100 plus the position in the stack: 100 for the first card and 101 for the
    // second.
    expect(first.style.zIndex).toBe('100');
    expect(second.style.zIndex).toBe('101');
    expect(second.className).toBe('card active-card enter-left');
    expect(first.className).toBe('card previous-card enter-left');
    // The start class is on the element first and `show-animate` follows 1 ms later, since a CSS
    // transition needs a starting state to run from. By 311 ms the 300 ms are over and the
    // transition classes are gone again.
    await vi.advanceTimersByTimeAsync(1);
    expect(second.className).toBe('card active-card enter-left show-animate');
    expect(second.style.transitionDuration).toBe('300ms');
    expect(document.getElementById('app-container')?.dataset.previousCard).toBe('DemoCard');
    await vi.advanceTimersByTimeAsync(310);
    expect(second.className).toBe('card active-card');
  });

  test('visitor changes after loading are announced and saved with 400 ms', async () => {
    server(['2']);
    await boot();
    const save = vi.spyOn(A.core, 'saveVisitor').mockImplementation(() => {});
    const changed = vi.fn();
    A.on('visitor_state_changed', changed);
    A.state.visitor.nickname = 'Ann';
    // Vue runs its watchers in a batch after the change, so the event and the save call can be
    // seen only after this tick.
    await nextTick();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(400);
  });
});
