/**
 * The audio player module `amb.modules.Audioplayer` (also `amb.m.Audioplayer`): every audio
 * guide plays through one of its audio objects. This file assembles the module object from its
 * parts, in the module's member order.
 */
import './audio.css';
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { destroyAll, initAudioObject, muteAll, pauseAll, stopAll, unmuteAll } from './audio_object';
import { enable_controls_notification } from './controls';
import { start_earpiece_detection, stop_earpiece_detection } from './earpiece';
import { init_html5_audioplayer } from './embedded';
import {
  init_shell_audioplayer,
  shell_audioplayer_update,
  update_shell_audioplayer_timedisplay,
} from './native';
import { writeAudioplayerCard } from './card';
import { playSound } from './sound';
import { active, allAudioplayers, device_module, settings, state, temp } from './shared';
import { fade, setGlobalVolume } from './volume';
import type { AudioObject } from './types';

export type * from './types';

export interface AudioplayerModule {
  settings: typeof settings;
  state: typeof state;
  allAudioplayers: typeof allAudioplayers;
  temp: typeof temp;
  init(): void;
  initCustomEvents(): void;
  initAudioObject: typeof initAudioObject;
  init_shell_audioplayer: typeof init_shell_audioplayer;
  shell_audioplayer_update: typeof shell_audioplayer_update;
  update_shell_audioplayer_timedisplay: typeof update_shell_audioplayer_timedisplay;
  init_html5_audioplayer: typeof init_html5_audioplayer;
  destroyAll: typeof destroyAll;
  stopAll: typeof stopAll;
  pauseAll: typeof pauseAll;
  muteAll: typeof muteAll;
  unmuteAll: typeof unmuteAll;
  fade: typeof fade;
  setGlobalVolume: typeof setGlobalVolume;
  writeAudioplayerCard: typeof writeAudioplayerCard;
  playSound: typeof playSound;
  enable_controls_notification: typeof enable_controls_notification;
  start_earpiece_detection: typeof start_earpiece_detection;
  stop_earpiece_detection: typeof stop_earpiece_detection;
  start_headset_detection(): void;
  get_current_headset_state(): void;
  /** The object that started last under the only-one rule; absent otherwise. */
  activeAudioplayer?: AudioObject;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Audioplayer: AudioplayerModule;
  }
}

function init(): void {
  if (amb.state) amb.state.modules.Audioplayer = state;
  Audioplayer.initCustomEvents();
  state.globalVolume = settings.globalVolume;
  stop_earpiece_detection();
}

export const Audioplayer: AudioplayerModule = {
  settings,
  state,
  allAudioplayers,
  temp,
  init,
  initCustomEvents() {},
  initAudioObject,
  init_shell_audioplayer,
  shell_audioplayer_update,
  update_shell_audioplayer_timedisplay,
  init_html5_audioplayer,
  destroyAll,
  stopAll,
  pauseAll,
  muteAll,
  unmuteAll,
  fade,
  setGlobalVolume,
  writeAudioplayerCard,
  playSound,
  enable_controls_notification,
  start_earpiece_detection,
  stop_earpiece_detection,
  start_headset_detection() {
    device_module()?.start_headset_detection?.();
  },
  get_current_headset_state() {
    device_module()?.get_current_headset_state?.();
  },
  get activeAudioplayer() {
    return active.player;
  },
  set activeAudioplayer(player: AudioObject | undefined) {
    active.player = player;
  },
};

add_module('Audioplayer', Audioplayer);
