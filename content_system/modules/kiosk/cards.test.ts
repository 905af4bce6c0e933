// The kiosk's staff buttons and cards: the museum card's kiosk section, the touch rule, the exit
// rule, the kiosk card with its time-out and gear button, the device status card and the charging
// overlay (memory platform, fake timers, the real card engine in happy-dom).
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  device,
  kiosk,
  settle,
  start_inhouse,
  stop_inhouse,
  UA,
} from '../../../tests/content_system/inhouse_support';
import { assemble_templates } from '../../templates/registry';
import { make_content } from '../../../tests/content_system/fixtures';
import type { MemoryPlatform } from '../../../platform/memory';

// Registered at the top level, so it runs after the tests of each group below, failed ones
// included.
afterEach(stop_inhouse);

/** The content and the template table of a started exhibition, with its home card on the stack. */
function with_templates(): void {
  // Expects `start_inhouse` to have run. The home card lies beneath whatever a test opens, so
  // there is a card left on the stack when the tested one closes.
  amb.content = make_content();
  amb.language_id = 1;
  amb.exhibition_id = 1;
  assemble_templates();
  document.body.insertAdjacentHTML('afterbegin', '<div id="home_card" class="card"></div>');
  amb.core.show_card('home_card');
}

/**
 * The `!` makes a selector without a match throw, so a button missing from the card fails the test
 * instead of being passed over.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * Runs of white space shrink to one space, so expected texts do not depend on the templates' line
 * breaks. Without a match the result is undefined, which equals no expected text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Call it after `start_inhouse`. The cards have to be written before one can be shown, and the
 * second of fake time lets the opening finish before a test clicks.
 */
async function museum_card(): Promise<void> {
  with_templates();
  amb.core.write_system_cards();
  amb.core.show_card('system_card_museum');
  await settle(1000);
}

