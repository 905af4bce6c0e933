// The camera in a memory phone shell, uploading to the in-process sample server.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/core/index';
import { amb, handset, start } from '../../../tests/content_system/setup';
import { restore_offline_queue, submit_data, SYNC_QUEUE_KEY } from '../../core/sync_queue';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { DirectoryEntry } from '../../../platform/file_system/index';
import { pageFetch } from '../../../tests/page_fetch';
import {
  Camera,
  settings,
  UPLOAD_ATTEMPTS,
  WEB_SAMPLE_PHOTO,
  type CameraError,
  type CameraSettings,
} from './index';

/**
 * One server serves the whole file. What a test stores in it or makes it fail with is cleared
 * after that test.
 */
let server: RunningServer;
let base: string;
/**
 * A copy, not a second name for the same object: tests write into `settings`, and restoring from a
 * mere reference would change nothing.
 */
const defaults: CameraSettings = { ...settings };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  server = await startServer({ port: 0, dist: 'server/exhibition' });
  // The pattern matches a final slash or the bare end, so the base ends in exactly one slash
  // either way. Paths such as ambivo_api/submit_photo have no leading slash and rely on it.
  base = server.url.replace(/\/?$/, '/');
  // The page comes from the sample server, as in the phone shell's web view.
  (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(base);
});
afterAll(() => server.close());
// The module's settings and the server outlive a test, so both are put back here. A fault left in
// place would make the uploads of later tests fail too.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
  Object.assign(settings, defaults);
  server.app.store.clear();
  server.app.faults.clear();
});

/** Lets timers up to `ms` run, and the network answer in between. */
async function pass(ms = 0): Promise<void> {
  // Simulated time moves in steps of at most 10 ms with a real turn of the event loop after each.
  // pass(25) goes 10, 10, 5. One big jump would fire later timers before the server had a chance
  // to answer.
  let left = ms;
  // The check comes at the end of the loop, so pass() with 0 still runs the timers that are due
  // and gives the network one turn.
  do {
    const step = Math.min(10, left);
    await vi.advanceTimersByTimeAsync(step);
    // setImmediate is not among the simulated functions, so this waits for the real event loop,
    // where the requests and replies travel.
    await new Promise((resolve) => setImmediate(resolve));
    left -= step;
  } while (left > 0);
}

async function until(check: () => boolean, ms = 10000): Promise<void> {
  // `ms` counts simulated time: the default of 10000 allows 1000 rounds of 10 ms. A condition that
  // already holds costs no time at all.
  for (let t = 0; t < ms && !check(); t += 10) await pass(10);
  // Checking once more turns a wait that ran out into a failed test instead of letting it go on
  // quietly.
  expect(check()).toBe(true);
}

async function shell(
  options: { storage?: Record<string, string>; folder?: boolean } = {},
): Promise<MemoryPlatform> {
  // Only these three are simulated. The in-process server and the network keep their real event
  // loop, and the fixed start time makes file names and timestamps predictable.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
    now: new Date('2026-12-30T08:00:00.000Z'),
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Transfers go through pageFetch, so an upload from the memory platform reaches the sample
  // server as a real request.
  const platform = createMemoryPlatform({
    mode: 'shell',
    platformName: 'Android',
    options: { file_transfer: { fetch: pageFetch } },
  });
  installPlatform(platform);
  const root = await new Promise<DirectoryEntry>((resolve, reject) =>
    platform.plugins.file_system!.requestFileSystem((fs) => resolve(fs.root), reject),
  );
  // With `folder: false` the handset gets no root directory, and so the camera has nowhere to put
  // its folder. The error test starts from that state.
  start({
    host: handset({ device_directoryEntry: options.folder === false ? undefined : root }),
    storage: options.storage,
  });
  amb.base_url = base;
  amb.data_connection = true;
  amb.visitor_id_js = 'v1';
  amb.visitor = { state: {}, photos: [] };
  // This record belongs to the module and outlives a test. Since each shell starts at the same
  // second, a leftover value could affect the name of the next test's first photo.
  Camera.temp.name_second = undefined;
  Camera.initCameraFolder();
  // The folder is made asynchronously. Without the wait, a capture could start too early and fail
  // with DIRECTORY_FAILED.
  if (options.folder !== false) await until(() => !!amb.handset.device_directoryEntry_camera);
  return platform;
}

