// The sync queue in the built app: requests queued while the content server is down survive a
// reload and reach the server once each, in order, when it answers again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface QueueItem {
  url: string;
  postData: unknown;
}
interface Post {
  path: string;
  body: unknown;
}

async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 30000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const storedQueue = async (app: AppPage): Promise<QueueItem[]> =>
  JSON.parse((await app.storage()).syncQueue ?? '[]') as QueueItem[];

const isMarked = (item: QueueItem): boolean => JSON.stringify(item.postData).includes('between');

const visitorLoaded = (app: AppPage) =>
  app.page.waitForFunction(() => (window as any).amb?.state?.start?.visitorDataLoaded === true, undefined, {
    timeout: 30000,
  });

test('queued requests survive a reload while the server is down and drain in order, once each, when it is back', async () => {
  const app = await h.open({ fakeClock: true });
  await app.waitForMounted();
  await visitorLoaded(app);
  await until(() => h.app.store.list('create_visitor').length === 1, 'the visitor on the server');
  await until(async () => (await storedQueue(app)).length === 0, 'an empty queue after the start');

  // The content server stops answering.
  h.fault({ path: '/ambivo_api/*', kind: 'down' });
  h.fault({ path: '/public/system/ambivo/status', kind: 'down' });
  const delivered = h.app.store.list<Post>('queued_posts').length;

  await app.page.evaluate(() => {
    const amb = (window as any).amb;
    amb.core.logVisitorAction(9001, { step: 'first' });
    amb.core.pushSyncQueue({
      url: 'ambivo_api/update_visitor',
      postData: {
        visitor_id_js: amb.visitor_id_js,
        exhibition_id: amb.state.exhibitionId,
        sys_languages_id: '1',
        state: JSON.stringify({ marker: 'between' }),
      },
    });
    amb.core.logVisitorAction(9002);
  });
  await until(async () => (await storedQueue(app)).some(isMarked), 'the queued items');
  await app.page.evaluate(() => (window as any).amb.core.submitData());
  await app.page.waitForFunction(() => (window as any).amb.state.dataConnection === false);

  // Reload while the server is still down: the app starts again, offline, from the stored queue.
  await app.page.reload();
  await app.waitForMounted();
  await visitorLoaded(app);
  const queued = await storedQueue(app);
  const logItem = queued.find((i) => i.url === 'ambivo_api/write_log/');
  expect((logItem?.postData as { action: number }[]).map((r) => r.action)).toEqual([9001, 9002]);
  expect(queued.indexOf(logItem!)).toBeLessThan(queued.findIndex(isMarked));
  expect(h.app.store.list('queued_posts')).toHaveLength(delivered);

  // The server answers again: the connection check's probe switches online, the next check drains.
  h.clearFaults();
  await until(
    async () => {
      await app.page.clock.runFor(10000);
      return (await storedQueue(app)).length === 0;
    },
    'the drained queue',
    60000,
  );

  const received = h.app.store.list<Post>('queued_posts').slice(delivered);
  const expected = queued.map((i) => ({ path: i.url, body: i.postData }));
  expect(received.slice(0, expected.length)).toEqual(expected);
  const texts = received.map((p) => JSON.stringify(p));
  expect(new Set(texts).size).toBe(texts.length);
  expect(app.pageErrors).toEqual([]);
  await app.close();
});

interface LogRecord {
  action: number;
}

