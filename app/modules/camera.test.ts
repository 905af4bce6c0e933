// The camera module: taking photos, their names and folder, and their upload through the sync queue.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DirectoryEntry } from '../../platform/file_system';
import { BASE, fakeServer, storedQueue } from '../../tests/app/core_support';
import { submitData } from '../core/session/sync';
import { Camera, UPLOAD_PHOTO_PATH, WEB_SAMPLE_PHOTO, uploadRetryDelay, type CameraError } from './camera';
import { A, flush, recordEvents, setupDevice, teardownDevice } from '../../tests/app/device_modules';

async function shellWithCamera(options: { folder?: boolean } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const platform = setupDevice({ mode: 'shell', modules: ['Camera'] });
  const root = await new Promise<DirectoryEntry>((resolve, reject) =>
    platform.plugins.file_system!.requestFileSystem((fs) => resolve(fs.root), reject),
  );
  (globalThis as any).ambShell = { device_directoryEntry: options.folder === false ? undefined : root };
  Camera.initCameraFolder();
  await vi.waitFor(() =>
    expect(options.folder === false || !!(globalThis as any).ambShell.device_directoryEntry_camera).toBe(
      true,
    ),
  );
  A.visitor_id_js = 'v1';
  A.visitor = { photos: [] };
  A.core.saveVisitor = vi.fn();
  return { platform, files: platform.hooks.file_system! };
}

function take(): Promise<{ filename?: string; error?: CameraError }> {
  return new Promise((resolve) =>
    Camera.startCamera({
      success: (r) => resolve({ filename: r.filename }),
      error: (error) => resolve({ error }),
    }),
  );
}

afterEach(teardownDevice);

describe('capture', () => {
  test('web app: the sample image at once, and the event', () => {
    setupDevice({ mode: 'web', modules: ['Camera'] });
    const events = recordEvents('photo_was_taken');
    const success = vi.fn();
    Camera.startCamera({ success });
    expect(success).toHaveBeenCalledWith({ filename: WEB_SAMPLE_PHOTO });
    expect(events).toEqual([{ type: 'photo_was_taken', data: { photo_file_name: WEB_SAMPLE_PHOTO } }]);
  });

  test('a photo is moved into the camera folder, recorded in the visitor, saved and announced', async () => {
    const { platform, files } = await shellWithCamera();
    const events = recordEvents('photo_was_taken');
    vi.setSystemTime(new Date('2026-12-30T08:00:00.000Z'));
    const { filename } = await take();
    expect(filename).toBe('v1_1798617600.jpg');
    await vi.waitFor(() => expect(files.exists(`camera_folder/${filename}`)).toBe(true));
    expect(files.paths().filter((p) => p.startsWith('camera_tmp/') && p.endsWith('.jpg'))).toEqual([]);
    expect(A.visitor.photos).toEqual([{ file: filename }]);
    expect(A.core.saveVisitor).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ type: 'photo_was_taken', data: { photo_file_name: filename } }]);
    expect(platform.hooks.camera!.captures[0]).toMatchObject({
      quality: 80,
      targetWidth: 1000,
      cameraDirection: 'BACK',
      allowEdit: false,
      correctOrientation: true,
    });
  });

  test('two photos in the same second get distinct names, the next second starts plain again', async () => {
    await shellWithCamera();
    vi.setSystemTime(new Date('2026-12-30T08:00:00.000Z'));
    const names = [(await take()).filename, (await take()).filename];
    vi.setSystemTime(new Date('2026-12-30T08:00:02.000Z'));
    names.push((await take()).filename);
    expect(names).toEqual(['v1_1798617600.jpg', 'v1_1798617600_2.jpg', 'v1_1798617602.jpg']);
  });

  test('before the visitor session has set its id, the photo takes the stored id, else "0"', async () => {
    await shellWithCamera();
    vi.setSystemTime(new Date('2026-12-30T08:00:00.000Z'));
    delete A.visitor_id_js;
    localStorage.setItem('visitor_id_js', 'stored');
    const names = [(await take()).filename];
    localStorage.removeItem('visitor_id_js');
    vi.setSystemTime(new Date('2026-12-30T08:00:02.000Z'));
    names.push((await take()).filename);
    expect(names).toEqual(['stored_1798617600.jpg', '0_1798617602.jpg']);
  });

  test('with store_photos_in_visitors_object off the visitor stays unchanged but the event fires', async () => {
    await shellWithCamera();
    Camera.settings.store_photos_in_visitors_object = false;
    const events = recordEvents('photo_was_taken');
    await take();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(A.visitor.photos).toEqual([]);
  });

  test('"No Image Selected" fires camera_failed and reaches error with CAMERA_FAILED', async () => {
    const { platform } = await shellWithCamera();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const events = recordEvents('camera_failed');
    platform.hooks.camera!.cancelNext();
    const { error } = await take();
    expect(error!.code).toBe('CAMERA_FAILED');
    expect(events).toEqual([{ type: 'camera_failed', data: { error_message: 'No Image Selected' } }]);
    expect(logs.mock.calls.map((c) => c[0])).toContain(
      'Make sure you did not call startCamera twice accidently.',
    );
    expect(platform.hooks.status_bar!.calls).toEqual(['hide', 'show']);
  });

  test('without the camera folder: DIRECTORY_FAILED', async () => {
    await shellWithCamera({ folder: false });
    expect((await take()).error).toEqual({
      code: 'DIRECTORY_FAILED',
      message: 'Directory for Camera not available',
    });
  });

  test('a photo whose file is gone: MOVE_FILE_FAILED', async () => {
    await shellWithCamera();
    const error = vi.fn();
    Camera.onCameraSuccess('file:///data/ambivo/files/camera_tmp/none.jpg', undefined, error);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0][0].code).toBe('MOVE_FILE_FAILED');
  });
});

