// Every action record and visitor change reaches the server exactly once, and the server's visitor
// state ends as the last change, across outages, lost answers, reloads inside a queue request or
// inside the save delay, and offline restarts. The server stand-in stores an item once by its id.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { logVisitorAction, submitData } from './sync';
import { saveVisitor, startVisitorSession } from './visitor';
import {
  fakeServer,
  refusal,
  setupAmb,
  storedQueue,
  success,
  type SeenRequest,
} from '../../../tests/app/core_support';

const A = amb as any;

type Mode = 'up' | 'down' | 'lost_answer' | 'hold' | 'slow_read';

/** A content server that keeps visitors and log records, and stores each queued item once. */
function contentServer() {
  const visitors = new Map<string, Record<string, unknown>>();
  const records: number[] = [];
  const seen = new Set<string>();
  let repeats = 0;
  let mode: Mode = 'up';
  /** Stores what the request carries unless its item id was stored before. */
  const store = (r: SeenRequest, apply: () => void): void => {
    const id = r.query.get('sync_item_id');
    if (id && seen.has(id)) {
      repeats += 1;
      return;
    }
    if (id) seen.add(id);
    apply();
  };
  const answer = (r: SeenRequest, apply: () => void, reply: unknown) => {
    if (mode === 'down') return 'fail' as const;
    store(r, apply);
    if (mode === 'lost_answer') return 'fail' as const;
    if (mode === 'hold') return 'stall' as const;
    return reply as Record<string, unknown>;
  };
  const server = fakeServer()
    .on('ambivo_api/create_visitor', (r) =>
      answer(
        r,
        () => {
          if (!visitors.has(r.body.visitor_id_js)) visitors.set(r.body.visitor_id_js, { state: {} });
        },
        success({ visitor: { readable_id: 'R1', state: {} } }),
      ),
    )
    .on('ambivo_api/get_visitor_data', (r) => {
      if (mode === 'down') return 'fail';
      const visitor = visitors.get(String(r.query.get('visitor_id_js')));
      const reply = visitor ? success(structuredClone(visitor)) : refusal('not found', 'VISITOR_NOT_FOUND');
      // The record is read now, its answer arrives 200 ms later.
      if (mode === 'slow_read')
        return new Promise<typeof reply>((done) => setTimeout(() => done(reply), 200));
      return reply;
    })
    .on('ambivo_api/update_visitor', (r) =>
      answer(
        r,
        () => {
          const visitor = visitors.get(r.body.visitor_id_js);
          if (visitor) visitor.state = JSON.parse(r.body.state);
        },
        success(),
      ),
    )
    .on('ambivo_api/write_log/', (r) =>
      answer(r, () => records.push(...r.body.map((x: { action: number }) => x.action)), success()),
    );
  return {
    server,
    visitors,
    records,
    get repeats() {
      return repeats;
    },
    set mode(m: Mode) {
      mode = m;
    },
  };
}

let made: number[] = [];
let nextAction = 1;

/** A new page over the same storage: the old page's timers and requests die with it. */
async function start(online: boolean, reload = true, whileLoading?: () => void): Promise<void> {
  if (reload) window.dispatchEvent(new Event('pagehide'));
  const saved = { ...localStorage };
  vi.clearAllTimers();
  setupAmb({ online });
  for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, String(value));
  startVisitorSession();
  if (whileLoading) {
    await vi.advanceTimersByTimeAsync(10);
    whileLoading();
  }
  await vi.advanceTimersByTimeAsync(600);
}

function log(count: number): void {
  for (let i = 0; i < count; i++) {
    made.push(nextAction);
    logVisitorAction(nextAction++);
  }
}

/** A change of the visitor state as a screen makes it; the root's watcher saves with 400 ms. */
function change(value: string): void {
  A.state.visitor.items = [...(A.state.visitor.items ?? []), value];
  saveVisitor(400);
}

