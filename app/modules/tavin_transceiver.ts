// Transceiver module: the radio and infrared transceiver of the Lumipad handhelds.
import { reactive } from 'vue';
import { amb } from '../core/amb';
import { transceiver, TRANSCEIVER_EVENTS, type TransceiverEvent } from '../../platform/transceiver';
import { appState, isInhouse, isShell, later } from './env';
import { moduleLog, noop } from './module_log';
import * as tavin from '../../lib/transceiver';
import type { TransceiverState } from '../../lib/transceiver';

const log = moduleLog('TavinTransceiver');

export { CHANNEL_STORAGE_KEY } from '../../lib/transceiver';

type Fail = (error: unknown) => void;

export type TavinTransceiverSettings = {
  start_tavintransceiver_on_startup: boolean;
  default_channel: number;
  default_burst_count: number;
  default_burst_interval_ms: number;
  disable_tavintransceiver_when_plugged_in: boolean;
};

export type TavinTransceiverState = TransceiverState & {
  settings: TavinTransceiverSettings;
};

export type TavinTransceiverTemp = {
  last_tavintransceiver_mode?: string;
  last_ir_mode?: boolean;
  ir_receiver_event_was_registered?: boolean;
  timeouts?: ReturnType<typeof setTimeout>[];
};

function init(): void {
  appState().m.TavinTransceiver = reactive<TavinTransceiverState>({
    ...tavin.initialTransceiverState(),
    settings: {
      start_tavintransceiver_on_startup: false,
      default_channel: 1,
      default_burst_count: 5,
      default_burst_interval_ms: 100,
      disable_tavintransceiver_when_plugged_in: true,
    },
  });
  TavinTransceiver.state = appState().m.TavinTransceiver as TavinTransceiverState;
  TavinTransceiver.settings = TavinTransceiver.state.settings;
  TavinTransceiver.temp = {};
  TavinTransceiver.current_send_burst_interval = undefined;
  TavinTransceiver.last_send_data_message = undefined;
  amb.on(
    'appLaunched',
    () => {
      if (TavinTransceiver.settings.start_tavintransceiver_on_startup) startTavintransceiver();
    },
    TavinTransceiver,
  );
}

function onPluggedIn(): void {
  if (!isInhouse() || !TavinTransceiver.settings.disable_tavintransceiver_when_plugged_in) return;
  const state = TavinTransceiver.state;
  if (state.current_mode !== 'NONE') {
    TavinTransceiver.temp.last_tavintransceiver_mode = state.current_mode;
    set_mode('NONE');
  }
  if (state.ir_receiver_is_active) {
    TavinTransceiver.temp.last_ir_mode = true;
    disable_ir_receiver();
  }
}

function onPluggedOut(): void {
  if (!isInhouse() || !TavinTransceiver.settings.disable_tavintransceiver_when_plugged_in) return;
  const temp = TavinTransceiver.temp;
  const mode = temp.last_tavintransceiver_mode;
  if (mode !== 'NONE') set_mode(mode as string);
  if (temp.last_ir_mode === true) enable_ir_receiver();
  // Restored once: a later plug-out must not switch an old microphone mode back on.
  temp.last_tavintransceiver_mode = undefined;
  temp.last_ir_mode = undefined;
}

function startTavintransceiver(): void {
  init_tavintransceiver('NONE');
  const stored = parseInt(localStorage.getItem(tavin.CHANNEL_STORAGE_KEY) ?? '', 10);
  TavinTransceiver.state.current_channel = stored > 0 ? stored : TavinTransceiver.settings.default_channel;
  amb.off('device_plugged_in device_plugged_out', null, chargerScope);
  amb.on('device_plugged_in', onPluggedIn, chargerScope);
  amb.on('device_plugged_out', onPluggedOut, chargerScope);
}

/** Scope of the charger rules, so that a second start binds them once. */
const chargerScope = { className: 'TavinTransceiver charger rules' };

function is_plugin_available(): boolean {
  if (transceiver()) return true;
  log.warn('TavinTransceiver Plugin is not available.');
  return false;
}

