// @vitest-environment node
// Map tiles: the committed set, plain land outside it, custom tile sets, refused paths.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../core/index';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

// In the third row `%2F` is not a separator to the URL parser, so the dots are not resolved away
// before sending; the piece reaches the route as it is and fails the digits-only check on `x`.
test.each([
  ['a committed tile', '/tiles/15/17438/11368.png', 200],
  ['a tile outside the set (plain land)', '/tiles/3/1/1.png', 200],
  ['a path that is no tile', '/tiles/15/..%2F..%2Fcore/x.png', 404],
  ['a name that is no number', '/tiles/15/17438/abc.png', 404],
  ['a tile of a custom tile set', '/public/content/ambivo/maps/default/15/17438/11368.png', 200],
  ['a custom tile set whose folder is no name', '/public/content/ambivo/maps/a.b/15/17438/11368.png', 404],
])('%s', async (_name, url, status) => {
  const response = await fetch(server.url.replace(/\/$/, '') + url);
  expect(response.status).toBe(status);
  if (status === 200) {
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature spell "PNG"; this holds for the plain land tile as well,
    // which is generated and not read from the set.
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  }
});
