// The start sequence: its steps in order, the content answers, failing start requests, the back button and the content sources by platform.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { amb } from '../amb';
import { BASE, fakeServer, success } from '../../../tests/app/core_support';
import { handleAndroidBackButton, MODULE_ORDER, registerModules, runStart } from './start';
import {
  loadActiveFileList,
  requestContentFiles,
  START_RETRY_DELAYS_MS,
  startProblems,
} from './start_content';
import type { AppSettings } from './start_settings';

/**
 * The cast lets the tests put partial objects into the namespace, such as a `Kiosk` with two
 * methods or a bare `vm`, which the declared types would refuse.
 */
const A = amb as any;

/**
 * Exhibition '1' is the reason the handlers below end in `/1` and the fallback copy is
 * `content_1.json`.
 */
const settings: AppSettings = {
  baseUrl: BASE,
  exhibitionId: '1',
  isDebuggingOn: false,
  downloaderMinDuration: 1000,
  contentDownloadEmulationFileTimeout: 1,
};

const Root = defineComponent({ name: 'App', render: () => h('div', { class: 'root' }) });

/**
 * The answer holds no stops, as those come from a separate request. `version` is what the loader
 * compares with the stored `contentVersion`.
 */
function content(languages: string[], version = '7') {
  return success({
    exhibitions: { '2': { '1': { supported_languages: languages } } },
    default_language_id: '2',
    content_version: version,
  });
}
const stops = success({ stops: { '2': { '5': { root_item_id: '5' } } } });

/**
 * Answers the requests of a normal start. The server is returned so that a test can read the
 * recorded requests.
 */
function standardServer() {
  return fakeServer()
    .on('ambivo_api/get_content/1', content(['2', '1']))
    .on('ambivo_api/get_content_stops/1', stops)
    .on('ambivo_api/get_active_files/1', success([{ url: 'public/a.jpg', E_1: '1' }]))
    .on('ambivo_api/create_visitor', success({ visitor: { readable_id: 'R1', state: {} } }))
    .on('ambivo/get_timestamp', { timestamp: 100, timestamp_ms: 100000, utc_offset: 3600 });
}

/** Runs the sequence with the test helpers the core service tests use. */
function start(s: AppSettings = settings) {
  return runStart({ root: Root, settings: s });
}

// `localStorage` has to be empty because the start reads its overrides and the last content
// version from it. `startProblems` is one object shared by every importer, so its keys are deleted
// in place; the imported binding cannot be replaced.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  for (const k of Object.keys(startProblems)) delete (startProblems as any)[k];
});

// The timers are cleared before `useRealTimers`, because the connection check test creates its
// interval on the fake clock and that id means nothing to the real one. The `fetch` stub at the
// end must follow `unstubAllGlobals`, which would remove it again. Its promise never settles, so a
// late request neither succeeds nor fails and leads to no further retry.
afterEach(() => {
  clearInterval(A.temp?.checkConnectionIntervalID);
  clearTimeout(A.temp?.saveVisitorTimeout);
  A.coreApp?.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Retries still pending from a test never reach the network.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});

