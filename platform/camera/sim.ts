/**
 * Simulated camera: every picture is a small JPEG file written to a scratch
 * folder of the app's storage, whose URL the capture answers.
 *
 *   hooks.cancelNext();            // the visitor closes the camera: "No Image Selected"
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Camera, CameraOptions } from './index';

/** A 1x1 pixel JPEG. */
export const SAMPLE_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

export interface CameraHooks extends SimControl {
  /** The next capture is cancelled with the given message (default "No Image Selected"). */
  cancelNext(message?: string): void;
  /** Options of the captures so far. */
  readonly captures: CameraOptions[];
}

export function createCameraSim(ctx: PluginContext): { api: Camera; hooks: CameraHooks } {
  const sim = createSim();
  const captures: CameraOptions[] = [];
  const cancels: string[] = [];
  let count = 0;
  const api: Camera = {
    getPicture(success, error, options) {
      captures.push({ ...options });
      const result = sim.check('getPicture', [options.cameraDirection]);
      if (result.failed) {
        error(String(result.error instanceof Error ? result.error.message : result.error));
        return;
      }
      if (cancels.length) {
        error(cancels.shift()!);
        return;
      }
      const fs = ctx.plugin('file_system');
      if (!fs) {
        error('No file system');
        return;
      }
      const fail = (e: { message?: string }) => error(e?.message ?? 'Camera file could not be written');
      fs.requestFileSystem((handle) => {
        handle.root.getDirectory(
          'camera_tmp',
          { create: true },
          (dir) => {
            count += 1;
            dir.getFile(
              `capture_${Date.now()}_${count}.jpg`,
              { create: true },
              (file) => file.write(SAMPLE_JPEG, () => success(file.toURL()), fail),
              fail,
            );
          },
          fail,
        );
      }, fail);
    },
  };
  const hooks = extendHooks(sim.control, {
    cancelNext(message = 'No Image Selected') {
      cancels.push(message);
    },
    captures,
  });
  return { api, hooks };
}
