/**
 * Simulated transceiver: records what the app switches and sends; tests
 * deliver packets, signal strengths and infrared commands.
 *
 *   hooks.receive('next_slide');   // a transceiver packet arrives
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import { fireTransceiverEvent, TRANSCEIVER_EVENTS, type Transceiver } from './index';

export interface TransceiverHooks extends SimControl {
  /** A data packet arrives. */
  receive(data: unknown): void;
  /** A signal-strength report arrives. */
  rssi(value: unknown): void;
  /** An infrared command arrives (delivered only while the receiver is on). */
  receiveIr(command: unknown): void;
  readonly setupCount: number;
  readonly mode: string;
  readonly channel: number | undefined;
  readonly sent: string[];
  readonly volume: number | undefined;
  readonly micSensitivity: number | undefined;
  readonly irReceiving: boolean;
  readonly irSent: unknown[];
}

export function createTransceiverSim(_ctx: PluginContext): { api: Transceiver; hooks: TransceiverHooks } {
  const sim = createSim();
  let setupCount = 0;
  let mode = 'NONE';
  let channel: number | undefined;
  const sent: string[] = [];
  let volume: number | undefined;
  let micSensitivity: number | undefined;
  let irReceiving = false;
  const irSent: unknown[] = [];

  const api: Transceiver = {
    offMode: 'NONE',
    muted: false,
    setup() {
      sim.check('setup');
      setupCount += 1;
    },
    setMode(m, success, error) {
      sim.answer(
        'setMode',
        [m],
        () => ((mode = m), success?.()),
        error,
        () => undefined,
      );
    },
    setChannel(c, success, error) {
      sim.answer(
        'setChannel',
        [c],
        () => ((channel = c), success?.()),
        error,
        () => undefined,
      );
    },
    sendData(text, success, error) {
      sim.answer(
        'sendData',
        [text],
        () => (sent.push(text), success?.()),
        error,
        () => undefined,
      );
    },
    setMicSensitivity(level) {
      sim.check('setMicSensitivity', [level]);
      micSensitivity = level;
    },
    setVolume(v) {
      sim.check('setVolume', [v]);
      volume = v;
    },
    setIrReceiveMode(on) {
      sim.check('setIrReceiveMode', [on]);
      irReceiving = on;
    },
    sendIrCommand(command) {
      sim.check('sendIrCommand', [command]);
      irSent.push(command);
    },
  };
  const hooks = extendHooks(sim.control, {
    receive: (data: unknown) => fireTransceiverEvent(TRANSCEIVER_EVENTS.data, data),
    rssi: (value: unknown) => fireTransceiverEvent(TRANSCEIVER_EVENTS.rssi, value),
    receiveIr(command: unknown) {
      if (irReceiving) fireTransceiverEvent(TRANSCEIVER_EVENTS.ir, command);
    },
    get setupCount() {
      return setupCount;
    },
    get mode() {
      return mode;
    },
    get channel() {
      return channel;
    },
    sent,
    get volume() {
      return volume;
    },
    get micSensitivity() {
      return micSensitivity;
    },
    get irReceiving() {
      return irReceiving;
    },
    irSent,
  });
  return { api, hooks };
}
