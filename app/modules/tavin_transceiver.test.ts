// The transceiver module: the set-up timeline, modes and channels.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHANNEL_STORAGE_KEY, TavinTransceiver as T } from './tavin_transceiver';
import { A, flush, recordEvents, setupDevice, teardownDevice } from '../../tests/app/device_modules';

function setup(mode: 'inhouse' | 'shell' = 'inhouse') {
  const platform = setupDevice({ mode, modules: ['TavinTransceiver'] });
  return { platform, radio: platform.hooks.transceiver };
}

beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

describe('set-up timeline', () => {
  test('set-up at 1500 ms, mode at 3500 ms, channel at 4000 ms', async () => {
    const { radio } = setup();
    const success = vi.fn();
    T.init_tavintransceiver('LISTEN_HEADPHONES', success);
    await flush(1499);
    expect(radio!.setupCount).toBe(0);
    await flush(1);
    expect(radio!.setupCount).toBe(1);
    await flush(1999);
    expect(radio!.mode).toBe('NONE');
    await flush(1);
    expect(radio!.mode).toBe('LISTEN_HEADPHONES');
    expect(T.state).toMatchObject({ initialized: true, current_mode: 'LISTEN_HEADPHONES' });
    expect(success).toHaveBeenCalledTimes(1);
    await flush(499);
    expect(radio!.channel).toBeUndefined();
    await flush(1);
    expect(radio!.channel).toBe(1);
  });

  test.each([
    ['7', 7],
    ['0', 1],
    ['abc', 1],
    [null, 1],
  ])('stored channel %s gives channel %s', async (stored, channel) => {
    const { radio } = setup();
    if (stored !== null) localStorage.setItem(CHANNEL_STORAGE_KEY, stored);
    T.startTavintransceiver();
    await flush(4000);
    expect(T.state.current_channel).toBe(channel);
    expect(radio!.channel).toBe(channel);
  });

  test('stop, then set-up again runs the plug-in set-up again; the listeners stay single', async () => {
    const { radio } = setup();
    const events = recordEvents('tavintransceiver/datareceived');
    T.init_tavintransceiver('COMMAND_RECEIVE');
    await flush(4000);
    T.init_tavintransceiver('COMMAND_RECEIVE');
    await flush(4000);
    expect(radio!.setupCount).toBe(1);
    T.stop();
    expect(T.state).toMatchObject({ initialized: false, current_mode: 'NONE' });
    T.init_tavintransceiver('COMMAND_RECEIVE');
    await flush(4000);
    expect(radio!.setupCount).toBe(2);
    radio!.receive('slide_3');
    expect(events).toHaveLength(1);
    expect((events[0].data as { data: unknown }).data).toBe('slide_3');
  });

  test('without the plug-in every operation warns and does nothing', async () => {
    setup('shell');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    T.set_mode('COMMAND_SEND');
    T.send_data('x');
    T.init_tavintransceiver('NONE');
    await flush(5000);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(
      Array(3).fill('TavinTransceiver Plugin is not available.'),
    );
    expect(errors.mock.calls[0][0]).toBe(
      'Error in TavinTransceiver.setup(). TavinTransceiver-Plugin is not installed on device',
    );
  });
});

test.each([
  ['data', 'tavintransceiver/datareceived', (radio: any) => radio.receive('slide_4')],
  ['signal strength', 'tavintransceiver/rssireceived', (radio: any) => radio.rssi(-61)],
])('%s reports reach the bus once, also after a second set-up', async (_name, event, deliver) => {
  const { radio } = setup();
  const events = recordEvents(event);
  T.init_tavintransceiver('COMMAND_RECEIVE');
  T.init_tavintransceiver('COMMAND_RECEIVE');
  deliver(radio);
  expect(events).toHaveLength(1);
});

describe('modes and channels', () => {
  test('set_mode switches 100 ms later and sets the microphone sensitivity', async () => {
    const { radio } = setup();
    T.set_mode('SPEAK_INTERNAL_MIC');
    await flush(99);
    expect(T.state.current_mode).toBe('NONE');
    await flush(1);
    expect(T.state.current_mode).toBe('SPEAK_INTERNAL_MIC');
    expect(radio!.micSensitivity).toBe(4);
  });

  test.each([
    ['set_mode', (error: (e: unknown) => void) => T.set_mode('COMMAND_SEND', undefined, error)],
    [
      'init_tavintransceiver',
      (error: (e: unknown) => void) => T.init_tavintransceiver('COMMAND_SEND', undefined, error),
    ],
  ])('a refused mode switch of %s reaches the error callback and keeps the state', async (_name, call) => {
    const { radio } = setup();
    const error = vi.fn();
    radio!.failNext('setMode', 'radio busy');
    call(error);
    await flush(4000);
    expect(error).toHaveBeenCalledWith('radio busy');
    expect(T.state).toMatchObject({ current_mode: 'NONE', initialized: false });
    expect(radio!.micSensitivity).toBeUndefined();
  });

  test('a failing channel switch leaves channel and storage as they were', async () => {
    const { radio } = setup();
    const error = vi.fn();
    radio!.failNext('setChannel', 'busy');
    T.change_channel('12', undefined, error);
    await flush();
    expect(error).toHaveBeenCalledWith('busy');
    expect(T.state.current_channel).toBe(1);
    expect(localStorage.getItem(CHANNEL_STORAGE_KEY)).toBeNull();
    T.change_channel(12);
    await flush();
    expect(localStorage.getItem(CHANNEL_STORAGE_KEY)).toBe('12');
  });

  test('volume, mute and unmute; unmute before any volume passes none', () => {
    const { radio } = setup();
    T.unmute();
    expect(radio!.calls.filter((c) => c.startsWith('setVolume'))).toEqual([]);
    T.set_volume(0.6);
    T.mute();
    expect(radio!.volume).toBe(0);
    expect(T.state.muted).toBe(true);
    T.unmute();
    expect(radio!.volume).toBe(0.6);
    expect(T.state.muted).toBe(false);
  });
});

