// @vitest-environment node
// The content server API: visitors, action log, teams, active files, clock and status probe.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../core/index';

/**
 * Runs the sample server once for the whole file and calls its API over HTTP with fetch. What the
 * routes stored is read directly from server.app.store in the same process, and faults are
 * switched on through server.app.faults. Both are emptied before each test, so the tests can reuse
 * ids such as "v-1" and count records from zero.
 */
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  server = await startServer({ port: 0, dist: 'server/exhibition' });
  // Leaves one slash at the end whether or not the url had one, since the tests append paths
  // without a leading slash.
  base = server.url.replace(/\/?$/, '/');
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.app.store.clear();
  server.app.faults.clear();
});

/**
 * Sent as multipart. fetch writes the Content-Type with its boundary itself, so callers pass no
 * such header.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Parses the body whatever the HTTP status, so error envelopes can be checked too. It rejects when
 * the connection drops, which the lost-answer test relies on. A string body without headers goes
 * out as text/plain.
 */
async function post(path: string, body: BodyInit, headers: Record<string, string> = {}): Promise<any> {
  const response = await fetch(base + path, { method: 'POST', body, headers });
  return response.json();
}

describe('visitors', () => {
  test('create, load, update and not-found, with what was received kept for tests', async () => {
    const created = await post(
      'ambivo_api/create_visitor',
      form({ visitor_id_js: 'v-1', sys_language_id: '0', exhibition_id: '1' }),
    );
    expect(created.status).toBe('success');
    expect(created.data.visitor).toMatchObject({
      visitor_id_js: 'v-1',
      state: {},
      email: false,
      visitor_team_id: 0,
    });
    expect(created.data.visitor.readable_id).toMatch(/^V\d{5}$/);
    // The language appears only after the update below, which sends "sys_languages_id" and is read
    // back as language_id "2".
    expect(created.data.visitor).not.toHaveProperty('language_id');

    // state travels as JSON text inside the JSON body, but the loaded visitor has it as an object.
    const payload = {
      visitor_id_js: 'v-1',
      exhibition_id: 1,
      sys_languages_id: '2',
      state: JSON.stringify({ nickname: 'Ann' }),
    };
    const updated = await post('ambivo_api/update_visitor', JSON.stringify(payload), {
      'Content-Type': 'application/json',
    });
    expect(updated.status).toBe('success');

    const loaded = await (await fetch(base + 'ambivo_api/get_visitor_data?visitor_id_js=v-1')).json();
    expect(loaded.data).toMatchObject({ language_id: '2', state: { nickname: 'Ann' } });

    const missing = await (await fetch(base + 'ambivo_api/get_visitor_data?visitor_id_js=nobody')).json();
    expect(missing).toMatchObject({ status: 'error', error_code: 'VISITOR_NOT_FOUND' });
    const unknownUpdate = await post(
      'ambivo_api/update_visitor',
      JSON.stringify({ visitor_id_js: 'nobody' }),
    );
    expect(unknownUpdate.status).toBe('error');

    // The store holds the bodies as received: state is still text, and the refused update for
    // "nobody" is recorded as well.
    expect(server.app.store.list('update_visitor')).toEqual([payload, { visitor_id_js: 'nobody' }]);
    // Creations and updates share this list in order of arrival, including the one that failed.
    expect(server.app.store.list<{ path: string }>('queued_posts').map((p) => p.path)).toEqual([
      'ambivo_api/create_visitor',
      'ambivo_api/update_visitor',
      'ambivo_api/update_visitor',
    ]);
  });

  test('a repeated creation of the same id keeps the first record', async () => {
    const a = await post('ambivo_api/create_visitor', form({ visitor_id_js: 'v-2' }));
    const b = await post('ambivo_api/create_visitor', form({ visitor_id_js: 'v-2' }));
    // An equal readable_id shows that the second post returned the existing visitor instead of
    // numbering a new one.
    expect(b.data.visitor.readable_id).toBe(a.data.visitor.readable_id);
  });
});