describe('kiosk section of the museum service card', () => {
  test('without the kiosk manager the section is shown and its buttons do nothing', async () => {
    const platform = start_inhouse({ mode: 'shell', userAgent: UA.android_13 })!;
    await museum_card();
    const labels = [...document.querySelectorAll('#system_card_museum .system_button')].map(
      (b) => b.textContent,
    );
    // `arrayContaining` asks for these three labels in any order and lets the card have further
    // buttons.
    expect(labels).toEqual(expect.arrayContaining(['Kiosk-Mode beenden', 'Kiosk-Mode starten', 'Exit App']));
    for (const name of [
      'stop_kiosk_mode',
      'start_kiosk_mode',
      'update_app',
      'start_settings_app',
      'exit_app',
    ])
      click(`#system_card_museum .js_system_button_${name}`);
    // One second is well past the 300 ms after which the exit button ends the app, so a late exit
    // would be counted too.
    await settle(1000);
    expect([platform.hooks.settings_screens!.opened, platform.hooks.app_events!.exits]).toEqual([[], 0]);
  });

  test('on a handheld: Android Settings and WIFI Settings open their pages; Online-Update restarts when Wi-Fi is on', async () => {
    const platform = start_inhouse()!;
    await museum_card();
    // The replacement does nothing but count, so the update button can be pressed without the
    // test's app restarting.
    const restarts = vi.spyOn(amb.core, 'restart_app_with_new_visitor').mockImplementation(() => {});
    click('#system_card_museum .js_system_button_start_settings_app');
    click('#system_card_museum .js_system_button_start_settings_app_wifi');
    await settle();
    expect(platform.hooks.settings_screens!.opened).toEqual(['default', 'wifi']);
    click('#system_card_museum .js_system_button_update_app');
    await settle(50);
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

test('a text field taking the focus brings immersive full-screen mode back', async () => {
  const platform = start_inhouse()!;
  document.body.insertAdjacentHTML('beforeend', '<input id="field" />');
  document.getElementById('field')!.focus();
  await settle();
  // The whole list is compared, so a second call for the same focus would fail as well.
  expect(platform.hooks.immersive!.calls).toEqual(['apply']);
});

describe('touch rule', () => {
  // Columns: name, brightness before the touch, whether the screen may go dark, expected platform
  // calls. At 0.005 the touch raises brightness to 0.7; at 0.7 there is nothing to raise, and in
  // the third row keep-screen-on is switched back on instead.
  test.each([
    ['a dimmed screen', 0.005, false, ['setBrightness 0.7']],
    ['a bright screen', 0.7, false, []],
    ['a screen that went dark while not charging', 0.7, true, ['setKeepScreenOn true']],
  ])('a touch on %s', async (_, brightness, screen_off, expected) => {
    const platform = start_inhouse()!;
    await settle();
    // The state is written directly, after the start has settled, so each row begins from known
    // values. `screen_off` is stored inverted as `screen_always_on`, and the device counts as not
    // charging in all three rows.
    device().state.screen_brightness = brightness;
    device().state.battery_charging_status = false;
    device().state.screen_always_on = !screen_off;
    kiosk().allow_sleep_mode_temporarily = true;
    // Calls made during the start are already in the list; slicing from this count leaves those
    // the touch caused.
    const before = platform.hooks.brightness!.calls.length;
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await settle();
    expect(platform.hooks.brightness!.calls.slice(before)).toEqual(expected);
    // The temporary permission to sleep ends with the touch in each row, even where no platform
    // call is expected.
    expect(kiosk().allow_sleep_mode_temporarily).toBe(false);
  });

  test('a touch while charging leaves keep-screen-on off', async () => {
    const platform = start_inhouse()!;
    await settle();
    // Same state as the third row above except for the charging flag, so the missing
    // `setKeepScreenOn` call is down to charging alone.
    Object.assign(device().state, {
      screen_brightness: 0.7,
      battery_charging_status: true,
      screen_always_on: false,
    });
    const before = platform.hooks.brightness!.calls.length;
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(platform.hooks.brightness!.calls.slice(before)).toEqual([]);
  });
});

describe('exit rule', () => {
  // Returns the exit count 299 ms after the click, the count at 300 ms, and the toasts shown.
  // `setup` runs between opening the card and the click, late enough to override the toast setting
  // made here.
  async function exit(platform: MemoryPlatform, setup: () => void = () => {}) {
    await museum_card();
    kiosk().settings.show_toasts = true;
    setup();
    click('#system_card_museum .js_system_button_exit_app');
    // 299 ms and then 1 ms enclose the delay: an app that ends too early shows in the first count,
    // one that ends too late is missing from the second.
    await settle(299);
    const early = platform.hooks.app_events!.exits;
    await settle(1);
    return [early, platform.hooks.app_events!.exits, platform.hooks.toast!.shown()];
  }

  test('kiosk mode off: the app ends 300 ms later', async () => {
    const platform = start_inhouse()!;
    expect(await exit(platform)).toEqual([0, 1, []]);
  });

  test('kiosk mode on: stopped first, then the app ends 300 ms later', async () => {
    const platform = start_inhouse()!;
    // Kiosk mode has to be running before the helper clicks; the final `active` of false then
    // shows that the exit button stopped it.
    kiosk().start_kiosk_mode();
    await settle();
    const [early, exits] = await exit(platform);
    expect([early, exits, kiosk().active]).toEqual([0, 1, false]);
  });

  test('kiosk mode on and the stop fails: the app stays open and shows nothing', async () => {
    const platform = start_inhouse()!;
    kiosk().start_kiosk_mode();
    await settle();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [, exits, toasts] = await exit(platform, () => {
      kiosk().settings.show_toasts = false;
      // Armed inside `setup`, after kiosk mode has started, so that the failure hits the stop.
      // `active` staying true and zero exits show that the app does not end while kiosk mode could
      // not be left.
      platform.hooks.kiosk_manager!.failNext('clearHomeActivity');
    });
    expect([exits, toasts, kiosk().active]).toEqual([0, [], true]);
  });

  test('no app exit on the platform: the toast says so', async () => {
    // The platform is started without an exit function. Toasts are on from the helper, so the
    // message can be read from the toast hook.
    const platform = start_inhouse({ options: { app_events: { exit: false } } })!;
    const [, exits, toasts] = await exit(platform);
    expect([exits, toasts]).toEqual([0, ['Could not exit app.']]);
  });
});

describe('kiosk card', () => {
  test('with nothing stored: Version n/a, Device n/a, battery 0 %; it closes itself after 10 s and leaves the page', async () => {
    start_inhouse({ mode: 'shell', userAgent: UA.android_13 });
    with_templates();
    kiosk().write_kiosk_card();
    await settle(1000);
    expect(amb.active_card).toBe('kiosk_card');
    expect(text('#kiosk_card .kiosk_card_infos')).toBe('Version:n/a Device:n/a');
    expect(text('#kiosk_card .battery_percent')).toBe('0%');
    // Adds up to 10 s since the card was written, and it is still the active one. The next second
    // covers its closing and its removal from the page.
    await settle(9000);
    expect(amb.active_card).toBe('kiosk_card');
    await settle(1000);
    expect(amb.active_card).not.toBe('kiosk_card');
    expect(document.getElementById('kiosk_card')).toBeNull();
  });

  test('with a stored update time stamp and label the card shows the version text and the label', async () => {
    start_inhouse({ storage: { last_app_update_timestamp: '1767225600', device_label: 'Hall 2' } });
    with_templates();
    kiosk().write_kiosk_card();
    await settle(1000);
    // The version text comes from the last eight digits of the stored time stamp, split in the
    // middle: 1767225600 gives 6722 and 5600, joined by a dot. The leading 17 does not appear.
    expect(text('#kiosk_card .kiosk_card_infos')).toBe('Version:6722.5600 Device:Hall 2');
  });

  // Both false and 0 switch the time-out off. The minute waited is six times the 10 s after which
  // the card otherwise closes.
  test.each([false, 0] as const)('hide_kiosk_card_timeout_seconds %s keeps it open', async (seconds) => {
    start_inhouse();
    with_templates();
    kiosk().settings.hide_kiosk_card_timeout_seconds = seconds;
    kiosk().write_kiosk_card();
    await settle(60000);
    expect(amb.active_card).toBe('kiosk_card');
  });

  test('written again, the card closes on its own time, not on the earlier one', async () => {
    start_inhouse();
    with_templates();
    kiosk().write_kiosk_card();
    await settle(6000);
    // The second write comes at 6 s. At 12 s the first time-out would have passed, yet the card is
    // open; at 17 s, 11 s after the second write, it is closed.
    kiosk().write_kiosk_card();
    await settle(6000);
    expect(amb.active_card).toBe('kiosk_card');
    await settle(5000);
    expect(amb.active_card).not.toBe('kiosk_card');
  });

  test.each([
    ['left alone, the service numpad closes after 15 s', false, 'kiosk_card'],
    ['a card put above it keeps it', true, 'detail_card'],
  ])('gear button: %s', async (_, card_above, expected) => {
    start_inhouse();
    with_templates();
    // The kiosk card's own time-out is off, so that it is still there to come back to when the
    // numpad closes.
    kiosk().settings.hide_kiosk_card_timeout_seconds = false;
    kiosk().write_kiosk_card();
    await settle(1000);
    click('#kiosk_card .js_open_system_card_button');
    await settle(1000);
    expect(amb.active_card).toBe('numpad_systemcard');
    // The gear also writes the museum card into the page, although the numpad is the card shown.
    expect(document.getElementById('system_card_museum')).not.toBeNull();
    if (card_above) {
      document.body.insertAdjacentHTML('afterbegin', '<div id="detail_card" class="card"></div>');
      amb.core.show_card('detail_card');
    }
    // Counted from the gear click, the checks fall at 14 s and 16 s, either side of the 15 s
    // limit. With the detail card on top, the limit passes without changing the active card.
    await settle(13000);
    expect(amb.active_card).toBe(card_above ? 'detail_card' : 'numpad_systemcard');
    await settle(2000);
    expect(amb.active_card).toBe(expected);
  });

  test('the gear opened twice: the numpad closes 15 s after the second time', async () => {
    start_inhouse();
    with_templates();
    kiosk().settings.hide_kiosk_card_timeout_seconds = false;
    kiosk().write_kiosk_card();
    await settle(1000);
    click('#kiosk_card .js_open_system_card_button');
    await settle(10000);
    // Hidden 10 s after the first click and reopened at 11 s. At 21 s the first click's 15 s are
    // over but the numpad is still open; at 26 s, 15 s after the second click, the kiosk card is
    // back.
    amb.core.hide_card('numpad_systemcard');
    await settle(1000);
    click('#kiosk_card .js_open_system_card_button');
    await settle(10000);
    expect(amb.active_card).toBe('numpad_systemcard');
    await settle(5000);
    expect(amb.active_card).toBe('kiosk_card');
  });

  test('GO! closes the card', async () => {
    start_inhouse();
    with_templates();
    kiosk().write_kiosk_card();
    await settle(1000);
    click('#kiosk_card .js_close_kiosk_card_button');
    // Only 2 s have passed since the card was written, so the button closed it and not the 10 s
    // time-out.
    await settle(1000);
    expect(amb.active_card).not.toBe('kiosk_card');
  });
});

describe('device status card and battery display', () => {
  test('a device that has read 57 % and charges: the status card reads "57% (charging)"', async () => {
    const platform = start_inhouse({
      options: { battery: { level: 0.57, charging: true } },
      storage: { apk_version: '2.0' },
    })!;
    with_templates();
    // Lets the battery be read before the card is written. The level is a fraction, so 0.57
    // appears as 57%.
    await settle();
    kiosk().write_device_status_card();
    await settle(1000);
    const lines = [...document.querySelectorAll('#kiosk_device_status p')].map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Compared as a whole, so order and number of lines matter too. No label and no update time
    // stamp are stored, hence the two n/a entries; the APK version has its own storage key.
    expect(lines).toEqual([
      `Current App: ${amb.core.get_exhibition()!.title} (ID: 1)`,
      `Device UUID: ${platform.hooks.device!.info.uuid}`,
      'Device Label: n/a',
      'App Version: n/a',
      'APK-Version: 2.0',
      'Battery: 57% (charging)',
    ]);
  });

  test('the charging overlay comes with the first charging reading, follows the level and goes when unplugged', async () => {
    const platform = start_inhouse()!;
    with_templates();
    const battery = platform.hooks.battery!;
    battery.set({ level: 0.5, charging: true });
    await settle(5000);
    expect(document.querySelectorAll('.battery_charging_overlay.charging')).toHaveLength(1);
    battery.set({ level: 0.52 });
    await settle(5000);
    expect(text('.battery_charging_overlay .battery_percent')).toBe('52%');
    // Still one overlay after the second reading: a new level updates the existing overlay and
    // does not add another.
    expect(document.querySelectorAll('.battery_charging_overlay')).toHaveLength(1);
    battery.plugOut();
    await settle(5000);
    expect(document.querySelector('.battery_charging_overlay')).toBeNull();
  });

  test('prevent_battery_overlay_when_charging: never an overlay; the kiosk card percent is still refreshed', async () => {
    const platform = start_inhouse()!;
    with_templates();
    kiosk().settings.prevent_battery_overlay_when_charging = true;
    // The test runs for 11 s after writing the card, so the 10 s time-out would otherwise remove
    // it before its percentage is read.
    kiosk().settings.hide_kiosk_card_timeout_seconds = false;
    kiosk().write_kiosk_card();
    await settle(1000);
    platform.hooks.battery!.set({ level: 0.33, charging: true });
    await settle(5000);
    // The second reading differs in level and is not charging, so the 31% expected below shows
    // that the card follows the battery in that state too.
    platform.hooks.battery!.set({ level: 0.31, charging: false });
    await settle(5000);
    expect(document.querySelector('.battery_charging_overlay')).toBeNull();
    expect(text('#kiosk_card .battery_percent')).toBe('31%');
  });
});