describe('bursts', () => {
  test('send_data("x") sends 5 times 100 ms apart, the first after 100 ms; only the last send reports', async () => {
    const { radio } = setup();
    const events = recordEvents('tavintransceiver/send_data');
    const success = vi.fn();
    T.send_data('x', undefined, undefined, success);
    await flush(99);
    expect(radio!.sent).toEqual([]);
    await flush(1);
    expect(radio!.sent).toEqual(['x']);
    await flush(400);
    expect(radio!.sent).toEqual(['x', 'x', 'x', 'x', 'x']);
    expect(events).toHaveLength(5);
    expect(success).toHaveBeenCalledTimes(1);
    await flush(1000);
    expect(radio!.sent).toHaveLength(5);
  });

  test.each([
    [1, 1, 0],
    ['3', 3, 300],
    [0, 5, 500],
    [-2, 5, 500],
    ['many', 5, 500],
  ])('burst count %s sends %s times within %s ms', async (count, sends, ms) => {
    const { radio } = setup();
    T.send_data('go', count as number);
    await flush(ms);
    expect(radio!.sent).toHaveLength(sends);
    await flush(1000);
    expect(radio!.sent).toHaveLength(sends);
  });

  test.each([
    ['change_channel', () => T.change_channel(4)],
    ['set_mode', () => T.set_mode('COMMAND_SEND')],
    ['another permanent burst', () => T.send_data_permanent_burst('b')],
  ])('%s ends a running permanent burst', async (_name, call) => {
    const { radio } = setup();
    T.send_data_permanent_burst('a');
    await flush(200);
    call();
    await flush(300);
    expect(radio!.sent.filter((text) => text === 'a')).toHaveLength(2);
  });

  test('a permanent burst sends the current text every 100 ms until send_data ends it; stop does not', async () => {
    const { radio } = setup();
    T.send_data_permanent_burst('a');
    await flush(200);
    T.state.current_sending_message = 'b';
    await flush(100);
    T.stop();
    await flush(100);
    expect(radio!.sent).toEqual(['a', 'a', 'b', 'b']);
    T.send_data('end', 1);
    await flush(500);
    expect(radio!.sent).toEqual(['a', 'a', 'b', 'b', 'end']);
  });
});

describe('infrared', () => {
  test('the receiver stores received commands; its listener is bound once', () => {
    const { radio } = setup();
    T.enable_ir_receiver();
    T.disable_ir_receiver();
    T.enable_ir_receiver();
    radio!.receiveIr({ code: 17 });
    expect(T.state.last_received_ir_command).toEqual({ code: 17 });
    T.send_ir_command({ code: 3 });
    expect(radio!.irSent).toEqual([{ code: 3 }]);
    expect(T.state.last_sent_ir_command).toEqual({ code: 3 });
  });
});

describe('charger hand-off', () => {
  async function started() {
    const ctx = setup();
    T.startTavintransceiver();
    await flush(4000);
    return ctx;
  }

  test('plug-in switches radio and infrared off; plug-out restores them once', async () => {
    const { radio } = await started();
    T.set_mode('SPEAK_EXTERNAL_MIC');
    T.enable_ir_receiver();
    await flush(100);
    A.trigger('device_plugged_in');
    await flush(100);
    expect(radio!.mode).toBe('NONE');
    expect(radio!.irReceiving).toBe(false);
    A.trigger('device_plugged_out');
    await flush(100);
    expect(radio!.mode).toBe('SPEAK_EXTERNAL_MIC');
    expect(radio!.irReceiving).toBe(true);
    // Put on the charger while off and taken off again: the old microphone mode stays off.
    T.set_mode('NONE');
    T.disable_ir_receiver();
    await flush(100);
    A.trigger('device_plugged_in');
    await flush(100);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    A.trigger('device_plugged_out');
    await flush(100);
    expect(radio!.mode).toBe('NONE');
    expect(radio!.irReceiving).toBe(false);
  });

  test('a plug-out without an earlier switch-off logs the missing mode and changes nothing', async () => {
    const { radio } = await started();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = radio!.calls.length;
    A.trigger('device_plugged_out');
    await flush(200);
    expect(errors.mock.calls[0][0]).toBe('Error in TavinTransceiver.setup(). No mode defined!');
    expect(radio!.calls.length).toBe(before);
  });

  test('starting twice binds the charger rules once', async () => {
    const { radio } = await started();
    T.startTavintransceiver();
    await flush(4000);
    T.set_mode('LISTEN_SPEAKER_BACK');
    await flush(100);
    radio!.calls.length = 0;
    A.trigger('device_plugged_in');
    await flush(100);
    expect(radio!.calls.filter((c) => c === 'setMode NONE')).toHaveLength(1);
  });
});
