/**
 * Lock-screen and notification media controls for the playing audio object (phone shell).
 */
import { musicControls } from '../../../platform/music_controls/index';
import { amb } from '../../core/namespace';
import { file_url_native, settings } from './shared';
import type { AudioObject } from './types';

/** Creates the controls for `audioObject` and binds their buttons to it. */
export function enable_controls_notification(audioObject: AudioObject): void {
  const controls = musicControls();
  if (!amb.device?.is_handset || !controls) return;
  let cover = '';
  if (audioObject.cover) {
    cover = file_url_native(audioObject.cover);
    const shipped = amb.handset && 'ipa_www_path' in amb.handset ? amb.handset.ipa_www_path : '';
    // A shipped image is named relative to the app folder.
    if (shipped && cover.startsWith(shipped)) cover = cover.slice(shipped.length);
  }
  controls.create(
    {
      track: audioObject.title,
      artist: audioObject.subtitle,
      cover: cover || settings.music_control_icon_name,
      isPlaying: true,
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
      notificationIcon: settings.music_control_icon_name,
    },
    () => undefined,
    () => undefined,
  );
  controls.subscribe((text) => {
    let message: unknown;
    try {
      message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    } catch {
      return;
    }
    switch (message) {
      case 'music-controls-pause':
      case 'music-controls-headset-unplugged':
        audioObject.pause();
        break;
      case 'music-controls-play':
        audioObject.play();
        break;
      case 'music-controls-destroy':
        audioObject.pause();
        controls.destroy();
        break;
      default:
        break;
    }
  });
  controls.listen();
}

/** Marks the controls as playing or not, where they exist. */
export function controls_playing(playing: boolean): void {
  musicControls()?.updateIsPlaying(playing);
}

/** Removes the controls notification, whichever object made it. */
export function remove_controls(): void {
  const controls = musicControls();
  if (!controls) return;
  controls.updateIsPlaying(false);
  controls.destroy();
}
