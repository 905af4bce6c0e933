/**
 * Simulated transceiver: records what the app switches and sends; tests
 * deliver packets, signal strengths and infrared commands.
 *
 *   hooks.receive('next_slide');   // a transceiver packet arrives
 */
import type { PluginContext } from '../index';
import type { PeerLink, PeerMessage } from '../peer_link';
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
  /** A linked peer speaks on this device's channel while it listens. */
  readonly hearing: boolean;
  /** From now on, mode and channel answers (and the changes they confirm) come `ms` later; 0 is at once. */
  delayAnswers(ms: number): void;
}

const RECEIVING = new Set([
  'COMMAND_RECEIVE',
  'LISTEN_HEADPHONES',
  'LISTEN_SPEAKER_BACK',
  'LISTEN_SPEAKER_FRONT',
]);
const LISTENING = new Set(['LISTEN_HEADPHONES', 'LISTEN_SPEAKER_BACK', 'LISTEN_SPEAKER_FRONT']);
const SPEAKING = new Set(['SPEAK_EXTERNAL_MIC', 'SPEAK_INTERNAL_MIC']);

/**
 * With a link (linked browser pages) the device reports its mode, channel and sends, and takes a
 * peer's packet only while it receives on that channel.
 */
export function createTransceiverSim(
  _ctx: PluginContext,
  link?: PeerLink,
): { api: Transceiver; hooks: TransceiverHooks } {
  const sim = createSim();
  const peers = new Map<number, { mode: string; channel: number | undefined }>();
  const report = () => link?.send({ plugin: 'transceiver', kind: 'state', mode, channel });
  link?.listen((message: PeerMessage) => {
    if (message.from === undefined) return;
    if (message.kind === 'gone') peers.delete(message.from);
    if (message.plugin !== 'transceiver') return;
    if (message.kind === 'state')
      peers.set(message.from, { mode: String(message.mode), channel: message.channel as number | undefined });
    if (message.kind === 'data' && RECEIVING.has(mode) && message.channel === channel)
      fireTransceiverEvent(TRANSCEIVER_EVENTS.data, message.text);
  });
  let answer_delay_ms = 0;
  // A busy radio answers later; the device changes only when it answers.
  const later =
    <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      if (answer_delay_ms > 0) setTimeout(() => fn?.(...args), answer_delay_ms);
      else fn?.(...args);
    };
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
        later(() => ((mode = m), report(), success?.())),
        later(error),
        () => undefined,
      );
    },
    setChannel(c, success, error) {
      sim.answer(
        'setChannel',
        [c],
        later(() => ((channel = c), report(), success?.())),
        later(error),
        () => undefined,
      );
    },
    sendData(text, success, error) {
      sim.answer(
        'sendData',
        [text],
        () => (
          sent.push(text),
          link?.send({ plugin: 'transceiver', kind: 'data', channel, text }),
          success?.()
        ),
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
    delayAnswers(ms: number) {
      answer_delay_ms = ms;
    },
    get hearing() {
      if (!LISTENING.has(mode)) return false;
      return [...peers.values()].some((peer) => SPEAKING.has(peer.mode) && peer.channel === channel);
    },
  });
  return { api, hooks };
}
