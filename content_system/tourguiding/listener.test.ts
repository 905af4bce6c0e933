// The listener's command handling on the memory platform: beacon resume and pause on the slide
// already shown, foreign beacons, the restart command's values, and commands while content
// triggering is switched off.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  beacon,
  begin,
  card,
  fake_players,
  kiosk,
  need,
  ranging,
  settle,
  stop_tour,
  TavinTransceiver,
  Tourguiding,
} from '../../tests/content_system/tourguiding_support';

// Registered as a hook so that the teardown also runs when a test fails halfway.
afterEach(stop_tour);

/**
 * Counts by selector because getElementById would return a single element and hide a duplicate
 * overlay.
 */
const overlays = () => document.querySelectorAll('#tourguiding_current_channel_output').length;

describe('a beacon command for the slide on screen', () => {
  // Slide 7 is shown by 71/11 (play from 1 s); then 71/121 resumes at 12 s, 71/122 pauses at 12 s.
  test.each([
    ['resume while paused: seek with the latency, then play', 121, true, ['seek 12.5', 'play']],
    ['resume while playing: nothing', 121, false, []],
    ['pause: seek without the latency, then pause', 122, false, ['seek 12', 'pause']],
  ])('audio, %s', async (_name, minor, paused, calls) => {
    // With 0.5 seconds of compensation the resume at 12 must seek to 12.5, while the pause must
    // stay at 12.
    const { range } = await ranging(undefined, undefined, { latency_compensation_audio: 0.5 });
    const { players } = fake_players();
    range(beacon(71, 11));
    await settle(1000);
    // The spy is set after slide 7 is on screen, so it counts only what the second beacon causes.
    const write = vi.spyOn(Tourguiding, 'write_content_slide_for_subscriber');
    const { player } = need(players[0]);
    player.paused = paused;
    range(beacon(71, minor));
    expect(player.calls).toEqual(calls);
    // No card was written and no second player was made, which shows that the command acted on the
    // player already there.
    expect([write.mock.calls.length, players.length]).toEqual([0, 1]);
  });

  test.each([
    ['resume while paused: play, then set the position with the latency', 121, true, ['play', 'at 12.25']],
    ['resume while playing: nothing', 121, false, []],
    ['pause: pause, then set the position without the latency', 122, false, ['pause', 'at 12']],
  ])('video, %s', async (_name, minor, paused, calls) => {
    // The video has its own compensation setting; 12 plus 0.25 gives the 12.25 expected on resume.
    const { range } = await ranging(undefined, undefined, { latency_compensation_video: 0.25 });
    range(beacon(91, 11));
    await settle(1000);
    const video = need(Tourguiding.current_subscriber_video);
    if (paused) video.pause();
    else await video.play();
    const seen: string[] = [];
    // The originals are bound before they are replaced, so the wrappers can record a call and
    // still carry it out.
    const [play, pause] = [video.play.bind(video), video.pause.bind(video)];
    video.play = () => (seen.push('play'), play());
    video.pause = () => (seen.push('pause'), pause());
    // An own property shadows the element's currentTime, which puts each position set into the
    // same list as play and pause. That list checks the order of the steps as well as their
    // values.
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => 0,
      set: (seconds: number) => seen.push(`at ${seconds}`),
    });
    range(beacon(91, minor));
    expect(seen).toEqual(calls);
    expect(card()).toBe('subscriber_slide_detail_card');
  });

  test('image: the commanded picture loads and shows once loaded; a pause keeps it; a missing one shows none', async () => {
    const { range } = await ranging();
    // The zoom view is stubbed out because the test concerns only which picture carries the show
    // class.
    vi.spyOn(amb.core, 'open_zoomview').mockImplementation(() => {});
    range(beacon(51, 11));
    await settle(1000);
    const items = [...document.querySelectorAll<HTMLElement>('.image_slide_subscriber')];
    const shown = () => items.flatMap((item, i) => (item.classList.contains('show') ? [i] : []));
    // Picture 0 is marked by hand as the one showing, so the next beacon has something to hide.
    items[0].classList.add('show');
    // Minor 21 is value 2 with command 1, so the third item must load. No item shows until the
    // load event, which the test dispatches itself.
    range(beacon(51, 21));
    const image = need(items[2].querySelector('img'));
    expect(image.getAttribute('src')).toBe(image.getAttribute('data-src'));
    expect(image.getAttribute('src')).toMatch(/slides\/p2\.jpg$/);
    expect(shown()).toEqual([]);
    image.dispatchEvent(new Event('load'));
    expect(shown()).toEqual([2]);
    // Minor 22 is a pause at picture 2, and a pause leaves a slide with images untouched.
    range(beacon(51, 22));
    expect(shown()).toEqual([2]);
    // Minor 71 asks for picture 7, which the slide lacks: the old picture is hidden before the
    // lookup fails, so none is left showing.
    range(beacon(51, 71));
    expect(shown()).toEqual([]);
  });
});