describe('queue and upload', () => {
  test('with uploads on the item is queued 5000 ms after the photo, not at once', async () => {
    vi.useFakeTimers();
    await shellWithCamera();
    A.state.dataConnection = false;
    Camera.settings.upload_photos = true;
    const photo = take();
    await flush(10);
    const { filename } = await photo;
    expect(A.visitor.photos).toHaveLength(1);
    await flush(4980);
    expect(storedQueue()).toEqual([]);
    await flush(10);
    expect(storedQueue()).toEqual([
      {
        url: 'ambivo_api/submit_photo',
        postData: {
          visitor_id_js: 'v1',
          timestamp: Math.round(Date.now() / 1000),
          imageURI: `file:///data/ambivo/files/camera_folder/${filename}`,
        },
        id: expect.any(String),
      },
    ]);
  });

  async function queuedPhoto() {
    const ctx = await shellWithCamera();
    const { filename } = await take();
    await vi.waitFor(() => expect(ctx.files.exists(`camera_folder/${filename}`)).toBe(true));
    const item = {
      visitor_id_js: 'v1',
      timestamp: 1798617600,
      imageURI: `file:///data/ambivo/files/camera_folder/${filename}`,
    };
    localStorage.setItem(
      'syncQueue',
      JSON.stringify([
        { url: 'ambivo_api/submit_photo', postData: item },
        { url: 'ambivo_api/update_visitor', postData: {} },
      ]),
    );
    return { ...ctx, filename: filename!, item };
  }

  test('the queue hands the photo over; the server gets the exact fields; the item goes, the lock is freed', async () => {
    const { filename } = await queuedPhoto();
    const server = fakeServer()
      .on(UPLOAD_PHOTO_PATH, { status: 'success' })
      .on('ambivo_api/update_visitor', { status: 'success' });
    const events = recordEvents('photo_uploaded');
    submitData();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    const [upload] = server.to(UPLOAD_PHOTO_PATH);
    expect(upload.url).toBe(BASE + UPLOAD_PHOTO_PATH);
    const { file, ...fields } = upload.body;
    expect(fields).toEqual({
      visitor_id_js: 'v1',
      timestamp: '1798617600',
      photos: JSON.stringify([{ file: filename }]),
      new_file_name: filename,
    });
    expect(file).toBeInstanceOf(File);
    expect([file.name, file.type]).toEqual([filename, 'image/jpeg']);
    expect(storedQueue().map((i) => i.url)).toEqual(['ambivo_api/update_visitor']);
    expect(A.submitDataInProgress).toBe(false);
    await vi.waitFor(() => expect(server.to('ambivo_api/update_visitor')).toHaveLength(1), { timeout: 3000 });
  });

  test.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [9, 60000],
  ])('refusal %s waits %s ms before the next try', (failures, wait) => {
    expect(uploadRetryDelay(failures)).toBe(wait);
  });

  test('a refused upload keeps its item, backs off, and is never uploaded twice at once', async () => {
    const { item } = await queuedPhoto();
    let refuse = true;
    const server = fakeServer().on(UPLOAD_PHOTO_PATH, () =>
      refuse ? { status: 'error', message: 'full' } : { status: 'success' },
    );
    vi.useFakeTimers();
    submitData();
    await flush(10);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(1);
    expect(A.submitDataInProgress).toBe(false);
    // A queue send while the retry waits does not start a second upload of the same photo.
    submitData();
    await flush(10);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(1);
    await flush(490);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(2);
    // The second refusal came at 500 ms: the next try 1000 ms after it.
    await flush(989);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(2);
    await flush(1);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(3);
    expect(storedQueue()[0].postData).toEqual(item);
    refuse = false;
    await flush(2000);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(4);
    expect(storedQueue().map((i) => i.url)).toEqual(['ambivo_api/update_visitor']);
  });

  test('a photo whose file is gone is dropped from the queue, and the queue goes on', async () => {
    await shellWithCamera();
    localStorage.setItem(
      'syncQueue',
      JSON.stringify([
        {
          url: 'ambivo_api/submit_photo',
          postData: {
            visitor_id_js: 'v1',
            timestamp: 1,
            imageURI: 'file:///data/ambivo/files/camera_folder/gone.jpg',
          },
        },
        { url: 'ambivo_api/update_visitor', postData: {} },
      ]),
    );
    const server = fakeServer()
      .on(UPLOAD_PHOTO_PATH, { status: 'success' })
      .on('ambivo_api/update_visitor', { status: 'success' });
    vi.useFakeTimers();
    submitData();
    await flush(10);
    expect(storedQueue().map((i) => i.url)).toEqual(['ambivo_api/update_visitor']);
    expect(A.submitDataInProgress).toBe(false);
    await flush(1000);
    expect(server.to('ambivo_api/update_visitor')).toHaveLength(1);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(0);
  });

  test.each([
    [['ambivo_api/submit_photo'], [], 0],
    [['ambivo_api/submit_photo', 'ambivo_api/update_visitor'], ['ambivo_api/update_visitor'], 1],
  ])(
    'offline-queue handler with queue %j: leaves %j, sends %s more, fires nothing',
    async (urls, left, sends) => {
      setupDevice({ mode: 'shell', modules: ['Camera'] });
      localStorage.setItem('syncQueue', JSON.stringify(urls.map((url) => ({ url, postData: {} }))));
      const server = fakeServer().on('ambivo_api/update_visitor', { status: 'success' });
      const events = recordEvents('photo_uploaded');
      vi.useFakeTimers();
      A.submitDataInProgress = true;
      Camera.uploadPhotoSuccessOfflineQueue({});
      expect(storedQueue().map((i) => i.url)).toEqual(left);
      expect(A.submitDataInProgress).toBe(false);
      await flush(999);
      expect(server.requests).toHaveLength(0);
      await flush(10);
      expect(server.requests).toHaveLength(sends);
      expect(events).toEqual([]);
    },
  );

  test('offline after a failure: no retry, the item waits at the head', async () => {
    await queuedPhoto();
    const server = fakeServer().on(UPLOAD_PHOTO_PATH, 'fail');
    vi.useFakeTimers();
    submitData();
    await flush(10);
    A.state.dataConnection = false;
    await flush(1);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(1);
    await flush(10000);
    expect(server.to(UPLOAD_PHOTO_PATH)).toHaveLength(1);
    expect(storedQueue()[0].url).toBe('ambivo_api/submit_photo');
  });
});

beforeEach(() => localStorage.clear());
