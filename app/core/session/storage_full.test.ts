// With a full local storage the sync queue still sends what the storage refused: every action
// record and visitor change reaches the sample server once while the app is online.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { logVisitorAction, pushSyncQueue, readSyncQueue, submitData } from './sync';
import { setupAmb, storedQueue } from '../../../tests/app/core_support';
import { startServer, type RunningServer } from '../../../server/core/index';

const A = amb as any;
const realSetTimeout = globalThis.setTimeout;
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dist: 'server/exhibition' });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setupAmb();
  server.app.store.clear();
  server.app.store.set('visitors', new Map([['v-full', { visitor_id_js: 'v-full', state: {} }]]));
  A.state.baseUrl = server.url.replace(/\/?$/, '/');
  A.visitor_id_js = 'v-full';
  A.state.visitor = { visitorIdJs: 'v-full', languageId: '1' };
  A.state.exhibitionId = '1';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A local storage whose queue key takes at most `limit` characters (as a full device would). */
function fullStorage(limit: number): Map<string, string> {
  const data = new Map<string, string>([['syncQueue', '[]']]);
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (key === 'syncQueue' && value.length > limit) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => data.delete(key),
    clear: () => data.clear(),
  });
  return data;
}

/** Connection checks, 10 s apart, with time for the real replies, for that long or until the queue is empty. */
async function online(seconds: number): Promise<void> {
  A.state.dataConnection = true;
  for (let passed = 0; passed < seconds * 1000 && readSyncQueue().length; passed += 10000) {
    submitData();
    for (let i = 0; i < 40 && readSyncQueue().length; i++) {
      await new Promise((r) => realSetTimeout(r, 3));
      await vi.advanceTimersByTimeAsync(25);
    }
  }
}

const logged = () => server.app.store.list<{ action: number }>('write_log').map((r) => r.action);
const updates = () => server.app.store.list<{ state: string }>('update_visitor').map((u) => u.state);

test.each([
  ['the storage refuses every write of the queue', 0],
  ['the storage keeps only a short queue', 400],
])('%s: the records and the change made offline reach the server once when online', async (_name, limit) => {
  fullStorage(limit);
  A.state.dataConnection = false;
  for (let i = 0; i < 20; i++) logVisitorAction(100 + i);
  pushSyncQueue({
    url: 'ambivo_api/update_visitor',
    postData: { visitor_id_js: 'v-full', exhibition_id: '1', sys_languages_id: '1', state: '{"step":1}' },
  });
  await online(70);
  expect(logged()).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  expect(updates()).toEqual(['{"step":1}']);
  expect(server.app.store.list('repeated_posts')).toEqual([]);
  expect(storedQueue()).toEqual([]);
});

test('records made while a batch is in flight with the storage full go in the next batch; a freed storage takes the rest again', async () => {
  fullStorage(0);
  server.app.faults.add({ path: '/ambivo_api/write_log/', kind: 'delay', delayMs: 50, times: 1 });
  logVisitorAction(1);
  submitData();
  await new Promise((r) => realSetTimeout(r, 10));
  logVisitorAction(2);
  // The storage has room again before the answer: the queue left in memory is stored whole.
  fullStorage(1 << 20);
  logVisitorAction(3);
  expect(
    JSON.parse(localStorage.getItem('syncQueue')!).map((i: { postData: unknown[] }) => i.postData.length),
  ).toEqual([1, 2]);
  await online(10);
  expect(logged()).toEqual([1, 2, 3]);
  expect(server.app.store.list('write_log_batches')).toHaveLength(2);
});
