// The transceiver module on the memory platform's transceiver: the timed set-up, bursts, the start
// channel, the charger rule beside the kiosk's, and what happens without the plugin.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { amb, kiosk, settle, start_inhouse, stop_inhouse } from '../../tests/content_system/inhouse_support';
import type { MemoryPlatform } from '../../platform/memory';
import { fireTransceiverEvent, TRANSCEIVER_EVENTS } from '../../platform/transceiver/index';
import { CHANNEL_STORAGE_KEY, default_settings, TavinTransceiver } from './transceiver';

/** The value, or a failure naming what is missing. */
function need<T>(value: T | undefined | null): T {
  // Only null and undefined count as missing here, so 0, an empty text and false pass through.
  if (value === undefined || value === null) throw new Error('missing in this run mode');
  return value;
}

afterEach(stop_inhouse);

/**
 * Each call to init starts the timed set-up again, so on return the sequence stands at 0 ms. Tests
 * that need a confirmed mode first let 4000 ms pass: 1500 for the set-up, 2000 more for the mode
 * and 500 more for the channel.
 */
function begin(options: { mode?: 'inhouse' | 'shell' | 'web'; storage?: Record<string, string> } = {}) {
  const platform = start_inhouse({ mode: options.mode ?? 'inhouse', storage: options.storage });
  kiosk().settings.restart_on_plugin = false;
  kiosk().settings.restart_on_plugout = false;
  // The module is one shared object and init replaces its state and temp but not its settings, so
  // a value changed by an earlier test would otherwise carry over.
  Object.assign(TavinTransceiver.settings, default_settings());
  TavinTransceiver.init();
  return platform as MemoryPlatform;
}

/**
 * In shell mode this hook is undefined, so a test that reaches for the radio there fails with the
 * message of need and not with a property error.
 */
const radio = (platform: MemoryPlatform) => need(platform.hooks.transceiver);

describe('set-up sequence', () => {
  test('set-up at 1500 ms, mode at 3500 ms, channel at 4000 ms; the state changes only when confirmed', async () => {
    const platform = begin();
    // Stopping one millisecond short and then adding one pins the exact moment: nothing at 1499
    // ms, the plugin's set-up at 1500 ms.
    await settle(1499);
    expect(radio(platform).setupCount).toBe(0);
    await settle(1);
    expect(radio(platform).setupCount).toBe(1);
    // This brings the clock to 3499 ms, the last moment before the mode is sent. The plugin is
    // already set up by then, yet the state stays uninitialized because only the confirmed mode
    // sets that flag.
    await settle(1999);
    expect(TavinTransceiver.state.initialized).toBe(false);
    await settle(1);
    expect(TavinTransceiver.state).toMatchObject({ initialized: true, current_mode: 'NONE' });
    // At 4000 ms the first sequence has sent its channel, so the second one below starts with no
    // timer of the first still pending.
    await settle(500);
    TavinTransceiver.init_tavintransceiver('LISTEN_HEADPHONES');
    await settle(3500);
    expect(TavinTransceiver.state.current_mode).toBe('LISTEN_HEADPHONES');
    await settle(500);
    // The second sequence skips the plugin's set-up: the first one initialised it.
    expect(radio(platform).setupCount).toBe(1);
    // The prefix also matches "setup", and it would match a microphone sensitivity call. None
    // appears because only set_mode sends that one, not the timed sequence.
    expect(radio(platform).calls.filter((c) => c.startsWith('set'))).toEqual([
      'setup',
      'setMode NONE',
      'setChannel 1',
      'setMode LISTEN_HEADPHONES',
      'setChannel 1',
    ]);
    expect(TavinTransceiver.state.current_mode).toBe('LISTEN_HEADPHONES');
    // The check is for the same object, not an equal one: readers of the shared state must see
    // later changes, and init publishes the new object each time it replaces the old.
    expect(amb.state.modules.TavinTransceiver).toBe(TavinTransceiver.state);
  });

  test('a failing mode reports the error and leaves the state; the channel step still runs', async () => {
    const platform = begin();
    await settle(4000);
    // The failure is armed after the first sequence has finished, so it hits the mode step of the
    // second sequence and "NONE" remains as the last confirmed mode.
    radio(platform).failNext('setMode', 'busy');
    const failed = vi.fn();
    TavinTransceiver.init_tavintransceiver('COMMAND_SEND', undefined, failed);
    await settle(4000);
    expect(failed).toHaveBeenCalledWith('busy');
    expect(TavinTransceiver.state.current_mode).toBe('NONE');
    // The channel timer starts next to the mode call and not in its success callback, which is why
    // a refused mode does not hold it back.
    expect(radio(platform).calls.at(-1)).toBe('setChannel 1');
  });

  // The stored text is parsed as a whole number and counts only above 0. Zero, a negative number
  // and a text without digits fall back to the default channel 1.
  test.each([
    ['0', 1],
    ['-3', 1],
    ['x', 1],
    ['7', 7],
  ])('stored channel %j gives the start channel %s', (stored, channel) => {
    begin({ storage: { [CHANNEL_STORAGE_KEY]: stored } });
    // The stored channel is read on this event and not in init, so the state is checked directly
    // after it, without waiting for the radio.
    amb.core.trigger('custom_js_loaded');
    expect(TavinTransceiver.state.current_channel).toBe(channel);
  });

  test('a confirmed channel is stored; a refused one changes nothing', async () => {
    const platform = begin();
    // Parsing stops at the first character that is no digit, so "12abc" becomes channel 12, and
    // the parsed number is what gets stored.
    TavinTransceiver.change_channel('12abc');
    await settle();
    expect([TavinTransceiver.state.current_channel, localStorage.getItem(CHANNEL_STORAGE_KEY)]).toEqual([
      12,
      '12',
    ]);
    // State and storage are both written in the success callback alone, so after the refusal of
    // channel 3 both must still hold 12.
    radio(platform).failNext('setChannel');
    TavinTransceiver.change_channel(3);
    await settle();
    expect([TavinTransceiver.state.current_channel, localStorage.getItem(CHANNEL_STORAGE_KEY)]).toEqual([
      12,
      '12',
    ]);
  });
});