describe('start sequence (web app)', () => {
  test('runs its steps: requests in order, modules in order, root mounted, flags set', async () => {
    // The server must be in place before `start()`, since the first requests leave while the
    // sequence is still running. That is also why their order can be read right after it without
    // waiting.
    const server = standardServer();
    document.body.innerHTML = '<div id="amb_shell_progress"></div>';
    start();
    // the device list callback runs inside the sequence: content requests come before the clock
    const order = server.requests.map((r) => r.path);
    expect(order.indexOf('ambivo_api/get_content_stops/1')).toBeLessThan(
      order.indexOf('ambivo_api/get_content/1'),
    );
    expect(order.indexOf('ambivo_api/get_active_files/1')).toBeLessThan(
      order.indexOf('ambivo/get_timestamp'),
    );
    expect(document.getElementById('amb_shell_progress')).toBeNull();
    expect(document.querySelector('#app .root')).not.toBeNull();
    expect(A.vm).toBeDefined();
    // `Object.keys` returns string keys in insertion order, so this checks the registration order
    // as well as the presence of all ten modules.
    expect(Object.keys(A.m)).toEqual([...MODULE_ORDER]);
    for (const name of MODULE_ORDER) expect(A.state.m[name], name).toBeDefined();
    // The answers arrive after `runStart` has returned, so the flags they set have to be waited
    // for.
    await vi.waitFor(() => expect(A.state.start.contentLoaded && A.state.start.filesListLoaded).toBe(true));
    expect(A.state.start).toMatchObject({
      contentStopsLoaded: true,
      allFilesOnDeviceLoaded: true,
      visitorDataLoaded: true,
      onlyOneLanguageAvailable: false,
    });
    expect(A.content.stops['2']['5'].root_item_id).toBe('5');
    expect(A.contentFilesList).toHaveLength(1);
    // Storage was empty, so version '7' differs from what was known: it counts as an update and is
    // then stored.
    expect(A.state.contentUpdateAvailable).toBe(true);
    expect(localStorage.getItem('contentVersion')).toBe('7');
  });

  test('with debugging on, the steps are logged with their ids in order', async () => {
    standardServer();
    const lines: string[] = [];
    // The spy has to exist before the start, because line '1' waits in `earlyLog` and is written
    // as soon as the namespace is made.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    start({ ...settings, isDebuggingOn: true });
    // Takes the bracketed id at the start of a line; console output without one gives undefined
    // and is filtered out.
    const ids = () => lines.map((l) => /^\[([\w.]+)\]/.exec(l)?.[1]).filter(Boolean);
    // '6' and '8' come before '9' because the device list callback runs synchronously in the web
    // app. The sub-steps 6.1, 6.2 and 8.1 depend on answers, so they are checked afterwards and in
    // no fixed order.
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6', '8', '9', '10', '11', 'last']);
    expect(lines[2]).toContain('"Custom "app.init()" started"');
    await vi.waitFor(() => expect(ids()).toEqual(expect.arrayContaining(['6.1', '6.2', '8.1'])));
    expect((globalThis as any)._?.cloneDeep).toBeTypeOf('function');
  });

  test('stored overrides win over the built-in base address and exhibition', () => {
    const other = 'https://other.test/';
    // Both overrides must be stored before the start, which reads them once. Exhibition '9' then
    // replaces '1' in the state and in the request address.
    localStorage.setItem('override_base_url', other);
    localStorage.setItem('exhibition_id', '9');
    const server = fakeServer();
    start();
    expect(A.state.baseUrl).toBe(other);
    expect(A.state.exhibitionId).toBe('9');
    expect(server.requests.map((r) => r.url)).toContain(other + 'ambivo_api/get_content/9');
  });

  test('a missing exhibition id is reported and the start goes on', () => {
    fakeServer();
    // An empty string passes through `??`, which replaces only null and undefined, so it reaches
    // the explicit check for '' in `runStart`.
    start({ ...settings, exhibitionId: '' });
    expect(console.error).toHaveBeenCalledWith(
      'ERROR! No exhibition-id given! Please define your exhibition-id in app.settings',
    );
    expect(A.vm).toBeDefined();
  });

  test('the connection check runs every 10000 ms, the first one 10000 ms after the start', () => {
    // The clock is faked before the start so that `setInterval` itself is created on it.
    vi.useFakeTimers();
    standardServer();
    start();
    // Spying after the start still works, because the interval callback looks up `checkConnection`
    // on the core at each tick. The ticks fall at 10000, 20000 and 30000 ms: 9999 gives none, 1
    // more gives the first, and another 20000 brings the total to three.
    const check = vi.spyOn(A.core, 'checkConnection').mockImplementation(() => {});
    vi.advanceTimersByTime(9999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  test('appIsRunning shows the first card', () => {
    standardServer();
    start();
    const show = vi.spyOn(A.core, 'showCard').mockImplementation(() => {});
    A.trigger('appIsRunning');
    expect(show).toHaveBeenCalledWith('DemoCard');
  });

  test('one module whose init throws does not stop the others', () => {
    fakeServer();
    start();
    const calls: string[] = [];
    // Filemanager stands between Device and Weather in `MODULE_ORDER`, so its error falls in the
    // middle of the init loop. It still appears in `A.m`, because registration of all names is
    // complete before the first `init`. The seven names left out only cause warnings.
    registerModules({
      Device: { init: () => calls.push('Device') },
      Filemanager: {
        init: () => {
          throw new Error('broken');
        },
      },
      Weather: { init: () => calls.push('Weather') },
    });
    expect(Object.keys(A.m)).toEqual(['Device', 'Filemanager', 'Weather']);
    expect(calls).toEqual(['Device', 'Weather']);
  });
});

describe('content answers', () => {
  // Runs a start to create the namespace, then clears the two flags and the content so that the
  // assertions depend on the requests made in the test itself.
  beforeEach(() => {
    fakeServer();
    start();
    A.state.start.contentLoaded = false;
    A.state.start.contentStopsLoaded = false;
    A.content = {};
  });

  test.each([
    ['content first', 'content'],
    ['stops first', 'stops'],
  ])('%s: the content ends up with the stops', async (_name, first) => {
    let releaseLater!: () => void;
    // The promise executor runs synchronously, so `releaseLater` is set before anything can call
    // it. The gate holds back only the answer that is meant to come second.
    const gate = new Promise<void>((r) => (releaseLater = r));
    fakeServer()
      .on('c', async () => {
        if (first !== 'content') await gate;
        return content(['2', '1']);
      })
      .on('s', async () => {
        if (first !== 'stops') await gate;
        return stops;
      });
    // Not awaited yet: the second answer waits for the gate, so awaiting here would block forever.
    const done = requestContentFiles(BASE + 'c', BASE + 's');
    // The flag of the first answer shows that it was fully handled before the second is let
    // through.
    await vi.waitFor(() =>
      expect(first === 'content' ? A.state.start.contentLoaded : A.state.start.contentStopsLoaded).toBe(true),
    );
    releaseLater();
    await done;
    // The content answer carries no stops and the stops answer no default language, so finding
    // both proves that the later answer did not overwrite the earlier one.
    expect(A.content.default_language_id).toBe('2');
    expect(A.content.stops['2']['5']).toBeDefined();
  });

  test.each([
    ['several languages', ['2', '1'], false, null],
    ['one language', ['2'], true, '2'],
    // No supported language at all: the visitor's own choice stays.
    ['no language', [], true, '1'],
  ])('single-language rule with %s (visitor loaded first)', async (_n, languages, only, languageId) => {
    A.state.start.visitorDataLoaded = true;
    // The starting value differs from what a wrong result would leave: from null, '2' can only
    // come from the rule, and with no languages '1' would be lost if the rule assigned anything.
    A.state.visitor.languageId = languages.length ? null : '1';
    fakeServer().on('c', content(languages)).on('s', stops);
    await requestContentFiles(BASE + 'c', BASE + 's');
    expect(A.state.start.onlyOneLanguageAvailable).toBe(only);
    expect(A.state.visitor.languageId).toBe(languageId);
  });

  test('an unchanged content version is no update', async () => {
    // The stored version equals the answered one, so no update is reported, yet `contentVersion`
    // in the state is still filled.
    localStorage.setItem('contentVersion', '7');
    fakeServer()
      .on('c', content(['2', '1'], '7'))
      .on('s', stops);
    await requestContentFiles(BASE + 'c', BASE + 's');
    expect(A.state.contentUpdateAvailable).toBe(false);
    expect(A.state.contentVersion).toBe('7');
  });

  test.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('page parameter include_hidden_records=%s adds the query: %s', async (value, added) => {
    const server = fakeServer()
      .on('c', content(['2']))
      .on('s', stops);
    // Changes the page address without loading a page. It is put back in `finally`, since later
    // tests share the same address and would otherwise send the query too.
    history.replaceState(null, '', `/?include_hidden_records=${value}`);
    try {
      await requestContentFiles(BASE + 'c', BASE + 's');
    } finally {
      history.replaceState(null, '', '/');
    }
    for (const r of server.requests) expect(r.query.get('include_hidden_records') === '1').toBe(added);
  });
});

describe('failing start requests', () => {
  // The visitor and file list requests finish on the real clock first. Fake timers come last, so
  // the retry delays started by the tests can be stepped through. The connection must be up,
  // because retries are made only while online.
  beforeEach(async () => {
    standardServer();
    start();
    await vi.waitFor(() =>
      expect(A.state.start.visitorDataLoaded && A.state.start.filesListLoaded).toBe(true),
    );
    expect(A.state.dataConnection).toBe(true);
    A.state.start.contentLoaded = false;
    A.state.start.contentStopsLoaded = false;
    A.content = {};
    vi.useFakeTimers();
  });

  test('a failing content request is tried again while online, then read from the fallback copy', async () => {
    const server = fakeServer()
      .on('ambivo_api/get_content/1', 'fail')
      .on('public/content_1.json', content(['2', '1']))
      .on('s', stops);
    const done = requestContentFiles(BASE + 'ambivo_api/get_content/1', BASE + 's');
    // The async form lets promise callbacks run between timers, so each failed attempt can
    // schedule the next one.
    await vi.advanceTimersByTimeAsync(START_RETRY_DELAYS_MS.reduce((a, b) => a + b, 0) + 10);
    await done;
    // One first attempt plus one for each delay; only then is the fallback copy read, and its
    // success leaves no start problem.
    expect(server.to('ambivo_api/get_content/1')).toHaveLength(START_RETRY_DELAYS_MS.length + 1);
    expect(A.state.start.contentLoaded).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      `${BASE}ambivo_api/get_content/1 could not be loaded.`,
      expect.anything(),
    );
    expect(startProblems.content).toBeUndefined();
  });

  test('no copy answers: a start problem that a retry clears once the server is back', async () => {
    // `/content/` matches the server address and the `public/content_1.json` copy alike, so no
    // source of the content answers.
    const server = fakeServer()
      .on(/content/, 'fail')
      .on(/stops/, stops);
    const done = requestContentFiles(
      BASE + 'ambivo_api/get_content/1',
      BASE + 'ambivo_api/get_content_stops/1',
    );
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(A.state.start.contentLoaded).toBe(false);
    expect(startProblems.content?.message).toBe('The content could not be loaded.');
    // This handler has to take over from the `/content/` one, which matches the same address.
    server.on(/get_content\/1/, content(['2', '1']));
    // The import returns the module instance already loaded, so the retry works on the same
    // `startProblems` object.
    const { retryFailedStartRequests } = await import('./start_content');
    retryFailedStartRequests();
    await vi.advanceTimersByTimeAsync(10);
    expect(startProblems.content).toBeUndefined();
    expect(A.state.start.contentLoaded).toBe(true);
  });

  test('going offline stops the retries of the file list; offline it counts as loaded', async () => {
    const server = fakeServer().on(/get_active_files/, 'fail');
    A.state.start.filesListLoaded = false;
    const done = loadActiveFileList();
    // Lets the first attempt fail, so that the connection drops while the first retry delay is
    // running.
    await vi.advanceTimersByTimeAsync(0);
    A.state.dataConnection = false;
    await vi.advanceTimersByTimeAsync(START_RETRY_DELAYS_MS[0] + 10);
    await done;
    expect(server.to('ambivo_api/get_active_files/1')).toHaveLength(1);
    expect(A.state.start.filesListLoaded).toBe(true);
    expect(startProblems.filesList).toBeUndefined();

    const before = server.requests.length;
    // Starting offline sends no request at all. The flag becomes true while the list stays
    // undefined, so `filesListLoaded` does not guarantee that `contentFilesList` exists.
    A.state.start.filesListLoaded = false;
    A.contentFilesList = undefined;
    await loadActiveFileList();
    expect(server.requests.length).toBe(before);
    expect(A.state.start.filesListLoaded).toBe(true);
    expect(A.contentFilesList).toBeUndefined();
  });

  test('a file list that keeps failing online is a start problem', async () => {
    // An HTTP 500 is an answer, not a broken connection, but it counts as a failure too. Online
    // the flag stays false and the address is recorded, unlike the offline case above.
    fakeServer().on(/get_active_files/, new Response('no', { status: 500 }));
    A.state.start.filesListLoaded = false;
    const done = loadActiveFileList();
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(A.state.start.filesListLoaded).toBe(false);
    expect(startProblems.filesList?.address).toBe(BASE + 'ambivo_api/get_active_files/1');
  });
});

describe('back button', () => {
  beforeEach(() => {
    fakeServer();
    start();
    vi.useFakeTimers();
    // `Root` registers no components, so the root view is replaced by an object listing the two
    // card names used below. Unmounting is unaffected, as it goes through `coreApp`.
    A.vm = { $options: { components: { DemoCard: {}, Other: {} } } };
  });

  test('with one card nothing happens; with two the top one leaves to the right', () => {
    A.core.showCard('DemoCard');
    handleAndroidBackButton();
    expect(A.state.cardStack.map((c: any) => c.id)).toEqual(['DemoCard']);
    A.core.showCard('Other');
    // Goes through the listener that `appHook.init` registered. Every start in this file adds the
    // same function to the same document, and the DOM ignores such duplicates, so one event hides
    // one card.
    document.dispatchEvent(new Event('backbutton'));
    expect(A.state.cardAnimation?.[0]).toBe('leave-right');
    vi.advanceTimersByTime(210);
    expect(A.state.cardStack.map((c: any) => c.id)).toEqual(['DemoCard']);
  });

  test('during a transition nothing happens', () => {
    A.core.showCard('DemoCard');
    A.core.showCard('Other', { animation: 'left', duration: 300 });
    // The press falls inside the 300 ms transition and is dropped, not queued: both cards are
    // still there once it has ended.
    handleAndroidBackButton();
    vi.advanceTimersByTime(310);
    expect(A.state.cardStack.map((c: any) => c.id)).toEqual(['DemoCard', 'Other']);
  });
});

describe('content sources by platform', () => {
  // The start runs as a plain web app and loads its content before `ambShell` is set, so only the
  // later `loadContent` call sees the shell. The empty device list is what sends the offline row
  // to the online copy.
  beforeEach(async () => {
    standardServer();
    start();
    await vi.waitFor(() => expect(A.state.start.visitorDataLoaded && A.state.start.contentLoaded).toBe(true));
    A.state.start.contentLoaded = false;
    A.state.start.contentStopsLoaded = false;
    (globalThis as any).ambShell = { ipa_www_path: 'https://shipped.test/www/', all_files_on_device: [] };
  });
  afterEach(() => {
    // `unstubAllGlobals` does not remove this global, because it was assigned directly.
    delete (globalThis as any).ambShell;
  });

  // Columns after the name: device flags, whether there is a connection, whether server
  // connections are forbidden, and the content address expected.
  test.each([
    ['web app', {}, true, false, BASE + 'ambivo_api/get_content/1'],
    ['desktop shell', { isDeskshell: true }, true, false, '../ambivo_content/public/content_1.json'],
    [
      'native shell without server connections',
      { isShell: true },
      true,
      true,
      'https://shipped.test/www/ambivo_content/public/content_1.json',
    ],
    [
      'native shell offline (not on the device: the online copy)',
      { isShell: true },
      false,
      false,
      BASE + 'public/content_1.json',
    ],
  ])('%s', async (_name, device, online, prevent, expected) => {
    Object.assign(A.state.device, device);
    A.state.dataConnection = online;
    A.state.coreSettings.preventAllServerConnections = prevent;
    const seen: string[] = [];
    // Records each address without its query and never answers, so no fallback or retry can add
    // more. The count therefore stops at two, one for the content and one for the stops.
    vi.stubGlobal('fetch', (input: string) => {
      seen.push(String(input).split('?')[0]);
      return new Promise(() => {});
    });
    const { loadContent } = await import('./start_content');
    void loadContent();
    await vi.waitFor(() => expect(seen.length).toBe(2));
    expect(seen).toContain(expected);
  });
});

test('on in-house devices the charger edges leave and enter kiosk mode', async () => {
  const { createMemoryPlatform } = await import('../../../platform/memory');
  const { installPlatform, uninstallPlatform } = await import('../../../platform/index');
  // The platform must be installed before the start, because `runStart` asks `kioskManager()` once
  // to decide whether to listen for the charger events.
  installPlatform(createMemoryPlatform({ mode: 'inhouse', platformName: 'Android' }));
  try {
    fakeServer();
    start();
    const stop = vi.fn();
    const startKiosk = vi.fn();
    // Replacing the module after the start works because the handlers look up `amb.m.Kiosk` when
    // the event fires.
    A.m.Kiosk = { stop_kiosk_mode: stop, start_kiosk_mode: startKiosk };
    A.trigger('device_plugged_in');
    expect(stop).toHaveBeenCalledTimes(1);
    A.trigger('device_plugged_out');
    expect(startKiosk).toHaveBeenCalledTimes(1);
  } finally {
    uninstallPlatform();
  }
});
