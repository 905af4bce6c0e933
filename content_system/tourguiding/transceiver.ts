/**
 * The transceiver module `amb.modules.TavinTransceiver` (also `amb.m.TavinTransceiver`): the only
 * way the content system drives the Lumipad's radio and infrared transceiver. It runs the timed
 * set-up, switches modes and channels, sends text messages in bursts, sets the volume of the
 * incoming voice, and republishes the plugin's received data on the bus. While the charger is in,
 * it keeps the radio and the IR receiver off. Without the plugin every operation only logs.
 */
import { reactive } from 'vue';
import { transceiver, TRANSCEIVER_EVENTS, type Transceiver } from '../../platform/transceiver/index';
import { add_module } from '../core/modules';
import { amb } from '../core/namespace';
import { error as log_error, warn as log_warn } from '../core/console';
import * as tavin from '../../lib/transceiver';
import type { TransceiverState as TavinTransceiverState } from '../../lib/transceiver';

export const LABEL = 'TavinTransceiver';
export {
  CHANNEL_AFTER_MODE_MS,
  CHANNEL_STORAGE_KEY,
  MODE_AFTER_SETUP_MS,
  PERMANENT_BURST_INTERVAL_MS,
  SET_MODE_DELAY_MS,
  SETUP_DELAY_MS,
} from '../../lib/transceiver';
export type { TavinTransceiverState };
const NOT_AVAILABLE = 'TavinTransceiver Plugin is not available.';
const NOT_INSTALLED = 'Error in TavinTransceiver.setup(). TavinTransceiver-Plugin is not installed on device';

type Done = () => void;
type Fail = (error: unknown) => void;

/**
 * These values are read when they are needed, not copied at the start, so a change takes effect at
 * the next call, plug event or set-up. Calling init does not reset them.
 */
export interface TavinTransceiverSettings {
  init_tavintransceiver_on_startup: boolean;
  default_channel: number;
  default_burst_count: number;
  default_burst_interval_ms: number;
  disable_tavintransceiver_when_plugged_in: boolean;
}

export interface TavinTransceiverTemp {
  /** The mode the charger rule found at the plug-in ("NONE" too); restored once at the plug-out. */
  last_tavintransceiver_mode?: string;
  /** Whether the IR receiver was on at the plug-in. */
  last_ir_mode?: boolean;
  /**
   * Lives in temp, which init empties, so the first enabling after each init binds the IR listener
   * again.
   */
  ir_receiver_event_was_registered?: boolean;
}

/**
 * Builds a new object on each call, so changing one set of settings cannot alter the defaults
 * another caller receives.
 */
export function default_settings(): TavinTransceiverSettings {
  return {
    init_tavintransceiver_on_startup: true,
    default_channel: 1,
    default_burst_count: 5,
    default_burst_interval_ms: 100,
    disable_tavintransceiver_when_plugged_in: true,
  };
}

/**
 * The same scope object is given when binding and when unbinding the bus handlers in init, so the
 * two calls refer to the same owner.
 */
const bus_scope = { className: 'TavinTransceiver' };

/**
 * Callbacks arrive untyped from callers; anything that is not a function becomes undefined and is
 * then simply not called.
 */
const as_done = (fn: unknown): Done | undefined => (typeof fn === 'function' ? (fn as Done) : undefined);
const as_fail = (fn: unknown): Fail | undefined => (typeof fn === 'function' ? (fn as Fail) : undefined);

/** The plugin, with the warning when it is missing. */
function plugin(): Transceiver | undefined {
  return TavinTransceiver.is_plugin_available() ? transceiver() : undefined;
}

/**
 * All bursts share one timer slot, so this ends whichever kind is running. With no burst the slot
 * is undefined, and clearing that does nothing.
 */
function stop_burst(): void {
  clearInterval(TavinTransceiver.current_send_burst_interval);
  TavinTransceiver.current_send_burst_interval = undefined;
}

/** A count or interval: numbers and numeric texts above 0; anything else is none. */
function positive(value: unknown): number | undefined {
  // The type is checked before the conversion because Number(true) would give 1 and let a boolean
  // pass as a count.
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  // Text without a number converts to NaN, which is not above 0, so it ends as undefined and the
  // caller's default applies. Fractions pass: a count of 2.5 gives three sends, since the third
  // tick is the first not below it.
  return n > 0 ? n : undefined;
}

/**
 * A module-level function keeps one identity, which removing and re-adding the listener depends
 * on. An event without data is stored as null.
 */
