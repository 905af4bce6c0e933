// The audio player module and its objects: registry, only-one rule, volume, fades, release.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  amb,
  logged,
  report_metadata,
  start_audio,
  stop_audio,
} from '../../../tests/content_system/audio_support';
import type { AudioObject, AudioplayerState } from './types';

/**
 * Reads the module record at each call, so a test works with whatever is registered at that moment
 * instead of a reference taken while the file loads.
 */
const audio = () => amb.modules.Audioplayer!;

beforeEach(() => {
  // The fake clock goes in before the module starts, so timers set from then on obey
  // advanceTimersByTime. Fades, the progress bar wiring and the seek display all hang on such
  // timers.
  vi.useFakeTimers();
  start_audio();
});
afterEach(stop_audio);

describe('creating objects', () => {
  // Both an empty string and undefined end at the same guard, which returns before an element is
  // built or an id is looked at.
  test('an empty path makes nothing and warns with the module label', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(audio().initAudioObject('')).toBeUndefined();
    expect(audio().initAudioObject(undefined)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Could not create Audioplayer: no audio_url defined. [Module: Ambivo Core/Audioplayer]',
    );
  });

  // The second row shows that only the last dot cuts off an ending. In the third there is no dot,
  // so substring receives 9 and 0, swaps them and returns the first nine characters, 'public/a/'.
  test.each([
    ['public/a/b/track.mp3', 'track'],
    ['public/a/b/birds.song.mp3', 'birds.song'],
    ['public/a/noext', 'public/a/'],
  ])('%s without an id gets the id and title %s', (path, name) => {
    const object = audio().initAudioObject(path)!;
    expect([object.id, object.title]).toEqual([name, name]);
    expect(audio().allAudioplayers[name]).toBe(object);
  });

  // The defaults are written with `||=`, so a volume of 0 is replaced just like a missing one. The
  // toBe check on the record holds because it is marked raw; a reactive copy would fail it.
  test("the caller's options are completed in place; a volume of 0 counts as 1; the web app loads from the server", () => {
    const options = { id: 'x', volume: 0 };
    const object = audio().initAudioObject('public/a.mp3', options)!;
    expect(object.options).toBe(options);
    expect(options).toMatchObject({ volume: 1, autoplay: false, subtitle: '', progressBarTarget: false });
    expect((object.audioElement as HTMLAudioElement).src).toBe('http://127.0.0.1/public/a.mp3');
    expect((object.audioElement as HTMLAudioElement).preload).toBe('auto');
    expect(object.audioElementShell).toBe(false);
  });

  // Destroying goes through stop and pause, which is why onPause fires although the first object
  // never played. Afterwards its play returns at once, so a reference kept by a caller can no
  // longer start sound.
  test('a second object under an id destroys the first (its onPause fires) before it exists', () => {
    const log: string[] = [];
    const first = audio().initAudioObject('public/a.mp3', logged('guide', log))!;
    const second = audio().initAudioObject('public/b.mp3', {
      ...logged('guide', log),
      onLoadeddata: () => log.push('second data'),
    })!;
    expect(log).toEqual(['pause guide']);
    expect(audio().allAudioplayers.guide).toBe(second);
    first.play();
    expect(first.playing).toBe(false);
  });
});

