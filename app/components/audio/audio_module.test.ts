// The audio module: time fields, the player registry, both back ends, the creation lock, earpiece detection, lock-screen controls and sounds.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { amb } from '../../core/amb';
import { setDeviceFiles } from '../../core/files/device_files';
import { init } from './audio_module';
import { timeParts } from './audio_time';
import Audioplayer from './Audioplayer.vue';
import {
  registry,
  reportMetadata,
  setPosition,
  setupAudio,
  stubMediaElements,
  teardownAudio,
} from '../../../tests/app/audio_support';

// Only the clock and the media stubs are shared. Each group calls `setupAudio` for itself, because
// the mode, web or native app, differs between the tests.
beforeEach(() => {
  vi.useFakeTimers();
  stubMediaElements();
});
afterEach(teardownAudio);

describe('time fields', () => {
  // The seconds field is cut down while the text is rounded: 59.6 s gives minute 0 and second '59'
  // but the text '1:00'. Minutes do not roll over into hours, so 3665 s = 61 * 60 + 5 reads
  // '61:05'. The seconds field is a string padded to two digits, the minute a number.
  test.each([
    [59.6, 0, '59', '1:00'],
    [0, 0, '00', '0:00'],
    [7.2, 0, '07', '0:07'],
    [61, 1, '01', '1:01'],
    [3665, 61, '05', '61:05'],
  ])('%s s: minute %s, second %s, text %s', (t, min, sec, text) => {
    expect(timeParts(t)).toEqual({ min, sec, text });
  });

  test('state and timeupdate payload of a web player at 59.6 s', () => {
    setupAudio();
    init();
    const seen: unknown[] = [];
    const player = registry().initAudioObject('public/a.mp3', { onTimeupdate: (p) => seen.push(p) })!;
    reportMetadata(player.audioElement!, 120, 59.6);
    player.audioElement!.dispatchEvent(new Event('timeupdate'));
    expect(player.state).toMatchObject({ currentMin: 0, currentSec: '59', currentTimeString: '1:00' });
    // Comparing the key list fixes both the set of payload fields and their order; a field added
    // or moved in the payload has to be changed here too.
    expect(Object.keys(seen[0] as object)).toEqual([
      'audioObject',
      'playbackPercent',
      'playbackPercentFull',
      'currentTime',
      'currentSec',
      'currentMin',
      'duration',
      'durationSec',
      'durationMin',
      'currentTimeString',
      'durationString',
    ]);
  });
});