describe('sending', () => {
  // A repeated burst makes its first send after one interval, so five sends fall at 100 to 500 ms.
  // A count of exactly 1 uses no timer and sends at 0 ms. Counts that are not above 0 take the
  // default of 5, while the numeric text "2" is accepted as 2.
  test.each([
    ['none', undefined, [100, 200, 300, 400, 500]],
    ['1', 1, [0]],
    ['0', 0, [100, 200, 300, 400, 500]],
    ['-1', -1, [100, 200, 300, 400, 500]],
    ['"a"', 'a', [100, 200, 300, 400, 500]],
    ['"2"', '2', [100, 200]],
  ])('burst count %s sends at %j ms, reporting once after the last', async (_name, count, times) => {
    const platform = begin();
    await settle(4000);
    const events: number[] = [];
    const start = Date.now();
    amb.core.on('tavintransceiver/send_data', () => events.push(Date.now() - start));
    const done = vi.fn();
    TavinTransceiver.send_data('1/3/42', count, undefined, done);
    await settle(1000);
    expect(events).toEqual(times);
    expect(radio(platform).sent).toEqual(times.map(() => '1/3/42'));
    // Only the last send of a burst is given the callback, so five sends still make one report.
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a second send ends the first burst after the sends it made', async () => {
    const platform = begin();
    await settle(4000);
    TavinTransceiver.send_data('0/0/0');
    // After 250 ms the first burst has ticked at 100 and 200 ms. The new send clears its timer, so
    // those two sends stay and the remaining three never happen.
    await settle(250);
    TavinTransceiver.send_data('1/0/5');
    await settle(1000);
    expect(radio(platform).sent).toEqual(['0/0/0', '0/0/0', ...Array(5).fill('1/0/5')]);
  });

  test('mute keeps the volume for unmute; unmute before any volume gives full volume', () => {
    const platform = begin();
    TavinTransceiver.unmute();
    expect(radio(platform).volume).toBe(1);
    TavinTransceiver.set_volume(0.4);
    // Muting sends volume 0 to the radio but leaves the remembered 0.4 in the state, which is
    // where unmute finds it.
    TavinTransceiver.mute();
    expect([radio(platform).volume, TavinTransceiver.state.muted]).toEqual([0, true]);
    TavinTransceiver.unmute();
    expect([radio(platform).volume, TavinTransceiver.state.muted]).toEqual([0.4, false]);
  });
});

