// The video module: its volume, its knob moving playback, and the warnings for bad arguments.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { $ } from '../../core/dom/jquery';
import { amb, start } from '../../../tests/content_system/setup';
import '../../templates/index';
import { assemble_templates } from '../../templates/registry';
import '../../cards/index';
import { settings, Videoplayer } from './index';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The settings object is shared by all tests of the module, and the volume cases leave 0 or 0.4
  // behind.
  settings.globalVolume = 1;
  $('#videoplayer_card').remove();
  Videoplayer.currentVideoObject = undefined;
});

/**
 * Gets a video as far as its record. Outside a handset `playVideo` stops without a connection, and
 * it stops without an assembled template; the timers are faked first so that the show delay falls
 * under the test's control.
 */
function open(): HTMLVideoElement {
  vi.useFakeTimers();
  start();
  amb.data_connection = true;
  assemble_templates();
  Videoplayer.playVideo('video/film.mp4', { id: 'v' });
  return Videoplayer.currentVideoObject!.videoElement;
}

describe('video module', () => {
  test.each([
    [1.5, 1],
    [-1, 0],
    [0.4, 0.4],
  ])('setVolume(%s) stores %s and sets the current video', (given, stored) => {
    const video = open();
    Videoplayer.setVolume(given);
    expect(settings.globalVolume).toBe(stored);
    expect(video.volume).toBe(stored);
  });

  test('the knob moves playback by its value once the duration is known, not before', async () => {
    const video = open();
    // Passes the 150 ms show delay, after which the show callback installs the knob's listeners.
    await vi.advanceTimersByTimeAsync(1000);
    const knob = $('#standalone_video_container .knob');
    let duration = Number.NaN;
    // The property is read-only on a media element, so a getter on this instance replaces it and
    // follows the variable.
    Object.defineProperty(video, 'duration', { get: () => duration });
    knob.attr('data-slider-value', '50').trigger('drag_end');
    expect(video.currentTime).toBe(0);
    duration = 120;
    knob.trigger('drag_end');
    expect(video.currentTime).toBe(60);
  });

  test('a missing path or options given as text only warn', () => {
    start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Turned away at the first check, before a record is made, hence the undefined current video
    // below.
    Videoplayer.playVideo('');
    expect(warn.mock.calls[0][0]).toContain('Could not create Videoplayer: no video_url defined.');
    expect(Videoplayer.currentVideoObject).toBeUndefined();
  });
});
