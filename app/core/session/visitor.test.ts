// The visitor session: creating or continuing the visitor, its language, saving and restarts.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import {
  applyVisitorData,
  restartAppWithNewVisitor,
  restartAppWithSameVisitor,
  saveVisitor,
  startVisitorSession,
  type VisitorRecord,
} from './visitor';
import { fakeServer, refusal, setupAmb, storedQueue, success } from '../../../tests/app/core_support';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform } from '../../../platform/memory';

/**
 * An untyped view of the shared `amb` object. The tests compare three places that have to agree:
 * the record in `A.visitor`, the running state in `A.state.visitor`, and what `localStorage` holds
 * for the next start.
 */
const A = amb as any;

/**
 * A fresh record on each call, so a test may change it freely. The overrides are merged at the top
 * level only: passing `state` replaces the whole default state, quiz included.
 */
function serverVisitor(fields: Partial<VisitorRecord> = {}): VisitorRecord {
  return {
    readable_id: 'R-7',
    language_id: '2',
    nickname: 'Ann',
    extra_field: 'kept',
    state: { quiz: { q1: 3 } },
    ...fields,
  };
}

beforeEach(() => {
  // Fake timers are in place before the setup, so any timer started from here on is under the
  // control of the test.
  vi.useFakeTimers();
  setupAmb();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Clears the query that one test puts into the page address; left there, its `visitor_id_js`
  // would decide which visitor the following tests continue.
  window.history.replaceState(null, '', '/');
});

