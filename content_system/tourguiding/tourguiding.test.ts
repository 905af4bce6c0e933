// Guided tours on the memory platform: roles and their restarts, the guide's sends on both
// transports, the listener's transceiver and beacon paths, and the listener screens.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stop_inhouse } from '../../tests/content_system/inhouse_support';
import {
  amb,
  beacon,
  begin,
  card,
  kiosk,
  need,
  ranging,
  restarts,
  settle,
  stop_tour,
  text,
} from '../../tests/content_system/tourguiding_support';
import type { AudioObject, AudioOptions } from '../modules/audio/index';
import { TavinTransceiver } from './transceiver';
import { Tourguiding } from './index';
import { RESTART_BEACON_KEY, TOUR_UUID } from './shared';

afterEach(stop_tour);

describe('roles', () => {
  // The publisher role wins when both flags are set. Only the boolean true counts: "yes" and 1
  // give no role, although they are truthy.
  test.each([
    [{ is_publisher: true, is_subscriber: true }, 'publisher', true, false],
    [{ is_publisher: false, is_subscriber: true }, 'subscriber', false, true],
    [{ is_publisher: 'yes', is_subscriber: 1 }, undefined, false, false],
    [{}, undefined, false, false],
  ])('%j gives %s', (visitor, mode, publisher, subscriber) => {
    begin({ visitor });
    expect([
      Tourguiding.get_mode(),
      Tourguiding.is_publisher_mode(),
      Tourguiding.is_subscriber_mode(),
    ]).toEqual([mode, publisher, subscriber]);
  });

  test.each([
    [
      'system_button_start_subscriber_mode',
      { is_publisher: false, is_subscriber: true, tourguiding_channel_ibeacon: 1 },
      500,
    ],
    [
      'system_button_start_publisher_mode',
      { is_publisher: true, is_subscriber: false, tourguiding_channel_ibeacon: 1 },
      500,
    ],
    [
      'system_button_stop_tourguiding_mode',
      { is_publisher: false, is_subscriber: false, tourguiding_channel_ibeacon: 0 },
      2000,
    ],
  ])('the button %s stores %j and restarts after %s ms', async (button, stored, delay) => {
    begin();
    // The role keys get their defaults on this event, so it has to come before the tap.
    amb.core.trigger('visitor_data_was_loaded');
    const restart = restarts();
    // The button is added after the start, so the handler cannot have been bound to this element
    // directly.
    document.body.insertAdjacentHTML('beforeend', `<button class="${button}">x</button>`);
    document.querySelector<HTMLElement>(`.${button}`)?.click();
    // Checked right after the click: the role must be stored before the restart, or the restarted
    // app would enter the old one. Starting a role raises the channel from 0 to 1, and stopping
    // sets it back to 0.
    expect({ ...amb.visitor.state }).toMatchObject(stored);
    // One millisecond short of the delay, so the pair of checks fixes the exact time, 500 ms for a
    // role and 2000 ms for the stop.
    await settle(delay - 1);
    expect(restart).not.toHaveBeenCalled();
    await settle(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // A visitor applied before the module started (an offline start) gets the defaults at once.
  test('the defaults come at the start when the visitor is already applied, and keep stored values', () => {
    amb.finished_loading_visitordata = true;
    begin({ visitor: { is_subscriber: true } });
    // Set again after begin, directly before init(), so that this init() finds the visitor already
    // applied and has no event to wait for.
    amb.finished_loading_visitordata = true;
    Tourguiding.init();
    // Only the missing keys are filled: is_publisher becomes false and the channel 0, while the
    // stored is_subscriber stays true.
    expect({ ...amb.visitor.state }).toMatchObject({
      is_subscriber: true,
      is_publisher: false,
      tourguiding_channel_ibeacon: 0,
    });
  });

  test('a stored listener role enters listening and the waiting screen at the first app_is_running only', async () => {
    const platform = begin({ visitor: { is_subscriber: true, tourguiding_channel_ibeacon: 3 } });
    amb.core.trigger('app_is_running');
    // The second event must not enter the role again. A repeat would show up as a second setMode
    // call in the list checked below.
    amb.core.trigger('app_is_running');
    // Longer than the 3500 ms the transceiver setup takes, so both mode and volume are final when
    // they are read.
    await settle(4000);
    expect(need(platform.hooks.transceiver).mode).toBe('LISTEN_HEADPHONES');
    expect(need(platform.hooks.transceiver).volume).toBe(1);
    expect(
      need(platform.hooks.transceiver).calls.filter((c) => c === 'setMode LISTEN_HEADPHONES'),
    ).toHaveLength(1);
    expect(text('.subscriber_idle_message')).toBe('WAITING FOR GUIDE ...');
  });

  test('a stored guide role sends commands in bursts', async () => {
    const platform = begin({ visitor: { is_publisher: true } });
    amb.core.trigger('app_is_running');
    await settle(4000);
    expect(need(platform.hooks.transceiver).mode).toBe('COMMAND_SEND');
    Tourguiding.send_unmute();
    // Half a second is enough for all five copies of the first command to go out, so the two
    // bursts arrive one after the other.
    await settle(500);
    Tourguiding.send_mute();
    await settle(500);
    // Each command goes out five times. Unmute is 10/0/1 and mute is 10/1/0, and the listener has
    // to drop the repeats.
    expect(need(platform.hooks.transceiver).sent).toEqual([
      ...Array(5).fill('10/0/1'),
      ...Array(5).fill('10/1/0'),
    ]);
  });

  test('without the transceiver module the transceiver transport logs and binds nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    begin();
    const radio = amb.modules.TavinTransceiver;
    // The module table is shared between tests, so the entry is put back in the finally block even
    // if an expectation fails.
    delete amb.modules.TavinTransceiver;
    try {
      Tourguiding.init();
      expect(error).toHaveBeenCalledWith('Module TavinTransceiver is not activated! [Module: Tourguiding]');
      // The missing module has to be noticed before any event is bound; a later visitor event then
      // finds no handler of this module.
      expect(amb.core.hasEventListener('visitor_data_was_loaded')).toBe(false);
    } finally {
      amb.modules.TavinTransceiver = radio;
    }
  });
});

describe('guide sends on beacons', () => {
  // Mute has no beacon form and a fraction of a second would be read as another command.
  test.each([
    ['mute', () => Tourguiding.send_mute(), undefined],
    ['unmute', () => Tourguiding.send_unmute(), undefined],
    [
      'audio at 12.5 s, paused',
      () => Tourguiding.send_content_slide_audio(7, 12.5, true),
      { major: 71, minor: 122 },
    ],
    ['video at 3 s', () => Tourguiding.send_content_slide_video(9, 3, 0), { major: 91, minor: 31 }],
    ['image 2 of slide 5', () => Tourguiding.send_content_slide_image(5, 2), { major: 51, minor: 21 }],
    ['slide 6554 does not fit', () => Tourguiding.send_content_slide_image(6554, 0), undefined],
  ])('%s', async (_name, send, advertised) => {
    // The slide that does not fit can cause a warning, which would only clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = begin({ mode: 'IBEACON' });
    // The major is the slide times ten plus the channel, the minor the value times ten plus the
    // command. Slide 7 at 12.5 s, paused, gives 71 and 122: the half second is cut off and command
    // 2 is the pause. Slide 6554 would need 65541, above the 65535 that a 16-bit major can hold.
    send();
    await settle();
    const ad = need(platform.hooks.beacons).advertising;
    // With nothing advertised the expression stays undefined, which is what the rows without a
    // beacon expect.
    expect(ad && { major: ad.major, minor: ad.minor }).toEqual(advertised);
    if (ad) expect(ad.uuid).toBe(TOUR_UUID);
  });
});

describe('transceiver commands', () => {
  // Starts a listener on the transceiver and collects the data of each command event. It does not
  // wait for the radio setup, so the tests send their commands while that is still under way.
  function listener() {
    const platform = begin({ visitor: { is_subscriber: true, tourguiding_channel_ibeacon: 1 } });
    Tourguiding.start_subscriber_mode();
    const received: unknown[] = [];
    amb.core.on('tourguiding/command_received', (event) => received.push(event.data));
    Object.assign(kiosk(), { allow_sleep_mode_temporarily: false });
    need(amb.modules.Device).state.battery_charging_status = false;
    return { platform, received, hear: (text: string) => need(platform.hooks.transceiver).receive(text) };
  }

  test('a burst of "1/0/5" writes the slide once and fires once', async () => {
    const { hear, received } = listener();
    const write = vi.spyOn(Tourguiding, 'write_content_slide_for_subscriber');
    for (let i = 0; i < 5; i += 1) hear('1/0/5');
    await settle(100);
    expect(write).toHaveBeenCalledTimes(1);
    // The parts of the message stay text, unlike those of a beacon, and channel is null because a
    // transceiver message carries none.
    expect(received).toEqual([{ action_id: '1', action_value: '0', content_slide_id: '5', channel: null }]);
    expect(card()).toBe('subscriber_slide_detail_card');
    // The listener went to idle by itself: the guide's repeat changes nothing, another command does.
    Tourguiding.write_idle_screen_for_subscriber();
    hear('1/0/5');
    hear('0/0/0');
    hear('1/0/5');
    // One write comes from the first burst and one from the last message. The 0/0/0 between them
    // replaced the remembered command, so 1/0/5 counts as new again.
    expect(write).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['2/30/5', 'nothing', undefined],
    ['10/1/0', 'mute', 0],
    ['10/0/1', 'unmute', 0.6],
    ['10/2/0', 'nothing', 0.6],
  ])('%s: %s, one event and a wake-up', (message, _effect, volume) => {
    const { platform, hear, received } = listener();
    // A level other than the starting volume of 1 shows that unmuting returns to the listener's
    // own setting.
    TavinTransceiver.set_volume(0.6);
    TavinTransceiver.mute();
    if (message !== '10/1/0') TavinTransceiver.unmute();
    const before = card();
    hear(message);
    // Neither a pause, a mute nor an unmute opens a card. Pausing slide 5, which is not open, must
    // not open it either.
    expect(card()).toBe(before);
    if (volume !== undefined) expect(need(platform.hooks.transceiver).volume).toBe(volume);
    expect(received).toHaveLength(1);
    // A message without a visible effect, such as 10/2/0, still counts as a command and wakes the
    // device.
    expect(need(platform.hooks.kiosk_manager).wakeUps).toBe(1);
  });

  test('command text never reaches markup; unknown slides log and change nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { hear } = listener();
    hear('1/0/<img src=x onerror=alert(1)>');
    hear('1/0/999');
    // The first message has no numeric id, so it logs the missing id and then the failed lookup.
    // 999 is a proper number and logs only the lookup, which makes three lines in all.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'ERROR. No slide-id given.',
      'Error: slide not found',
      'Error: slide not found',
    ]);
    expect(document.querySelector('img[onerror]')).toBeNull();
    // The id is set only after a slide has been found, so both messages leave it at 0.
    expect(Tourguiding.state.current_subscriber_slide_id).toBe(0);
  });
});