function on_datareceived(event: Event): void {
  amb.trigger('tavintransceiver/datareceived', event);
}

function on_rssireceived(event: Event): void {
  amb.trigger('tavintransceiver/rssireceived', event);
}

function init_tavintransceiver(mode: string, success: () => void = noop, error: Fail = noop): void {
  const plugin = is_plugin_available() ? transceiver() : undefined;
  if (!plugin) {
    log.error('Error in TavinTransceiver.setup(). TavinTransceiver-Plugin is not installed on device');
    return;
  }
  if (!mode) {
    log.error(tavin.NO_MODE_MESSAGE);
    return;
  }
  for (const [type, listener] of [
    [TRANSCEIVER_EVENTS.data, on_datareceived],
    [TRANSCEIVER_EVENTS.rssi, on_rssireceived],
  ] as const) {
    document.removeEventListener(type, listener);
    document.addEventListener(type, listener, { passive: true });
  }
  later(
    TavinTransceiver.temp,
    () => {
      if (!TavinTransceiver.state.initialized) plugin.setup();
      later(
        TavinTransceiver.temp,
        () => {
          plugin.setMode(
            mode,
            () => {
              TavinTransceiver.state.initialized = true;
              TavinTransceiver.state.current_mode = mode;
              success();
            },
            (err) => error(err),
          );
          later(
            TavinTransceiver.temp,
            () => plugin.setChannel(TavinTransceiver.state.current_channel),
            tavin.CHANNEL_AFTER_MODE_MS,
          );
        },
        tavin.MODE_AFTER_SETUP_MS,
      );
    },
    tavin.SETUP_DELAY_MS,
  );
}

function stopBurst(): void {
  clearInterval(TavinTransceiver.current_send_burst_interval);
  TavinTransceiver.current_send_burst_interval = undefined;
}

function change_channel(channel: number | string, success: () => void = noop, error: Fail = noop): void {
  if (!is_plugin_available() || channel === undefined || channel === null || channel === '') return;
  const number = parseInt(String(channel), 10);
  stopBurst();
  transceiver()!.setChannel(
    number,
    () => {
      TavinTransceiver.state.current_channel = number;
      localStorage.setItem(tavin.CHANNEL_STORAGE_KEY, String(number));
      success();
    },
    (err) => error(err),
  );
}

function set_mode(mode: string, success: () => void = noop, error: Fail = noop): void {
  if (!is_plugin_available()) return;
  if (!mode) {
    log.error(tavin.NO_MODE_MESSAGE);
    return;
  }
  stopBurst();
  later(
    TavinTransceiver.temp,
    () => {
      const plugin = transceiver();
      if (!plugin) return;
      plugin.setMode(
        mode,
        () => {
          TavinTransceiver.state.current_mode = mode;
          plugin.setMicSensitivity(tavin.MIC_SENSITIVITY);
          success();
        },
        (err) => error(err),
      );
    },
    tavin.SET_MODE_DELAY_MS,
  );
}

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && n > 0 ? n : undefined;
}

function send_data(
  message: string,
  burst_count?: number | string,
  burst_interval_ms?: number | string,
  success: () => void = noop,
  error: Fail = noop,
): void {
  if (!is_plugin_available() || typeof message !== 'string') return;
  const plugin = transceiver()!;
  const count = positive(burst_count) ?? TavinTransceiver.settings.default_burst_count;
  const interval = positive(burst_interval_ms) ?? TavinTransceiver.settings.default_burst_interval_ms;
  stopBurst();
  TavinTransceiver.last_send_data_message = message;
  if (count === 1) {
    amb.trigger('tavintransceiver/send_data', message);
    plugin.sendData(message, success, error);
    return;
  }
  let ticks = 0;
  TavinTransceiver.current_send_burst_interval = setInterval(() => {
    amb.trigger('tavintransceiver/send_data', message);
    ticks += 1;
    if (ticks < count) {
      plugin.sendData(message);
      return;
    }
    stopBurst();
    plugin.sendData(message, success, error);
  }, interval);
}