describe('startVisitorSession', () => {
  test('online without a stored id: creates the visitor on the server with the create fields in order', async () => {
    // Answers with the id that the client sent, since the client makes the id itself and the test
    // cannot know it beforehand.
    const server = fakeServer().on('ambivo_api/create_visitor', (r) =>
      success({ visitor: serverVisitor({ visitor_id_js: r.body.visitor_id_js }) }),
    );
    const loaded = vi.fn();
    A.on('visitorDataLoaded', loaded);
    startVisitorSession();
    expect(localStorage.getItem('visitor_id_js')).toBe(A.visitor_id_js); // stored before the request
    await vi.advanceTimersByTimeAsync(10);
    const create = server.to('ambivo_api/create_visitor')[0];
    expect(create.method).toBe('POST');
    // Compares entries instead of the object, which makes the order of the fields part of the
    // check.
    expect(Object.entries(create.body)).toEqual([
      ['visitor_id_js', A.visitor_id_js],
      ['sys_language_id', '0'],
      ['exhibition_id', '1'],
      ['handset_uuid', '0'],
      ['handset_name', '0'],
      ['handset_model', '0'],
      ['handset_version', '0'],
      ['handset_device', ''],
      ['is_appstore_app', '0'],
    ]);
    // A field that the app does not know must survive, both in memory and in the stored copy
    // compared below.
    expect(A.visitor.extra_field).toBe('kept');
    // The running state is the record's `state` with the id, the readable id and the language
    // added at the same level, which is why `quiz` appears beside `visitorIdJs`.
    expect(A.state.visitor).toMatchObject({
      quiz: { q1: 3 },
      readableVisitorId: 'R-7',
      visitorIdJs: A.visitor_id_js,
      languageId: '2',
    });
    expect(JSON.parse(localStorage.getItem('visitor')!)).toEqual(A.visitor);
    expect(A.state.start.visitorDataLoaded).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    // An online creation is sent directly and leaves nothing in the sync queue, unlike the offline
    // one further down.
    expect(storedQueue()).toEqual([]);
  });

  // Both modes set `isShell`; what differs is the in-house flag, which turns `is_appstore_app`
  // from "1" to "0".
  test.each([
    ['phone shell', 'shell' as const, '1'],
    ['in-house device', 'inhouse' as const, '0'],
  ])('%s: the create fields carry the device information', async (_name, mode, appstore) => {
    const info = { platform: 'Android', model: 'SM-T500', uuid: 'u-42', version: '13', manufacturer: 'M' };
    installPlatform(createMemoryPlatform({ mode, options: { device: info } }));
    A.state.device.isShell = true;
    A.state.device.isInhouseApp = mode === 'inhouse';
    const server = fakeServer().on('ambivo_api/create_visitor', success({ visitor: serverVisitor() }));
    // The platform is removed even when the start throws, so its device data cannot reach later
    // tests.
    try {
      startVisitorSession();
      await vi.advanceTimersByTimeAsync(10);
    } finally {
      uninstallPlatform();
    }
    const body = server.to('ambivo_api/create_visitor')[0].body;
    expect(body).toMatchObject({
      handset_uuid: 'u-42',
      handset_name: 'SM-T500',
      handset_model: 'SM-T500',
      handset_version: '13',
      is_appstore_app: appstore,
    });
    // `handset_device` carries the complete device information as JSON text, including the
    // manufacturer, which has no field of its own.
    expect(JSON.parse(body.handset_device)).toEqual(info);
  });

  test('a page address with visitor_id_js continues that visitor, whatever was stored', async () => {
    const server = fakeServer().on('ambivo_api/get_visitor_data', success(serverVisitor()));
    localStorage.setItem('visitor_id_js', 'older');
    // The id contains a space and an ampersand to test both directions: it is stored decoded as "a
    // b&c" and encoded again for the request. An unencoded ampersand would end the parameter after
    // "a b".
    window.history.replaceState(null, '', '/?visitor_id_js=' + encodeURIComponent('a b&c'));
    startVisitorSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(localStorage.getItem('visitor_id_js')).toBe('a b&c');
    expect(server.requests[0].url).toContain('get_visitor_data?visitor_id_js=a%20b%26c');
    expect(A.state.visitor.visitorIdJs).toBe('a b&c');
  });

  test('a stored id "0" creates a new visitor', async () => {
    const server = fakeServer().on('ambivo_api/create_visitor', success({ visitor: serverVisitor() }));
    // "0" is the id of no visitor, so it must count as missing; the list of paths below proves
    // that no load is tried first.
    localStorage.setItem('visitor_id_js', '0');
    startVisitorSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.requests.map((r) => r.path)).toEqual(['ambivo_api/create_visitor']);
  });

  test('offline: a default record is applied and its creation waits in the queue as a form item', () => {
    // Without a connection the whole start is synchronous, so the results are checked without
    // advancing any timer.
    A.state.dataConnection = false;
    startVisitorSession();
    expect(A.visitor).toEqual({
      readable_id: '',
      email: false,
      nickname: '',
      email_sent: false,
      photos: [],
      allow_photo_location: '-1',
      visitor_team_id: 0,
      quiz_log: false,
      profile_photo: false,
      additional_data: {},
      push_notifications_registration_id: '',
      push_notifications_subscriptions: [],
      state: {},
    });
    // The form flag matters for the later send: it makes the queue rebuild a multipart form from
    // these stored fields.
    expect(storedQueue()).toEqual([
      {
        url: 'ambivo_api/create_visitor',
        postData: expect.objectContaining({ visitor_id_js: A.visitor_id_js }),
        isFormData: true,
        id: expect.any(String),
      },
    ]);
    // The default record has no `language_id`, and that becomes null in the state, not "0" or
    // undefined.
    expect(A.state.visitor.languageId).toBeNull();
  });

  // The second case has the status "success" but contains no visitor. It must be treated like a
  // failed request, because there is no record to apply.
  test.each([
    ['a failed request', 'fail' as const],
    ['a reply without a visitor', success({})],
  ])(
    'online creation with %s goes offline and creates a second visitor whose creation is queued',
    async (_name, reply) => {
      const server = fakeServer().on('ambivo_api/create_visitor', reply);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      startVisitorSession();
      // Read before any reply can arrive, since handling the failure replaces the id.
      const firstId = A.visitor_id_js;
      await vi.advanceTimersByTimeAsync(10);
      expect(errors.mock.calls[0][0]).toMatch(/create_visitor could not be loaded\. Starting offline\.$/);
      expect(A.state.dataConnection).toBe(false);
      expect(A.visitor_id_js).not.toBe(firstId);
      expect(localStorage.getItem('visitor_id_js')).toBe(A.visitor_id_js);
      // The queued creation, the stored id and the id in memory must all name the second visitor;
      // otherwise later updates would refer to a visitor that the queue never creates.
      expect(storedQueue()[0].postData.visitor_id_js).toBe(A.visitor_id_js);
      expect(A.state.start.visitorDataLoaded).toBe(true);
      // The new creation stays queued: the app is offline by now, so no second request goes out.
      expect(server.requests).toHaveLength(1);
    },
  );

  test('VISITOR_NOT_FOUND creates a new visitor with a new id', async () => {
    // This refusal is told apart by its code and is no connection problem. The app stays online
    // and sends the creation straight away, whereas the other refusals further down lead to
    // offline mode.
    const server = fakeServer()
      .on('ambivo_api/get_visitor_data', refusal('no such visitor', 'VISITOR_NOT_FOUND'))
      .on('ambivo_api/create_visitor', success({ visitor: serverVisitor() }));
    localStorage.setItem('visitor_id_js', 'gone');
    startVisitorSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.requests.map((r) => r.path)).toEqual([
      'ambivo_api/get_visitor_data',
      'ambivo_api/create_visitor',
    ]);
    expect(A.visitor_id_js).not.toBe('gone');
    expect(A.state.start.visitorDataLoaded).toBe(true);
  });

  test.each([
    ['a failed request', 'fail' as const],
    ['an "error" reply of another kind', refusal('database down', 'DB')],
  ])('load with %s goes offline and 500 ms later applies the stored record', async (_name, reply) => {
    fakeServer().on('ambivo_api/get_visitor_data', reply);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('visitor_id_js', 'v-1');
    // The nickname differs from the default "Ann", so the check at the end can tell that the
    // record came from storage.
    localStorage.setItem('visitor', JSON.stringify(serverVisitor({ nickname: 'stored' })));
    startVisitorSession();
    await vi.advanceTimersByTimeAsync(10);
    expect(errors.mock.calls[0][0]).toMatch(
      /get_visitor_data\?visitor_id_js=v-1 could not be loaded\. Starting offline and trying again in 500ms$/,
    );
    expect(A.state.dataConnection).toBe(false);
    // The failure has been handled, but the stored record is not applied until the 500 ms have
    // passed, so the data must not count as loaded yet.
    expect(A.state.start.visitorDataLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(A.visitor_init.nickname).toBe('stored');
    expect(A.state.visitor.visitorIdJs).toBe('v-1');
    expect(A.state.start.visitorDataLoaded).toBe(true);
  });

  // An id alone is not enough to continue offline: with no record to apply, the start makes a new
  // visitor and overwrites the stored id.
  test('offline with a stored id but no stored record: a new visitor replaces the old id', () => {
    A.state.dataConnection = false;
    localStorage.setItem('visitor_id_js', 'v-old');
    startVisitorSession();
    expect(A.visitor_id_js).not.toBe('v-old');
    expect(localStorage.getItem('visitor_id_js')).toBe(A.visitor_id_js);
  });
});