describe('permanent burst', () => {
  test('sends every 100 ms the text the state holds at each tick, announces its own text, and outlives stop', async () => {
    const platform = begin();
    await settle(4000);
    const announced: unknown[] = [];
    amb.core.on('tavintransceiver/send_data', (event) => announced.push(event.data));
    TavinTransceiver.send_data_permanent_burst('0/0/0');
    await settle(250);
    // The ticks at 100 and 200 ms have sent the old text. Changing the state at 250 ms affects the
    // tick at 300 ms, because the radio's text is read from the state each time, while the
    // announced text was fixed at the start.
    TavinTransceiver.state.current_sending_message = '1/0/5';
    await settle(100);
    // This falls at 350 ms. The ticks at 400 and 500 ms still send, which brings the total to
    // five, since stop does not clear the burst timer.
    TavinTransceiver.stop();
    await settle(200);
    expect(radio(platform).sent).toEqual(['0/0/0', '0/0/0', '1/0/5', '1/0/5', '1/0/5']);
    expect(announced).toEqual(Array(5).fill('0/0/0'));
    // Without a text it sends the stored one.
    TavinTransceiver.send_data_permanent_burst();
    await settle(100);
    expect([radio(platform).sent.at(-1), announced.at(-1)]).toEqual(['1/0/5', '1/0/5']);
  });

  // The third column lists what is sent after the two ticks already made. A mode change ends the
  // burst at the call itself, before its own delay has passed.
  test.each([
    ['a channel change', () => TavinTransceiver.change_channel(3), []],
    ['a mode change', () => TavinTransceiver.set_mode('COMMAND_SEND'), []],
    ['a single send', () => TavinTransceiver.send_data('2/0/5', 1), ['2/0/5']],
    [
      'another permanent burst',
      () => TavinTransceiver.send_data_permanent_burst('9/0/0'),
      Array(5).fill('9/0/0'),
    ],
  ])('ends at %s', async (_name, action, after) => {
    const platform = begin();
    await settle(4000);
    TavinTransceiver.send_data_permanent_burst('0/0/0');
    await settle(250);
    action();
    // The 550 ms leave room for exactly five ticks of a replacing burst, at 100 to 500 ms after it
    // starts.
    await settle(550);
    expect(radio(platform).sent).toEqual(['0/0/0', '0/0/0', ...after]);
  });
});

describe('received events', () => {
  test.each([
    ['data', 'tavintransceiver/datareceived', (p: MemoryPlatform) => radio(p).receive('1/0/5')],
    ['signal strength', 'tavintransceiver/rssireceived', (p: MemoryPlatform) => radio(p).rssi({ rssi: -71 })],
  ])(
    "each %s report is republished once with the plugin's record, also after a second set-up",
    async (_name, type, report) => {
      const platform = begin();
      // The set-up in begin has already bound the listeners, so this second call would show up as
      // a doubled report if binding were not repeatable.
      TavinTransceiver.init_tavintransceiver('LISTEN_HEADPHONES');
      const seen: unknown[] = [];
      // The bus event carries the whole document event as its data, so the plugin's record sits
      // one level deeper.
      amb.core.on(type, (event) => seen.push((event.data as Event & { data?: unknown }).data));
      report(platform);
      expect(seen).toEqual([type.endsWith('rssireceived') ? { rssi: -71 } : '1/0/5']);
    },
  );

  test('the IR listener is bound once and keeps the last command, also while the receiver is off', async () => {
    const platform = begin();
    const bind = vi.spyOn(document, 'addEventListener');
    TavinTransceiver.enable_ir_receiver();
    radio(platform).receiveIr({ code: 7 });
    expect(TavinTransceiver.state).toMatchObject({
      ir_receiver_is_active: true,
      last_received_ir_command: { code: 7 },
    });
    TavinTransceiver.disable_ir_receiver();
    // The listener stays bound when the receiver is switched off and does not look at the active
    // flag, so command 8 replaces command 7.
    fireTransceiverEvent(TRANSCEIVER_EVENTS.ir, { code: 8 });
    expect(TavinTransceiver.state).toMatchObject({
      ir_receiver_is_active: false,
      last_received_ir_command: { code: 8 },
    });
    TavinTransceiver.enable_ir_receiver();
    expect(bind.mock.calls.filter(([type]) => type === TRANSCEIVER_EVENTS.ir)).toHaveLength(1);
    expect(radio(platform).calls.filter((c) => c.startsWith('setIr'))).toEqual([
      'setIrReceiveMode true',
      'setIrReceiveMode false',
      'setIrReceiveMode true',
    ]);
  });
});

