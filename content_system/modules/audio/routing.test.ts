// Earpiece routing with the proximity sensor, the media controls and sound effects.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, logged, start_audio, stop_audio } from '../../../tests/content_system/audio_support';
import type { MemoryPlatform } from '../../../platform/memory';

/**
 * The module is looked up at each call rather than when the test file loads, so a test gets it
 * after start_audio has run.
 */
const audio = () => amb.modules.Audioplayer!;

// This outer hook runs before the inner one of the earpiece group, so the clock is already
// simulated when the platform starts, and the timers a test sets off follow it.
beforeEach(() => vi.useFakeTimers());
afterEach(stop_audio);

describe('earpiece routing', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = start_audio('shell', 'Android').platform!;
  });
  // Both helpers read `platform` when called, because the hook above assigns a fresh one before
  // each test.
  const sensor = () => platform.hooks.proximity!;
  const route = () => platform.hooks.audio_route!.route;

  test('phone to the ear: plays at once, earpiece 50 ms later; away: pauses at once, loudspeaker 50 ms later', async () => {
    const log: string[] = [];
    const changes = vi.fn();
    amb.core.on('proximity_state_changed', changes);
    const a = audio().initAudioObject(
      'public/a.mp3',
      logged('a', log, { use_earpiece_detection: true, toggle_playback_with_proximity_sensor: true }),
    )!;
    a.play();
    expect(sensor().enabled).toBe(true);
    a.pause();
    // The pause leaves the sensor on. Without that, the near reading further down could not start
    // playback again.
    expect(sensor().enabled).toBe(true);
    // Emptying the log drops the callbacks of the play and pause above, so the next check sees
    // just what the sensor causes.
    log.length = 0;
    sensor().set(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The near reading logs a pause and then a play, although the object was already paused, and
    // the change is announced once.
    expect([log, changes.mock.calls.length]).toEqual([['pause a', 'play a'], 1]);
    expect(audio().state.proximity_sensor_state).toBe(1);
    // The two steps bracket the 50 ms delay: at 1049 ms the sound still comes from the
    // loudspeaker, at 1050 ms from the earpiece.
    await vi.advanceTimersByTimeAsync(49);
    expect(route()).toBe('normal');
    await vi.advanceTimersByTimeAsync(1);
    expect(route()).toBe('earpiece');
    log.length = 0;
    sensor().set(0);
    // The poll runs on from the play at 1000 ms: the next reading comes at 2000 ms.
    await vi.advanceTimersByTimeAsync(950);
    expect(log).toEqual(['pause a']);
    // The pause came with the reading at 2000 ms, but the route lags behind it: still the earpiece
    // at 2049 ms, the loudspeaker at 2050 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(route()).toBe('earpiece');
    await vi.advanceTimersByTimeAsync(1);
    expect(route()).toBe('normal');
    // Three more far readings fall into these 3000 ms. They repeat the known state, so the count
    // stays at 2, one for near and one for far.
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes).toHaveBeenCalledTimes(2);
    // Destroying the object switches the sensor off, which pausing it did not.
    a.destroy();
    expect(sensor().enabled).toBe(false);
  });

  test('an object kept off the loudspeaker: far readings mute it, near readings restore its volume', async () => {
    // The volume is 0.6 so that the check after the near reading can tell the object's own volume
    // from full volume.
    const a = audio().initAudioObject('public/a.mp3', {
      volume: 0.6,
      use_earpiece_detection: true,
      prevent_playback_from_loudspeaker: true,
    })!;
    const element = a.audioElement as HTMLAudioElement;
    a.play();
    await vi.advanceTimersByTimeAsync(0);
    // No headphones and not at the ear: silent.
    expect(element.volume).toBe(0);
    sensor().set(1);
    // The first reading comes at 1000 ms, and the extra 50 ms cover the delay of the route change.
    await vi.advanceTimersByTimeAsync(1050);
    expect(element.volume).toBeCloseTo(0.6);
    sensor().set(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.volume).toBe(0);
  });

  test('a first far reading changes nothing; with headphones connected detection does not start', async () => {
    const changes = vi.fn();
    amb.core.on('proximity_state_changed', changes);
    // Before any reading the state is false, while far is 0. Going from false to 0 must not be
    // announced as a change.
    audio().start_earpiece_detection();
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes).not.toHaveBeenCalled();
    // Detection is stopped first; otherwise the sensor would still be on from the first half and
    // the last check would say nothing about the headphones.
    audio().stop_earpiece_detection();
    amb.modules.Device!.state.headset_connected = true;
    audio().start_earpiece_detection();
    expect(sensor().enabled).toBe(false);
    amb.modules.Device!.state.headset_connected = null;
  });
});