describe('action log, teams, files, clock', () => {
  test.each([
    ['a JSON list', () => JSON.stringify([{ action: 1 }, { action: 2 }])],
    [
      'the form field log_records',
      () => form({ log_records: JSON.stringify([{ action: 1 }, { action: 2 }]) }),
    ],
  ])('write_log/ takes %s', async (_name, body) => {
    expect((await post('ambivo_api/write_log/', body())).status).toBe('success');
    expect(server.app.store.list('write_log')).toEqual([{ action: 1 }, { action: 2 }]);
    // Valid JSON that is not a list gets an error envelope.
    expect((await post('ambivo_api/write_log/', '{"no":"list"}')).status).toBe('error');
  });

  test('a team is created and found by its client id or server id; its state is JSON text', async () => {
    const team = { name: 'Owls', exhibitionsId: '1', visitorTeamIdJs: 't-1' };
    const created = await post('ambivo_api/create_visitor_team', JSON.stringify(team));
    const id = created.data.team.id;
    // Both keys must lead to the same team: the client's own "t-1" and the id the server gave out.
    for (const key of ['t-1', id]) {
      const reply = await (await fetch(base + 'ambivo_api/get_visitor_team/' + key)).json();
      // The reply is decoded twice, because state is a string of JSON within the JSON answer.
      expect(JSON.parse(reply.data.state)).toMatchObject(team);
    }
    const none = await (await fetch(base + 'ambivo_api/get_visitor_team/nope')).json();
    expect(none.status).toBe('error');
  });

  test('active files, content documents and their temporary names', async () => {
    const files = await post('ambivo_api/get_active_files/1', '');
    expect(files.status).toBe('success');
    expect(Array.isArray(files.data)).toBe(true);
    // The slash is written as %2F so that fetch doesn't resolve the ".." itself; the piece reaches
    // the server as it stands.
    expect(await (await fetch(base + 'ambivo_api/get_active_files/..%2F1')).text()).not.toContain('success');
    const content = await (await fetch(base + 'public/content_1.json')).json();
    const temp = await (await fetch(base + 'public/content_temp_1.json')).json();
    const api = await (await fetch(base + 'ambivo_api/get_content/1')).json();
    // The temporary name, the plain name and the API must all give the same document.
    expect(temp).toEqual(content);
    expect(api).toEqual(content);
    const stops = await (await fetch(base + 'public/content_stops_temp_1.json')).json();
    expect(stops.data).toHaveProperty('stops');
    expect((await fetch(base + 'public/..%2Factive_files_1.json')).status).toBe(404);
  });

  test('clock and status probe', async () => {
    const before = Date.now();
    const clock = await (await fetch(base + 'ambivo/get_timestamp')).json();
    // Server and test run in one process and share a clock, so the answer can't be earlier than
    // the time taken before the call.
    expect(clock.timestamp_ms).toBeGreaterThanOrEqual(before);
    // Seconds are rounded down: 1700000000999 ms gives 1700000000.
    expect(clock.timestamp).toBe(Math.floor(clock.timestamp_ms / 1000));
    expect(typeof clock.utc_offset).toBe('number');
    const probe = await fetch(base + 'public/system/ambivo/status', { method: 'POST' });
    expect(await probe.text()).toBe('1');
  });

  test('faults switch the answers: refused, failing, or "error"', async () => {
    // The fault answers in place of the route, so the message "busy" comes from the rule and no
    // visitor is needed.
    server.app.faults.add({
      path: '/ambivo_api/update_visitor',
      kind: 'error_envelope',
      message: 'busy',
      times: 1,
    });
    expect(await post('ambivo_api/update_visitor', '{}')).toMatchObject({ status: 'error', message: 'busy' });
    // Without times this rule stays until removed; the clear before the next test takes it away.
    server.app.faults.add({ path: '/public/system/ambivo/status', kind: 'down' });
    await expect(fetch(base + 'public/system/ambivo/status', { method: 'POST' })).rejects.toThrow();
  });

  test('a queued item whose answer was lost is stored once when it comes again with its id', async () => {
    // Created before the fault is added, so this post gets its answer and doesn't use up one of
    // the two faults.
    await post('ambivo_api/create_visitor', form({ visitor_id_js: 'v-1' }));
    const log = JSON.stringify([{ action: 1 }, { action: 2 }]);
    const update = JSON.stringify({ visitor_id_js: 'v-1', state: '{"n":1}' });
    const json = { 'Content-Type': 'application/json' };
    // The two posts below use up both times. The route still runs and stores the item; only the
    // answer is lost, so the client sees a rejected fetch.
    server.app.faults.add({ path: '/ambivo_api/*', kind: 'lost_answer', times: 2 });
    await expect(post('ambivo_api/write_log/?sync_item_id=a', log)).rejects.toThrow();
    await expect(post('ambivo_api/update_visitor?sync_item_id=b', update, json)).rejects.toThrow();
    // The same ids come again with no fault left. The client must get a success although nothing
    // is stored a second time.
    for (const [path, body] of [
      ['ambivo_api/write_log/?sync_item_id=a', log],
      ['ambivo_api/update_visitor?sync_item_id=b', update],
    ])
      expect((await post(path, body, json)).status).toBe('success');
    // The content system's form posts, by the seconds segment of its offline list, the same way.
    const change = 'ambivo_api/change_visitor_language_and_exhibition_id/1700000000?sync_item_id=c';
    // No fault here: the first post is stored and the second, with the same id, is only noted as
    // repeated.
    for (let i = 0; i < 2; i++) await post(change, new URLSearchParams({ visitor_id_js: 'v-1' }));
    expect(server.app.store.list('change_visitor_language')).toHaveLength(1);
    // Without an id every post counts, as before.
    await post('ambivo_api/write_log/', log);
    // Two records from the first post with id "a", none from its repeat and two from the post
    // without an id make four.
    expect(server.app.store.list('write_log')).toHaveLength(4);
    expect(server.app.store.list('update_visitor')).toHaveLength(1);
    // One entry for each repeat, in order. The path is kept without the query, and for the
    // language change also without the seconds segment.
    expect(server.app.store.list('repeated_posts')).toEqual([
      { path: 'ambivo_api/write_log/', id: 'a' },
      { path: 'ambivo_api/update_visitor', id: 'b' },
      { path: 'ambivo_api/change_visitor_language_and_exhibition_id', id: 'c' },
    ]);
  });

  test('a truncated answer is a 200 with the first bytes of the file', async () => {
    // With times 1 only the first fetch is cut; the second shows that the whole file is longer
    // than 10 bytes.
    server.app.faults.add({ path: '/public/content_1.json', kind: 'truncate', bytes: 10, times: 1 });
    const cut = await fetch(base + 'public/content_1.json');
    expect(cut.status).toBe(200);
    expect((await cut.arrayBuffer()).byteLength).toBe(10);
    expect((await (await fetch(base + 'public/content_1.json')).arrayBuffer()).byteLength).toBeGreaterThan(
      10,
    );
  });
});