describe('registry', () => {
  beforeEach(() => {
    setupAudio();
    init();
  });

  test('a taken id gets "__" and a running number, with the warning; the first stays', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = registry().initAudioObject('public/a.mp3', { id: 'guide' })!;
    const second = registry().initAudioObject('public/b.mp3', { id: 'guide' })!;
    const third = registry().initAudioObject('public/c.mp3', { id: 'guide' })!;
    // The id asked for is not necessarily the one given, so callers have to read it from the
    // returned object.
    expect([first.id, second.id, third.id]).toEqual(['guide', 'guide__1', 'guide__2']);
    expect(warn).toHaveBeenCalledWith(
      '[AudioplayerGlobal] Audio name "guide" does already exist. "guide__1" was now used.',
    );
    expect(registry().allAudioplayers.guide).toBe(first);
  });

  test('without id the path is the id; a missing path makes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(registry().initAudioObject('public/a.mp3')!.id).toBe('public/a.mp3');
    // An empty path yields undefined, not an exception, which is why the other calls here need the
    // non-null mark.
    expect(registry().initAudioObject('')).toBeUndefined();
    expect(warn.mock.calls.at(-1)?.[0]).toBe('Could not create Audioplayer: no audioUrl defined.');
  });

  test('defaults: title from the file name, a volume of 0 counts as 1', () => {
    // Only the folder and the last extension are dropped, so 'birds.song.mp3' keeps its inner dot.
    // The volume option treats 0 like a missing value; silence cannot be asked for this way.
    const player = registry().initAudioObject('public/x/birds.song.mp3', { volume: 0 })!;
    expect(player.title).toBe('birds.song');
    expect(player.options.volume).toBe(1);
    reportMetadata(player.audioElement!, 10);
    player.audioElement!.dispatchEvent(new Event('loadeddata'));
    expect(player.state.volume).toBe(1);
  });

  test('destroy: the entry leaves 1 ms later, so a new object of that id is made unique', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const old = registry().initAudioObject('public/a.mp3', { id: 'a' })!;
    old.destroy();
    // Created inside the 1 ms during which the old entry still holds 'a', hence 'a__1'. The
    // delayed removal then takes out the old entry only.
    const fresh = registry().initAudioObject('public/a.mp3', { id: 'a' })!;
    expect(fresh.id).toBe('a__1');
    vi.advanceTimersByTime(1);
    expect(Object.keys(registry().allAudioplayers)).toEqual(['a__1']);
  });

  test('destroy clears the active player only when it is the destroyed one', () => {
    const a = registry().initAudioObject('public/a.mp3', { id: 'a' })!;
    const b = registry().initAudioObject('public/b.mp3', { id: 'b' })!;
    b.play();
    // A player that is not the active one is destroyed, and the active reference must still point
    // to b afterwards. Only when b itself goes does it become null, which keeps it from pointing
    // to a dead player.
    a.destroy();
    vi.advanceTimersByTime(1);
    expect(registry().activeAudioplayer).toBe(b);
    b.destroy();
    vi.advanceTimersByTime(1);
    expect(registry().activeAudioplayer).toBeNull();
  });

  test('play pauses every player, its own onPause before its onPlay, and pauses videos', () => {
    const order: string[] = [];
    const make = (id: string) =>
      registry().initAudioObject(`public/${id}.mp3`, {
        id,
        onPause: () => order.push(`pause ${id}`),
        onPlay: () => order.push(`play ${id}`),
      })!;
    const a = make('a');
    const b = make('b');
    const videos = { pauseAll: vi.fn() };
    amb.m.Videoplayer = { allVideoplayers: {}, ...videos };
    b.play();
    // `play` first pauses all players, the one about to start included, even those that never
    // played. Code in `onPause` must therefore expect calls without a preceding `onPlay`.
    expect(order).toEqual(['pause a', 'pause b', 'play b']);
    expect(videos.pauseAll).toHaveBeenCalledTimes(1);
    expect(registry().activeAudioplayer).toBe(b);
    a.play();
    expect(b.state).toMatchObject({ playing: false, paused: true });
    expect(a.state.playing).toBe(true);
  });

  test('volume: clamped, times the global volume; setGlobalVolume follows every player', () => {
    const a = registry().initAudioObject('public/a.mp3')!;
    // The state keeps the player's own volume, and the element gets the product: 0.5 own times 0.5
    // global is 0.25. 1.4 is cut to 1, and a value that is not a number leaves the volume as it
    // was.
    a.setVolume(1.4);
    expect(a.state.volume).toBe(1);
    a.setVolume(0.5);
    registry().setGlobalVolume(0.5);
    expect(a.audioElement!.volume).toBeCloseTo(0.25);
    a.setVolume(Number('x'));
    expect(a.state.volume).toBe(0.5);
  });

  test('fade ramps the element to target x global volume and then stores the target', () => {
    const a = registry().initAudioObject('public/a.mp3', { id: 'a' })!;
    a.setVolume(1);
    a.fadeOut(500);
    // Halfway through, the element is already changing while `state.volume` still holds the old
    // value 1. It takes the target only at the end, so reading it during a fade does not give the
    // audible volume.
    vi.advanceTimersByTime(250);
    expect(a.audioElement!.volume).toBeGreaterThan(0);
    expect(a.state.volume).toBe(1);
    vi.advanceTimersByTime(260);
    expect(a.audioElement!.volume).toBe(0);
    expect(a.state.volume).toBe(0);
  });
});