describe('applyVisitorData language', () => {
  // Builds content with one exhibition and one section, both with the key 1, and marks it as
  // loaded. Cases without a language list skip this, so they run with no content to consult.
  function withContent(supported: string[]): void {
    A.content = { default_language_id: '1', exhibitions: { 1: { 1: { supported_languages: supported } } } };
    A.state.start.contentLoaded = true;
  }

  // The cases show the order of precedence: a single supported language beats
  // `chosenLanguageIdHubApp` from the record's state, which beats the record's own language. With
  // "3" in the record, "5" chosen and "2" alone supported, the result is "2". A record language of
  // 0 means none and gives null.
  test.each([
    ['record language above 0', { language_id: '3' }, {}, undefined, '3'],
    ['record language 0', { language_id: 0 }, {}, undefined, null],
    ['language chosen outside wins', { language_id: '3' }, { chosenLanguageIdHubApp: '5' }, undefined, '5'],
    ['one supported language wins', { language_id: '3' }, { chosenLanguageIdHubApp: '5' }, ['2'], '2'],
    ['several supported languages', { language_id: '3' }, {}, ['1', '2'], '3'],
  ])('%s', (_name, fields, state, supported, expected) => {
    if (supported) withContent(supported);
    applyVisitorData(serverVisitor({ ...fields, state }));
    expect(A.state.visitor.languageId).toBe(expected);
    if (supported) expect(A.state.start.onlyOneLanguageAvailable).toBe(supported.length <= 1);
  });

  test('the visitor state is a copy: the record keeps the state it was applied with', () => {
    const record = serverVisitor();
    applyVisitorData(record);
    // Changes a nested value on purpose: a shallow copy would share the `quiz` object, and the
    // record would change to 99 as well.
    A.state.visitor.quiz.q1 = 99;
    expect(record.state.quiz.q1).toBe(3);
  });
});

