// The two roles of the voice mode on the memory platform: the guide's start, bar and mute button,
// the listener's start and volume keys, the live channel against a stored 2 (fake timers).
import { afterEach, describe, expect, test, vi } from 'vitest';
import { amb, device, settle, start_inhouse, stop_inhouse } from '../../tests/content_system/inhouse_support';
import type { MemoryPlatform } from '../../platform/memory';
import { make_content } from '../../tests/content_system/fixtures';
import '../modules/map/index';
import { assemble_templates } from '../templates/registry';
import { custom_scripts } from '../core/icons';
import { $ } from '../core/dom/jquery';
import { CHANNEL_STORAGE_KEY, default_settings, TavinTransceiver } from '../tourguiding/transceiver';
import { install_custom_package } from './index';
import { on_volume_key } from './voice_modes';
import type { CustomScript } from './shared';

// Runs once when the module loads, so the script record is in place before any test; `begin` then
// fetches it from `custom_scripts()` under the key "1".
install_custom_package();

/** The set-up's mode answer comes 3500 ms after the role start. */
const CONFIRMED_MS = 3500;

/**
 * The inputs of one start. `storage` is spread after the preset `app_mode`, so a test could
 * override even the mode; without a stored "tourguiding", `init` would choose the media guide.
 */
interface Begin {
  role?: 'guide' | 'listener';
  mode?: 'inhouse' | 'web';
  storage?: Record<string, string>;
  charging?: boolean;
  answer_delay_ms?: number;
}

/**
 * Brings up a complete run of the voice mode in the order the code needs: platform and content
 * first, then templates and transceiver, then the script's `init`, and last the event that starts
 * the role. It returns before any timer has moved, so tests can still arrange failures.
 */
function begin({ role = 'listener', mode = 'inhouse', storage = {}, charging, answer_delay_ms }: Begin = {}) {
  const platform = start_inhouse({
    mode,
    storage: { app_mode: 'tourguiding', ...storage },
  }) as MemoryPlatform;
  amb.content = make_content();
  amb.language_id = 1;
  amb.exhibition_id = 1;
  amb.exhibition = amb.content.exhibitions?.['1']?.['1'];
  assemble_templates();
  // The settings object is shared by all tests of the module, so it is refilled with defaults on
  // each start.
  Object.assign(TavinTransceiver.settings, default_settings(), { init_tavintransceiver_on_startup: false });
  TavinTransceiver.init();
  amb.core.trigger('custom_js_loaded');
  if (charging) device().state.battery_charging_status = true;
  // A delay of 0 is falsy and leaves the platform's answers as they are.
  if (answer_delay_ms) platform?.hooks.transceiver?.delayAnswers(answer_delay_ms);
  // Both role keys are set before `app_is_running`, because `start_voice_mode` only fills in
  // missing ones and would otherwise make the visitor a listener.
  amb.visitor.state.is_schaf = role === 'listener';
  amb.visitor.state.is_hirte = role === 'guide';
  const record = custom_scripts()['1'] as unknown as CustomScript;
  // Must come before the trigger below: `init` creates `amb.app` and binds the `app_is_running`
  // handler that starts the role.
  record.init();
  amb.core.trigger('app_is_running');
  return platform;
}

const radio = (platform: MemoryPlatform) => platform.hooks.transceiver!;
const picture = (role: 'hirte' | 'schaf') => document.querySelector(`.${role}_background_img`)!;
const mute_button = () => document.querySelector<HTMLButtonElement>('.mute_btn')!;
const channels = (platform: MemoryPlatform) =>
  radio(platform).calls.filter((call) => call.startsWith('setChannel'));

/**
 * The event is cancelable so that `defaultPrevented` shows whether a handler took the key.
 * Dispatching is synchronous, so the returned event already carries the result.
 */
function press(key: 'up' | 'down'): Event {
  const event = new Event(`volume${key}button`, { cancelable: true, bubbles: true });
  document.dispatchEvent(event);
  return event;
}

// These handlers sit on `document` or on the core, so emptying the body does not remove them. Left
// bound, they would pile up with each `init` and a later test would react more than once.
afterEach(() => {
  for (const type of ['volumeupbutton', 'volumedownbutton'])
    document.removeEventListener(type, on_volume_key);
  $(document).off('tap');
  for (const type of ['map_marker_click', 'build_init_views_done', 'show_card_done', 'hide_card_done'])
    amb.core.off(type);
  stop_inhouse();
  document.body.innerHTML = '';
});