describe('registry order and the only-one rule', () => {
  // The order is that of JavaScript object keys: '2' and '10' are array-index keys and come first
  // by value, while '02' is an ordinary string and keeps its place of entry after 'b' and 'a'.
  test('whole-number ids first in rising order, then the others as entered', () => {
    const log: string[] = [];
    for (const id of ['b', '10', 'a', '2', '02'])
      audio().initAudioObject(`public/${id}.mp3`, logged(id, log));
    audio().pauseAll();
    expect(log).toEqual(['pause 2', 'pause 10', 'pause b', 'pause a', 'pause 02']);
  });

  test("play of B while A plays: every onPause in registry order, then B's onPlay; B is the active one", () => {
    const log: string[] = [];
    const a = audio().initAudioObject('public/a.mp3', logged('a', log))!;
    const b = audio().initAudioObject('public/b.mp3', logged('b', log))!;
    a.play();
    // Drops what a.play() logged, so that the expectation below covers the second play alone.
    log.length = 0;
    b.play();
    // The log has 'pause b' because pauseAll runs over the whole registry, including the object
    // about to play and objects that were silent anyway. An onPause handler must therefore cope
    // with being called without a preceding onPlay.
    expect(log).toEqual(['pause a', 'pause b', 'play b']);
    expect([a.playing, a.paused, b.playing, b.paused]).toEqual([false, true, true, false]);
    expect(audio().state.active_audioplayer_id).toBe('b');
    expect(audio().activeAudioplayer).toBe(b);
  });

  // Play skips both the pauseAll and the entry of the active object when the setting is off, so
  // callers cannot rely on activeAudioplayer in that case.
  test('without the rule objects play side by side and none becomes active', () => {
    audio().settings.allow_only_one_active_audioplayer = false;
    const a = audio().initAudioObject('public/a.mp3')!;
    const b = audio().initAudioObject('public/b.mp3')!;
    a.play();
    b.play();
    expect([a.playing, b.playing]).toEqual([true, true]);
    expect(audio().activeAudioplayer).toBeUndefined();
  });
});

describe('destroy', () => {
  // Deliberately unlike the older rule, under which any destroy removed the active object: the
  // active object stays active while another one is released.
  test('clears the active object only when it is the destroyed one; a second destroy does nothing', () => {
    const log: string[] = [];
    const a = audio().initAudioObject('public/a.mp3', logged('a', log))!;
    const b = audio().initAudioObject('public/b.mp3', logged('b', log))!;
    b.play();
    a.destroy();
    expect(audio().activeAudioplayer).toBe(b);
    expect(Object.keys(audio().allAudioplayers)).toEqual(['b']);
    b.destroy();
    expect(audio().activeAudioplayer).toBeUndefined();
    // The id in the state outlives the object: destroy clears the reference to the player but
    // leaves active_audioplayer_id as it was.
    expect(audio().state.active_audioplayer_id).toBe('b');
    log.length = 0;
    // Neither call may reach a callback, since destroy and play both test the destroyed flag
    // first.
    b.destroy();
    b.play();
    expect(log).toEqual([]);
  });

  test('a fade under way stops with the object', async () => {
    const a = audio().initAudioObject('public/a.mp3', { id: 'a' })!;
    a.fadeOut(1000);
    vi.advanceTimersByTime(300);
    a.destroy();
    // The volume reached after 300 of 1000 ms. The animation is stopped without jumping to its
    // end, so the element must keep exactly this value when the rest of the time has passed.
    const left = (a.audioElement as HTMLAudioElement).volume;
    vi.advanceTimersByTime(1000);
    expect((a.audioElement as HTMLAudioElement).volume).toBe(left);
    // Still 1, because a fade stores its target when it completes and this one never did.
    expect(a.volume).toBe(1);
  });
});

