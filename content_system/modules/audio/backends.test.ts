// The two back ends: the native player's warm-up, polls and end; the embedded element's events.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  logged,
  report_metadata,
  start_audio,
  stop_audio,
} from '../../../tests/content_system/audio_support';
import type { MediaHooks } from '../../../platform/media/sim';
import type { AudioOptions } from './types';

/**
 * Looked up at each call, because start_audio runs inside the hooks and tests, after this line has
 * been evaluated.
 */
const audio = () => amb.modules.Audioplayer!;

afterEach(stop_audio);

describe('native player', () => {
  let media: MediaHooks;
  beforeEach(() => {
    // The fake clock goes in before the player starts, so timers created from here on fire only
    // when a test advances it.
    vi.useFakeTimers();
    media = start_audio('shell', 'Android').platform!.hooks.media!;
  });

  // The simulated length is registered under the bare file name before initAudioObject runs, since
  // the warm-up asks for it at once. The player returned is the newest one in the list, so it has
  // to be read before another object is made. Options in `extra` win over the shell default.
  function native(id: string, seconds: number, log: string[], extra: AudioOptions = {}) {
    media.setDuration(`${id}.mp3`, seconds);
    const object = audio().initAudioObject(
      `public/${id}.mp3`,
      logged(id, log, { useShellMediaPlugin: true, ...extra }),
    )!;
    return { object, player: media.players.at(-1)! };
  }

  test.each([
    [false, false],
    [true, true],
  ])(
    'length known after 250 ms: ready at the third check, at 0, volume 1 (autoplay %s plays: %s)',
    async (autoplay, plays) => {
      media.setDurationDelay(250);
      const log: string[] = [];
      const { object, player } = native('a', 75.4, log, { autoplay });
      // The warm-up really runs the player, at volume 0, to make it report a length.
      expect([player.volume, player.running]).toEqual([0, true]);
      // Checks fall at 100, 200 and 300 ms. With the length known from 250 ms, the first two find
      // nothing and the third succeeds, so 299 ms is still too early and one more millisecond is
      // enough.
      await vi.advanceTimersByTimeAsync(299);
      expect(object.audioElementShellWasInitialized).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(object.audioElementShellWasInitialized).toBe(true);
      // 75.4 s splits into 1 minute and 15.4 s, and the fraction is dropped. Minutes are a number
      // while seconds are text.
      expect(object).toMatchObject({
        duration: 75.4,
        durationString: '1:15',
        durationMin: 1,
        durationSec: '15',
      });
      // The first entry is a time report, so the silent warm-up playback was not announced as a
      // play.
      expect(log[0]).toBe('time a 0');
      expect(player.volume).toBe(1);
      expect(player.position).toBe(0);
      expect(player.running).toBe(plays);
      expect(object.playing).toBe(plays);
    },
  );

  test('the warm-up gives up after 30 checks; a later position poll still makes it ready', async () => {
    media.setDurationDelay(5000);
    const log: string[] = [];
    const { object, player } = native('slow', 60, log);
    // Thirty checks 100 ms apart end at 3000 ms, well before the length arrives at 5000 ms, so
    // these 4000 ms take the warm-up past its last check.
    await vi.advanceTimersByTimeAsync(4000);
    expect(object.audioElementShellWasInitialized).toBe(false);
    // One play call for the whole warm-up: the checks repeat the question for the length, not the
    // playback.
    expect(media.calls.filter((c) => c.startsWith('play')).length).toBe(1);
    expect(player.running).toBe(true);
    object.play();
    // 4000 + 1000 ms reaches the 5000 ms delay, so the first position poll after play() can find
    // the length and finish the readiness step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(object.audioElementShellWasInitialized).toBe(true);
    expect(player.volume).toBe(1);
  });

  test('a play during the warm-up keeps playing from 0 after the readiness step', async () => {
    const log: string[] = [];
    const { object, player } = native('early', 60, log);
    await vi.advanceTimersByTimeAsync(100);
    object.play();
    await vi.advanceTimersByTimeAsync(200);
    expect(object.audioElementShellWasInitialized).toBe(true);
    expect([object.playing, player.running, player.volume]).toEqual([true, true, 1]);
    // The player has been running for 300 ms by now. Without the rewind in the readiness step its
    // position would be near 0.3, so a value under 0.2 shows that the silent part was not counted.
    expect(player.position).toBeLessThan(0.2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(object.currentTime).toBeGreaterThan(1.5);
  });

  test('a 120 s track played to its end: the last second schedules one stop, then onEnded', async () => {
    const log: string[] = [];
    const { object } = native('long', 120, log);
    await vi.advanceTimersByTimeAsync(300);
    object.play();
    // Emptied in place, because the callbacks made by logged keep pushing to this same array.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(119_000);
    expect(log.filter((l) => l.startsWith('ended'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    const end = log.indexOf('ended long');
    // The native order is pause, time 0, then ended. The embedded element reports ended before
    // pause, so a handler shared by both cannot rely on one order.
    expect(log.slice(end - 2, end + 1)).toEqual(['pause long', 'time long 0', 'ended long']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.filter((l) => l.startsWith('ended'))).toHaveLength(1);
    expect(object).toMatchObject({ playing: false, currentTime: 0 });
  });

  // Both lengths put the whole track inside its last second, so each one-second poll meets the end
  // condition again. Only a guard that lasts for the playback keeps the end from being reported
  // repeatedly.
  test.each([
    ['a 1 s track', 1],
    ['a duration of 0', 0],
  ])('%s ends once per playback, not every second', async (_, seconds) => {
    const log: string[] = [];
    const { object } = native('short', seconds, log);
    await vi.advanceTimersByTimeAsync(300);
    expect(log.filter((l) => l.startsWith('ended'))).toEqual([]);
    object.play();
    // Eight seconds leave room for several polls after the end, any of which could report it
    // again.
    await vi.advanceTimersByTimeAsync(8000);
    expect(log.filter((l) => l.startsWith('ended'))).toHaveLength(1);
    // A new play has to re-arm the end, hence a total of two and not one.
    object.play();
    await vi.advanceTimersByTimeAsync(8000);
    expect(log.filter((l) => l.startsWith('ended'))).toHaveLength(2);
  });

  test('seekTo(10) seeks to 10000 ms and shows 0:10 50 ms later; into the last second it ends', async () => {
    const log: string[] = [];
    const { object } = native('seek', 60, log);
    await vi.advanceTimersByTimeAsync(300);
    object.seekTo(10);
    expect(media.calls).toContain('seekTo 10000');
    // The seek reaches the player at once, but the object's own time fields follow 50 ms later:
    // unchanged at 49 ms, updated at 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(object.currentTime).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([object.currentTime, object.currentTimeString]).toEqual([10, '0:10']);
    object.play();
    // 59.5 of 60 s leaves half a second, so the 1100 ms that follow cover both the end and its
    // report.
    object.seekTo(59.5);
    await vi.advanceTimersByTimeAsync(1100);
    expect(log.at(-1)).toBe('ended seek');
  });

  test('nothing acts after destroy: warm-up, seek display and end timers, position answers', async () => {
    const log: string[] = [];
    const { object: warming, player: first } = native('w', 60, log);
    warming.destroy();
    // 500 ms is past the 300 ms at which this object would have become ready had its checks gone
    // on.
    await vi.advanceTimersByTimeAsync(500);
    expect(warming.audioElementShellWasInitialized).toBe(false);
    expect(first.released).toBe(true);

    const { object, player } = native('d', 5, log);
    await vi.advanceTimersByTimeAsync(300);
    object.play();
    // 4.5 of 5 s lies in the last second, and 60 ms lets the 50 ms display step run. The seek to 2
    // then leaves a fresh display step waiting, so destroy meets pending work of more than one
    // kind.
    object.seekTo(4.5);
    await vi.advanceTimersByTimeAsync(60);
    object.seekTo(2);
    log.length = 0;
    object.destroy();
    // destroy reports the pause and the return to 0 before it returns, and no end.
    expect(log).toEqual(['pause d', 'time d 0']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['pause d', 'time d 0']);
    expect([player.running, player.released]).toEqual([false, true]);
  });

  test('a failed position request is logged and the poll goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const { object } = native('p', 60, log);
    await vi.advanceTimersByTimeAsync(300);
    object.play();
    // Set after the warm-up, so the failure hits a poll made during playback.
    media.failNext('getCurrentPosition', new Error('busy'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(error.mock.calls[0][0]).toMatch(
      /^Error in shell_audioplayer_update\(\)\. Could not ger current position - /,
    );
    // The next poll succeeds and brings the time up to date, which it could not do if one failure
    // had stopped the polling.
    await vi.advanceTimersByTimeAsync(1000);
    expect(object.currentTime).toBeGreaterThan(1);
  });
});

describe('embedded element', () => {
  beforeEach(() => vi.useFakeTimers());

  test("at its end: onEnded first, then the stop's onPause, back at 0", () => {
    start_audio();
    const log: string[] = [];
    const a = audio().initAudioObject('public/a.mp3', logged('a', log))!;
    const element = a.audioElement as HTMLAudioElement;
    // The arguments after the element are length and position: here 10 of 10 s.
    report_metadata(element, 10, 10);
    a.play();
    log.length = 0;
    // Events are dispatched by hand and handled synchronously, so the log can be read on the next
    // line. The listener calls onEnded and then stop(), which causes the pause entry.
    element.dispatchEvent(new Event('ended'));
    expect(log).toEqual(['ended a', 'pause a']);
    expect(element.currentTime).toBe(0);
  });

  test('data loaded: paused without autoplay, volume option × global; autoplay plays once', () => {
    start_audio();
    audio().setGlobalVolume(0.5);
    const log: string[] = [];
    const a = audio().initAudioObject('public/a.mp3', logged('a', log, { volume: 0.4 }))!;
    const b = audio().initAudioObject('public/b.mp3', logged('b', log, { autoplay: true }))!;
    // loadeddata is sent twice to each element. The data_loaded mark lets only the first through,
    // so b plays once.
    for (const o of [a, b]) {
      (o.audioElement as HTMLAudioElement).dispatchEvent(new Event('loadeddata'));
      (o.audioElement as HTMLAudioElement).dispatchEvent(new Event('loadeddata'));
    }
    // 0.4 from the option times 0.5 global gives 0.2.
    expect([a.playing, (a.audioElement as HTMLAudioElement).volume]).toEqual([false, 0.2]);
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play b']);
  });

  test('time reports before the metadata change nothing; after it every field follows', () => {
    start_audio();
    const log: string[] = [];
    const a = audio().initAudioObject('public/a.mp3', logged('a', log))!;
    const element = a.audioElement as HTMLAudioElement;
    // The length is still NaN here, so position divided by length is NaN and the handler skips
    // both the time fields and onTimeupdate.
    element.dispatchEvent(new Event('timeupdate'));
    expect([a.currentTimeString, log]).toEqual(['', []]);
    report_metadata(element, 200, 100);
    // 100 of 200 s gives 0.5: playbackPercent is a fraction, not a number up to 100.
    expect(a).toMatchObject({ durationString: '3:20', currentTimeString: '1:40', playbackPercent: 0.5 });
  });

  test('the flagged Android runtime: one silent play at the first can-play only, then the true length again', () => {
    start_audio('shell', 'Android');
    // The silent play needs this flag together with Android, a handset and autoplay not set to
    // true.
    amb.device.is_crosswalk = true;
    const metadata = vi.fn();
    const canplay = vi.fn();
    const a = audio().initAudioObject('public/a.mp3', { onLoadedmetadata: metadata, onCanPlay: canplay })!;
    const element = a.audioElement as HTMLAudioElement;
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    play.mockClear();
    report_metadata(element, 0, 0);
    element.dispatchEvent(new Event('canplay'));
    expect([play.mock.calls.length, element.muted]).toEqual([1, true]);
    // Stands for the runtime learning the real length once playback has begun.
    Object.defineProperty(element, 'duration', { configurable: true, get: () => 42 });
    element.currentTime = 0.3;
    // The one-time listener pauses, unmutes, rewinds from 0.3 to 0 and sends loadedmetadata again.
    // That is the second metadata call, and it carries the 42 s.
    element.dispatchEvent(new Event('timeupdate'));
    expect([element.muted, element.currentTime]).toEqual([false, 0]);
    expect(metadata).toHaveBeenCalledTimes(2);
    expect(a.durationString).toBe('0:42');
    // workaround_done blocks another silent play, which would otherwise mute and rewind a playback
    // the visitor started. onCanPlay is still called, now with the real length.
    element.dispatchEvent(new Event('canplay'));
    expect(play.mock.calls.length).toBe(1);
    expect(canplay).toHaveBeenCalledTimes(2);
    expect(canplay.mock.calls[1][0]).toMatchObject({ duration: 42, durationString: '0:42' });
  });
});
