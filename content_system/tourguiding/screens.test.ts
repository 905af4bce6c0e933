// The listener screens on the memory platform: the start of the listener mode on both transports,
// the audio start sync, and the two rotate buttons.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  beacon,
  begin,
  card,
  fake_players,
  need,
  ranging,
  settle,
  stop_tour,
  Tourguiding,
} from '../../tests/content_system/tourguiding_support';

// stop_tour runs after each test, so a role, timer or open card from one test does not reach the
// next.
afterEach(stop_tour);

describe('listener start', () => {
  test.each([
    ['without options', 'LISTEN_HEADPHONES', undefined],
    ['with an empty record', 'LISTEN_HEADPHONES', {}],
    ['with LISTEN_SPEAKER_BACK', 'LISTEN_SPEAKER_BACK', { tavintransceiver_mode: 'LISTEN_SPEAKER_BACK' }],
  ])('on the transceiver %s listens in %s at full volume', async (_name, mode, options) => {
    // Channel 0 is the stored "no channel" value here; the start must raise it to 1, which the
    // state check below expects.
    const platform = begin({ visitor: { tourguiding_channel_ibeacon: 0 } });
    const started = vi.fn();
    amb.core.on('tourguiding/start_subscriber_mode', started);
    Tourguiding.start_subscriber_mode(options);
    expect(amb.visitor.state).toMatchObject({
      is_subscriber: true,
      is_publisher: false,
      tourguiding_channel_ibeacon: 1,
    });
    // Nothing is awaited between the start and this check, so the event has to fire synchronously
    // inside start_subscriber_mode.
    expect(started).toHaveBeenCalledTimes(1);
    // Commands are taken at once, before the transceiver is set up.
    need(platform.hooks.transceiver).receive('1/0/7');
    expect(Tourguiding.state.current_subscriber_slide_id).toBe(7);
    // The volume is set only in the success callback of the transceiver setup. It is still unset
    // at 3499 ms and is 1 at 3500 ms, which pins the moment to the end of the setup.
    await settle(3499);
    expect(need(platform.hooks.transceiver).volume).toBeUndefined();
    await settle(1);
    expect([need(platform.hooks.transceiver).mode, need(platform.hooks.transceiver).volume]).toEqual([
      mode,
      1,
    ]);
  });

  test('a failed transceiver start is logged; commands are still taken', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = begin();
    await settle(4000);
    need(platform.hooks.transceiver).failNext('setMode', 'busy');
    Tourguiding.start_subscriber_mode();
    await settle(4000);
    expect(log).toHaveBeenCalledWith('Could not init TavinTransceiver', 'busy');
    // The success callback is the one place that sets the volume during the start, so a failed
    // setup leaves it undefined. The command handler is bound apart from the setup, which is why
    // the next command still opens slide 7.
    expect(need(platform.hooks.transceiver).volume).toBeUndefined();
    need(platform.hooks.transceiver).receive('1/0/7');
    expect(Tourguiding.state.current_subscriber_slide_id).toBe(7);
  });

  // Android restarts Bluetooth first: off, 2000 ms, on, then 2000 ms after it is on the ranging.
  test.each([
    ['both switches succeed', 4000, undefined, ['Bluetooth OFF', 'Bluetooth ON', 'Start scanning.']],
    ['switching off fails', 4000, 'disableBluetooth', ['Bluetooth ON', 'Start scanning.']],
    ['switching on fails', 'never', 'enableBluetooth', ['Bluetooth OFF']],
  ])('on beacons when %s, ranging starts after (ms): %s', async (_name, at, failing, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = begin({ mode: 'IBEACON', settings: { show_toasts: true } });
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => {});
    const plugin = need(platform.hooks.beacons);
    if (failing) plugin.failNext(failing, 'no radio');
    Tourguiding.start_subscriber_mode();
    const ranged = () => plugin.calls.includes('startRanging ambivoTourguidingBeacon');
    // The two steps of 2000 ms add up to 4000. A failed switch-off does not shorten or stop this,
    // because the timer for switching on is set whatever the first call reports.
    await settle(3999);
    expect(ranged()).toBe(false);
    await settle(1);
    expect(ranged()).toBe(at === 4000);
    // The long extra wait matters for the row with "never": ranging hangs on the success callback
    // of enableBluetooth, so after a failure it must not start late either.
    await settle(10000);
    expect(ranged()).toBe(at === 4000);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    if (failing === 'disableBluetooth') expect(log).toHaveBeenCalledWith('no radio');
    if (failing === 'enableBluetooth') expect(log).toHaveBeenCalledWith('Could not turn on Bluetooth.');
  });
  test('on beacons outside Android ranging starts at once, without a Bluetooth restart', async () => {
    const platform = begin({ mode: 'IBEACON', platformName: 'iOS' });
    Tourguiding.start_subscriber_mode();
    await settle(0);
    // The full list is compared, so a stray disableBluetooth or enableBluetooth call would fail
    // the test as well.
    expect(need(platform.hooks.beacons).calls).toEqual([
      'requestWhenInUseAuthorization',
      'startRanging ambivoTourguidingBeacon',
    ]);
  });
});

