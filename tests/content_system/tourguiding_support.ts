/**
 * Test helpers of the guided tours: a start on the memory platform with three content slides
 * (image 5, audio 7, video 9) and both tour modules initialised, a listener on either transport,
 * beacon records of the tour UUID, a stand-in audio player, and the clean-up.
 */
import { vi } from 'vitest';
import { amb, kiosk, settle, start_inhouse, stop_inhouse } from './inhouse_support';
import { pass_markup_through } from './markup_support';
import { make_content } from './fixtures';
import { assemble_templates } from '../../content_system/templates/registry';
import '../../content_system/cards/index';
import type { MemoryPlatform } from '../../platform/memory';
import type { PlatformName } from '../../platform/index';
import type { RangedBeacon } from '../../platform/beacons/index';
import type { AudioObject, AudioOptions } from '../../content_system/modules/audio/index';
import {
  default_settings as transceiver_defaults,
  TavinTransceiver,
} from '../../content_system/tourguiding/transceiver';
import { Tourguiding } from '../../content_system/tourguiding/index';
import { default_settings, TOUR_UUID } from '../../content_system/tourguiding/shared';

export { amb, kiosk, settle, Tourguiding, TavinTransceiver, TOUR_UUID };

/** The value, or a failure naming what is missing. */
export function need<T>(value: T | undefined | null): T {
  if (value === undefined || value === null) throw new Error('missing in this run mode');
  return value;
}

export const SLIDES = {
  '5': {
    type: 'cs_image',
    title: 'Five',
    images: [0, 1, 2].map((i) => ({ image_url: `slides/p${i}.jpg`, image_label: `Picture ${i}` })),
    audio_file: '',
    video_file: '',
  },
  '7': { type: 'cs_audio', title: 'Seven', images: [], audio_file: 'audio/seven.mp3', video_file: '' },
  '9': { type: 'cs_video', title: 'Nine', images: [], audio_file: '', video_file: 'video/nine.mp4' },
};

export interface Begin {
  mode?: 'TAVINTRANSCEIVER' | 'IBEACON';
  visitor?: Record<string, unknown>;
  storage?: Record<string, string>;
  settings?: Partial<ReturnType<typeof default_settings>>;
  platformName?: PlatformName;
}

export function begin(options: Begin = {}): MemoryPlatform {
  const platform = start_inhouse({
    storage: options.storage,
    platformName: options.platformName,
  }) as MemoryPlatform;
  pass_markup_through();
  const content = make_content();
  (content.content_slides as Record<string, Record<string, unknown>>)['1']['1'] = SLIDES;
  amb.content = content;
  amb.language_id = 1;
  amb.exhibition_id = 1;
  assemble_templates();
  kiosk().settings.restart_on_plugin = false;
  Object.assign(amb.visitor.state, options.visitor ?? {});
  Object.assign(TavinTransceiver.settings, transceiver_defaults());
  Object.assign(
    Tourguiding.settings,
    default_settings(),
    { mode: options.mode ?? 'TAVINTRANSCEIVER' },
    options.settings,
  );
  TavinTransceiver.init();
  Tourguiding.init();
  return platform;
}

/** The tour events a test may have bound, the viewer, and the start's own clean-up. */
export function stop_tour(): void {
  for (const type of [
    'tavintransceiver/datareceived',
    'tavintransceiver/rssireceived',
    'tourguiding/command_received',
    'tourguiding/start_subscriber_mode',
    'visitor_data_was_loaded',
  ])
    amb.core.off(type);
  document.getElementById('zoomview_root')?.remove();
  stop_inhouse();
}

export const restarts = () =>
  vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => {});
export const card = () => amb.active_card;
export const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();

/** A beacon of the tour UUID, in lower case as Android reports it. */
export const beacon = (major: number, minor: number, extra: Partial<RangedBeacon> = {}): RangedBeacon => ({
  uuid: TOUR_UUID.toLowerCase(),
  major,
  minor,
  rssi: -60,
  ...extra,
});

/** A listener in beacon mode whose ranging runs (after the Bluetooth restart on Android). */
export async function ranging(
  visitor: Record<string, unknown> = { tourguiding_channel_ibeacon: 1 },
  storage?: Record<string, string>,
  settings?: Begin['settings'],
) {
  const platform = begin({
    mode: 'IBEACON',
    visitor: { is_subscriber: true, ...visitor },
    storage,
    settings,
  });
  Tourguiding.start_subscriber_mode();
  await settle(4000);
  const range = (...list: RangedBeacon[]) => need(platform.hooks.beacons).range(list);
  return { platform, range };
}

/** A stand-in audio player: records its calls in one list, in order. */
export interface FakePlayer {
  paused: boolean;
  calls: string[];
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => void;
  destroy: () => void;
}

export function fake_player(paused = true): FakePlayer {
  const player: FakePlayer = {
    paused,
    calls: [],
    play: () => {
      player.calls.push('play');
      player.paused = false;
    },
    pause: () => {
      player.calls.push('pause');
      player.paused = true;
    },
    seekTo: (seconds) => player.calls.push(`seek ${seconds}`),
    destroy: () => player.calls.push('destroy'),
  };
  return player;
}

/**
 * Every audio object the listener creates becomes a stand-in player; `players` lists them in order,
 * with the options each was created with.
 */
export function fake_players(paused = true) {
  const players: { player: FakePlayer; options: AudioOptions }[] = [];
  vi.spyOn(need(amb.modules.Audioplayer), 'initAudioObject').mockImplementation((_url, options) => {
    const player = fake_player(paused);
    players.push({ player, options: options ?? {} });
    return player as unknown as AudioObject;
  });
  /** The player's can-play report. */
  const can_play = (index = players.length - 1) => {
    const { player, options } = need(players[index]);
    options.onCanPlay?.({ audioObject: player } as never);
  };
  return { players, can_play };
}