describe('saveVisitor', () => {
  beforeEach(() => {
    A.visitor_id_js = 'v-1';
    applyVisitorData(serverVisitor());
    // Offline, so that queued updates stay in storage where the tests can count them.
    A.state.dataConnection = false;
  });

  // The second call at 100 ms moves the deadline from 400 to 500 ms. At 499 ms the queue must
  // still be empty, and at 500 ms one update appears with the nickname "second".
  test('changes 100 ms apart with debounce 400 queue one update, 400 ms after the last, with its payload', async () => {
    A.state.visitor.nickname = 'first';
    saveVisitor(400);
    await vi.advanceTimersByTimeAsync(100);
    A.state.visitor.nickname = 'second';
    saveVisitor(400);
    await vi.advanceTimersByTimeAsync(399);
    expect(storedQueue()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const items = storedQueue();
    expect(items).toHaveLength(1);
    expect(items[0].url).toBe('ambivo_api/update_visitor');
    // The key order is fixed because the fingerprint is calculated from the JSON text: a different
    // order would make an unchanged visitor look changed.
    expect(Object.keys(items[0].postData)).toEqual([
      'visitor_id_js',
      'exhibition_id',
      'sys_languages_id',
      'state',
    ]);
    // `state` is itself JSON text inside the payload, so it needs a second parse after the queue
    // has been read.
    expect(JSON.parse(items[0].postData.state).nickname).toBe('second');
    expect(items[0].postData.sys_languages_id).toBe('2');
    // The minus sign is allowed because the hash is a signed 32-bit number.
    expect(localStorage.getItem('last_sent_visitor_object')).toMatch(/^-?\d+$/);
  });

  test('an unchanged payload queues nothing but stores the record again', async () => {
    // well inside a second, so that the 20 ms the test takes cannot round to the next one
    vi.setSystemTime(new Date('2026-12-30T08:00:00.100Z'));
    saveVisitor(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(storedQueue()).toHaveLength(1);
    // Changes the record and not `A.state.visitor`, so the payload and its fingerprint stay the
    // same while the stored record has to be written anew.
    A.visitor.nickname = 'record only';
    saveVisitor(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(storedQueue()).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('visitor')!).nickname).toBe('record only');
    expect(A.temp.lastSaveVisitorTimestamp).toBe(Math.round(Date.now() / 1000));
  });

  test('without a stored record the same payload is queued again', async () => {
    saveVisitor(0);
    await vi.advanceTimersByTimeAsync(10);
    // The fingerprint of the last payload is still stored, yet it must not suppress the update
    // once the record itself is gone.
    localStorage.removeItem('visitor');
    saveVisitor(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(storedQueue()).toHaveLength(2);
  });

  test('the fingerprint is the Java string hash of the payload text', async () => {
    saveVisitor(0);
    await vi.advanceTimersByTimeAsync(10);
    // Parsing and writing again keeps the key order, so this is the same text that was hashed when
    // the update was queued.
    const text = JSON.stringify(storedQueue()[0].postData);
    let h = 0;
    // The text begins with `{"`, so h is 123 after the first character and 123 * 31 + 34 = 3847
    // after the second. `| 0` wraps each step to a signed 32-bit number.
    for (const c of text) h = (h * 31 + c.charCodeAt(0)) | 0;
    expect(localStorage.getItem('last_sent_visitor_object')).toBe(String(h));
  });
});

describe('a language chosen during the run', () => {
  /** Starts again offline with what storage holds, as a reload without a connection does. */
  function offlineRestart(): void {
    // The copy is taken before `setupAmb` and written back after it, so the new start sees the
    // same storage whatever the setup does to it. What was held just in `amb` does not come back.
    const saved = { ...localStorage };
    setupAmb({ online: false });
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, String(value));
    startVisitorSession();
  }

  test.each<[string, Partial<VisitorRecord> | undefined]>([
    ['a new visitor created offline', undefined],
    ['a visitor loaded without a language', { language_id: 0 }],
  ])('%s keeps it across an offline restart', (_name, fields) => {
    A.state.dataConnection = false;
    if (fields) {
      A.visitor_id_js = 'v-1';
      // This case calls `applyVisitorData` directly and skips the session start, so the id has to
      // be stored by hand for the restart to find it.
      localStorage.setItem('visitor_id_js', 'v-1');
      applyVisitorData(serverVisitor(fields));
    } else startVisitorSession();
    expect(A.state.visitor.languageId).toBeNull();
    A.state.visitor.languageId = 1;
    // The timers are never advanced in this test, so the 400 ms debounce does not elapse. The
    // language survives because `saveVisitor` writes the record at once.
    saveVisitor(400);
    // Stored at once, before the debounced update is queued.
    expect(JSON.parse(localStorage.getItem('visitor')!).language_id).toBe(1);
    const id = A.visitor_id_js;
    offlineRestart();
    // The same id shows that the stored record was continued; a newly made visitor would have
    // another id and no language.
    expect(A.visitor_id_js).toBe(id);
    expect(A.state.visitor.languageId).toBe(1);
  });

  test('no chosen language leaves the record as it was applied', () => {
    A.state.dataConnection = false;
    applyVisitorData(serverVisitor({ language_id: '3' }));
    // A missing choice must not erase the language "3" that the record already has.
    A.state.visitor.languageId = null;
    saveVisitor(0);
    expect(JSON.parse(localStorage.getItem('visitor')!).language_id).toBe('3');
  });
});

describe('restarts', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    reload = vi.fn();
    // Replaces `reload` by giving out a copied location object, so the restart can be counted
    // without leaving the page. `restoreAllMocks` in the outer `afterEach` puts the real getter
    // back.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      reload,
    } as unknown as Location);
    localStorage.setItem('visitor_id_js', 'v');
    localStorage.setItem('visitor', '{}');
    localStorage.setItem('language_id', '2');
  });

  test('a new visitor removes id, record and language, then reloads; the same visitor keeps them', () => {
    const fired = vi.fn();
    // One handler is registered for two event names separated by a space, so the count of 2 at the
    // end is one call per restart.
    A.on('restartAppWithNewVisitor restartAppWithSameVisitor', fired);
    // This restart has to run first, since the other one removes the stored values that it should
    // leave alone.
    restartAppWithSameVisitor();
    expect(localStorage.getItem('visitor_id_js')).toBe('v');
    restartAppWithNewVisitor();
    expect(['visitor_id_js', 'visitor', 'language_id'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  test('in the native app a running beacon scan is stopped and the reload follows 1000 ms later', async () => {
    // Without the shell flag the reload is immediate, as the test above shows; in the shell it has
    // to wait.
    A.state.device.isShell = true;
    const stop = vi.fn();
    A.m.Ibeacon = { temp: { scan_in_progress: true }, stop_ibeacon_scan: stop };
    restartAppWithNewVisitor();
    expect(stop).toHaveBeenCalled();
    // At 999 ms the scan has been told to stop but the page must still be there; the reload comes
    // exactly one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