function take(
  options: Parameters<typeof Camera.startCamera>[0] = {},
): Promise<{ filename?: string; error?: CameraError }> {
  // Both outcomes resolve the promise, so a test reads a failure as a value under `error` and
  // needs no catch.
  return new Promise((resolve) =>
    Camera.startCamera({
      ...options,
      // The two callbacks stand after the spread options, so callbacks passed in by a test cannot
      // replace them and leave the promise pending.
      success: (r) => resolve({ filename: r.filename }),
      error: (error) => resolve({ error }),
    }),
  );
}

const uploads = () =>
  server.app.store.list('upload_photo') as { fields: Record<string, string>; file?: { name: string } }[];

describe('capture', () => {
  test('web app: the sample picture and the event, nothing recorded', () => {
    start();
    amb.visitor = { state: {}, photos: [] };
    const events: unknown[] = [];
    amb.core.on('photo_was_taken', (e) => events.push(e.data));
    const success = vi.fn();
    Camera.startCamera({ success });
    // The check follows without any waiting, so in the web app the success callback has to run
    // before startCamera returns.
    expect(success).toHaveBeenCalledWith({ filename: WEB_SAMPLE_PHOTO });
    expect(events).toEqual([{ photo_file_name: WEB_SAMPLE_PHOTO }]);
    expect(amb.visitor.photos).toEqual([]);
  });

  test('the error ladder: no camera, no folder, no plugin constants, capture cancelled', async () => {
    const platform = await shell({ folder: false });
    // The camera itself works at this point; the missing folder alone causes the error.
    expect((await take()).error).toEqual({
      message: 'Directory for Camera not available',
      code: 'DIRECTORY_FAILED',
    });
    const camera = platform.plugins.camera!;
    // The folder is still missing, yet NO_CAMERA is expected, which fixes the order: the camera is
    // checked before the folder.
    installPlatform({ ...platform, plugins: { ...platform.plugins, camera: undefined } });
    expect((await take()).error).toEqual({ message: 'No Camera available', code: 'NO_CAMERA' });
    const without_capture = { ...camera, getPicture: undefined } as unknown as typeof camera;
    installPlatform({ ...platform, plugins: { ...platform.plugins, camera: without_capture } });
    // An empty object is enough to get past the folder check, because the missing getPicture ends
    // the attempt before the folder is used.
    amb.handset.device_directoryEntry_camera = {} as DirectoryEntry;
    expect((await take()).error).toEqual({ message: 'Camera Plugin not available.', code: 'PLUGIN_MISSING' });

    // A second, complete shell replaces the altered platform, so the cancelled capture is the one
    // thing that goes wrong from here on.
    const p = await shell();
    const failed: unknown[] = [];
    amb.core.on('camera_failed', (e) => failed.push(e.data));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    p.hooks.camera!.cancelNext();
    expect((await take()).error?.code).toBe('CAMERA_FAILED');
    expect(failed).toEqual([{ error_message: 'No Image Selected' }]);
    // The status bar is hidden for the capture and has to come back when it fails, not just when
    // it succeeds.
    expect(p.hooks.status_bar!.calls).toEqual(['hide', 'show']);
  });

  // Quality falls through option, setting and a fixed fallback, and 0 counts as not given at each
  // stage: option 0 with setting 80 gives 80, and 0 with 0 gives 60. Direction is BACK by default,
  // and the unknown value SIDE ends up as FRONT.
  test.each([
    { name: 'defaults', option: {}, setting: {}, quality: 80, direction: 'BACK' },
    {
      name: 'quality 0 takes the setting',
      option: { photo_quality: 0 },
      setting: {},
      quality: 80,
      direction: 'BACK',
    },
    {
      name: 'setting 0 too: the fallback',
      option: { photo_quality: 0 },
      setting: { photo_quality: 0 },
      quality: 60,
      direction: 'BACK',
    },
    {
      name: 'the option wins',
      option: { photo_quality: 30, camera_direction: 'FRONT' },
      setting: {},
      quality: 30,
      direction: 'FRONT',
    },
    {
      name: 'any other direction is the front camera',
      option: { camera_direction: 'SIDE' },
      setting: {},
      quality: 80,
      direction: 'FRONT',
    },
  ])('quality and direction settle: $name', async ({ option, setting, quality, direction }) => {
    const platform = await shell();
    // The row's settings are written into the shared object, so the 0 of one row would carry over
    // to the next if the hook after each test did not restore it.
    Object.assign(settings, setting);
    expect((await take(option)).filename).toBeTruthy();
    expect(platform.hooks.camera!.captures[0]).toMatchObject({
      quality,
      cameraDirection: direction,
      targetWidth: 1000,
      targetHeight: 1000,
      saveToPhotoAlbum: false,
      allowEdit: false,
      correctOrientation: true,
    });
  });

  test('a photo is moved into the camera folder, recorded, saved and announced', async () => {
    const platform = await shell();
    const events: unknown[] = [];
    amb.core.on('photo_was_taken', (e) => events.push(e.data));
    const { filename } = await take();
    // The name joins the visitor id and the Unix second of the fixed clock: v1 and 1798617600.
    expect(filename).toBe('v1_1798617600.jpg');
    expect(platform.hooks.file_system!.exists(`camera_folder/${filename}`)).toBe(true);
    // No picture may remain in the temporary folder, which tells a move from a copy.
    expect(
      platform.hooks.file_system!.paths().filter((p) => p.startsWith('camera_tmp/') && p.endsWith('.jpg')),
    ).toEqual([]);
    expect(amb.visitor.photos).toEqual([{ file: filename }]);
    // The photo list is also written to local storage, so it does not depend on the page staying
    // open.
    expect(JSON.parse(localStorage.getItem('visitor')!).photos).toEqual([{ file: filename }]);
    expect(events).toEqual([{ photo_file_name: filename }]);
  });

  // Unlike the plain "<visitor>_<second>.jpg" scheme, where the second photo of a second would
  // overwrite the first, both photos are kept.
  test('two photos in the same second keep distinct names and both files', async () => {
    const platform = await shell();
    // The captures run one after another, and nothing advances the simulated clock between them,
    // so all three fall into the same second.
    const names = [(await take()).filename, (await take()).filename, (await take()).filename];
    // Two seconds later the plain name is free again: the fourth photo gets 1798617602 without a
    // suffix, not _4.
    vi.setSystemTime(new Date('2026-12-30T08:00:02.000Z'));
    names.push((await take()).filename);
    expect(names).toEqual([
      'v1_1798617600.jpg',
      'v1_1798617600_2.jpg',
      'v1_1798617600_3.jpg',
      'v1_1798617602.jpg',
    ]);
    for (const name of names) expect(platform.hooks.file_system!.exists(`camera_folder/${name}`)).toBe(true);
    expect(amb.visitor.photos).toHaveLength(4);
  });
});