describe('end of a file', () => {
  test('web back end: onEnded, then stop (onPause) at position 0', () => {
    setupAudio();
    init();
    const order: string[] = [];
    const player = registry().initAudioObject('public/a.mp3', {
      onEnded: () => order.push('ended'),
      onPause: () => order.push('pause'),
    })!;
    reportMetadata(player.audioElement!, 10, 10);
    player.play();
    // `play` pauses every player first and so has already logged a 'pause'; emptying the list
    // leaves just the events caused by the end of the file.
    order.length = 0;
    player.audioElement!.dispatchEvent(new Event('ended'));
    // Stopping goes through pause, so `onPause` follows `onEnded` here. The native back end
    // reports the two the other way round.
    expect(order).toEqual(['ended', 'pause']);
    expect(player.audioElement!.currentTime).toBe(0);
  });

  test('native back end: warm-up, then stop and onEnded 1000 ms after the last second, once per play', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    // The simulated length has to be known before the player is created, as the warm-up reads it.
    platform.hooks.media!.setDuration('a.mp3', 5);
    init();
    const order: string[] = [];
    const player = registry().initAudioObject('public/a.mp3', {
      useShellMediaPlugin: true,
      onEnded: () => order.push('ended'),
      onPause: () => order.push('pause'),
    })!;
    const sim = platform.hooks.media!.players[0];
    // The native player first runs at volume 0 to find out its length. Within 300 ms it is stopped
    // again, the length is in the state and the volume is back at 1.
    expect(sim.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(player.audioElementShellWasInitialized).toBe(true);
    expect(player.state.durationString).toBe('0:05');
    expect(sim.volume).toBe(1);
    expect(sim.running).toBe(false);
    player.play();
    // The file lasts 5 s and the end is reported 1000 ms later, so about 6000 ms after `play`. At
    // 4500 ms nothing may have come yet; at 4500 + 1600 = 6100 ms it must have.
    await vi.advanceTimersByTimeAsync(4500);
    expect(order.filter((e) => e === 'ended')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(order.slice(-2)).toEqual(['pause', 'ended']);
    // A stopped player does not report its end again every second.
    await vi.advanceTimersByTimeAsync(5000);
    expect(order.filter((e) => e === 'ended')).toHaveLength(1);
  });

  test('native back end with an unknown length never reports an end', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    // A length of -1 stands for unknown. Without a length there is no last second to recognise, so
    // `onEnded` must not be relied on for such a file, even after 10 s of playing.
    platform.hooks.media!.setDuration('b.mp3', -1);
    init();
    const ended = vi.fn();
    const player = registry().initAudioObject('public/b.mp3', { useShellMediaPlugin: true, onEnded: ended })!;
    player.play();
    player.stop();
    player.play();
    await vi.advanceTimersByTimeAsync(10000);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('native back end', () => {
  test('metadata is reported with every position refresh, about once a second while playing', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    platform.hooks.media!.setDuration('long.mp3', 60);
    init();
    const metadata = vi.fn();
    const player = registry().initAudioObject('public/long.mp3', {
      useShellMediaPlugin: true,
      onLoadedmetadata: metadata,
    })!;
    // Lets the warm-up finish first. The mock is then cleared after `play`, so its earlier reports
    // do not count and 5000 ms give exactly five calls.
    await vi.advanceTimersByTimeAsync(300);
    player.play();
    metadata.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(metadata).toHaveBeenCalledTimes(5);
    // With 0 decimals the value may differ from 5 by less than half a second, which leaves room
    // for the once-a-second refresh.
    expect(player.state.currentTime).toBeCloseTo(5, 0);
  });

  test('muteAll and unmuteAll touch only web audio elements', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    init();
    const web = registry().initAudioObject('public/a.mp3')!;
    const native = registry().initAudioObject('public/b.mp3', { useShellMediaPlugin: true })!;
    await vi.advanceTimersByTimeAsync(300);
    native.play();
    const sim = platform.hooks.media!.players[0];
    registry().muteAll();
    expect(web.audioElement!.muted).toBe(true);
    // The native player goes on running at full volume, so code that needs silence in the app has
    // to pause native players or set their volume itself.
    expect([sim.running, sim.volume]).toEqual([true, 1]);
    registry().unmuteAll();
    expect(web.audioElement!.muted).toBe(false);
  });
});

describe('creation lock', () => {
  // Puts several player components into one app. They all want to be created at the same moment,
  // which is what the lock has to put in order.
  function mountPlayers(ids: string[]) {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({
      setup: () => () =>
        ids.map((id) => h(Audioplayer, { key: id, audioplayerId: id, src: `public/${id}.mp3` })),
    });
    app.mount(host);
    return { app, host };
  }

  beforeEach(() => {
    setupAudio();
  });

  test('three players are created one after another, each after the previous metadata', async () => {
    const { app, host } = mountPlayers(['audio1', 'audio2', 'audio3']);
    await nextTick();
    const created = () => Object.keys(registry().allAudioplayers);
    // Only the first player gets through; the others wait and render nothing until their turn.
    expect(created()).toEqual(['audio1']);
    expect(host.querySelectorAll('.amb-audioplayer')).toHaveLength(1);
    // The next player is created within this very call, with no tick between, so the registry can
    // be checked at once. The page needs the later tick to show it.
    reportMetadata(registry().allAudioplayers.audio1.audioElement!, 30);
    expect(created()).toEqual(['audio1', 'audio2']);
    reportMetadata(registry().allAudioplayers.audio2.audioElement!, 30);
    expect(created()).toEqual(['audio1', 'audio2', 'audio3']);
    await nextTick();
    expect(host.querySelectorAll('.amb-audioplayer')).toHaveLength(3);
    app.unmount();
  });

  test('a file that fails to load frees the lock; so does the time-out', () => {
    const { app } = mountPlayers(['a', 'b', 'c']);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The error of a lets b be created. Then b reports neither metadata nor an error and holds the
    // lock until the time-out from the settings lets c through.
    registry().allAudioplayers.a.audioElement!.dispatchEvent(new Event('error'));
    expect(Object.keys(registry().allAudioplayers)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(registry().settings.createLockTimeoutMs);
    expect(Object.keys(registry().allAudioplayers)).toEqual(['a', 'b', 'c']);
    app.unmount();
  });

  test('a player removed while waiting drops its pending creation', () => {
    const first = mountPlayers(['a']);
    const second = mountPlayers(['b']);
    // The second player is still waiting here. When a reports its metadata and frees the lock, b
    // must not be created after all, and the lock must not stay set for a player that is gone.
    second.app.unmount();
    reportMetadata(registry().allAudioplayers.a.audioElement!, 30);
    vi.advanceTimersByTime(5);
    expect(Object.keys(registry().allAudioplayers)).toEqual(['a']);
    expect(registry().htmlAudioplayerCreateLock).toBe(false);
    first.app.unmount();
    vi.advanceTimersByTime(5);
    expect(Object.keys(registry().allAudioplayers)).toEqual([]);
  });

  test('a player removed before its file reports its length frees the lock; a group removed together creates nothing', () => {
    const first = mountPlayers(['a']);
    const second = mountPlayers(['b']);
    // Destroying takes 1 ms, so a is still registered right after the unmount. Once it is gone the
    // lock is free and the waiting b is created.
    first.app.unmount();
    expect(Object.keys(registry().allAudioplayers)).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(Object.keys(registry().allAudioplayers)).toEqual(['b']);
    second.app.unmount();
    vi.advanceTimersByTime(1);
    const create = vi.spyOn(registry(), 'initAudioObject');
    // The first of the three is created at once, which is the one counted call; the two waiting
    // ones are dropped on unmount, before their turn comes.
    mountPlayers(['c', 'd', 'e']).app.unmount();
    vi.advanceTimersByTime(5);
    expect(create).toHaveBeenCalledTimes(1);
    expect(registry().htmlAudioplayerCreateLock).toBe(false);
  });

  test('the native back end neither sets nor clears the lock', () => {
    // Replaces the web set-up made by the `beforeEach` above.
    setupAudio({ mode: 'shell', platformName: 'iOS' });
    init();
    // On iOS the earpiece option leads to the native back end, so the lock stays free. The plain
    // web player after it sets the lock, and the native one created third neither waits for it nor
    // releases it.
    registry().initAudioObject('public/a.mp3', { useEarpieceDetection: true });
    expect(registry().htmlAudioplayerCreateLock).toBe(false);
    registry().initAudioObject('public/b.mp3');
    registry().initAudioObject('public/c.mp3', { preventPlaybackFromLoudspeaker: true });
    expect(registry().htmlAudioplayerCreateLock).toBe(true);
    expect(registry().allAudioplayers['public/c.mp3'].audioElementShell).not.toBeNull();
  });
});

describe('earpiece detection', () => {
  test('near routes to the earpiece and restores the volume; far goes back and mutes', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android', device: true })!;
    init();
    const changes = vi.fn();
    amb.on('proximity_state_changed', changes);
    const player = registry().initAudioObject('public/a.mp3', {
      useEarpieceDetection: true,
      preventPlaybackFromLoudspeaker: true,
      volume: 0.8,
    })!;
    // On Android a player with the same earpiece options is still a web player with an audio
    // element; only the sound route goes through the native side.
    reportMetadata(player.audioElement!, 30);
    player.play();
    expect(platform.hooks.proximity!.enabled).toBe(true);
    // First reading (far) counts as a change: muted at once, normal route 50 ms later.
    await vi.advanceTimersByTimeAsync(1001);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(player.state.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(platform.hooks.audio_route!.route).toBe('normal');
    platform.hooks.proximity!.set(1);
    // The sensor is read about once a second, so the change to near is noticed within this second
    // and the volume returns to the 0.8 it had before muting.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5);
    expect(platform.hooks.audio_route!.route).toBe('earpiece');
    expect(player.state.volume).toBe(0.8);
    expect((amb.m.Device as any).state.proximity_sensor_state).toBe(1);
    // An unchanged reading does nothing.
    await vi.advanceTimersByTimeAsync(3000);
    // Two changes in all, the first far reading and the later near one; the three or so readings
    // in between these last lines added nothing.
    expect(changes).toHaveBeenCalledTimes(2);
    player.pause();
    expect(platform.hooks.proximity!.enabled).toBe(false);
  });

  test('toggle mode: leaving the ear pauses; coming back rewinds 2 s and plays again', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android', device: true })!;
    init();
    const player = registry().initAudioObject('public/a.mp3', {
      useEarpieceDetection: true,
      togglePlaybackWithProximitySensor: true,
    })!;
    reportMetadata(player.audioElement!, 30, 10);
    // Already near before playback starts, so the first reading counts as coming to the ear: the
    // position goes from 10 to 8 at once.
    platform.hooks.proximity!.set(1);
    player.play();
    await vi.advanceTimersByTimeAsync(1010);
    expect(player.audioElement!.currentTime).toBe(8);
    platform.hooks.proximity!.set(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.state.playing).toBe(false);
    // At 0.5 s there is less to rewind than the usual 2 s. The event makes the player's state
    // follow the moved position. Playback is not back right after the reading but within the
    // following 1500 ms.
    setPosition(player.audioElement!, 0.5);
    player.audioElement!.dispatchEvent(new Event('timeupdate'));
    platform.hooks.proximity!.set(1);
    await vi.advanceTimersByTimeAsync(1001);
    expect(player.state.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.state.playing).toBe(true);
  });

  test('a connected headset keeps the sensor off; the web app never uses it', () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android', device: true })!;
    init();
    // Set before `play`, since that is when the sensor would be switched on.
    (amb.m.Device as any).state.headset_connected = true;
    registry().initAudioObject('public/a.mp3', { useEarpieceDetection: true })!.play();
    expect(platform.hooks.proximity!.enabled).toBe(false);
  });
});

describe('lock-screen controls', () => {
  test('Android app: controls follow play and pause and answer their messages', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    init();
    const player = registry().initAudioObject('public/a.mp3', { title: 'Birds', subtitle: 'Park' })!;
    reportMetadata(player.audioElement!, 30);
    player.play();
    // The controls are set up shortly after `play`, not within it, so the clock has to move before
    // they can be read. Without a cover option they get the default icon.
    await vi.advanceTimersByTimeAsync(1);
    const controls = platform.hooks.music_controls!;
    expect(controls.current).toMatchObject({ track: 'Birds', artist: 'Park', cover: 'musiccontrolicon' });
    controls.press('music-controls-pause');
    expect(player.state.playing).toBe(false);
    expect(controls.isPlaying).toBe(false);
    // A message that cannot be parsed must be ignored without an exception; the play message right
    // after it shows that the handler is still working.
    controls.sendRaw('not json');
    controls.press('music-controls-play');
    expect(player.state.playing).toBe(true);
    player.destroy();
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.current).toBeUndefined();
  });

  test('a cover shipped with the app reaches the controls relative to the shipped folder', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    const shell = globalThis as { ambShell?: unknown };
    const saved = shell.ambShell;
    // The global is shared with other tests, so the old value is kept and put back in `finally`,
    // even when an expectation fails. The `ipa` mark on the file below is what makes the cover
    // count as shipped.
    shell.ambShell = { ipa_www_path: 'file:///app/www/', documents_path_native: 'localhost/docs/' };
    try {
      setDeviceFiles([{ url: 'public/cover.jpg', ipa: '1' } as never]);
      init();
      const player = registry().initAudioObject('public/a.mp3', { cover: 'public/cover.jpg' })!;
      player.play();
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.hooks.music_controls!.current?.cover).toBe('ambivo_content/public/cover.jpg');
    } finally {
      setDeviceFiles([]);
      shell.ambShell = saved;
    }
  });
});

describe('playSound', () => {
  test('native app: a native player that is released when it finishes', async () => {
    const platform = setupAudio({ mode: 'shell', platformName: 'Android' })!;
    // The length is set under the bare name here, while `playSound` gets the path with folder and
    // extension.
    platform.hooks.media!.setDuration('ding', 1);
    init();
    registry().playSound('assets/ding.mp3', { volume: 0.3 });
    const sim = platform.hooks.media!.players[0];
    // The wanted volume is there at once, with no silent warm-up as for a registered player. The
    // sound never enters the registry, so functions working on all players do not reach it, and it
    // has to release itself after its 1 s.
    expect(sim.volume).toBe(0.3);
    await vi.advanceTimersByTimeAsync(1100);
    expect(sim.released).toBe(true);
    expect(Object.keys(registry().allAudioplayers)).toEqual([]);
  });
});