/** The connection is back: the checks send until the queue is empty. */
async function drain(): Promise<void> {
  A.state.dataConnection = true;
  for (let i = 0; i < 50 && storedQueue().length > 0; i++) {
    submitData();
    await vi.advanceTimersByTimeAsync(100);
  }
  expect(storedQueue()).toEqual([]);
}

beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  made = [];
  nextAction = 1;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Server = ReturnType<typeof contentServer>;

test.each<[string, (s: Server) => Promise<void>]>([
  [
    'answers lost after the server stored the items',
    async (s) => {
      await start(true, false);
      log(5);
      s.mode = 'lost_answer';
      change('a');
      // The save sends the queue: the server stores the log batch, but its answer is lost.
      await vi.advanceTimersByTimeAsync(500);
      expect(A.state.dataConnection).toBe(false);
      expect(s.records).toEqual(made);
      s.mode = 'up';
    },
  ],
  [
    'a reload while a queue request is in flight',
    async (s) => {
      await start(true, false);
      log(1);
      s.mode = 'hold';
      submitData();
      await vi.advanceTimersByTimeAsync(10);
      // The lock is held for the request: records and a change are made meanwhile.
      log(4);
      change('a');
      await vi.advanceTimersByTimeAsync(1000);
      s.mode = 'up';
      await start(true);
      expect(A.state.visitor.items).toEqual(['a']);
    },
  ],
  [
    'a reload inside the save delay',
    async () => {
      await start(true, false);
      change('a');
      await vi.advanceTimersByTimeAsync(100);
      await start(true);
      expect(A.state.visitor.items).toEqual(['a']);
    },
  ],
  [
    'a reload inside the save delay; the queue sends the update while the visitor is loaded',
    async (s) => {
      await start(true, false);
      change('a');
      await vi.advanceTimersByTimeAsync(100);
      // The leaving page's send fails; the new page's connection check sends the update after
      // the server read the visitor for the start, and before that answer arrives.
      s.mode = 'down';
      window.dispatchEvent(new Event('pagehide'));
      await vi.advanceTimersByTimeAsync(10);
      s.mode = 'slow_read';
      await start(true, false, submitData);
      expect(storedQueue()).toEqual([]);
      expect(A.state.visitor.items).toEqual(['a']);
      s.mode = 'up';
    },
  ],
  [
    'a restart without the server after changes that reached it',
    async (s) => {
      await start(true, false);
      change('a');
      await vi.advanceTimersByTimeAsync(400);
      await drain();
      change('b');
      await vi.advanceTimersByTimeAsync(400);
      await drain();
      s.mode = 'down';
      await start(false);
      expect(A.state.visitor.items).toEqual(['a', 'b']);
      change('c');
      s.mode = 'up';
      await start(true);
    },
  ],
  [
    'an outage with offline restarts; the server comes back before the last start',
    async (s) => {
      await start(true, false);
      log(3);
      s.mode = 'down';
      submitData();
      await vi.advanceTimersByTimeAsync(100);
      log(2);
      change('a');
      await start(false);
      log(1);
      change('b');
      await start(false);
      s.mode = 'up';
      await start(true);
      // The server still has the state before the outage; the queued changes are newer.
      expect(A.state.visitor.items).toEqual(['a', 'b']);
    },
  ],
  [
    'a visitor made offline whose creation still waits when the server is back',
    async () => {
      await start(false, false);
      log(2);
      change('a');
      await start(true);
      expect(A.state.visitor.items).toEqual(['a']);
      change('b');
      await vi.advanceTimersByTimeAsync(400);
    },
  ],
])('%s: every record and change arrives once', async (_name, scenario) => {
  const s = contentServer();
  await scenario(s);
  const id = A.visitor_id_js;
  const last = [...A.state.visitor.items];
  await drain();
  expect(s.records).toEqual(made);
  expect(s.visitors.size).toBe(1);
  expect((s.visitors.get(id)?.state as { items?: string[] })?.items).toEqual(last);
});