test('beacons of another UUID are ignored, also a channel-0 one ahead of the own-channel beacon', async () => {
  const { range } = await ranging();
  const write = vi.spyOn(Tourguiding, 'write_content_slide_for_subscriber');
  const foreign = (major: number, minor: number) =>
    beacon(major, minor, { uuid: 'BBBBBBBB-BBBB-BBBB-BBBB-BBBBBBBBBBBB' });
  // The first foreign beacon would be a channel overlay and the second slide 5, were the UUID not
  // tested. Neither may even renew the time of the last beacon.
  range(foreign(0, 8), foreign(51, 11));
  expect(Tourguiding.last_publisher_beacon_received).toBeUndefined();
  expect(Tourguiding.state.current_publisher_ibeacon).toMatchObject({ major: null, minor: null });
  // Channel 0 beats the listener's own channel, so this passes only if foreign beacons are removed
  // before the choice is made.
  range(foreign(0, 8), beacon(51, 11));
  expect(Tourguiding.state.current_publisher_ibeacon).toMatchObject({ major: 51, minor: 11 });
  expect(write.mock.calls).toEqual([[5, 1]]);
  expect(overlays()).toBe(0);
});

// Command 9 is the last digit of the minor, so 9, 19 and 29 carry the values 0, 1 and 2. Major 10
// is record 1 on channel 0, and only a listener's own channel may restart it.
test.each([
  ['value 0 restarts with the same visitor', beacon(1, 9), true, [[false]]],
  ['value 1 restarts with a new visitor', beacon(1, 19), true, [[true]]],
  ['value 2 does nothing', beacon(1, 29), true, []],
  ['value 0 on channel 0 is not for a listener on channel 1', beacon(10, 9), true, []],
  ['without the kiosk module nothing restarts', beacon(1, 19), false, []],
])('restart command: %s', async (_name, command, with_kiosk, calls) => {
  const { range } = await ranging();
  const restart = vi.spyOn(kiosk(), 'restart_app_online').mockImplementation(() => {});
  // The module is put back in the finally block, so a failing case cannot leave later tests
  // without it.
  const module = amb.modules.Kiosk;
  if (!with_kiosk) delete amb.modules.Kiosk;
  try {
    range(command);
  } finally {
    amb.modules.Kiosk = module;
  }
  expect(restart.mock.calls).toEqual(calls);
});

describe('with content triggering switched off', () => {
  test('transceiver commands write no card; mute and the event still come', () => {
    const platform = begin({ visitor: { is_subscriber: true, tourguiding_channel_ibeacon: 1 } });
    Tourguiding.start_subscriber_mode();
    const received: unknown[] = [];
    amb.core.on('tourguiding/command_received', (event) => received.push(event.data));
    // A volume above zero is set first, so that the 0 checked below can only come from the mute
    // command.
    TavinTransceiver.set_volume(0.6);
    Tourguiding.temp.content_triggering_disabled = true;
    const write = vi.spyOn(amb.core, 'write_card');
    // A slide, the idle screen and mute, in that order. The three messages differ, so none is
    // dropped as a repeat and three events are expected.
    for (const message of ['1/0/5', '0/0/0', '10/1/0']) need(platform.hooks.transceiver).receive(message);
    expect(write).not.toHaveBeenCalled();
    expect(Tourguiding.state.current_subscriber_slide_id).toBe(0);
    expect(need(platform.hooks.transceiver).volume).toBe(0);
    expect(received).toHaveLength(3);
  });

  test('beacon commands write no card; resume, pause, channel dialog and overlay, and restart still act', async () => {
    const { platform, range } = await ranging();
    const { players } = fake_players();
    range(beacon(71, 11));
    await settle(1000);
    const { player } = need(players[0]);
    // Switched off only after slide 7 is up, since resume and pause need a player and a current
    // slide to act on.
    Tourguiding.temp.content_triggering_disabled = true;
    const write = vi.spyOn(amb.core, 'write_card');
    const restart = vi.spyOn(kiosk(), 'restart_app_online').mockImplementation(() => {});
    // In turn: idle, slide 5, resume and pause of slide 7 at 12 seconds, a change to channel 4
    // (minor 48), the channel overlay (minor 8) and a restart with a new visitor (minor 19).
    range(beacon(1, 0));
    range(beacon(51, 11));
    range(beacon(71, 121));
    range(beacon(71, 122));
    range(beacon(0, 48));
    range(beacon(0, 8));
    range(beacon(1, 19));
    expect(write).not.toHaveBeenCalled();
    expect([card(), Tourguiding.state.current_subscriber_slide_id]).toEqual([
      'subscriber_slide_detail_card',
      7,
    ]);
    // Both seeks are to 12 because no compensation is set here, and the refused idle and slide 5
    // commands leave no trace on the player.
    expect(player.calls).toEqual(['seek 12', 'play', 'seek 12', 'pause']);
    expect(need(platform.hooks.dialogs).shown()).toHaveLength(1);
    expect(overlays()).toBe(1);
    expect(restart.mock.calls).toEqual([[true]]);
  });
});
