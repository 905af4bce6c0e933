// Kiosk mode on the in-house handhelds: start and stop with the kiosk manager, the sleep and power
// buttons, outside links, the volume keys and the sleep guard; without the kiosk manager the module is inert.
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
import type { MemoryPlatform } from '../../../platform/memory';

afterEach(stop_inhouse);

const manager = (platform: MemoryPlatform) => platform.hooks.kiosk_manager!;
const button_calls = (platform: MemoryPlatform) =>
  manager(platform).calls.filter((call) => /Button/.test(call));

function buttons(): string {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="system_card_museum" class="card"><button class="js_system_button_stop_kiosk_mode">stop</button><button class="js_system_button_start_kiosk_mode">start</button></div>',
  );
  return 'system_card_museum';
}

const shown = (selector: string) => document.querySelector<HTMLElement>(selector)!.style.display !== 'none';

describe('start of the module', () => {
  test('without the kiosk manager (phone shell, web app) the state is registered and nothing else happens', async () => {
    for (const mode of ['shell', 'web'] as const) {
      const platform = start_inhouse({ mode, userAgent: UA.android_13 });
      buttons();
      expect(amb.state.modules.Kiosk).toBe(kiosk().state);
      amb.core.trigger('custom_js_loaded');
      amb.core.trigger('app_is_running');
      amb.core.trigger('device_plugged_in');
      const callback = vi.fn();
      kiosk().start_kiosk_mode({ success: callback, error: callback });
      await settle(5000);
      expect([
        kiosk().active,
        callback.mock.calls.length,
        shown('.js_system_button_start_kiosk_mode'),
      ]).toEqual([false, 0, true]);
      expect(platform?.hooks.toast?.shown() ?? []).toEqual([]);
      expect(platform?.hooks.app_version?.calls ?? []).toEqual([]);
      stop_inhouse();
    }
  });

  test('at custom_js_loaded kiosk mode starts, the volume is set and the buttons follow on the museum card', async () => {
    const platform = start_inhouse()!;
    const card = buttons();
    amb.core.trigger('custom_js_loaded');
    await settle();
    expect([kiosk().active, kiosk().is_home_activity, manager(platform).isPinned]).toEqual([
      true,
      true,
      true,
    ]);
    expect(device().state.volume).toBe(1);
    expect([shown('.js_system_button_stop_kiosk_mode'), shown('.js_system_button_start_kiosk_mode')]).toEqual(
      [true, false],
    );
    // The service card written anew shows both until it is shown.
    document.getElementById(card)!.remove();
    buttons();
    amb.active_card = card;
    amb.core.trigger('show_card_done');
    expect(shown('.js_system_button_start_kiosk_mode')).toBe(false);
  });

  test('an initial volume of 0 leaves the volume alone', async () => {
    start_inhouse();
    kiosk().settings.initial_system_volume = 0;
    amb.core.trigger('custom_js_loaded');
    await settle();
    expect(device().state.volume).toBeNull();
  });
});

describe('start_kiosk_mode', () => {
  test.each([
    ['both switches off', {}, {}, ['setSleepButtonEnabled true', 'setPowerButtonEnabled true']],
    [
      'sleep mode disabled, power dialog allowed',
      { disable_sleep_mode: true },
      {},
      ['setSleepButtonEnabled true', 'setPowerButtonEnabled true', '100: setSleepButtonEnabled false'],
    ],
    [
      'an option of false gives way to a true setting',
      { disable_power_off_dialog: true },
      { disable_power_button: false },
      ['setSleepButtonEnabled true', 'setPowerButtonEnabled true', '30000: setPowerButtonEnabled false'],
    ],
  ])('%s', async (_, settings, options, expected) => {
    const platform = start_inhouse()!;
    Object.assign(kiosk().settings, settings);
    const success = vi.fn();
    kiosk().start_kiosk_mode({ ...options, success });
    await settle();
    const seen: string[] = [...button_calls(platform)];
    for (const at of [100, 30000]) {
      await settle(at === 100 ? 100 : 30000 - 100);
      for (const call of button_calls(platform).slice(seen.length)) seen.push(`${at}: ${call}`);
    }
    expect(seen.map((c) => c.replace(/^(\d+: )\1/, '$1'))).toEqual(expected);
    expect(success).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['home activity', 'setHomeActivity', false, 'KioskMode: Setting Home-Activity failed.'],
    ['pinning', 'startPinnedMode', true, 'KioskMode: Setting Pinned-Mode failed.'],
  ])(
    'refused %s: error runs, active stays false, the warning and the toast tell',
    async (_, op, home, warning) => {
      const platform = start_inhouse()!;
      kiosk().settings.show_toasts = true;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      manager(platform).failNext(op);
      const error = vi.fn();
      kiosk().start_kiosk_mode({ error });
      await settle();
      expect([kiosk().active, kiosk().is_home_activity, error.mock.calls.length]).toEqual([false, home, 1]);
      expect(warn.mock.calls.join()).toContain(`${warning} [Module: Kiosk]`);
      expect(platform.hooks.toast!.shown()).toEqual(['Kiosk Mode could NOT be activated']);
    },
  );
});

