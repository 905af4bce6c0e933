// @vitest-environment node
// The device services: push registration, photo upload and queue items, the weather stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../core/index';
import { WEATHER_PREFIX } from './device_api';

let server: RunningServer;
let base: string;

// One server serves all the tests in this file. Port 0 lets the system pick a free port, so the
// address is only known once the start has finished.
beforeAll(async () => {
  server = await startServer({ port: 0, dist: 'server/exhibition' });
  // Leaves exactly one slash at the end whether or not the url had one, so the paths below are
  // appended without a leading slash.
  base = server.url.replace(/\/?$/, '/');
});
afterAll(async () => {
  await server.close();
});
// The store lives as long as the shared server. Without this, entries of an earlier test would
// still be there and the comparison of the whole push list would fail.
beforeEach(() => server.app.store.clear());

describe('device services', () => {
  test('push registration: the fields are kept', async () => {
    const form = new FormData();
    form.append('visitor_id_js', 'v-1');
    form.append('registration_id', 'reg-1');
    // The topics travel as JSON text, and the route stores form fields unparsed, so the same
    // string is expected back.
    form.append('topics', '["language_1"]');
    const reply = await (
      await fetch(base + 'PushNotifications/submit_push_registration_infos', { method: 'POST', body: form })
    ).json();
    expect(reply.status).toBe('success');
    expect(server.app.store.list('push_registration')).toEqual([
      { visitor_id_js: 'v-1', registration_id: 'reg-1', topics: '["language_1"]' },
    ]);
  });

  test('photo upload: fields and file are kept; an upload without file is refused', async () => {
    const form = new FormData();
    form.append('visitor_id_js', 'v-1');
    form.append('new_file_name', 'v-1_100.jpg');
    // Three bytes of content give the size 3 expected in the stored entry; the route keeps name,
    // type and size but not the bytes.
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'v-1_100.jpg', { type: 'image/jpeg' }));
    const reply = await (
      await fetch(base + 'ambivo_api/upload_photo', { method: 'POST', body: form })
    ).json();
    expect(reply).toMatchObject({ status: 'success', data: { file: 'v-1_100.jpg' } });
    // Has to run before the second upload, because the route also stores an entry for an upload
    // without a file, and that would then be the last one.
    expect(server.app.store.last('upload_photo')).toEqual({
      fields: { visitor_id_js: 'v-1', new_file_name: 'v-1_100.jpg' },
      file: { field: 'file', name: 'v-1_100.jpg', type: 'image/jpeg', size: 3 },
    });
    const empty = new FormData();
    empty.append('visitor_id_js', 'v-1');
    expect(
      (await (await fetch(base + 'ambivo_api/upload_photo', { method: 'POST', body: empty })).json()).status,
    ).toBe('error');
  });

  test('a photo queue item posted as such is kept and refused, so that it leaves the queue', async () => {
    const body = new URLSearchParams({ visitor_id_js: 'v-1', imageURI: 'file:///x/v-1_1.jpg' });
    const reply = await (await fetch(base + 'ambivo_api/submit_photo', { method: 'POST', body })).json();
    // The refusal is in the JSON body; the route sets no error status for it.
    expect(reply.status).toBe('error');
    expect(server.app.store.last('submit_photo')).toMatchObject({ visitor_id_js: 'v-1' });
  });

  test('weather stand-in: records the query without the key and refuses a request without one', async () => {
    // The prefix brings its own leading slash by default, so the one at the end of the server url
    // is cut off here to avoid a double slash.
    const url = `${server.url.replace(/\/$/, '')}${WEATHER_PREFIX}data/2.5/onecall`;
    const ok = await fetch(
      `${url}?lat=48.1&lon=11.5&exclude=minutely%2Chourly&lang=de&units=metric&APPID=secret`,
      { method: 'POST' },
    );
    expect(ok.status).toBe(200);
    expect((await ok.json()).current.weather[0].description).toBe('ein paar Wolken');
    // The pairs are compared in the order sent and after decoding: minutely%2Chourly arrives as
    // "minutely,hourly". The key's value is replaced by "(given)" before storing.
    expect(server.app.store.last('weather_requests')).toEqual({
      method: 'POST',
      query: [
        ['lat', '48.1'],
        ['lon', '11.5'],
        ['exclude', 'minutely,hourly'],
        ['lang', 'de'],
        ['units', 'metric'],
        ['APPID', '(given)'],
      ],
    });
    expect(JSON.stringify(server.app.store.list('weather_requests'))).not.toContain('secret');
    // Valid coordinates but no APPID: the key is checked before the coordinates, hence 401 and not
    // 400.
    expect((await fetch(`${url}?lat=1&lon=2`, { method: 'POST' })).status).toBe(401);
  });
});