describe('charger rule', () => {
  // Returns only the mode and IR calls made during one plug-in and plug-out. Each wait of 5000 ms
  // lets the delayed mode change reach the radio before the next step.
  async function cycle(platform: MemoryPlatform): Promise<string[]> {
    const before = radio(platform).calls.length;
    need(platform.hooks.battery).plugIn();
    await settle(5000);
    need(platform.hooks.battery).plugOut();
    await settle(5000);
    return radio(platform)
      .calls.slice(before)
      .filter((c) => c.startsWith('setMode') || c.startsWith('setIr'));
  }

  test('a listening radio with the IR receiver on is off while charging and back after it, once', async () => {
    const platform = begin();
    await settle(4000);
    TavinTransceiver.set_mode('LISTEN_HEADPHONES');
    TavinTransceiver.enable_ir_receiver();
    await settle(200);
    // The charger rule asks for the mode first, but set_mode waits on a timer while the IR call
    // goes out at once. The radio therefore sees the IR call first, both at the plug-in and at the
    // plug-out.
    expect(await cycle(platform)).toEqual([
      'setIrReceiveMode false',
      'setMode NONE',
      'setIrReceiveMode true',
      'setMode LISTEN_HEADPHONES',
    ]);
    expect(TavinTransceiver.state.current_mode).toBe('LISTEN_HEADPHONES');
  });

  // Each plug-in records what it finds, "NONE" too: a stopped radio stays stopped at the next plug-out.
  test('after stop a charger cycle leaves the radio off', async () => {
    const platform = begin();
    await settle(4000);
    TavinTransceiver.set_mode('SPEAK_INTERNAL_MIC');
    await settle(200);
    await cycle(platform);
    // The first cycle has restored the microphone mode. Stopping sets the mode to "NONE" at once,
    // so the next plug-in records "NONE" and the plug-out has nothing to bring back.
    TavinTransceiver.stop();
    await settle();
    expect(await cycle(platform)).toEqual([]);
    expect(TavinTransceiver.state.current_mode).toBe('NONE');
  });

  test('beside the kiosk rule the plugin receives "NONE" twice, the charger rule first', async () => {
    const platform = begin();
    await settle(4000);
    TavinTransceiver.set_mode('COMMAND_RECEIVE');
    await settle(200);
    const order: string[] = [];
    const set_mode = TavinTransceiver.set_mode;
    // The original is kept beforehand so the replacement can pass calls on. The stack trace tells
    // the callers apart: the module's own path matches the text, while this test's path, ending in
    // transceiver.test.ts, does not.
    vi.spyOn(TavinTransceiver, 'set_mode').mockImplementation((mode, ok, fail) => {
      order.push(new Error().stack?.includes('tourguiding/transceiver.ts') ? 'charger' : 'kiosk');
      set_mode(mode, ok, fail);
    });
    amb.core.trigger('app_is_running');
    const mark = radio(platform).calls.length;
    need(platform.hooks.battery).plugIn();
    await settle(5000);
    expect(order).toEqual(['charger', 'kiosk']);
    expect(
      radio(platform)
        .calls.slice(mark)
        .filter((c) => c.startsWith('setMode')),
    ).toEqual(['setMode NONE', 'setMode NONE']);
  });

  test('outside the in-house app the charger leaves the radio alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = begin({ mode: 'shell' });
    expect(platform.hooks.transceiver).toBeUndefined();
    // The state is set by hand to a listening mode, so only the failed in-house check can keep the
    // rule from calling set_mode.
    amb.device.is_inhouse_app = false;
    TavinTransceiver.state.current_mode = 'LISTEN_HEADPHONES';
    const set_mode = vi.spyOn(TavinTransceiver, 'set_mode');
    amb.core.trigger('device_plugged_in');
    expect(set_mode).not.toHaveBeenCalled();
  });
});

test('without the plugin every operation only logs; IR operations stay silent', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  begin({ mode: 'shell' });
  expect(error).not.toHaveBeenCalled();
  // The first warning comes from the shared plugin check and the second from the set-up itself,
  // which then returns before binding listeners or starting timers.
  expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
    'TavinTransceiver Plugin is not available. [Module: TavinTransceiver]',
    'Error in TavinTransceiver.setup(). TavinTransceiver-Plugin is not installed on device [Module: TavinTransceiver]',
  ]);
  warn.mockClear();
  TavinTransceiver.send_data('0/0/0');
  TavinTransceiver.set_mode('NONE');
  TavinTransceiver.enable_ir_receiver();
  TavinTransceiver.send_ir_command({ code: 1 });
  await settle(1000);
  // The text and the mode change log one warning each through the shared plugin check. The two IR
  // calls look for the plugin directly and return without a log.
  expect(warn).toHaveBeenCalledTimes(2);
  expect(TavinTransceiver.state).toMatchObject({ ir_receiver_is_active: false, last_sent_ir_command: null });
});
