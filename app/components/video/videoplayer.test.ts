// The video player: the slider direction, the controls that hide, the playing state, seeking and the registry.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import { amb } from '../../core/amb';
import { setupAmb } from '../../../tests/app/core_support';
import type { AudioRegistry } from '../audio/audio_module';
import Videoplayer from './Videoplayer.vue';
import { sliderDirectionFor, type VideoRegistry } from './video_registry';

/**
 * The members the tests read, call or set through the component ref. `videoProgress` counts
 * milliseconds while the element's `currentTime` counts seconds, so 3500 here belongs to 3.5
 * there.
 */
type Exposed = {
  videoInternalName: string;
  isControlsVisible: boolean;
  isDragging: boolean;
  videoProgress: number;
  startDragging(): void;
  endDragging(): void;
  changeBuffer(): void;
  openFullscreen(): void;
  sliderDirection: string;
};

/**
 * One flag stands behind `paused` of every media element, so two players mounted in the same test
 * share one playing state.
 */
let paused = true;

// Fake timers go in before any player is mounted, so that timeouts started by the component can be
// moved forward by hand.
beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  paused = true;
  // The three mocks replace real playback: `play` and `pause` flip the shared flag and dispatch
  // their event at once, so listeners have run by the time the call returns.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  // A `function` rather than an arrow, because `this` must be the element on which the event is
  // dispatched.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
});
// `mount` leaves its app mounted, and some tests query the whole document. Emptying the body keeps
// a player of one test from being found by the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Mounts the player through a small parent app, whose render function attaches the ref giving
 * access to the instance. `player` is returned as a function, so the ref is read at the moment of
 * use.
 */
function mount(props: Record<string, unknown>) {
  const host = document.createElement('div');
  document.body.append(host);
  const player = ref<Exposed>();
  const app = createApp({ setup: () => () => h(Videoplayer, { ...props, ref: player } as never) });
  app.mount(host);
  const video = host.querySelector('video')!;
  // An own property hides the prototype's `duration` getter. It has to be in place before
  // `loadedmetadata` is dispatched, so that a listener reading the length gets 6 seconds.
  Object.defineProperty(video, 'duration', { configurable: true, value: 6 });
  video.dispatchEvent(new Event('loadedmetadata'));
  return { app, host, video, player: () => player.value! };
}

describe('slider direction', () => {
  test.each([
    [true, 'left', 'btt'],
    [true, 'right', 'ttb'],
    [true, 'none', 'ltr'],
    [false, 'left', 'ltr'],
    [false, 'right', 'ltr'],
  ])('full screen %s, rotation %s: %s', (fullscreen, rotation, direction) => {
    expect(sliderDirectionFor(fullscreen, rotation)).toBe(direction);
  });

  test('entering full screen turns the player slider to bottom-to-top', async () => {
    const { player, host } = mount({ src: 'film.mp4' });
    player().openFullscreen();
    await nextTick();
    expect(player().sliderDirection).toBe('btt');
    // In full screen the section sits in the body but outside `host`. Full-screen tests therefore
    // have to search from `document`; a query on `host` finds nothing.
    expect(document.body.querySelector('.videoplayer-section.fullscreen.left')).not.toBeNull();
    expect(host.querySelector('.videoplayer-section')).toBeNull();
  });
});

describe('controls', () => {
  test('hide 5000 ms after play, stay while paused, and a tap on the video toggles them', async () => {
    const { video, host, player } = mount({ src: 'film.mp4' });
    await nextTick();
    expect(host.querySelector('.controls')).not.toBeNull();
    (host.querySelector('.controls .play') as HTMLElement).click();
    await nextTick();
    expect(host.querySelector('.controls .pause')).not.toBeNull();
    // 4999 ms and then 1 ms more pin the delay to exactly 5000: a shorter one fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(4999);
    expect(player().isControlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(host.querySelector('.controls')).toBeNull();
    // Hidden outside full screen: the large play button is shown instead.
    expect(host.querySelector('.play-video-btn')).not.toBeNull();
    video.click();
    await nextTick();
    expect(host.querySelector('.controls')).not.toBeNull();
    video.pause();
    // Four times the hide delay, so a countdown still running after the pause would have removed
    // the controls by now.
    vi.advanceTimersByTime(20000);
    await nextTick();
    expect(host.querySelector('.controls')).not.toBeNull();
    // The video is still paused here, so the controls vanish because of the tap itself and not
    // because of the timer.
    video.click();
    await nextTick();
    expect(host.querySelector('.controls')).toBeNull();
  });

  test('full screen with hidden controls shows no large play button', async () => {
    const { video, player } = mount({ src: 'film.mp4' });
    player().openFullscreen();
    // Playback starts on the element, not through the play button, so the hiding has to follow
    // from the `play` event.
    video.play();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(document.querySelector('.controls')).toBeNull();
    expect(document.querySelector('.play-video-btn')).toBeNull();
  });
});

describe('playing state', () => {
  test('in full screen a tap on the video brings hidden controls back', async () => {
    const { video, player } = mount({ src: 'film.mp4' });
    player().openFullscreen();
    video.play();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(document.querySelector('.controls')).toBeNull();
    (document.querySelector('.videoplayer-section.fullscreen video') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('.controls.fullscreen')).not.toBeNull();
  });

  test('a refused start changes nothing: the buttons follow only the element', async () => {
    const { host } = mount({ src: 'film.mp4' });
    await nextTick();
    // Replaces only the next `play` call. The flag stays true and no `play` event is dispatched,
    // so a button that changed on the click alone would be caught.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() =>
      Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
    );
    (host.querySelector('.controls .play') as HTMLElement).click();
    await nextTick();
    expect(host.querySelector('.controls .play')).not.toBeNull();
    expect(host.querySelector('.controls .pause')).toBeNull();
  });
});