describe('stop_kiosk_mode', () => {
  test('a successful stop: buttons back on, pending switch-offs cleared, links and keys given back, home activity kept', async () => {
    const platform = start_inhouse()!;
    Object.assign(kiosk().settings, {
      disable_sleep_mode: true,
      disable_power_off_dialog: true,
      override_volume_buttons: true,
    });
    buttons();
    kiosk().start_kiosk_mode();
    await settle();
    const success = vi.fn();
    kiosk().stop_kiosk_mode({ success, error: 'not a function' as unknown as () => void });
    await settle(40000);
    expect([kiosk().active, kiosk().is_home_activity, success.mock.calls.length]).toEqual([false, true, 1]);
    expect([manager(platform).sleepButtonEnabled, manager(platform).powerButtonEnabled]).toEqual([
      true,
      true,
    ]);
    expect(button_calls(platform).filter((c) => c.endsWith('false'))).toEqual([]);
    expect([shown('.js_system_button_start_kiosk_mode'), shown('.js_system_button_stop_kiosk_mode')]).toEqual(
      [true, false],
    );
    // The volume keys no longer step the volume; outside links are no longer swallowed.
    const volume = device().state.volume;
    platform.hooks.app_events!.volumeUp();
    expect(device().state.volume).toBe(volume);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="external_link" href="https://example.org/">x</a>',
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('a.external_link')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });

  test('a refused stop keeps kiosk mode on and tells the translated failure', async () => {
    const platform = start_inhouse()!;
    kiosk().settings.show_toasts = true;
    amb.translations = {
      'kiosk.kiosk_mode_could_not_be_deactivated': { 1: 'Could not deactivated Kiosk Mode.' },
    };
    amb.language_id = 1;
    kiosk().start_kiosk_mode();
    await settle();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    manager(platform).failNext('stopPinnedMode');
    const error = vi.fn();
    kiosk().stop_kiosk_mode({ error });
    await settle();
    expect([kiosk().active, error.mock.calls.length]).toEqual([true, 1]);
    expect(platform.hooks.toast!.shown()).toEqual([
      'Kiosk Mode activated.',
      'Could not deactivated Kiosk Mode.',
    ]);
  });

  test('stop and pinning release need Android: on another user agent neither callback runs', async () => {
    start_inhouse({ userAgent: UA.desktop_chrome });
    const callback = vi.fn();
    kiosk().stop_kiosk_mode({ success: callback, error: callback });
    kiosk().stop_pinned_mode({ success: callback, error: callback });
    await settle();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('while kiosk mode is on', () => {
  test('outside links are swallowed, also links written later; the handler is bound once', async () => {
    start_inhouse();
    kiosk().start_kiosk_mode();
    kiosk().disable_external_links();
    await settle();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="external_link" href="https://example.org/">x</a>',
    );
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  test.each([
    ['a second-generation handheld', UA.lumipad_8, 'volumeUp', 0.6, '60%'],
    ['a first-generation handheld (keys upside down)', UA.lumipad_7, 'volumeUp', 0.4, '40%'],
    ['a first-generation handheld, volume down', UA.lumipad_7, 'volumeDown', 0.6, '60%'],
  ] as const)('volume keys on %s', async (_, userAgent, key, volume, shown_text) => {
    const platform = start_inhouse({ userAgent })!;
    kiosk().settings.override_volume_buttons = true;
    kiosk().start_kiosk_mode();
    await settle();
    device().set_system_volume(0.5);
    platform.hooks.app_events![key]();
    expect(device().state.volume).toBe(volume);
    expect(platform.hooks.toast!.shown()).toEqual([shown_text]);
  });

  test.each([
    ['not charging, sleep not allowed', false, false, 1],
    ['charging', true, false, 0],
    ['sleep allowed for now', false, true, 0],
    ['before the first battery reading', null, false, 0],
  ] as const)(
    'with disable_sleep_mode, a pause wakes the device: %s',
    async (_, charging, allowed, wake_ups) => {
      const platform = start_inhouse()!;
      kiosk().settings.disable_sleep_mode = true;
      amb.core.trigger('custom_js_loaded');
      await settle();
      device().state.battery_charging_status = charging;
      kiosk().allow_sleep_mode_temporarily = allowed;
      platform.hooks.app_events!.pause();
      expect(manager(platform).wakeUps).toBe(wake_ups);
    },
  );
});
