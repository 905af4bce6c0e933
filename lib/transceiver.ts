// What both generations' transceiver modules share: the key of the stored channel, the timings of
// the set-up and of a permanent burst, the microphone sensitivity, and the module's state record.

export const CHANNEL_STORAGE_KEY = 'tavintransceiver_channel';
/** Set-up starts this long after it is asked for; the mode follows, then the channel. */
export const SETUP_DELAY_MS = 1500;
export const MODE_AFTER_SETUP_MS = 2000;
export const CHANNEL_AFTER_MODE_MS = 500;
export const SET_MODE_DELAY_MS = 100;
export const PERMANENT_BURST_INTERVAL_MS = 100;
export const MIC_SENSITIVITY = 4;
export const NO_MODE_MESSAGE = 'Error in TavinTransceiver.setup(). No mode defined!';

export interface TransceiverState {
  initialized: boolean;
  current_mode: string;
  current_channel: number;
  current_sending_message: string;
  ir_receiver_is_active: boolean;
  last_sent_ir_command: unknown;
  last_received_ir_command: unknown;
  current_volume?: number;
  muted?: boolean;
}

/** The state of a module that has not set up the transceiver yet. */
export function initialTransceiverState(): TransceiverState {
  return {
    initialized: false,
    current_mode: 'NONE',
    current_channel: 1,
    current_sending_message: '',
    ir_receiver_is_active: false,
    last_sent_ir_command: null,
    last_received_ir_command: null,
  };
}