describe('volume', () => {
  const element = (o: AudioObject) => o.audioElement as HTMLAudioElement;

  // Numbers outside the range are clamped, whereas the string and NaN are rejected and leave the
  // starting volume of 1. The global factor is 1 here, so the element shows the same value as the
  // object.
  test.each([
    [1.7, 1],
    [-1, 0],
    [0.25, 0.25],
    ['0.5', 1],
    [Number.NaN, 1],
  ])('setVolume(%s) stores %s', (given, stored) => {
    const a = audio().initAudioObject('public/a.mp3')!;
    a.setVolume(given as number);
    expect(a.volume).toBe(stored);
    expect(element(a).volume).toBe(stored);
  });

  test('the global factor: setGlobalVolume at once, any other write through the watchers', async () => {
    const a = audio().initAudioObject('public/a.mp3', { id: 'a' })!;
    const b = audio().initAudioObject('public/b.mp3', { id: 'b' })!;
    a.setVolume(0.8);
    audio().setGlobalVolume(0.5);
    // The element carries the product, 0.8 × 0.5 = 0.4, while the object keeps its own 0.8.
    expect(element(a).volume).toBeCloseTo(0.4);
    expect(element(b).volume).toBeCloseTo(0.5);
    audio().setGlobalVolume(7);
    expect(audio().state.globalVolume).toBe(1);
    (amb.state.modules.Audioplayer as AudioplayerState).globalVolume = 0.25;
    // A direct write to the state goes through a Vue watcher, which runs later in the same tick:
    // the element still has 0.8 × 1 here and reaches 0.8 × 0.25 = 0.2 after nextTick.
    expect(element(a).volume).toBeCloseTo(0.8);
    await nextTick();
    expect(element(a).volume).toBeCloseTo(0.2);
    expect(a.volume).toBe(0.8);
  });

  test('fade: a cosine ease from the present volume to target × global, then the target is stored', () => {
    const a = audio().initAudioObject('public/a.mp3', { id: 'a' })!;
    audio().setGlobalVolume(0.5);
    a.setVolume(1);
    a.fadeOut();
    vi.advanceTimersByTime(250);
    // 0.5 - 0.5 × (0.5 − cos(π/4)/2)
    expect(element(a).volume).toBeCloseTo(0.427, 1);
    vi.advanceTimersByTime(250);
    expect(element(a).volume).toBeCloseTo(0.25, 1);
    // Halfway through the fade the object still reports its old volume; the stored value changes
    // at the end, not step by step.
    expect(a.volume).toBe(1);
    // A little more than the remaining 500 ms, so that the last animation step has certainly run.
    vi.advanceTimersByTime(520);
    expect(element(a).volume).toBe(0);
    expect(a.volume).toBe(0);
  });

  // The second fade waits for the first instead of replacing it: near 0 after 410 ms, about 0.5
  // halfway through the fade-in, and 1 once both have run.
  test('fades of one object queue up; a missing target, an unknown id or a target above 1 are handled', () => {
    const a = audio().initAudioObject('public/a.mp3', { id: 'a' })!;
    a.fadeOut(400);
    a.fadeIn(400);
    vi.advanceTimersByTime(410);
    expect(element(a).volume).toBeCloseTo(0, 1);
    vi.advanceTimersByTime(200);
    expect(element(a).volume).toBeCloseTo(0.5, 1);
    vi.advanceTimersByTime(220);
    expect([element(a).volume, a.volume]).toEqual([1, 1]);
    // Neither call may change the element: the first has no target, the second names an id that is
    // not registered.
    audio().fade(undefined, 100, 'a');
    audio().fade(0, 100, 'nobody');
    vi.advanceTimersByTime(200);
    expect(element(a).volume).toBe(1);
    a.setVolume(0.5);
    // The target 3 is limited to 1, so the fade rises from 0.5 to 1 and the stored volume ends
    // there too.
    audio().fade(3, 100, 'a');
    vi.advanceTimersByTime(120);
    expect([element(a).volume, a.volume]).toEqual([1, 1]);
  });

  test('mute and unmute reach every embedded element', () => {
    const a = audio().initAudioObject('public/a.mp3')!;
    audio().muteAll();
    expect(element(a).muted).toBe(true);
    audio().unmuteAll();
    expect(element(a).muted).toBe(false);
  });
});

describe('time fields and seeking', () => {
  // The minute and second fields are cut down, while the text rounds 59.6 to 60 seconds first and
  // so reads 1:00. The two must not be combined in one display.
  test('59.6 s of 120 s: minute 0, second "59", text 1:00; 30 s is a quarter', () => {
    const seen: unknown[] = [];
    const a = audio().initAudioObject('public/a.mp3', { onTimeupdate: (p) => seen.push(p) })!;
    const element = a.audioElement as HTMLAudioElement;
    report_metadata(element, 120, 59.6);
    element.dispatchEvent(new Event('timeupdate'));
    expect(a).toMatchObject({
      currentMin: 0,
      currentSec: '59',
      currentTimeString: '1:00',
      durationString: '2:00',
    });
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(seen[0] as object)).toEqual([
      'audioObject',
      'playbackPercent',
      'currentTime',
      'currentSec',
      'currentMin',
      'duration',
      'durationSec',
      'durationMin',
      'currentTimeString',
      'durationString',
    ]);
    element.currentTime = 30;
    element.dispatchEvent(new Event('timeupdate'));
    // 30 / 120 = 0.25: despite its name the field holds a fraction from 0 to 1.
    expect(a.playbackPercent).toBe(0.25);
  });

  // A string is refused even when it looks like a number, and the present position of 5 s stays.
  // The fractional 42.5 then passes unrounded.
  test.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['12']])('seekTo(%s) is ignored', (value) => {
    const a = audio().initAudioObject('public/a.mp3')!;
    const element = a.audioElement as HTMLAudioElement;
    report_metadata(element, 120, 5);
    a.seekTo(value as number);
    expect(element.currentTime).toBe(5);
    a.seekTo(42.5);
    expect(element.currentTime).toBe(42.5);
  });
});