describe('seeking', () => {
  test('a drag pauses a playing video and resumes it at the released position', async () => {
    const { video, player } = mount({ src: 'film.mp4' });
    video.currentTime = 0;
    video.play();
    player().startDragging();
    // No tick is awaited: the pause has to happen inside `startDragging`.
    expect(paused).toBe(true);
    // During a drag, writing the progress moves the video: 3500 ms becomes a `currentTime` of 3.5
    // s. The tick is needed before the result can be read.
    player().videoProgress = 3500;
    await nextTick();
    expect(video.currentTime).toBe(3.5);
    player().endDragging();
    expect(paused).toBe(false);
  });

  test('a drag while paused stays paused; normal time updates do not seek', async () => {
    const { video, player } = mount({ src: 'film.mp4' });
    // `paused` is true from the set-up, so `endDragging` must resume only what was playing when
    // the drag began.
    player().startDragging();
    player().endDragging();
    expect(paused).toBe(true);
    const seek = vi.fn();
    // The accessor reports 2 s and records every write. A time update must turn that into 2000 ms
    // without writing it back, or normal playback would keep seeking itself.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => 2, set: seek });
    video.dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(player().videoProgress).toBe(2000);
    expect(seek).not.toHaveBeenCalled();
  });

  test('a tap on the rail seeks within 50 ms', async () => {
    const { video, player } = mount({ src: 'film.mp4' });
    // Comes before the progress change, which is then taken as a seek: 1200 ms gives 1.2 s. The
    // dragging state has to be over 50 ms later, without a call to `endDragging`.
    player().changeBuffer();
    player().videoProgress = 1200;
    await nextTick();
    expect(video.currentTime).toBe(1.2);
    vi.advanceTimersByTime(50);
    expect(player().isDragging).toBe(false);
  });
});

describe('registry', () => {
  test('same source twice: the second gets "__" and a number; pauseAll pauses both; audio is paused on play', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const audio = { pauseAll: vi.fn() };
    amb.m.Audioplayer = audio as Partial<AudioRegistry> as AudioRegistry;
    // Mount order matters: the first player takes the plain name `film.mp4`, and the second finds
    // it taken. The patterns accept any number because `uniqueId` counts on across calls.
    const one = mount({ src: 'film.mp4' });
    const two = mount({ src: 'film.mp4' });
    expect(two.player().videoInternalName).toMatch(/^film\.mp4__\d+$/);
    expect(warn.mock.calls[0][0]).toMatch(
      /^\[Videoplayer\] Video name "film\.mp4" does already exist\. "film\.mp4__\d+" was now used\.$/,
    );
    await nextTick();
    (one.host.querySelector('.controls .play') as HTMLElement).click();
    expect(audio.pauseAll).toHaveBeenCalled();
    const registry = amb.m.Videoplayer as unknown as VideoRegistry;
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    registry.pauseAll();
    expect(pause).toHaveBeenCalled();
    two.app.unmount();
    // The second player must remove itself under the name it was given, not under its source;
    // otherwise the entry of the first, still mounted player would be deleted.
    expect(Object.keys(registry.allVideoplayers)).toEqual(['film.mp4']);
  });

  test('subtitles: the first active cue is drawn by the player and the track itself is hidden', async () => {
    const { host, video } = mount({ src: 'film.mp4', subtitle: 'film_en.vtt' });
    const element = host.querySelector('track')!;
    // Only the file name is passed in, so kind, label, language and default flag are values the
    // player sets itself.
    expect([element.kind, element.label, element.srclang, element.default]).toEqual([
      'subtitles',
      'subtitle',
      'de',
      true,
    ]);
    // The fake track starts as `showing`, so the later `hidden` can only come from the player. It
    // has two active cues to prove that just the first is drawn.
    const track = { mode: 'showing', activeCues: [{ text: 'A heron lands.' }, { text: 'Later' }] };
    Object.defineProperty(element, 'track', { configurable: true, value: track });
    video.dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(host.querySelector('.subtitles')!.textContent!.trim()).toBe('A heron lands.');
    expect(track.mode).toBe('hidden');
    // The player holds no copy of the cues: the next `timeupdate` reads the track again, and an
    // empty list removes the subtitle element altogether.
    track.activeCues = [];
    video.dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(host.querySelector('.subtitles')).toBeNull();
  });

  test('without subtitle there is no track and no subtitle line', () => {
    const { host } = mount({ src: 'film.mp4' });
    expect(host.querySelector('track')).toBeNull();
    expect(host.querySelector('.subtitles')).toBeNull();
  });
});
