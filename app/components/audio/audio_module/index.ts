// The audio module: the registry `amb.m.Audioplayer` of every live audio player, the global
// volume, the creation lock, lock-screen controls, earpiece detection and one-shot sounds.
// This file creates the registry from its parts, in the module's member order.
import { reactive } from 'vue';
import { amb } from '../../../core/amb';
import { audioRegistry } from '../audio_shared';
import { type AudioRegistry, defaultAudioSettings } from './shared';
import {
  pauseAll,
  stopAll,
  destroyAll,
  muteAll,
  unmuteAll,
  initAudioObject,
  initHtml5Audioplayer,
  initShellAudioplayer,
  shellAudioplayerUpdate,
  updateShellAudioplayerTimedisplay,
} from './players';
import { fade, setGlobalVolume } from './volume';
import { playSound } from './sounds';
import { enableControlsNotification } from './lock_screen';
import { startEarpieceDetection, stopEarpieceDetection } from './earpiece';

export { AudioObject } from '../audio_object';
export { defaultAudioSettings, type AudioRegistry } from './shared';

/** Creates the registry on first use; later calls do nothing. */
export function init(): void {
  if (audioRegistry()) return;
  if (!amb.m) amb.m = {};
  const settings = defaultAudioSettings();
  const state = reactive<{ proximitySensorState?: 0 | 1 }>({});
  if (amb.state?.m) amb.state.m.Audioplayer = state;
  const created: AudioRegistry = {
    allAudioplayers: {},
    globalVolume: settings.globalVolume,
    htmlAudioplayerCreateLock: false,
    activeAudioplayerId: '',
    activeAudioplayer: null,
    settings,
    state,
    temp: { idCounter: 0 },
    init,
    pauseAll,
    destroyAll,
    stopAll,
    muteAll,
    unmuteAll,
    initAudioObject,
    initShellAudioplayer,
    shellAudioplayerUpdate,
    updateShellAudioplayerTimedisplay,
    initHtml5Audioplayer,
    fade,
    setGlobalVolume,
    playSound,
    enableControlsNotification,
    startEarpieceDetection,
    stopEarpieceDetection,
  };
  amb.m.Audioplayer = created;
  stopEarpieceDetection();
}