describe('beacon commands', () => {
  test('ranging starts after Bluetooth off and on, in the tour region', async () => {
    const { platform } = await ranging();
    expect(need(platform.hooks.beacons).calls).toEqual(
      expect.arrayContaining([
        'disableBluetooth',
        'enableBluetooth',
        'requestWhenInUseAuthorization',
        'startRanging ambivoTourguidingBeacon',
      ]),
    );
  });

  test('channel 0 wins over the own channel; once it is gone the own-channel beacon counts', async () => {
    const { range } = await ranging();
    const write = vi.spyOn(Tourguiding, 'write_content_slide_for_subscriber');
    const idle = vi.spyOn(Tourguiding, 'write_idle_screen_for_subscriber');
    // Major 51 is slide 5 on channel 1, the listener's own channel; major 10 ends in 0 and so
    // belongs to channel 0. Both come in one report, and the one for channel 0 is followed.
    range(beacon(51, 11), beacon(10, 0));
    expect(Tourguiding.state.current_publisher_ibeacon).toMatchObject({ major: 10, minor: 0 });
    // The channel-0 idle is for listeners on channel 0 only.
    expect(idle).not.toHaveBeenCalled();
    range(beacon(51, 11));
    range(beacon(51, 11));
    // Two equal reports lead to one write. Its arguments are numbers, 5 from the major 51 and 1
    // from the minor 11.
    expect(write.mock.calls).toEqual([[5, 1]]);
  });

  test('beacons of other channels only renew the time; far ones are dropped when asked', async () => {
    const { range } = await ranging();
    const write = vi.spyOn(Tourguiding, 'write_content_slide_for_subscriber');
    // Major 53 belongs to channel 3 while this listener is on channel 1. It opens nothing, but
    // shows that a guide is still near, so the time of the last beacon is renewed.
    range(beacon(53, 1));
    expect([write.mock.calls.length, Tourguiding.last_publisher_beacon_received]).toEqual([
      0,
      expect.any(Number),
    ]);
    // Cleared first, so that the last check can tell a dropped beacon from one that only renewed
    // the time.
    Tourguiding.last_publisher_beacon_received = undefined;
    Tourguiding.settings.exclude_proximity_far_beacons = true;
    // This beacon is on the listener's own channel, so its distance is the only reason to drop it.
    range(beacon(51, 1, { proximity: 'ProximityFar' }));
    expect(Tourguiding.last_publisher_beacon_received).toBeUndefined();
  });

  // The overlay marks the followed beacon; reports of other groups' beacons must not bring it back.
  test('the channel overlay shows while command 8/0 is advertised and not for other groups afterwards', async () => {
    const { range } = await ranging({ tourguiding_channel_ibeacon: 3 });
    range(beacon(0, 8));
    range(beacon(0, 8));
    expect(document.querySelectorAll('#tourguiding_current_channel_output')).toHaveLength(2);
    expect(text('.tourguiding_channel_value')).toBe('3');
    // The time the overlay stays up, CHANNEL_OVERLAY_MS. After it, major 52 is a beacon of channel
    // 2, foreign to this listener on channel 3.
    await settle(5000);
    range(beacon(52, 1));
    range(beacon(52, 1));
    await settle(0);
    expect(document.querySelectorAll('#tourguiding_current_channel_output')).toHaveLength(0);
  });

  test.each([
    ['the first button', true, 4],
    ['a dismissal', false, 1],
  ])('command 8/4, answered with %s', async (_name, ok, channel) => {
    const { platform, range } = await ranging();
    // The text uses the first placeholder twice, so replacing only its first occurrence would
    // show. The first placeholder is the new channel and the second the current one.
    vi.spyOn(amb.core, 'get_translation').mockImplementation((key) =>
      key === 'tourguiding_change_channel_confirm_message' ? 'Change to __1__ from __2__? (__1__)' : key,
    );
    range(beacon(0, 48));
    // Minor 48 is value 4 with command 8. The guide keeps advertising it, and the second report
    // must not put another dialog on top of the first.
    range(beacon(0, 48));
    const dialogs = need(platform.hooks.dialogs);
    expect(dialogs.shown()).toHaveLength(1);
    expect(dialogs.open()).toMatchObject({
      message: 'Change to 4 from 1? (4)',
      title: 'tourguiding_change_channel_confirm_message_title',
    });
    // The dialog answers with the number of the button, counted from 1; 0 means it was closed
    // without a choice, and the channel then stays 1.
    dialogs.press(ok ? 1 : 0);
    expect(amb.visitor.state.tourguiding_channel_ibeacon).toBe(channel);
  });

  // Channels are one digit: a forged 8 with value 12 would strand the listener.
  test('a forged major 0, minor 128 opens no dialog and keeps the channel', async () => {
    const { platform, range } = await ranging();
    range(beacon(0, 128));
    expect(need(platform.hooks.dialogs).shown()).toHaveLength(0);
    expect(amb.visitor.state.tourguiding_channel_ibeacon).toBe(1);
  });

  // A restart that the guide goes on advertising must not loop.
  test('a restart command acts once across the restart, and again after another beacon', async () => {
    const first = await ranging();
    const restart = vi.spyOn(kiosk(), 'restart_app_online').mockImplementation(() => {});
    // Minor 19 is value 1 with command 9, the restart.
    first.range(beacon(1, 19));
    expect(restart).toHaveBeenCalledWith(true);
    const stored = localStorage.getItem(RESTART_BEACON_KEY);
    stop_inhouse();
    // Stands for the app after its restart: a new start that is given only the stored beacon key.
    // That key is all that can tell it the command was already carried out.
    const second = await ranging(
      { tourguiding_channel_ibeacon: 1 },
      { [RESTART_BEACON_KEY]: String(stored) },
    );
    const again = vi.spyOn(kiosk(), 'restart_app_online').mockImplementation(() => {});
    second.range(beacon(1, 19));
    expect(again).not.toHaveBeenCalled();
    // A different beacon in between ends the block, so the guide can order a second restart with
    // the same values.
    second.range(beacon(1, 0));
    second.range(beacon(1, 19));
    expect(again).toHaveBeenCalledTimes(1);
  });

  test.each([
    [300, false],
    [301, true],
  ])('%s s after the last guide beacon: idle screen %s', async (seconds, shown) => {
    const { range } = await ranging();
    // A beacon of another channel is enough to start the count, since it renews the time without
    // opening a slide.
    range(beacon(53, 1));
    const idle = vi.spyOn(Tourguiding, 'write_idle_screen_for_subscriber');
    // Moves only the clock and runs no timers; the age of the last beacon is checked when the
    // refresh event comes. The limit itself still counts as in time: 300 s does nothing, 301 s
    // shows the idle screen.
    vi.setSystemTime(Date.now() + seconds * 1000);
    amb.core.trigger('refresh');
    expect(idle).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('listener screens', () => {
  test.each([
    [undefined, '.subscriber_idle_message', 'WAITING FOR GUIDE ...'],
    ['0', '.subscriber_idle_message', 'WAITING FOR GUIDE ...'],
    [2, '.subscriber_idle_title', 'Group 2'],
    [77, '.subscriber_idle_message', 'WAITING FOR GUIDE ...'],
  ])('the idle screen for group %j shows %s', (group, selector, shown) => {
    begin();
    // A missing group, the text "0" and the unknown group 77 all lead to the waiting message. Only
    // group 2, which exists, shows its title.
    Tourguiding.write_idle_screen_for_subscriber(group);
    expect(text(`#subscriber_idle_card ${selector}`)).toBe(shown);
    expect(Tourguiding.state.current_subscriber_slide_id).toBe(0);
  });

  test('an image slide opens the viewer on its one picture without closing controls', async () => {
    begin();
    const open = vi.spyOn(amb.core, 'open_zoomview').mockImplementation(() => {});
    // Slide and picture are given as text, as the transceiver delivers them. Index 2 counts from
    // zero and picks the third picture, while the viewer itself still starts at 0 because it gets
    // only that one.
    Tourguiding.write_content_slide_for_subscriber('5', '2');
    await settle(1000);
    expect(open).toHaveBeenCalledTimes(1);
    const [url, , index, caption, options] = open.mock.calls[0];
    expect([String(url).endsWith('slides/p2.jpg'), index, caption]).toEqual([true, 0, 'Picture 2']);
    expect(options?.zoomview_options).toEqual({
      panToNext: false,
      pinchToClose: false,
      closeOnScroll: false,
      closeOnVerticalDrag: false,
      closeEl: false,
    });
    // The card holds all three pictures of the slide; the limit to one applies to the viewer.
    expect(document.querySelectorAll('.image_slide_subscriber img[data-src]')).toHaveLength(3);
  });

  test('"1/42/7" with an audio latency of 0.5 s plays and seeks once to 42.6 s', async () => {
    const platform = begin({
      visitor: { is_subscriber: true },
      settings: { latency_compensation_audio: 0.5 },
    });
    Tourguiding.start_subscriber_mode();
    let options: AudioOptions = {};
    // play is a mock and does not change paused, so a second can-play that was not ignored would
    // call play again and be counted.
    const player = { paused: true, play: vi.fn(), pause: vi.fn(), seekTo: vi.fn(), destroy: vi.fn() };
    vi.spyOn(need(amb.modules.Audioplayer), 'initAudioObject').mockImplementation((_url, o) => {
      options = o ?? {};
      return player as unknown as AudioObject;
    });
    need(platform.hooks.transceiver).receive('1/42/7');
    await settle(1000);
    const payload = { audioObject: player } as never;
    options.onCanPlay?.(payload);
    options.onCanPlay?.(payload);
    await settle(100);
    expect(player.play).toHaveBeenCalledTimes(1);
    // 42 from the command, 0.5 latency and 0.1 make 42.6. A single entry shows that the second
    // can-play set no further timer.
    expect(player.seekTo.mock.calls).toEqual([[42.6]]);
  });

  test.each([
    ['while its slide is up, the waiting screen follows', false, 'subscriber_idle_card'],
    ["after the guide's next slide, that slide stays", true, 'subscriber_slide_detail_card'],
  ])('1500 ms after the video ends: %s', async (_name, next, shown) => {
    begin();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    Tourguiding.write_content_slide_for_subscriber(9, 20);
    await settle(1000);
    const video = document.getElementById('subscriber_detail_video') as HTMLVideoElement;
    expect(Tourguiding.current_subscriber_video).toBe(video);
    video.dispatchEvent(new Event('ended'));
    // Slide 7 is an audio slide, so the video stays recorded as the current one and only the
    // changed slide id keeps the waiting screen away.
    if (next) Tourguiding.write_content_slide_for_subscriber(7, 0);
    // Exactly the delay after the end of the video, so the timer has fired in both rows and the
    // card shows what it decided.
    await settle(1500);
    expect(card()).toBe(shown);
  });
});