function on_irdatareceived(event: Event): void {
  TavinTransceiver.state.last_received_ir_command = (event as Event & { data?: unknown }).data ?? null;
}

/**
 * Looks for the plugin directly and not through the logging check, which keeps the IR receiver
 * methods silent on devices without it.
 */
function ir_allowed(): boolean {
  return (
    amb.device?.is_handset === true && amb.device?.is_inhouse_app === true && transceiver() !== undefined
  );
}

function charger_rule_applies(): boolean {
  return (
    amb.device?.is_inhouse_app === true &&
    TavinTransceiver.settings.disable_tavintransceiver_when_plugged_in === true
  );
}

// The rule remembers what each plug-in found, "NONE" included, and restores it once: a stopped
// transceiver or a microphone switched off since must not come back at a later plug-out.
function plugged_in(): void {
  if (!charger_rule_applies()) return;
  const { state, temp } = TavinTransceiver;
  // The mode must be recorded before set_mode is called, since that call leads to "NONE" in the
  // state once the radio confirms it.
  temp.last_tavintransceiver_mode = state.current_mode;
  if (state.current_mode !== 'NONE') TavinTransceiver.set_mode('NONE');
  temp.last_ir_mode = state.ir_receiver_is_active === true;
  if (state.ir_receiver_is_active) TavinTransceiver.disable_ir_receiver();
}

function plugged_out(): void {
  if (!charger_rule_applies()) return;
  const { temp } = TavinTransceiver;
  // Both records are copied and deleted before anything is restored, so a second plug-out without
  // a plug-in between finds undefined and changes nothing.
  const mode = temp.last_tavintransceiver_mode;
  const ir = temp.last_ir_mode;
  delete temp.last_tavintransceiver_mode;
  delete temp.last_ir_mode;
  if (mode !== undefined && mode !== 'NONE') TavinTransceiver.set_mode(mode);
  if (ir === true) TavinTransceiver.enable_ir_receiver();
}

function start_channel(): void {
  // A missing entry parses to NaN and fails the comparison, as do 0 and "-3", so the default
  // channel is used; "7" gives 7. Only the state is set here: the radio gets the channel when the
  // set-up sequence reaches its last step.
  const stored = parseInt(localStorage.getItem(tavin.CHANNEL_STORAGE_KEY) ?? '', 10);
  TavinTransceiver.state.current_channel = stored > 0 ? stored : TavinTransceiver.settings.default_channel;
}

export interface TavinTransceiverModule {
  settings: TavinTransceiverSettings;
  state: TavinTransceiverState;
  temp: TavinTransceiverTemp;
  /**
   * Holds the timer of the running burst, limited or permanent, and is undefined when none runs. A
   * single send does not use it.
   */
  current_send_burst_interval?: ReturnType<typeof setInterval>;
  init(): void;
  is_plugin_available(): boolean;
  init_tavintransceiver(mode?: string, success?: unknown, error?: unknown): void;
  on_datareceived(event: Event): void;
  on_rssireceived(event: Event): void;
  change_channel(channel?: number | string | null, success?: unknown, error?: unknown): void;
  set_mode(mode?: string, success?: unknown, error?: unknown): void;
  send_data(
    message: unknown,
    burst_count?: unknown,
    burst_interval_ms?: unknown,
    success?: unknown,
    error?: unknown,
  ): void;
  send_data_permanent_burst(message?: unknown): void;
  set_volume(volume: number): void;
  mute(): void;
  unmute(): void;
  stop(): void;
  enable_ir_receiver(): void;
  disable_ir_receiver(): void;
  send_ir_command(command: unknown): void;
}

/**
 * Merges the module into the shared module type, so access through the namespace is typed without
 * the core importing this file.
 */
declare module '../core/namespace' {
  interface AmbModules {
    TavinTransceiver: TavinTransceiverModule;
  }
}

/**
 * The methods name the module object instead of using "this", so they also work when passed on
 * their own, as the document listeners are, and a replaced method is used by the others too.
 */