describe('audio start sync', () => {
  test('a slide opened by a beacon pause is paused at can-play and 100 ms later moved to the position + latency + 0.1 s', async () => {
    const { range } = await ranging(undefined, undefined, { latency_compensation_audio: 0.5 });
    const { players, can_play } = fake_players(false);
    // Major 71 is slide 7 on channel 1, and minor 302 is position 30 with command 2, the pause.
    range(beacon(71, 302));
    await settle(1000);
    can_play();
    const { player } = need(players[0]);
    expect(player.calls).toEqual(['pause']);
    // The pause is carried out at can-play itself; only the seek waits. One millisecond before
    // SYNC_DELAY_MS nothing more may have happened.
    await settle(99);
    expect(player.calls).toEqual(['pause']);
    await settle(1);
    // 30 from the beacon, 0.5 latency from the settings and the fixed 0.1 give 30.6.
    expect(player.calls).toEqual(['pause', 'seek 30.6']);
  });

  // The guide's pause comes within the 100 ms: the player goes to the pause's position, not back
  // to the one that opened the slide.
  test('the position is read when the seek is made, from the command current then', async () => {
    const { range } = await ranging();
    const { players, can_play } = fake_players();
    range(beacon(71, 421));
    await settle(1000);
    can_play();
    const { player } = need(players[0]);
    await settle(50);
    // Minor 452 is a pause at 45 for the slide already open, halfway through the delay. The
    // listener seeks to 45 and pauses directly; the pending timer then reads the new command and
    // ends at 45 + 0 + 0.1 = 45.1, where the first command would have given 42.1.
    range(beacon(71, 452));
    await settle(50);
    expect(player.calls).toEqual(['play', 'seek 45', 'pause', 'seek 45.1']);
  });

  test('on the transceiver a slide command within the 100 ms moves the player to its position', async () => {
    const platform = begin({ visitor: { is_subscriber: true } });
    Tourguiding.start_subscriber_mode();
    const { players, can_play } = fake_players();
    need(platform.hooks.transceiver).receive('1/42/7');
    await settle(1000);
    // Can-play is reported before the second command, so the one pending seek belongs to the first
    // card's player.
    can_play();
    await settle(50);
    need(platform.hooks.transceiver).receive('1/50/7');
    await settle(50);
    // The new card's player is current by then; it goes to 50.1 s, never to the first command's 42.
    expect(players.map(({ player }) => player.calls)).toEqual([['play'], ['seek 50.1']]);
  });
});

describe('rotate buttons', () => {
  const tap = (selector: string) => need(document.querySelector<HTMLElement>(selector)).click();

  test('two taps on the video rotate button turn the video to span the window width, and back', async () => {
    begin();
    // The slide's setup calls play() on the element and attaches a catch to its result, so the
    // stub returns a resolved promise and no real playback is needed.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    Tourguiding.write_content_slide_for_subscriber(9, 0);
    await settle(1000);
    expect(card()).toBe('subscriber_slide_detail_card');
    const video = need(document.querySelector<HTMLVideoElement>('#subscriber_detail_video'));
    // A test DOM without layout reports a height of 0, and the scale would be a division by zero.
    // With 256 and a window 1024 wide, for example, it would be 4.
    Object.defineProperty(video, 'offsetHeight', { configurable: true, value: 256 });
    const content = need(video.closest('.detail_content_subscriber'));
    tap('.detail_content_subscriber .video_rotate_button');
    expect(content.classList.contains('video_90deg')).toBe(true);
    expect(video.style.transform).toBe(
      `translate(-50%, -50%) rotate(90deg) scale(${window.innerWidth / 256})`,
    );
    tap('.detail_content_subscriber .video_rotate_button');
    expect(content.classList.contains('video_90deg')).toBe(false);
    // The translate part stays after turning back, since it centres the video; only the rotation
    // and the scale go.
    expect(video.style.transform).toBe('translate(-50%, -50%)');
  });

  test('the image rotate button turns every slide content and back; outside a slide it does nothing', async () => {
    begin();
    // Slide 5 is an image slide and would open the real viewer over the card; the stub leaves just
    // the card with its button.
    vi.spyOn(amb.core, 'open_zoomview').mockImplementation(() => {});
    Tourguiding.write_content_slide_for_subscriber(5, 0);
    await settle(1000);
    const turned = () =>
      [...document.querySelectorAll('.detail_content_subscriber')].map((el) =>
        el.classList.contains('rotate90deg'),
      );
    // This button has the same class as the one in the slide, so only its place in the page can
    // tell the two apart.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="elsewhere"><button class="image_slideshow_rotate_button">x</button></div>',
    );
    tap('.elsewhere .image_slideshow_rotate_button');
    expect(turned()).toEqual([false]);
    tap('.detail_content_subscriber .image_slideshow_rotate_button');
    expect(turned()).toEqual([true]);
    tap('.detail_content_subscriber .image_slideshow_rotate_button');
    expect(turned()).toEqual([false]);
  });
});