describe('listener', () => {
  test('starts at 0.7 once the mode is confirmed; the picture loses "muted" then', async () => {
    const platform = begin();
    // One millisecond short of the confirmation, 3499 ms, the picture must still be muted; the
    // next one flips it.
    await settle(CONFIRMED_MS - 1);
    expect(picture('schaf').classList.contains('muted')).toBe(true);
    await settle(1);
    expect(picture('schaf').classList.contains('muted')).toBe(false);
    expect(radio(platform).volume).toBe(0.7);
    // The start sets the radio's volume without recording a `current_volume`; the key tests below
    // show a key press recording it.
    expect(TavinTransceiver.state.current_volume).toBeUndefined();
  });

  // A key moves the volume by 0.1 and stops at 0 and 1. The results must be exact: plain addition
  // turns 0.7 + 0.1 into 0.7999999999999999, which `toBe(0.8)` rejects.
  test.each([
    [0.7, 'up', 0.8, '80%'],
    [1, 'up', 1, '100%'],
    [0, 'down', 0, '0%'],
    [0.3, 'down', 0.2, '20%'],
  ] as const)('from %s, volume %s sets %s and toasts %s', async (from, key, volume, text) => {
    const platform = begin();
    await settle(CONFIRMED_MS);
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => undefined);
    // The handler counts from the scratch record, so the starting level is put there and not on
    // the radio.
    if (amb.app) amb.app.temp.receiver_volume = from;
    const event = press(key);
    expect(event.defaultPrevented).toBe(true);
    expect(amb.app?.temp.receiver_volume).toBe(volume);
    expect(radio(platform).volume).toBe(volume);
    expect(TavinTransceiver.state.current_volume).toBe(volume);
    expect(toast.mock.calls.map((call) => call[0])).toEqual([text]);
  });

  test('while the module has muted the voice a key does nothing', async () => {
    begin();
    await settle(CONFIRMED_MS);
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => undefined);
    TavinTransceiver.state.muted = true;
    // The key is still swallowed while muted, unlike in the failed start below, where no handler
    // is bound.
    expect(press('up').defaultPrevented).toBe(true);
    expect(amb.app?.temp.receiver_volume).toBe(0.7);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a failed start logs and binds no keys', async () => {
    const platform = begin();
    // Set after `begin`, so the `setMode` call in `init` is already past and the failure hits the
    // role's start.
    radio(platform).failAlways('setMode');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle(CONFIRMED_MS);
    expect(
      log.mock.calls.some((call) => String(call[0]).startsWith('Error in init_tavintransceiver()')),
    ).toBe(true);
    expect(press('up').defaultPrevented).toBe(false);
    expect(picture('schaf').classList.contains('muted')).toBe(true);
  });
});

describe('guide', () => {
  test('transmits on 1 at sensitivity 7 after the confirmed start; two mute taps: channel 2, then 1', async () => {
    const platform = begin({ role: 'guide' });
    await settle(CONFIRMED_MS);
    expect(amb.state.app?.active_hirten_audio).toBe(true);
    await settle(100);
    expect(radio(platform).micSensitivity).toBe(7);
    expect(picture('hirte').classList.contains('muted')).toBe(false);
    expect(mute_button().closest('body > #widget_fixed_ui_elements_container')).not.toBeNull();
    expect(amb.vm.fixed_ui_elements).toBeDefined();
    // Drops the calls of the start, so the channel list below holds only what the two taps sent.
    radio(platform).calls.length = 0;
    const seen: [boolean | undefined, boolean][] = [];
    for (let tap = 0; tap < 2; tap++) {
      mute_button().click();
      // Lets the radio's answer arrive before the state is read and the next tap follows.
      await settle(0);
      seen.push([amb.state.app?.active_hirten_audio, picture('hirte').classList.contains('muted')]);
    }
    expect(seen).toEqual([
      [false, true],
      [true, false],
    ]);
    // Muting the guide is a change of channel: 2 while muted, 1 while transmitting.
    expect(channels(platform)).toEqual(['setChannel 2', 'setChannel 1']);
    expect(platform.hooks.vibration?.patterns).toEqual([[100], [100]]);
    expect(localStorage.getItem(CHANNEL_STORAGE_KEY)).toBe('1');
  });

  test('a tap during the start unmutes at once; the confirmed start keeps the guide on 1', async () => {
    const platform = begin({ role: 'guide' });
    // Well before the confirmation at 3500 ms, while the flag is still false, so the tap turns it
    // on.
    await settle(1000);
    mute_button().click();
    expect(amb.state.app?.active_hirten_audio).toBe(true);
    await settle(CONFIRMED_MS);
    expect(amb.state.app?.active_hirten_audio).toBe(true);
    expect(radio(platform).channel).toBe(1);
    // No 2 among the calls: the confirmed start sets channel 1 again and does not toggle what the
    // tap chose.
    expect(channels(platform)).toEqual(['setChannel 1', 'setChannel 1', 'setChannel 1']);
  });

  // The flag changes at once and returns when the plugin refuses: a guide shown "muted" must not
  // still reach every listener.
  test('a refused switch to 2 leaves the guide shown transmitting', async () => {
    const platform = begin({ role: 'guide' });
    // The start must be finished first, or its own `setChannel` would use up the single failure
    // armed next.
    await settle(CONFIRMED_MS + 100);
    radio(platform).failNext('setChannel', 'busy');
    mute_button().click();
    expect(amb.state.app?.active_hirten_audio).toBe(false);
    await settle(0);
    expect(amb.state.app?.active_hirten_audio).toBe(true);
    expect(radio(platform).channel).toBe(1);
    expect(mute_button().classList.contains('muted')).toBe(false);
  });
});

