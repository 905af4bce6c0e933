// The browser platform in Chromium: documents-folder files at web-view addresses, network information.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
// `h` is still undefined when startHarness rejects; the optional call keeps this hook from adding
// a second error.
afterAll(() => h?.close());

describe('browser platform', () => {
  test('documents files load at their web-view address, with Range replies for media', async () => {
    const app = await h.open();
    await app.waitForMounted();
    // The callback runs in the page and its result is serialised on the way back, so it returns
    // statuses, header strings and plain number arrays instead of Response objects.
    const result = await app.page.evaluate(async () => {
      const fs = (window as any).ambPlatform.plugins.file_system;
      const folder: any = await new Promise((ok, fail) =>
        fs.resolveURL(fs.dataDirectory + 'ambivo_documents/', ok, fail),
      );
      const file: any = await new Promise((ok, fail) =>
        folder.getFile('clip.mp3', { create: true }, ok, fail),
      );
      // Fifty bytes, each equal to its own offset (0 to 49), so a slice shows where it was cut:
      // bytes=10-14 includes both ends and must give 10, 11, 12, 13, 14.
      await new Promise((ok, fail) => file.write(new Uint8Array([...Array(50).keys()]), ok, fail));
      const url = fs.convertFileSrc(file.toURL());
      const whole = await fetch(url);
      const part = await fetch(url, { headers: { Range: 'bytes=10-14' } });
      // With the slashes encoded too, URL parsing doesn't fold the dots away, and the path reaches
      // the responder as written; decoded it reads ../../x.
      const escape = await fetch(url.replace('clip.mp3', '%2e%2e%2f%2e%2e%2fx'));
      return {
        url,
        whole: [whole.status, whole.headers.get('content-type'), (await whole.arrayBuffer()).byteLength],
        part: [part.status, part.headers.get('content-range'), [...new Uint8Array(await part.arrayBuffer())]],
        escape: escape.status,
      };
    });
    expect(result.url).toBe(`${h.origin}/__ambfs/persistent/ambivo_documents/clip.mp3`);
    expect(result.whole).toEqual([200, 'audio/mpeg', 50]);
    expect(result.part).toEqual([206, 'bytes 10-14/50', [10, 11, 12, 13, 14]]);
    expect(result.escape).not.toBe(200);
    await app.close();
  });

  test('network information follows the browser going offline and the test hook', async () => {
    const app = await h.open();
    await app.waitForMounted();
    const type = () => app.page.evaluate(() => (window as any).ambPlatform.plugins.network.type);
    expect(await type()).toBe('wifi');
    await app.setOffline(true);
    // Polled, as the type may change only after setOffline has resolved.
    await app.page.waitForFunction(() => (window as any).ambPlatform.plugins.network.type === 'none');
    await app.setOffline(false);
    await app.page.waitForFunction(() => (window as any).ambPlatform.plugins.network.type === 'wifi');
    // The browser is online again here, so 'none' can come only from the hook; it is read once,
    // without polling.
    await app.hook('network', 'set', 'none');
    expect(await type()).toBe('none');
    expect(await app.page.evaluate(() => (window as any).ambPlatform.bridge.mode)).toBe('shell');
    await app.close();
  });
});
