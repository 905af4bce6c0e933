// Audio module: the lock-screen controls of the playing player.
import { getFileURLNative } from '../../../core/files/file_urls';
import { ambShell } from '../../../core/files/device_files';
import { musicControls } from '../../../../platform/music_controls/index';
import type { AudioObject } from '../audio_object';
import { flags, log } from '../audio_shared';
import { registry } from './shared';

/**
 * Shows a player's title, subtitle and cover in the system's media controls and sends button
 * presses back to that player. Outside the shell or without the plugin it does nothing.
 * Subscribing and listening wait for the success callback, so no message is handled before the
 * controls exist. temp.controlsCreated records that they exist, and the ended listener of web
 * players reads it.
 */
export function enableControlsNotification(object: AudioObject): void {
  const controls = musicControls();
  if (flags().isShell !== true || !controls) return;
  const reg = registry();
  let cover = '';
  if (object.cover) {
    cover = getFileURLNative(object.cover) ?? '';
    const shipped = String(ambShell()?.ipa_www_path ?? '');
    // A cover from the shipped folder is passed relative to it; others keep their full path.
    if (shipped && cover.startsWith(shipped)) cover = cover.slice(shipped.length);
  }
  controls.create(
    {
      track: object.title,
      artist: object.subtitle,
      cover: cover || reg.settings.musicControlIconName,
      isPlaying: true,
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
      notificationIcon: reg.settings.musicControlIconName,
    },
    () => {
      object.temp.controlsCreated = true;
      controls.subscribe((text) => {
        let message: unknown;
        try {
          // Text that is not JSON is ignored, and "null" yields no message.
          message = (JSON.parse(text) as { message?: unknown })?.message;
        } catch {
          return;
        }
        switch (message) {
          case 'music-controls-pause':
          case 'music-controls-headset-unplugged':
            object.pause();
            break;
          case 'music-controls-play':
            object.play();
            break;
          case 'music-controls-destroy':
            object.pause();
            // Once cleared, the end of a track no longer updates the controls.
            object.temp.controlsCreated = false;
            controls.destroy();
            break;
          default:
            break;
        }
      });
      controls.listen();
    },
    (err) => log.warn('Lock-screen controls could not be set up.', err),
  );
}
