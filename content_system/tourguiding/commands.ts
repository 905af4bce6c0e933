/**
 * Tour commands of four fields — action A, action value B, content C, beacon channel D — and their
 * two wire forms: the transceiver text "A/B/C" and the iBeacon pair major "C D", minor "B A".
 */
import { amb } from '../core/namespace';
import { start_sending_ibeacon_signal } from './advertiser';
import { module_log, Tourguiding, type CommandValues, type IbeaconValues } from './shared';

export interface CommandOptions {
  action_id?: unknown;
  action_value?: unknown;
  content_slide_id?: unknown;
  ibeacon_channel?: unknown;
}

export interface BeaconCommand {
  major: string;
  minor: string;
}

export type EncodedCommand = string | BeaconCommand;

/**
 * A numeric 0 counts as empty here, which is harmless where the fallback is 0 as well but matters
 * for the channel in encode_command.
 */
const empty = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === false ||
  value === 0 ||
  value === '' ||
  (typeof value === 'number' && Number.isNaN(value));

/** Numbers as their shortest decimal text, texts unchanged. */
function field(value: unknown, fallback: number): string {
  return empty(value) ? String(fallback) : String(value);
}

/**
 * Action 1 with value 12 for content 7 on channel 1 becomes "1/12/7" for the transceiver, and
 * major "71" with minor "121" for a beacon. In any other mode the result is undefined, which
 * send_command drops.
 */
export function encode_command(options?: CommandOptions | null): EncodedCommand | undefined {
  const o = options ?? {};
  const a = field(o.action_id, 0);
  const b = field(o.action_value, 0);
  const c = field(o.content_slide_id, 0);
  const mode = Tourguiding.settings.mode;
  if (mode === 'TAVINTRANSCEIVER') return `${a}/${b}/${c}`;
  if (mode === 'IBEACON') {
    // A missing channel and a numeric 0 both fall back to the current channel in the state; the
    // text '0' is kept as given.
    const d = field(o.ibeacon_channel, Tourguiding.state.current_ibeacon_channel);
    return { major: `${c}${d}`, minor: `${b}${a}` };
  }
  return undefined;
}

/** The decimal text of a received major or minor. */
const digits = (value: unknown): string => (typeof value === 'number' ? String(value) : String(value ?? ''));

/**
 * The last digit is split off and the rest is the larger number: 71/121 gives record 7, channel 1,
 * value 12 and command 1. A number has no leading zeros, so a one-digit minor such as 1 stands for
 * value 0 with command 1, while a one-digit major has no record and gives NaN.
 */
function split_beacon(major: unknown, minor: unknown): IbeaconValues {
  const ma = digits(major);
  const mi = digits(minor);
  return {
    record_id: ma.length > 1 ? parseInt(ma.slice(0, -1), 10) : NaN,
    channel_id: parseInt(ma.slice(-1), 10),
    control_value: mi.length > 1 ? parseInt(mi.slice(0, -1), 10) : 0,
    command_type: parseInt(mi.slice(-1), 10),
  };
}

/**
 * Transceiver fields stay texts, so their readers must compare with '0' or '10', while beacon
 * fields come back as numbers. Pieces absent from a short message are undefined, and a beacon
 * needs exactly two arguments, major then minor.
 */
export function decode_command(...args: unknown[]): CommandValues | undefined {
  const mode = Tourguiding.settings.mode;
  if (mode === 'TAVINTRANSCEIVER') {
    const pieces = String(args[0] ?? '').split('/');
    return { action_id: pieces[0], action_value: pieces[1], content_slide_id: pieces[2], channel: null };
  }
  if (mode === 'IBEACON' && args.length === 2) {
    const v = split_beacon(args[0], args[1]);
    return {
      action_id: v.command_type,
      action_value: v.control_value,
      content_slide_id: v.record_id,
      channel: v.channel_id,
    };
  }
  return undefined;
}

export function parse_ibeacon_values(beacon: unknown): IbeaconValues | undefined {
  if (typeof beacon !== 'object' || beacon === null) {
    module_log.warn(
      'Note: Please provide an ibeacon object with major/minor attributes. (parse_ibeacon_values)',
    );
    return undefined;
  }
  const { major, minor } = beacon as { major?: unknown; minor?: unknown };
  return split_beacon(major, minor);
}

/**
 * The form of the command must match the mode at the time of sending; a beacon pair in transceiver
 * mode, a text in beacon mode or undefined sends nothing.
 */
export function send_command(command: EncodedCommand | undefined): void {
  const mode = Tourguiding.settings.mode;
  if (mode === 'IBEACON' && typeof command === 'object' && command !== null) {
    start_sending_ibeacon_signal(command.major, command.minor);
  } else if (mode === 'TAVINTRANSCEIVER' && typeof command === 'string') {
    amb.modules.TavinTransceiver?.send_data(command);
  }
}