test('records and visitor changes reach the server once across a lost answer, reloads inside a request and the save delay, and an offline restart', async () => {
  h.reset();
  const app = await h.open({ fakeClock: true });
  const loaded = async (): Promise<void> => {
    await app.waitForMounted();
    await visitorLoaded(app);
  };
  const run = (code: string): Promise<unknown> => app.page.evaluate(code);
  const items = (): Promise<unknown> => app.page.evaluate(() => (window as any).amb.state.visitor.items);
  await loaded();
  await until(() => h.app.store.list('create_visitor').length === 1, 'the visitor on the server');
  const id = (await run('amb.visitor_id_js')) as string;
  const logs = (): number[] =>
    h.app.store
      .list<LogRecord>('write_log')
      .map((r) => r.action)
      .filter((a) => a > 9100);

  // The server stores a log batch, but its answer is lost. The browser itself may send the post
  // again at once (a reset connection); otherwise the app goes offline and sends it when back.
  h.fault({ path: '/ambivo_api/write_log/', kind: 'lost_answer', times: 1 });
  await run('[9101, 9102, 9103].forEach((n) => amb.core.logVisitorAction(n)); amb.core.submitData()');
  const repeated = (): number => h.app.store.list('repeated_posts').length;
  await until(async () => repeated() === 1 || (await run('amb.state.dataConnection')) === false, 'the loss');
  if (repeated() === 0) await run('amb.core.startOnlineMode(); amb.core.submitData()');
  await until(() => repeated() === 1, 'the repeated batch');
  expect(logs()).toEqual([9101, 9102, 9103]);

  // The next batch stays in flight; records and a change are made meanwhile, then the page reloads.
  h.fault({ path: '/ambivo_api/write_log/', kind: 'stall' });
  const posts = h.requests('/ambivo_api/write_log').length;
  await run('amb.core.logVisitorAction(9104); amb.core.submitData()');
  await until(() => h.requests('/ambivo_api/write_log').length > posts, 'the batch in flight');
  await run(
    '[9105, 9106, 9107].forEach((n) => amb.core.logVisitorAction(n)); amb.state.visitor.items = ["a"]',
  );
  await app.page.clock.runFor(500);
  await app.page.reload();
  h.clearFaults();
  await loaded();
  expect(await items()).toEqual(['a']);

  // A change and a reload inside the save delay.
  await run('amb.state.visitor.items = ["a", "b"]');
  await app.page.waitForFunction(() => localStorage.getItem('visitor')?.includes('"b"'));
  await app.page.reload();
  await loaded();
  expect(await items()).toEqual(['a', 'b']);

  // A restart without the server resumes from the stored visitor.
  h.fault({ path: '/ambivo_api/*', kind: 'down' });
  await app.goto(app.startURL + '&amb_network=none');
  await loaded();
  expect(await run('amb.state.dataConnection')).toBe(false);
  expect(await items()).toEqual(['a', 'b']);
  await run('amb.state.visitor.items = ["a", "b", "c"]');
  await app.page.clock.runFor(500);

  // The server is back: everything drains.
  h.clearFaults();
  await app.goto();
  await loaded();
  await until(
    async () => {
      await app.page.clock.runFor(10000);
      return (await storedQueue(app)).length === 0;
    },
    'the drained queue',
    60000,
  );
  expect(await items()).toEqual(['a', 'b', 'c']);
  expect(logs()).toEqual([9101, 9102, 9103, 9104, 9105, 9106, 9107]);
  const visitors = h.app.store.get<Map<string, { state: { items?: string[] } }>>('visitors');
  expect(visitors?.get(id)?.state.items).toEqual(['a', 'b', 'c']);
  expect(h.app.store.list('create_visitor')).toHaveLength(1);
  expect(app.pageErrors).toEqual([]);
  await app.close();
});

test('a full storage keeps the app running, says how many records a restart would lose (one warning, one toast) and still sends them', async () => {
  const app = await h.open();
  await app.waitForMounted();
  await visitorLoaded(app);
  // The start's own saves are done, so the 20 records below are the only writes.
  await until(async () => (await storedQueue(app)).length === 0, 'an empty queue after the start');
  await app.page.waitForFunction(() => (window as any).amb.temp.saveVisitorTimeout === undefined);
  await app.page.evaluate(() => {
    const amb = (window as any).amb;
    amb.state.dataConnection = false;
    let n = 0;
    for (const size of [1 << 20, 1 << 10, 1]) {
      const text = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem('fill' + n++, text);
      } catch {
        /* full at this size */
      }
    }
    for (let i = 0; i < 20; i++) amb.core.logVisitorAction(9200 + i);
  });
  await app.page.getByText('The device storage is full', { exact: false }).waitFor();
  const warnings = app.consoleLines.filter((l) => l.includes('Storage is full'));
  expect(warnings).toEqual([
    'warning: [Ambivo Core/Sync] Storage is full: 20 record(s) could not be stored on the device.',
  ]);
  // Online again: the records the storage refused are sent from memory, once each.
  await app.page.evaluate(() => {
    const amb = (window as any).amb;
    amb.core.startOnlineMode();
    amb.core.submitData();
  });
  const arrived = () =>
    h.app.store
      .list<LogRecord>('write_log')
      .map((r) => r.action)
      .filter((a) => a >= 9200 && a < 9220);
  await until(() => arrived().length >= 20, 'the records on the server');
  expect(arrived()).toEqual(Array.from({ length: 20 }, (_, i) => 9200 + i));
  expect(app.pageErrors).toEqual([]);
  await app.close();
});