describe('progress bar', () => {
  // The generic name applies although the object's title has been filled with the file name
  // 'birds': the label follows what the caller gave. The length of 9.84 s appears rounded, as
  // 0:10.
  test.each([
    ['the title the caller gave', { title: 'Bird song' }, 'Bird song'],
    ['the generic name without one', {}, 'Audio'],
  ])('the slider is named by %s and tells its time as soon as the length is known', (_, extra, name) => {
    amb.translations = { audio: { '1': 'Audio' } };
    amb.language_id = 1;
    document.body.innerHTML = '<div id="bar_target"></div>';
    const a = audio().initAudioObject('public/birds.mp3', { progressBarTarget: '#bar_target', ...extra })!;
    report_metadata(a.audioElement as HTMLAudioElement, 9.84, 0);
    const knob = document.querySelector('#bar_target .js_audio_playback_knob')!;
    expect([knob.getAttribute('aria-label'), knob.getAttribute('aria-valuetext')]).toEqual([
      name,
      '0:00 / 0:10',
    ]);
    expect(knob.getAttribute('aria-valuenow')).toBe('0');
    document.body.innerHTML = '';
  });

  test('drawn at the metadata, wired 50 ms later; a drag end to 50 on 200 s seeks to 100 s, one without a value does not seek', () => {
    document.body.innerHTML = '<div id="bar_target"></div>';
    const a = audio().initAudioObject('public/a.mp3', { progressBarTarget: '#bar_target' })!;
    const element = a.audioElement as HTMLAudioElement;
    report_metadata(element, 200, 20);
    expect(document.querySelectorAll('#bar_target .js_audio_playback_knob')).toHaveLength(1);
    // The knob is already in the page but not yet on the object, so code that needs the field has
    // to wait for the 50 ms wiring.
    expect(a.$audioprogress_knob).toBeUndefined();
    vi.advanceTimersByTime(50);
    const knob = a.$audioprogress_knob!;
    expect(knob.hasClass('show')).toBe(true);
    // Without the attribute there is no position to seek to, so the drag end must leave the
    // element at 20 s.
    knob.removeAttr('data-slider-value');
    knob.trigger('drag_end');
    expect(element.currentTime).toBe(20);
    // The slider value is a percentage: 50 of 200 s gives 100 s, shown below as 1:40 of 3:20.
    knob.attr('data-slider-value', '50');
    knob.trigger('drag_end');
    expect(element.currentTime).toBe(100);
    element.dispatchEvent(new Event('timeupdate'));
    expect(a.$audioprogress_progressbar_inner![0].style.transform).toBe('translateX(-50%)');
    expect([knob.attr('aria-valuenow'), knob.attr('aria-valuetext')]).toEqual(['50', '1:40 / 3:20']);
    // The keyboard steps 5 s; Home and End go to either end.
    for (const [key, at] of [
      ['ArrowRight', 105],
      ['ArrowLeft', 95],
      ['End', 200],
      ['Home', 0],
    ] as const) {
      // Puts playback back to 100 s for the left arrow, since the right arrow has just moved it to
      // 105. The timeupdate that follows brings the object's time fields in line before the key is
      // pressed.
      element.currentTime = key === 'ArrowLeft' ? 100 : element.currentTime;
      element.dispatchEvent(new Event('timeupdate'));
      knob[0].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      expect(element.currentTime).toBe(at);
    }
    document.body.innerHTML = '';
  });
});