describe('media controls', () => {
  test('every play on an Android handset makes the controls of that object; their buttons drive it', async () => {
    const platform = start_audio('shell', 'Android').platform!;
    const controls = platform.hooks.music_controls!;
    const log: string[] = [];
    const a = audio().initAudioObject(
      'public/a.mp3',
      logged('a', log, { title: 'Birds', subtitle: 'Park' }),
    )!;
    a.play();
    // Zero milliseconds still let pending promises settle, which the controls need before they can
    // be read.
    await vi.advanceTimersByTimeAsync(0);
    // The title becomes the track and the subtitle the artist. No cover was given, so the icon
    // name from the settings stands in for it.
    expect(controls.current).toMatchObject({
      track: 'Birds',
      artist: 'Park',
      cover: 'musiccontrolicon',
      notificationIcon: 'musiccontrolicon',
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
    });
    expect(controls.isPlaying).toBe(true);
    log.length = 0;
    // Text that is not JSON must be survived, and the three messages together may leave just one
    // pause in the log.
    controls.sendRaw('not json');
    controls.press('music-controls-media-button');
    controls.press('music-controls-pause');
    expect(log).toEqual(['pause a']);
    expect(controls.isPlaying).toBe(false);
    controls.press('music-controls-play');
    expect(a.playing).toBe(true);
    // The destroy button stops playback and removes the controls but leaves the object usable, as
    // the play below shows by making them again.
    controls.press('music-controls-destroy');
    await vi.advanceTimersByTimeAsync(0);
    expect([a.playing, controls.current]).toEqual([false, undefined]);
    a.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(controls.current?.track).toBe('Birds');
    // Destroying the object takes its controls away as well, without a button press.
    a.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(controls.current).toBeUndefined();
  });

  test('a failure while making the controls is a warning and playback goes on', () => {
    const platform = start_audio('shell', 'Android').platform!;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The plugin throws in the middle of setting up the controls. The error must stay inside that
    // step, because play() is expected to succeed regardless.
    vi.spyOn(platform.plugins.music_controls!, 'subscribe').mockImplementation(() => {
      throw new Error('no notification channel');
    });
    const a = audio().initAudioObject('public/a.mp3')!;
    a.play();
    expect(a.playing).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      'The media controls could not be started. [Module: Ambivo Core/Audioplayer]',
    );
  });
});

describe('sound effects', () => {
  test('on a handset a native player at the given volume, released once at its end', async () => {
    const platform = start_audio('shell', 'Android').platform!;
    const media = platform.hooks.media!;
    // The sound lasts 0.5 s, so the 600 ms below run past its end.
    media.setDuration('click', 0.5);
    audio().playSound('public/click.mp3', { volume: 0.3 });
    const player = media.players[0];
    expect([player.src, player.volume, player.running]).toEqual([
      'http://127.0.0.1/public/click.mp3',
      0.3,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(600);
    expect(player.released).toBe(true);
    // The count matters as much as the flag: a second release of the same player would show here.
    expect(media.calls.filter((c) => c.startsWith('release'))).toHaveLength(1);
    // A sound effect makes no audio object, so the registry stays empty during and after it.
    expect(Object.keys(audio().allAudioplayers)).toEqual([]);
  });

  test('in the web app a page element at full volume, unloaded at its end', () => {
    start_audio();
    const created: HTMLAudioElement[] = [];
    // The real function is kept, bound to the document, before the spy replaces it. Calling
    // `document.createElement` inside the mock would call the mock again without end.
    const make = document.createElement.bind(document);
    // playSound returns nothing and registers nothing, so catching the element as it is created is
    // how the test gets hold of it.
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = make(name);
      if (element instanceof HTMLAudioElement) created.push(element);
      return element;
    });
    audio().playSound('public/click.mp3', { volume: 0.3 });
    const [element] = created;
    // The given 0.3 has no effect here: the page element stays at 1, whereas the native player
    // above took the value.
    expect([element.src, element.volume]).toEqual(['http://127.0.0.1/public/click.mp3', 1]);
    // The end is dispatched by hand, so the test does not depend on the page really playing the
    // file.
    element.dispatchEvent(new Event('ended'));
    expect(element.hasAttribute('src')).toBe(false);
    expect(Object.keys(audio().allAudioplayers)).toEqual([]);
  });
});
