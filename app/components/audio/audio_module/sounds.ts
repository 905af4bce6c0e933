// Audio module: one-shot sounds, played once beside the players.
import { getFileURL } from '../../../core/files/file_urls';
import { play_once } from '../../../../platform/media/play_once';
import { flags } from '../audio_shared';

export function playSound(path: string, options: { volume?: number } = {}): void {
  const url = getFileURL(path);
  if (!url) return;
  play_once(url, flags().isShell === true, options.volume);
}
