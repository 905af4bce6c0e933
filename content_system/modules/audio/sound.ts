/**
 * Sound effects: a content file played once, without an audio object.
 */
import { play_once } from '../../../platform/media/play_once';
import { amb } from '../../core/namespace';
import { file_url } from './shared';

export function playSound(audio_url: string, options: { volume?: number } = {}): void {
  const url = file_url(audio_url);
  if (!url) return;
  play_once(url, amb.device?.is_handset === true, options.volume);
}
