/**
 * Radio and infrared transceiver of the Lumipad handhelds.
 *
 * Received data, signal strengths and infrared commands arrive as document
 * events ("tavintransceiver_datareceived", "tavintransceiver_rssireceived",
 * "tavintransceiver_irdatareceived") whose `data` member carries the payload.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export type TransceiverMode =
  | 'NONE'
  | 'COMMAND_SEND'
  | 'SPEAK_EXTERNAL_MIC'
  | 'SPEAK_INTERNAL_MIC'
  | 'COMMAND_RECEIVE'
  | 'LISTEN_HEADPHONES'
  | 'LISTEN_SPEAKER_BACK'
  | 'LISTEN_SPEAKER_FRONT';

export const TRANSCEIVER_EVENTS = {
  data: 'tavintransceiver_datareceived',
  rssi: 'tavintransceiver_rssireceived',
  ir: 'tavintransceiver_irdatareceived',
} as const;

/** A document event of the transceiver. */
export type TransceiverEvent = Event & { data?: unknown };

export interface Transceiver {
  /** One-time set-up of the hardware. */
  setup(): void;
  /** The mode that switches radio and microphone off. */
  readonly offMode: TransceiverMode;
  setMode(mode: string, success?: () => void, error?: Fail): void;
  setChannel(channel: number, success?: () => void, error?: Fail): void;
  sendData(text: string, success?: () => void, error?: Fail): void;
  setMicSensitivity(level: number): void;
  /** Receive volume; 0 is silence. */
  setVolume(volume: number): void;
  muted: boolean;
  setIrReceiveMode(on: boolean): void;
  sendIrCommand(command: unknown): void;
}

declare module '../index' {
  interface PlatformPlugins {
    transceiver: Transceiver;
  }
}

/** Fires a transceiver document event with its payload. */
export function fireTransceiverEvent(type: string, data: unknown): void {
  const event = new Event(type) as TransceiverEvent;
  event.data = data;
  document.dispatchEvent(event);
}

/** The transceiver plugin, or undefined on devices without the transceiver. */
export function transceiver(): Transceiver | undefined {
  return plugin('transceiver');
}
