// The content system's files in headless Chromium, phone-shell mode: a downloaded image resolves to
// the documents folder and still shows with the network cut; a package downloads to 100 % and is
// marked.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentSystemStarted } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const IMAGE = 'public/content/ambivo/exhibitions/1/images/stop_10_1.jpg';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/** The content system started in the phone shell, with its device list loaded. */
async function started(): Promise<AppPage> {
  const app = await h.open({ mode: 'shell', path: PAGE });
  await contentSystemStarted(app);
  // The callback is the promise's own resolve, so evaluate returns after the device list has
  // arrived and the tests can look files up in it.
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { amb: any; handset: any };
        // Fills the base URL in when it is null or undefined and keeps a value the app has already
        // set. Both tests build on it: one compares a file's URL with it, the other fetches from
        // it.
        w.amb.base_url ??= w.handset.base_url;
        w.amb.modules.Filemanager.get_all_files_on_device(resolve);
      }),
  );
  return app;
}

describe('content system files in the phone shell', () => {
  test('a downloaded image resolves to its documents-folder URL and shows with the network cut', async () => {
    const app = await started();
    const seen = await app.page.evaluate(
      (url) =>
        new Promise<{ outcome: string; resolved: string; folder: string; listed: boolean }>((resolve) => {
          const w = window as unknown as { amb: any; handset: any };
          // Has to be read before the download starts, because the same call is expected to give
          // the documents-folder URL afterwards. The success callback compares this earlier value
          // with the base URL plus the path.
          const before = w.amb.core.get_file_url(url);
          w.amb.modules.Filemanager.download_files([{ url, moddate: 1767225600 }], {
            success: () =>
              resolve({
                outcome: before === w.amb.base_url + url ? 'success' : 'resolved before: ' + before,
                resolved: w.amb.core.get_file_url(url),
                folder: w.handset.documents_path_cdv,
                listed: w.handset.all_files_on_device.some((r: { url: string }) => r.url === url),
              }),
            // Resolves with the same shape instead of rejecting, so a failed download ends the
            // wait and shows as outcome "error" in the first check.
            error: () => resolve({ outcome: 'error', resolved: '', folder: '', listed: false }),
          });
        }),
      IMAGE,
    );
    expect(seen.outcome).toBe('success');
    expect(seen.listed).toBe(true);
    expect(seen.folder).toContain('/__ambfs/');
    expect(seen.resolved).toBe(seen.folder + IMAGE);

    // The network goes only after the download has finished, so the image below has to come from
    // the stored copy.
    await app.setOffline(true);
    const shown = await app.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = document.createElement('img');
          img.alt = 'Stop 10';
          // Both handlers are set before src, so neither event can be missed. A failed load gives
          // -1, which the check for a width above 0 refuses just like an empty image.
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(-1);
          img.src = src;
          document.body.appendChild(img);
        }),
      seen.resolved,
    );
    expect(shown).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a package download reports progress to 100 % and is marked', async () => {
    const app = await started();
    const seen = await app.page.evaluate(async () => {
      const w = window as unknown as { amb: any; handset: any };
      const reply = await (await fetch(w.amb.base_url + 'ambivo_api/get_active_files/1')).json();
      // download_package is given just a package name and callbacks, so the list of files is put
      // into the app's state beforehand.
      w.amb.active_files = reply.data;
      // The expected count comes from the server's own reply, so the test holds when the sample
      // package gains or loses files. The flag is compared as the string "1".
      const expected = reply.data.filter((r: Record<string, string>) => r.dp_Filme === '1').length;
      return new Promise<{ outcome: string; percents: number[]; expected: number; listed: number }>(
        (resolve) => {
          const percents: number[] = [];
          const done = (outcome: string) =>
            resolve({
              outcome,
              percents,
              expected,
              listed: w.handset.all_files_on_device.filter((r: Record<string, string>) => r.dp_Filme === '1')
                .length,
            });
          w.amb.modules.Filemanager.download_package('Filme', {
            progress: (p: { percent: number }) => percents.push(p.percent),
            success: () => done('success'),
            error: () => done('error'),
          });
        },
      );
    });
    expect(seen.outcome).toBe('success');
    // With a single file the growth of the percentage would hardly be tested, so the sample
    // package must hold at least two.
    expect(seen.expected).toBeGreaterThan(1);
    expect(seen.listed).toBe(seen.expected);
    // One report per file and the final one; the percentage only grows, up to 100.
    expect(seen.percents).toHaveLength(seen.expected + 1);
    // For a package of 3 files the list has 4 entries, and the last of them must be 100.
    expect(seen.percents.at(-1)).toBe(100);
    // Sorting works on a copy, since sort changes its array in place and the list would otherwise
    // be compared with itself. The numeric comparison matters too: as text, 100 would come before
    // 50. Equal neighbours such as 100 and 100 pass.
    expect([...seen.percents].sort((a, b) => a - b)).toEqual(seen.percents);
    expect(JSON.parse((await app.storage()).downloaded_packages)).toEqual(['dp_Filme']);
    await app.close();
  });
});