function send_data_permanent_burst(message?: string): void {
  if (!is_plugin_available()) return;
  if (typeof message === 'string') TavinTransceiver.state.current_sending_message = message;
  const announced = typeof message === 'string' ? message : TavinTransceiver.state.current_sending_message;
  stopBurst();
  TavinTransceiver.current_send_burst_interval = setInterval(() => {
    amb.trigger('tavintransceiver/send_data', announced);
    transceiver()?.sendData(TavinTransceiver.state.current_sending_message);
  }, tavin.PERMANENT_BURST_INTERVAL_MS);
}

function set_volume(volume: number): void {
  if (!is_plugin_available()) return;
  TavinTransceiver.state.current_volume = volume;
  transceiver()!.setVolume(volume);
}

function mute(): void {
  if (!is_plugin_available()) return;
  const plugin = transceiver()!;
  plugin.setVolume(0);
  plugin.muted = true;
  TavinTransceiver.state.muted = true;
}

function unmute(): void {
  if (!is_plugin_available()) return;
  const plugin = transceiver()!;
  const volume = TavinTransceiver.state.current_volume;
  if (volume !== undefined) plugin.setVolume(volume);
  plugin.muted = false;
  TavinTransceiver.state.muted = false;
}

function stop(): void {
  if (!is_plugin_available()) return;
  const plugin = transceiver()!;
  plugin.setMode(plugin.offMode);
  TavinTransceiver.state.current_mode = 'NONE';
  TavinTransceiver.state.initialized = false;
}

function onIrData(event: Event): void {
  TavinTransceiver.state.last_received_ir_command = (event as TransceiverEvent).data;
}

function enable_ir_receiver(): void {
  const plugin = transceiver();
  if (!plugin || !isShell() || !isInhouse()) return;
  plugin.setIrReceiveMode(true);
  TavinTransceiver.state.ir_receiver_is_active = true;
  if (!TavinTransceiver.temp.ir_receiver_event_was_registered) {
    TavinTransceiver.temp.ir_receiver_event_was_registered = true;
    document.addEventListener(TRANSCEIVER_EVENTS.ir, onIrData);
  }
}

function disable_ir_receiver(): void {
  const plugin = transceiver();
  if (!plugin || !isShell() || !isInhouse()) return;
  plugin.setIrReceiveMode(false);
  TavinTransceiver.state.ir_receiver_is_active = false;
}

function send_ir_command(command: unknown): void {
  const plugin = transceiver();
  if (!plugin) return;
  plugin.sendIrCommand(command);
  TavinTransceiver.state.last_sent_ir_command = command;
}

/** Clears the module's timers and listeners. */
function destroy(): void {
  stopBurst();
  for (const id of TavinTransceiver.temp.timeouts ?? []) clearTimeout(id);
  TavinTransceiver.temp.timeouts = [];
  document.removeEventListener(TRANSCEIVER_EVENTS.data, on_datareceived);
  document.removeEventListener(TRANSCEIVER_EVENTS.rssi, on_rssireceived);
  document.removeEventListener(TRANSCEIVER_EVENTS.ir, onIrData);
  TavinTransceiver.temp.ir_receiver_event_was_registered = false;
  amb.off('appLaunched', null, TavinTransceiver);
  amb.off('device_plugged_in device_plugged_out', null, chargerScope);
}

export const TavinTransceiver = {
  state: {} as TavinTransceiverState,
  settings: {} as TavinTransceiverSettings,
  temp: {} as TavinTransceiverTemp,
  current_send_burst_interval: undefined as ReturnType<typeof setInterval> | undefined,
  last_send_data_message: undefined as string | undefined,
  init,
  startTavintransceiver,
  is_plugin_available,
  init_tavintransceiver,
  on_datareceived,
  on_rssireceived,
  change_channel,
  set_mode,
  send_data,
  send_data_permanent_burst,
  set_volume,
  mute,
  unmute,
  stop,
  enable_ir_receiver,
  disable_ir_receiver,
  send_ir_command,
  destroy,
};

export type TavinTransceiverModule = typeof TavinTransceiver;

declare module '../core/amb' {
  interface AmbModules {
    TavinTransceiver?: TavinTransceiverModule;
  }
}
