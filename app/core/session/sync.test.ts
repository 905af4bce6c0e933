// The sync queue: sending oldest first, one at a time, across outages and restarts; the action log; a full storage.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import {
  logVisitorAction,
  pushSyncQueue,
  submitData,
  writeSyncQueue,
  resetStorageLossReport,
  QUEUE_REQUEST_TIMEOUT_MS,
} from './sync';
import {
  BASE,
  fakeServer,
  refusal,
  storedQueue,
  success,
  coreTestHooks,
} from '../../../tests/app/core_support';

/**
 * An untyped view of the shared `amb` object, so tests can set state and modules freely.
 * `submitDataInProgress` on it is the very lock that `lock`, `unlock` and `isLocked` use, which
 * lets a test check it or release it by hand.
 */
const A = amb as any;

coreTestHooks();

/**
 * Replaces the whole stored queue and bypasses `pushSyncQueue`, so the items carry neither `id`
 * nor `sent`. `submitData` therefore has to add both to the head before its first send.
 */
function queue(...items: { url: string; postData: unknown }[]): void {
  localStorage.setItem('syncQueue', JSON.stringify(items));
}

describe('submitData', () => {
  // Timeline: the first item goes out at 0 ms, the second at 25 and the third at 50. Each success
  // removes the item by its id, unlocks and sets a 25 ms timer, and the run at 75 ms finds an
  // empty queue and releases the lock.
  test('drains the queue in order, one request at a time, 25 ms apart, removing each item on success', async () => {
    const server = fakeServer();
    const sentAt: number[] = [];
    server.on(/.*/, (r) => {
      sentAt.push(Date.now());
      expect(storedQueue()[0].postData).toEqual(r.body); // the head is still queued while in flight
      return success();
    });
    queue(
      { url: 'ambivo_api/update_visitor', postData: { n: 1 } },
      { url: 'ambivo_api/write_log/', postData: [{ action: 7 }] },
      { url: 'ambivo_api/update_visitor', postData: { n: 3 } },
    );
    submitData();
    // Advancing by 0 lets the pending promises settle without moving the clock, so the first
    // answer is processed and the 25 ms timer is already set here.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    // One millisecond short of that timer: a second request now would mean the pause is missing.
    await vi.advanceTimersByTimeAsync(24);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(server.requests.map((r) => [r.method, r.url.split('?')[0], r.body])).toEqual([
      ['POST', BASE + 'ambivo_api/update_visitor', { n: 1 }],
      ['POST', BASE + 'ambivo_api/write_log/', [{ action: 7 }]],
      ['POST', BASE + 'ambivo_api/update_visitor', { n: 3 }],
    ]);
    // Each item carries an id of its own as the only query parameter.
    const ids = server.requests.map((r) => r.query.get('sync_item_id'));
    // The seeded items had no id, so these ids were made by `submitData` at send time.
    expect(server.requests.every((r) => [...r.query.keys()].join() === 'sync_item_id')).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(sentAt[1] - sentAt[0]).toBe(25);
    expect(storedQueue()).toEqual([]);
    expect(A.submitDataInProgress).toBe(false);
  });

  // The first two replies arrive as text and end in the `then` branch, which logs and unlocks but
  // stays online; "maintenance" is not JSON, so the raw text goes into the message. The last two
  // end in the `catch` branch, which also switches to offline mode. The expected message for the
  // 500 case shows that such a status counts as a rejected request and not as a reply with the
  // text "oops".
  test.each([
    [
      'an "error" reply',
      () => refusal('visitor locked'),
      'Sync Queue failed! ' + BASE + 'ambivo_api/update_visitor responded with: visitor locked',
      true,
    ],
    [
      'a reply that is not a record',
      () => 'maintenance',
      'Sync Queue failed! ' + BASE + 'ambivo_api/update_visitor responded with: maintenance',
      true,
    ],
    ['a failed request', () => 'fail' as const, 'Submitting syncQueue failed!', false],
    [
      'an HTTP error status',
      () => new Response('oops', { status: 500 }),
      'Submitting syncQueue failed!',
      false,
    ],
  ])('%s keeps the item at the head and releases the lock', async (_name, reply, message, staysOnline) => {
    const server = fakeServer().on('ambivo_api/update_visitor', reply);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    queue(
      { url: 'ambivo_api/update_visitor', postData: { n: 1 } },
      { url: 'ambivo_api/update_visitor', postData: { n: 2 } },
    );
    submitData();
    // Much longer than the 25 ms pause, to show that a failure schedules no further send: the item
    // waits until something calls `submitData` again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(1);
    // Compares just the first console argument, because the `catch` branch passes the error object
    // as a second one.
    expect(errors.mock.calls[0][0]).toBe(message);
    expect(storedQueue()).toHaveLength(2);
    expect(A.submitDataInProgress).toBe(false);
    expect(A.state.dataConnection).toBe(staysOnline);
  });

  test('a request that never answers fails after 30000 ms and releases the lock', async () => {
    const server = fakeServer().on('ambivo_api/update_visitor', 'stall');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    queue({ url: 'ambivo_api/update_visitor', postData: { n: 1 } });
    submitData();
    // At 29999 ms the request is still pending and must hold the lock; the next millisecond
    // reaches the limit, and the rejection goes through the same `catch` branch as a failed
    // request.
    await vi.advanceTimersByTimeAsync(QUEUE_REQUEST_TIMEOUT_MS - 1);
    expect(A.submitDataInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(A.submitDataInProgress).toBe(false);
    expect(A.state.dataConnection).toBe(false);
    expect(storedQueue()).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  test('offline, or with server connections prevented, nothing is sent', async () => {
    const server = fakeServer().on(/.*/, success());
    queue({ url: 'ambivo_api/update_visitor', postData: {} });
    // Offline, `submitData` takes the lock, sees there is no connection and gives the lock back.
    A.state.dataConnection = false;
    submitData();
    // The connection is restored first, so that the setting alone blocks the second call. That
    // call returns before it touches the lock.
    A.state.dataConnection = true;
    A.state.coreSettings.preventAllServerConnections = true;
    submitData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toHaveLength(0);
    expect(storedQueue()).toHaveLength(1);
    expect(A.submitDataInProgress).toBe(false);
  });

  test('an absolute URL is sent unchanged, without the base; only the scheme test ignores case', async () => {
    const server = fakeServer().on(/.*/, success());
    // The first address matches the scheme pattern despite its capitals and keeps the case of its
    // path and query. "httpx" fails the pattern at the "x", so it is treated as a relative address
    // and the base is put in front.
    queue(
      { url: 'HTTPS://Other.test/Api/Photo?Key=AbC', postData: {} },
      { url: 'httpx://x/y', postData: {} },
    );
    submitData();
    await vi.advanceTimersByTimeAsync(100);
    // The id is cut out of the raw address by a pattern that accepts `?` or `&`, because the first
    // address already has a query of its own.
    expect(server.fetch.mock.calls.map((c) => String(c[0]).replace(/[?&]sync_item_id=[^&#]*/, ''))).toEqual([
      'HTTPS://Other.test/Api/Photo?Key=AbC',
      BASE + 'httpx://x/y',
    ]);
  });

  test('a form item is stored as its fields and sent as a multipart form', async () => {
    const server = fakeServer().on(/.*/, success());
    const form = new FormData();
    form.append('visitor_id_js', 'v-1');
    form.append('exhibition_id', '1');
    // Offline, so the item stays in the queue and its stored form can be examined before it is
    // sent.
    A.state.dataConnection = false;
    // The second argument is what marks the item as a form. JSON cannot hold a `FormData`, so its
    // entries are copied into a plain record.
    pushSyncQueue({ url: 'ambivo_api/create_visitor', postData: form }, true);
    expect(storedQueue()).toEqual([
      {
        url: 'ambivo_api/create_visitor',
        postData: { visitor_id_js: 'v-1', exhibition_id: '1' },
        isFormData: true,
        id: expect.any(String),
      },
    ]);
    A.state.dataConnection = true;
    submitData();
    await vi.advanceTimersByTimeAsync(10);
    // `queueBody` builds a new form from the stored fields when it sees `isFormData`; without that
    // flag the fields would go out as JSON.
    expect(server.fetch.mock.calls[0][1]?.body).toBeInstanceOf(FormData);
    expect(server.requests[0].body).toEqual({ visitor_id_js: 'v-1', exhibition_id: '1' });
  });

  test('an item appended while a request is in flight is stored at once, behind the head', async () => {
    let answer!: (r: any) => void;
    // Each request gets a promise of its own that stays pending until `answer` is called, and
    // `answer` refers to the latest request.
    const server = fakeServer().on(/.*/, () => new Promise<any>((resolve) => (answer = resolve)));
    queue({ url: 'ambivo_api/update_visitor', postData: { n: 1 } });
    submitData();
    await vi.advanceTimersByTimeAsync(0);
    pushSyncQueue({ url: 'ambivo_api/update_visitor', postData: { n: 2 } });
    // Stored before the answer: a reload now keeps it.
    expect(storedQueue().map((i) => i.postData)).toEqual([{ n: 1 }, { n: 2 }]);
    answer(success());
    await vi.advanceTimersByTimeAsync(100);
    // The answer removed item 1 by its id, and 25 ms later item 2 was sent. Its own promise is
    // unanswered, so it is still queued and the lock is held.
    expect(storedQueue().map((i) => i.postData)).toEqual([{ n: 2 }]);
    // Finds the lock held and just sets another 25 ms timer, so item 2 is not sent twice.
    submitData();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.requests.map((r) => r.body)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('a photo item goes to the camera upload with the lock held; without a camera the lock is released', async () => {
    const server = fakeServer();
    const photo = { visitor_id_js: 'v', timestamp: 1, imageURI: 'file:///camera/v_1.jpg' };
    queue({ url: 'ambivo_api/submit_photo', postData: photo });
    const uploadPhoto = vi.fn();
    A.m.Camera = { uploadPhoto };
    submitData();
    // Can be checked without advancing timers, since the photo branch runs synchronously inside
    // `submitData`.
    expect(uploadPhoto).toHaveBeenCalledWith(photo, 'online_queue', 1);
    // The mock never finishes the upload. In this branch `submitData` leaves both the removal of
    // the item and the unlocking to the camera's handlers.
    expect(A.submitDataInProgress).toBe(true);

    // Releases the lock in place of the upload handlers; otherwise the next call would merely
    // reschedule itself and never reach the branch without a camera.
    A.submitDataInProgress = false;
    delete A.m.Camera;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    submitData();
    expect(A.submitDataInProgress).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('a photo item without a file address is dropped and the queue behind it goes on', async () => {
    const server = fakeServer().on(/.*/, success());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    queue(
      { url: 'ambivo_api/submit_photo', postData: { visitor_id_js: 'v', timestamp: 1 } },
      { url: 'ambivo_api/update_visitor', postData: { n: 2 } },
    );
    const uploadPhoto = vi.fn();
    // A working camera is present, so the drop can be put down to the missing `imageURI`, which is
    // checked before the camera is used.
    A.m.Camera = { uploadPhoto };
    submitData();
    await vi.advanceTimersByTimeAsync(100);
    expect(uploadPhoto).not.toHaveBeenCalled();
    expect(server.requests.map((r) => r.body)).toEqual([{ n: 2 }]);
    expect(storedQueue()).toEqual([]);
  });
});

describe('logVisitorAction', () => {
  // Offline, so logged records stay in the queue. The two visitor ids must agree: a record takes
  // its id from `visitor_id_js`, while the search for an open batch compares with
  // `state.visitor.visitorIdJs`. If they differed, each action would start an item of its own.
  beforeEach(() => {
    A.visitor_id_js = 'v-1';
    A.state.visitor = { languageId: '1', visitorIdJs: 'v-1' };
    A.state.exhibitionId = '3';
    A.state.app.activeMuseumId = '9';
    A.state.dataConnection = false;
  });

  test('actions of one visitor gather in one write_log item, fields in order', async () => {
    vi.setSystemTime(1_700_000_000_000);
    logVisitorAction(42, { card: 'demo' });
    await vi.advanceTimersByTimeAsync(0);
    logVisitorAction('7');
    const items = storedQueue();
    expect(items).toHaveLength(1);
    expect(items[0].url).toBe('ambivo_api/write_log/');
    // Compares key lists because `toEqual` on objects ignores key order. `metadata` is added after
    // the other fields, and is absent when the caller passes none.
    expect(items[0].postData.map((r: object) => Object.keys(r))).toEqual([
      ['action', 'exhibition_id', 'exhibition_section_id', 'visitor_id_js', 'timestamp', 'metadata'],
      ['action', 'exhibition_id', 'exhibition_section_id', 'visitor_id_js', 'timestamp'],
    ]);
    expect(items[0].postData[0]).toEqual({
      action: 42,
      exhibition_id: '3',
      exhibition_section_id: '9',
      visitor_id_js: 'v-1',
      timestamp: 1_700_000_000,
      metadata: '{"card":"demo"}',
    });
  });

  test('another visitor, or an action logged while its batch is in flight, starts a new item', async () => {
    // The batch search looks at the visitor id of the first record in an item. Here it is
    // "someone-else" and not "v-1", so action 2 gets a second item.
    queue({ url: 'ambivo_api/write_log/', postData: [{ action: 1, visitor_id_js: 'someone-else' }] });
    logVisitorAction(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(storedQueue().map((i) => i.postData.length)).toEqual([1, 1]);

    let answer!: (r: any) => void;
    fakeServer().on(/.*/, () => new Promise<any>((resolve) => (answer = resolve)));
    // Keeps just the batch with action 2, so that it becomes the head.
    localStorage.setItem('syncQueue', JSON.stringify([storedQueue()[1]]));
    A.state.dataConnection = true;
    // Stores the batch with `sent` set before the request goes out. `logVisitorAction` passes over
    // sent batches, so action 3 cannot change a body that is already on its way.
    submitData();
    await vi.advanceTimersByTimeAsync(0);
    logVisitorAction(3); // waits for the lock
    await vi.advanceTimersByTimeAsync(200);
    answer(success());
    await vi.advanceTimersByTimeAsync(100);
    const items = storedQueue();
    expect(items).toHaveLength(1);
    expect(items[0].postData.map((r: { action: number }) => r.action)).toEqual([3]);
  });
});

describe('storage full', () => {
  test('drops the oldest log batches first and keeps the newest visitor update and the creation', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A storage that refuses a queue text longer than 300 characters, as a full device would.
    const data = new Map<string, string>();
    // The size check comes before the write, so a refused text leaves the earlier value in place,
    // as the real storage does.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (value.length > 300) throw new DOMException('full', 'QuotaExceededError');
        data.set(key, value);
      },
      removeItem: (key: string) => data.delete(key),
    });
    const big = 'x'.repeat(40);
    // The five items make a text of 503 characters. Without the first log batch it has 398,
    // without the second 293, which fits under 300, so the older visitor update need not be given
    // up.
    const items = [
      { url: 'ambivo_api/create_visitor', postData: { id: 'c' }, isFormData: true as const },
      { url: 'ambivo_api/write_log/', postData: [{ action: 1, m: big }] },
      { url: 'ambivo_api/update_visitor', postData: { v: 'old', big } },
      { url: 'ambivo_api/write_log/', postData: [{ action: 2, m: big }] },
      { url: 'ambivo_api/update_visitor', postData: { v: 'new', big } },
    ];
    // True means that some copy was stored, even a shortened one. The full list stays in memory
    // and is still sent from there.
    expect(writeSyncQueue(items as never)).toBe(true);
    const kept = storedQueue();
    // Both log batches go before any visitor data; the creation and the newest update always stay.
    expect(kept.map((i) => i.url)).toEqual([
      'ambivo_api/create_visitor',
      'ambivo_api/update_visitor',
      'ambivo_api/update_visitor',
    ]);
    expect(kept[2].postData.v).toBe('new');
    expect(errors).not.toHaveBeenCalled();
  });

  test('records that a full storage cannot keep are counted in one warning and one toast', async () => {
    // The loss counter, its timer, the toast flag and the in-memory queue belong to the module and
    // outlive a test, and the test above leaves a shortened queue behind.
    resetStorageLossReport();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.fn();
    A.core.toast = toast;
    A.visitor_id_js = 'v-1';
    A.state.visitor = { visitorIdJs: 'v-1' };
    A.state.dataConnection = false;
    const data = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => data.get(key) ?? null,
      // Refuses even an empty queue, so `writeSyncQueue` runs out of items to drop and keeps the
      // whole queue in memory.
      setItem: (key: string) => {
        if (key === 'syncQueue') throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => data.delete(key),
    });
    // The same batch object grows from 1 to 20 records in memory. Each write counts what was not
    // counted before, so 20 failed writes add up to 20 and not to 1 + 2 + ... + 20.
    for (let i = 0; i < 20; i++) logVisitorAction(i);
    await vi.advanceTimersByTimeAsync(1000);
    // The batch now reaches 23 records, of which 20 are already counted, so the second warning
    // reports 3. The toast flag is still set, hence no second toast.
    for (let i = 0; i < 3; i++) logVisitorAction(i);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings.mock.calls.map((c) => c[1])).toEqual([
      'Storage is full: 20 record(s) could not be stored on the device.',
      'Storage is full: 3 record(s) could not be stored on the device.',
    ]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a queue of any size is kept whole while the storage accepts it', () => {
    // Items are dropped in response to a quota error and not at a fixed length, so a single batch
    // of 20000 records must come back complete.
    const records = Array.from({ length: 20000 }, (_, i) => ({ action: i, visitor_id_js: 'v' }));
    expect(writeSyncQueue([{ url: 'ambivo_api/write_log/', postData: records as never }])).toBe(true);
    expect(storedQueue()[0].postData).toHaveLength(20000);
  });
});