test.each([
  ['guide', 'hirte'],
  ['listener', 'schaf'],
] as const)(
  '%s on the charger at start: card marked muted, transceiver not started',
  async (role, picture_of) => {
    const platform = begin({ role, charging: true });
    await settle(CONFIRMED_MS + 1000);
    expect(picture(picture_of).classList.contains('muted')).toBe(true);
    expect(document.querySelectorAll('.mute_btn')).toHaveLength(role === 'guide' ? 1 : 0);
    expect(radio(platform).setupCount).toBe(0);
    // Only the two working modes are looked for, since `init` itself may send `setMode NONE`.
    expect(radio(platform).calls.filter((call) => /^setMode (SPEAK|LISTEN)/.test(call))).toEqual([]);
  },
);

// Both roles start the set-up on the live channel: a stored 2 (an earlier muted guide) must not
// leave a listener deaf nor undo the guide's switch to 1, in whatever order the radio answers.
test.each([
  ['listener', 0],
  ['listener', 300],
  ['guide', 0],
  ['guide', 300],
  ['guide', 700],
] as const)('stored channel 2, %s, answers %s ms late: ends on channel 1', async (role, delay) => {
  const platform = begin({ role, storage: { [CHANNEL_STORAGE_KEY]: '2' }, answer_delay_ms: delay });
  // The wait grows with the delay because late answers push back the steps after them; at 700 ms
  // it is 7100 ms.
  await settle(5000 + 3 * delay);
  expect(radio(platform).channel).toBe(1);
  // Checks the whole call list, so even a brief visit to channel 2 would fail.
  expect(channels(platform)).not.toContain('setChannel 2');
  if (role === 'guide') expect(radio(platform).micSensitivity).toBe(7);
});

describe('web app and restarts', () => {
  test('without the plugin the guide card follows the mute button; the listener stays muted', async () => {
    // There is no radio to confirm anything here, so the first check needs no wait and the taps
    // alone move the flag.
    begin({ role: 'guide', mode: 'web' });
    expect(picture('hirte').classList.contains('muted')).toBe(true);
    mute_button().click();
    await settle(0);
    expect(picture('hirte').classList.contains('muted')).toBe(false);
    mute_button().click();
    await settle(0);
    expect(picture('hirte').classList.contains('muted')).toBe(true);
  });

  test('web listener: marked muted, keys unbound', async () => {
    begin({ mode: 'web' });
    await settle(CONFIRMED_MS + 1000);
    expect(picture('schaf').classList.contains('muted')).toBe(true);
    expect(press('up').defaultPrevented).toBe(false);
  });

  test('a second app_is_running in the run writes no second bar', async () => {
    begin({ role: 'guide' });
    // `begin` has already triggered the event once; `voice_mode_started` in the run's scratch
    // record stops this second one.
    amb.core.trigger('app_is_running');
    await settle(CONFIRMED_MS + 100);
    expect(document.querySelectorAll('#widget_fixed_ui_elements_container')).toHaveLength(1);
  });
});
