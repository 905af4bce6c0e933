// @vitest-environment node
// The sample exhibition as the sample server serves it: documents, temporary names, media.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../core/index';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dist: __dirname, testApi: false });
});
afterAll(() => server.close());

// Each row holds a path, the expected status and a text the body must contain. The temporary names
// are mapped to the current documents (content_temp_1.json to content_1.json), so they share the
// marker of the direct request. Id 9 passes the digit check and fails only for lack of a document.
// In the last row the encoded slashes keep fetch from resolving the ".." itself, so the path
// reaches the server as written.
test.each([
  ['ambivo_api/get_content/1', 200, 'public_numbers'],
  ['ambivo_api/get_content_stops/1', 200, '"stops"'],
  ['public/content_temp_1.json', 200, 'public_numbers'],
  ['public/content_stops_temp_1.json', 200, '"stops"'],
  ['public/translations_1.json', 200, 'quiz_the_correct_answer_is'],
  ['ambivo_api/get_content/2', 200, 'Giant trees walk'],
  ['public/content_temp_2.json', 200, 'Rundgang Baumriesen'],
  ['public/content_stops_temp_2.json', 200, 'The giant beech on the lake shore'],
  ['public/translations_2.json', 200, 'start_retry_message'],
  ['ambivo_api/get_active_files/2', 200, '"E_2":"1"'],
  ['ambivo_api/get_content/9', 404, ''],
  ['public/..%2F..%2Fcore%2Fapp.ts', 404, ''],
])('GET %s answers %i', async (path, status, part) => {
  const reply = await fetch(server.url + path);
  expect(reply.status).toBe(status);
  expect(await reply.text()).toContain(part);
});

test('media answer Range requests', async () => {
  const reply = await fetch(server.url + 'public/content/ambivo/exhibitions/1/birds.mp3', {
    headers: { Range: 'bytes=0-9' },
  });
  // Both ends of a byte range are inclusive, so 0-9 means ten bytes, sent as 206 Partial Content.
  expect(reply.status).toBe(206);
  expect((await reply.arrayBuffer()).byteLength).toBe(10);
});