export const TavinTransceiver: TavinTransceiverModule = {
  settings: default_settings(),
  state: reactive(tavin.initialTransceiverState()),
  temp: {},

  init() {
    stop_burst();
    // The state object is replaced, not cleared, so code that kept the former object no longer
    // sees changes. The new one is therefore published again right below.
    TavinTransceiver.state = reactive(tavin.initialTransceiverState());
    TavinTransceiver.temp = {};
    amb.state.modules.TavinTransceiver = TavinTransceiver.state;
    if (TavinTransceiver.settings.init_tavintransceiver_on_startup)
      TavinTransceiver.init_tavintransceiver('NONE');
    // Unbinding first keeps a repeated init from running the charger rule twice for one plug
    // event.
    amb.core.off('custom_js_loaded device_plugged_in device_plugged_out', null, bus_scope);
    amb.core.on('custom_js_loaded', start_channel, bus_scope);
    amb.core.on('device_plugged_in', plugged_in, bus_scope);
    amb.core.on('device_plugged_out', plugged_out, bus_scope);
  },

  is_plugin_available() {
    if (transceiver()) return true;
    log_warn(NOT_AVAILABLE, LABEL);
    return false;
  },

  init_tavintransceiver(mode, success, error) {
    const radio = plugin();
    if (!radio) {
      // A phone or the web app has no transceiver: a note, not an error of the start.
      log_warn(NOT_INSTALLED, LABEL);
      return;
    }
    // The mode is checked before listeners and timers are touched, so a call without one leaves
    // the module as it was.
    if (!mode) {
      log_error(tavin.NO_MODE_MESSAGE, LABEL);
      return;
    }
    for (const [type, listener] of [
      [TRANSCEIVER_EVENTS.data, TavinTransceiver.on_datareceived],
      [TRANSCEIVER_EVENTS.rssi, TavinTransceiver.on_rssireceived],
    ] as const) {
      // A repeated set-up leaves each listener bound once, because the same function is removed
      // and added again.
      document.removeEventListener(type, listener);
      document.addEventListener(type, listener);
    }
    // The steps are nested timers: set-up after 1500 ms, mode 2000 ms later, channel 500 ms after
    // that. Only time separates them; no step waits for the previous one to be confirmed.
    setTimeout(() => {
      // The flag is read when the timer fires, not when the call is made. A confirmed earlier
      // sequence skips the plugin's set-up, while stop clears the flag and makes the next sequence
      // run it again.
      if (TavinTransceiver.state.initialized !== true) radio.setup();
      setTimeout(() => {
        radio.setMode(
          mode,
          () => {
            TavinTransceiver.state.initialized = true;
            TavinTransceiver.state.current_mode = mode;
            as_done(success)?.();
          },
          (e) => as_fail(error)?.(e),
        );
        // The channel is read from the state at the last moment, so a stored channel loaded while
        // the sequence runs is still the one sent.
        setTimeout(
          () => radio.setChannel(TavinTransceiver.state.current_channel),
          tavin.CHANNEL_AFTER_MODE_MS,
        );
      }, tavin.MODE_AFTER_SETUP_MS);
    }, tavin.SETUP_DELAY_MS);
  },

  on_datareceived(event) {
    amb.core.trigger('tavintransceiver/datareceived', event);
  },

  on_rssireceived(event) {
    amb.core.trigger('tavintransceiver/rssireceived', event);
  },

  change_channel(channel, success, error) {
    const radio = plugin();
    if (!radio || channel === undefined || channel === null) return;
    const number = parseInt(String(channel), 10);
    // The burst ends as soon as a change is requested, even if the radio then refuses the channel.
    stop_burst();
    radio.setChannel(
      number,
      () => {
        // State and storage change together and only on confirmation, so a refused channel does
        // not become the start channel next time.
        TavinTransceiver.state.current_channel = number;
        localStorage.setItem(tavin.CHANNEL_STORAGE_KEY, String(number));
        as_done(success)?.();
      },
      (e) => as_fail(error)?.(e),
    );
  },

  set_mode(mode, success, error) {
    const radio = plugin();
    if (!radio) return;
    if (!mode) {
      log_error(tavin.NO_MODE_MESSAGE, LABEL);
      return;
    }
    // Bursts end at the call and not after the delay, so no further tick goes out while the mode
    // change is waiting.
    stop_burst();
    setTimeout(() => {
      radio.setMode(
        mode,
        () => {
          TavinTransceiver.state.current_mode = mode;
          // The sensitivity is sent again after each mode confirmed here; the timed set-up does
          // not send it.
          radio.setMicSensitivity(tavin.MIC_SENSITIVITY);
          as_done(success)?.();
        },
        (e) => as_fail(error)?.(e),
      );
    }, tavin.SET_MODE_DELAY_MS);
  },

  send_data(message, burst_count, burst_interval_ms, success, error) {
    const radio = plugin();
    // Anything but a text is dropped without a log, and a burst already running goes on, since it
    // is stopped only further down.
    if (!radio || typeof message !== 'string') return;
    const count = positive(burst_count) ?? TavinTransceiver.settings.default_burst_count;
    const interval = positive(burst_interval_ms) ?? TavinTransceiver.settings.default_burst_interval_ms;
    stop_burst();
    if (count === 1) {
      amb.core.trigger('tavintransceiver/send_data', message);
      radio.sendData(message, as_done(success), as_fail(error));
      return;
    }
    let ticks = 0;
    const timer = setInterval(() => {
      amb.core.trigger('tavintransceiver/send_data', message);
      // With the default count of 5, ticks 1 to 4 send without callbacks. The fifth clears the
      // timer and carries them, so the caller hears only the outcome of the last send.
      ticks += 1;
      if (ticks < count) {
        radio.sendData(message);
        return;
      }
      clearInterval(timer);
      // A listener of the announcement above may already have started another burst. The slot then
      // holds that newer timer and must keep it, or stop_burst could no longer end it.
      if (TavinTransceiver.current_send_burst_interval === timer)
        TavinTransceiver.current_send_burst_interval = undefined;
      radio.sendData(message, as_done(success), as_fail(error));
    }, interval);
    TavinTransceiver.current_send_burst_interval = timer;
  },

  send_data_permanent_burst(message) {
    const radio = plugin();
    if (!radio) return;
    if (typeof message === 'string') TavinTransceiver.state.current_sending_message = message;
    // The announced text is fixed here, while the radio's text is read from the state at each
    // tick. Changing the state during the burst therefore changes what is sent but not what is
    // announced.
    const text = TavinTransceiver.state.current_sending_message;
    stop_burst();
    TavinTransceiver.current_send_burst_interval = setInterval(() => {
      amb.core.trigger('tavintransceiver/send_data', text);
      radio.sendData(TavinTransceiver.state.current_sending_message);
    }, tavin.PERMANENT_BURST_INTERVAL_MS);
  },

  set_volume(volume) {
    const radio = plugin();
    if (!radio) return;
    TavinTransceiver.state.current_volume = volume;
    radio.setVolume(volume);
  },

  mute() {
    const radio = plugin();
    if (!radio) return;
    // The remembered volume is left alone, so after 0.4 and a mute the state still holds 0.4 for
    // unmute.
    radio.setVolume(0);
    radio.muted = true;
    TavinTransceiver.state.muted = true;
  },

  // Before any set_volume there is no remembered volume: the incoming voice comes back at full volume.
  unmute() {
    const radio = plugin();
    if (!radio) return;
    // Only a missing volume falls back to 1; a remembered volume of 0 stays 0.
    radio.setVolume(TavinTransceiver.state.current_volume ?? 1);
    radio.muted = false;
    TavinTransceiver.state.muted = false;
  },

  stop() {
    const radio = plugin();
    if (!radio) return;
    // Unlike set_mode, this sends at once and sets the state without waiting for confirmation. It
    // leaves a running burst alone.
    radio.setMode('NONE');
    TavinTransceiver.state.current_mode = 'NONE';
    TavinTransceiver.state.initialized = false;
  },

  enable_ir_receiver() {
    if (!ir_allowed()) return;
    transceiver()?.setIrReceiveMode(true);
    TavinTransceiver.state.ir_receiver_is_active = true;
    // The listener stays bound when the receiver is switched off, so later enabling skips this
    // step. Removing it first covers the case where init has cleared the flag while the listener
    // was still bound.
    if (!TavinTransceiver.temp.ir_receiver_event_was_registered) {
      TavinTransceiver.temp.ir_receiver_event_was_registered = true;
      document.removeEventListener(TRANSCEIVER_EVENTS.ir, on_irdatareceived);
      document.addEventListener(TRANSCEIVER_EVENTS.ir, on_irdatareceived);
    }
  },

  disable_ir_receiver() {
    if (!ir_allowed()) return;
    transceiver()?.setIrReceiveMode(false);
    TavinTransceiver.state.ir_receiver_is_active = false;
  },

  send_ir_command(command) {
    const radio = transceiver();
    if (!radio) return;
    radio.sendIrCommand(command);
    // Recorded only after the plugin call has returned, so without a plugin or after a thrown
    // error the last command stays as it was.
    TavinTransceiver.state.last_sent_ir_command = command;
  },
};

add_module('TavinTransceiver', TavinTransceiver);
