/**
 * Sound effects: a content file played once, without an audio object.
 */
import { media, MEDIA_STOPPED } from '../../../platform/media/index';
import { amb } from '../../core/namespace';
import { file_url } from './shared';

export function playSound(audio_url: string, options: { volume?: number } = {}): void {
  const url = file_url(audio_url);
  if (!url) return;
  const native = media();
  if (amb.device?.is_handset && native) {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      player.stop();
      player.release();
    };
    const player = native.create(url, release, release, (code) => {
      if (code === MEDIA_STOPPED) release();
    });
    player.play();
    if (typeof options.volume === 'number') player.setVolume(options.volume);
    return;
  }
  const element = document.createElement('audio');
  element.src = url;
  element.addEventListener(
    'ended',
    () => {
      // Unloads the media.
      element.removeAttribute('src');
      element.load();
    },
    { once: true },
  );
  void element.play()?.catch?.(() => undefined);
}
