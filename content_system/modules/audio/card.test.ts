// The audio player card: refusal during a transition, the card without options, offline in the
// web app, the time line and the card's own buttons.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, report_metadata, start_audio, stop_audio } from '../../../tests/content_system/audio_support';
import { card_audio_object } from './card';

const audio = () => amb.modules.Audioplayer!;
const card = () => document.getElementById('audioplayer_card');
/**
 * The `!` is checked by the compiler only, so a missing card or element throws here and fails the
 * test.
 */
const text = (selector: string) => card()!.querySelector(selector)!.textContent;
/**
 * Reads the element's own inline style, which is where jQuery's hide() and show() write. A hidden
 * parent is not noticed.
 */
const shown = (selector: string) => (card()!.querySelector(selector) as HTMLElement).style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  start_audio();
  amb.translations = {
    back: { '1': 'Back' },
    play: { '1': 'PLAY' },
    pause: { '1': 'PAUSE' },
    file_not_available_offline: { '1': 'This file needs a connection.' },
  };
  // Texts are looked up by this id turned into a string, so 1 selects the '1' entries above.
  amb.language_id = 1;
  amb.templates = undefined;
});
afterEach(() => {
  stop_audio();
  card()?.remove();
  // The flag lives on the shared namespace. Left true, it would make the next test's
  // writeAudioplayerCard refuse at once.
  amb.card_transition_in_progress = false;
});

describe('writing the card', () => {
  test('while another card slides in: refused with true; no card, no object, no event', () => {
    const written = vi.fn();
    amb.core.on('audioplayer_was_written', written);
    amb.card_transition_in_progress = true;
    expect(audio().writeAudioplayerCard({ audio_file: 'public/a.mp3' })).toBe(true);
    // The refusal comes before anything is written, triggered or created, so the caller can simply
    // try again later.
    expect([card(), written.mock.calls.length, Object.keys(audio().allAudioplayers)]).toEqual([null, 0, []]);
  });

  test('without options: the console lines, the card without a player, and taps are let through again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(audio().writeAudioplayerCard()).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Error! No parameters given in writeAudioplayerCard() [Module: Ambivo Core/Audioplayer]',
    );
    expect(card()).not.toBeNull();
    // With no file, initAudioObject yields no object and the card stores false instead.
    expect(amb.audio_element).toBe(false);
    // writeAudioplayerCard leaves the flag set on this path; showing the card clears it when the
    // transition is over.
    await vi.advanceTimersByTimeAsync(100);
    expect(amb.card_transition_in_progress).toBe(false);
    expect(amb.active_card).toBe('audioplayer_card');
  });

  test('in the web app without a connection: the message box and no card; the flag clears once the box is in', async () => {
    // The message replaces the card only when the device is not a handset and there is no
    // connection; a handset goes on to write the card.
    amb.data_connection = false;
    audio().writeAudioplayerCard({ audio_file: 'public/a.mp3' });
    const box = document.getElementById('message_box_simple')!;
    expect(box.textContent).toContain('This file needs a connection.');
    expect(box.querySelector('.message_box_simple_close')!.textContent).toBe('OK');
    // The function returns with the flag still set, and the message box clears it after sliding
    // in.
    expect(amb.card_transition_in_progress).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(amb.card_transition_in_progress).toBe(false);
    expect(card()).toBeNull();
    expect(Object.keys(audio().allAudioplayers)).toEqual([]);
    // The shared cleanup removes only the player card, so the box has to go here.
    box.remove();
  });
});

describe('the card at work', () => {
  test('a 75.4 s file: time line hidden until it can play; duration 1:15 once; current time from the minute and second fields', async () => {
    // The check runs inside the handler, at the moment of the event, to prove the card is already
    // in the document by then.
    const written = vi.fn(() => expect(card()).not.toBeNull());
    amb.core.on('audioplayer_was_written', written);
    audio().writeAudioplayerCard({ audio_file: 'public/a.mp3', title: 'Birds', audio_object_id: 'card' });
    // Also proves that the handler ran at all; otherwise its inner check could be skipped
    // unnoticed.
    expect(written).toHaveBeenCalledTimes(1);
    expect(text('.audioplayer_title')).toBe('Birds');
    expect(shown('.audioplayer_time')).toBe(false);
    // Neither button shows until the object reports its first play or pause.
    expect([shown('.audioplayer_button_play'), shown('.audioplayer_button_pause')]).toEqual([false, false]);
    const object = card_audio_object()!;
    expect(object.id).toBe('card');
    const element = object.audioElement as HTMLAudioElement;
    report_metadata(element, 75.4);
    element.dispatchEvent(new Event('canplay'));
    expect(shown('.audioplayer_time')).toBe(true);
    // Autoplay starts here, not at canplay: the loadeddata handler calls play(), and onPlay swaps
    // in the pause button.
    element.dispatchEvent(new Event('loadeddata'));
    expect(object.playing).toBe(true);
    expect([shown('.audioplayer_button_play'), shown('.audioplayer_button_pause')]).toEqual([false, true]);
    element.currentTime = 59.6;
    element.dispatchEvent(new Event('timeupdate'));
    // 59.6 s is cut to 59, not rounded up to 1:00.
    expect([text('.audioplayer_currenttime'), text('.audioplayer_duration')]).toEqual(['0:59', '1:15']);
    // A length of 80 s would read 1:20. The card writes the duration at the first time report
    // only, so 1:15 stays while the current time moves on to 1:01.
    Object.defineProperty(element, 'duration', { configurable: true, get: () => 80 });
    element.currentTime = 61;
    element.dispatchEvent(new Event('timeupdate'));
    expect([text('.audioplayer_currenttime'), text('.audioplayer_duration')]).toEqual(['1:01', '1:15']);
    await vi.advanceTimersByTimeAsync(100);
    expect(amb.card_transition_in_progress).toBe(false);
  });

  test('the buttons toggle playback; a full-screen image does too; the back button releases the object and hides the card', async () => {
    // Gives the back button a card to return to.
    amb.core.write_card({ html: '<p>home</p>', card_id: 'home_card', show_animation: 'show' });
    await vi.advanceTimersByTimeAsync(100);
    audio().writeAudioplayerCard({
      audio_file: 'public/a.mp3',
      image: 'public/a.jpg',
      css_class: 'fullscreen',
    });
    await vi.advanceTimersByTimeAsync(100);
    const object = card_audio_object()!;
    const click = (selector: string) => (card()!.querySelector(selector) as HTMLElement).click();
    // No loadeddata was sent, so autoplay has not started and this click is the first play.
    // click() works on a hidden button too.
    click('.audioplayer_button_play');
    expect(object.playing).toBe(true);
    click('.audioplayer_button_pause');
    expect(object.playing).toBe(false);
    click('.audio_player_image');
    expect(object.playing).toBe(true);
    click('.js_audioplayer_backbutton');
    expect(Object.keys(audio().allAudioplayers)).toEqual([]);
    // The local reference outlives the release, so it can still show that playback was stopped.
    expect(object.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(amb.active_card).toBe('home_card');
    document.getElementById('home_card')?.remove();
  });
});