describe('upload through the sync queue', () => {
  test('online: queued 5000 ms later, sent with the five parts, the next item 1000 ms after', async () => {
    await shell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set after the shell has started and before the capture, since taking the photo is what leads
    // to the queue entry.
    settings.upload_photos = true;
    const uploaded = vi.fn();
    amb.core.on('photo_uploaded', uploaded);
    const { filename } = await take();
    // 4980 ms stop just short of the 5000 ms delay, and the next 20 ms reach it.
    await pass(4980);
    expect(amb.sync_queue).toEqual([]);
    await pass(20);
    expect(amb.sync_queue.map((item) => item.url)).toEqual(['ambivo_api/submit_photo']);
    // This item is put directly behind the photo, so the rest of the test can show that the order
    // holds and that the pause lies between the two.
    amb.sync_queue.push({ url: 'ambivo_api/update_visitor', post_data: { visitor_id_js: 'v1' } });
    await until(() => uploads().length === 1);
    // The timestamp is 1798617605, the capture second plus the 5 s delay, so it tells when the
    // item was queued, while the file name keeps the time of capture. The photo list travels as
    // JSON text inside one field.
    expect(uploads()[0]).toEqual({
      fields: {
        visitor_id_js: 'v1',
        timestamp: '1798617605',
        photos: JSON.stringify([{ file: filename }]),
        new_file_name: filename,
      },
      file: { field: 'file', name: filename, type: 'image/jpeg', size: expect.any(Number) },
    });
    await until(() => uploaded.mock.calls.length === 1);
    // The visitor update waits behind the photo, and goes out 1000 ms after it.
    expect(amb.sync_queue.map((item) => item.url)).toEqual(['ambivo_api/update_visitor']);
    // 980 ms are still within the pause of 1000 ms, so the visitor update must not have reached
    // the server yet.
    await pass(980);
    expect(server.app.store.list('update_visitor')).toHaveLength(0);
    // The short limit of 200 ms is part of the check: the second item has to go out soon after the
    // pause, not at some later time.
    await until(() => amb.sync_queue.length === 0, 200);
    expect(amb.submit_data_in_progress).toBe(false);
  });

  test('offline: the item waits in the stored queue, survives a restart and is sent later without the event', async () => {
    await shell();
    settings.upload_photos = true;
    // The connection is cut before the capture, so the item is already offline when the 5000 ms
    // delay ends.
    amb.data_connection = false;
    const { filename } = await take();
    // 5400 ms cover the delay of 5000 ms and leave some room for the item to be moved into the
    // stored queue.
    await pass(5400);
    const stored = localStorage.getItem(SYNC_QUEUE_KEY)!;
    expect(JSON.parse(stored)).toMatchObject([
      { url: 'ambivo_api/submit_photo', post_data: { visitor_id_js: 'v1' } },
    ]);
    expect(uploads()).toEqual([]);

    // A new start with the stored queue (the file stays in the camera folder).
    const fs = amb.handset;
    // The new start gets the same root directory and the saved queue text. Both are needed,
    // because the queue holds the path of the photo and not its content.
    start({
      host: handset({ device_directoryEntry: fs.device_directoryEntry }),
      storage: { [SYNC_QUEUE_KEY]: stored },
    });
    amb.base_url = base;
    amb.visitor = { state: {}, photos: [{ file: filename! }] };
    // The stored text has to be read back into the queue before submit_data runs, which is why the
    // restore comes first.
    restore_offline_queue();
    amb.data_connection = true;
    const uploaded = vi.fn();
    amb.core.on('photo_uploaded', uploaded);
    submit_data();
    // The storage key disappears once the last stored item is sent, so its absence marks the end
    // of the work.
    await until(() => localStorage.getItem(SYNC_QUEUE_KEY) === null);
    expect(uploads().map((u) => u.fields.new_file_name)).toEqual([filename]);
    expect(amb.sync_queue_offline).toEqual([]);
    // The listener was added before the send, so an event would have been counted. An upload from
    // the restored queue succeeds without one.
    expect(uploaded).not.toHaveBeenCalled();
  });

  test('a reply with status "error" is tried a bounded number of times with growing waits, then dropped with the message', async () => {
    await shell();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The fault sits on upload_photo, the address that receives the file, while the queue item is
    // labelled submit_photo.
    server.app.faults.add({
      path: '/ambivo_api/upload_photo',
      kind: 'error_envelope',
      message: 'Quota exceeded',
    });
    const { filename } = await take();
    amb.sync_queue.push(
      {
        url: 'ambivo_api/submit_photo',
        post_data: {
          visitor_id_js: 'v1',
          timestamp: 1,
          imageURI: `${amb.handset.documents_path_camera}${filename}`,
        },
      },
      { url: 'ambivo_api/update_visitor', post_data: { visitor_id_js: 'v1' } },
    );
    const times: number[] = [];
    submit_data();
    // A length of 1 means that the photo has been given up and the visitor update is still
    // waiting. The limit is 20000 ms because the growing waits add up.
    await until(() => amb.sync_queue.length === 1, 20000);
    for (const r of server.app.store.requests('/ambivo_api/upload_photo')) times.push(r.time);
    expect(times).toHaveLength(UPLOAD_ATTEMPTS);
    // Each wait is the gap between a request and the one before it. Requests at 0, 500, 1500 and
    // 3500 would give 500, 1000 and 2000.
    const waits = times.slice(1).map((t, i) => t - times[i]);
    // Only lower bounds are checked, since the time a reply takes is added to the wait itself.
    expect(waits[0]).toBeGreaterThanOrEqual(500);
    expect(waits[2]).toBeGreaterThanOrEqual(2000);
    expect(warnings.mock.calls.map((c) => String(c[0])).join('\n')).toContain('Quota exceeded');
    // The rejected photo must not block the queue: the item behind it has become the first.
    expect(amb.sync_queue[0].url).toBe('ambivo_api/update_visitor');
  });

  test('a photo whose file is gone is dropped with a warning and the queue goes on', async () => {
    await shell();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The item goes into the queue in memory and, below, into storage as well, because dropping it
    // has to clear both.
    amb.sync_queue_offline.push({
      url: 'ambivo_api/submit_photo',
      post_data: {
        visitor_id_js: 'v1',
        timestamp: 1,
        imageURI: `${amb.handset.documents_path_camera}gone.jpg`,
      },
    });
    localStorage.setItem(SYNC_QUEUE_KEY, JSON.stringify(amb.sync_queue_offline));
    submit_data();
    await until(() => amb.sync_queue_offline.length === 0);
    // The missing file is noticed before anything is stored on the server, so no empty upload is
    // left there.
    expect(uploads()).toEqual([]);
    expect(localStorage.getItem(SYNC_QUEUE_KEY)).toBeNull();
    expect(amb.submit_data_in_progress).toBe(false);
    expect(String(warnings.mock.calls[0]?.[0])).toContain('gone.jpg');
  });

  test('a refused connection backs off and then leaves the item for the next send', async () => {
    const platform = await shell();
    const { filename } = await take();
    // The failure happens in the transfer plugin, so attempts are counted from the plugin's own
    // call list and not from the server's store.
    platform.hooks.file_transfer!.failOn(filename!, 'CONNECTION', 503);
    amb.sync_queue.push({
      url: 'ambivo_api/submit_photo',
      post_data: {
        visitor_id_js: 'v1',
        timestamp: 1,
        imageURI: `${amb.handset.documents_path_camera}${filename}`,
      },
    });
    submit_data();
    // 400 ms are shorter than the first wait of at least 500 ms, so just the first attempt has
    // been made.
    await pass(400);
    const calls = () => platform.hooks.file_transfer!.calls.filter((c) => c.kind === 'upload').length;
    expect(calls()).toBe(1);
    // Together with the 400 ms above this makes 4000 ms, enough for all the waits between the
    // attempts.
    await pass(3600);
    expect(calls()).toBe(UPLOAD_ATTEMPTS);
    await until(() => !amb.submit_data_in_progress);
    // Here the item stays, unlike the photo the server answered with an error: a failed connection
    // says nothing against the photo, so a later send may still succeed.
    expect(amb.sync_queue).toHaveLength(1);
  });
});
