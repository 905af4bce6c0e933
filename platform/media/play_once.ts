/**
 * A sound played once without a player object: through the native media player when `native`
 * is set and the plugin exists (released when it ends, fails or stops), otherwise through a page
 * audio element that unloads its media when it has ended.
 */
import { media, MEDIA_STOPPED } from './index';

export function play_once(url: string, native: boolean, volume?: number): void {
  const plugin = native ? media() : undefined;
  if (plugin) {
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      player.stop();
      player.release();
    };
    const player = plugin.create(url, release, release, (code) => {
      if (code === MEDIA_STOPPED) release();
    });
    player.play();
    if (typeof volume === 'number') player.setVolume(volume);
    return;
  }
  const element = document.createElement('audio');
  element.src = url;
  element.addEventListener(
    'ended',
    () => {
      element.removeAttribute('src');
      element.load();
    },
    { once: true },
  );
  (element.play() as Promise<void> | undefined)?.catch?.(() => undefined);
}
