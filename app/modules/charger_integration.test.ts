// An in-house device put on its charger: the device module's battery reading drives the start
// sequence's kiosk switch, the transceiver's and the kiosk module's rules, and the restart.
import { afterEach, expect, test, vi } from 'vitest';
import { registerModules } from '../core/start/start';
import { A, flush, MODULES, setupDevice, teardownDevice } from '../../tests/app/device_modules';

afterEach(teardownDevice);

test('battery false -> true: kiosk off, transceiver NONE with infrared off, new visitor 1000 ms later; a second edge in the same second does not restart', async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T08:00:00.000Z'));
  const platform = setupDevice({ mode: 'inhouse', modules: [] });
  const timeline: string[] = [];
  const at = (what: string) =>
    timeline.push(`${Date.now() - Date.parse('2026-12-30T08:00:00.000Z')} ${what}`);

  // The registry and the start sequence's kiosk switch, as the app's start builds them.
  registerModules({ ...MODULES, Filemanager: {}, Downloader: {} });
  A.on('device_plugged_in', () => A.m.Kiosk?.stop_kiosk_mode?.());
  A.on('device_plugged_out', () => A.m.Kiosk?.start_kiosk_mode?.());
  A.m.TavinTransceiver.settings.start_tavintransceiver_on_startup = true;
  A.core.restartAppWithNewVisitor = vi.fn(() => at('restart with new visitor'));

  const kiosk = platform.plugins.kiosk_manager!;
  const radio = platform.plugins.transceiver!;
  const wrap = <T extends object>(target: T, name: keyof T & string, label: (...args: any[]) => string) => {
    const original = (target as any)[name].bind(target);
    (target as any)[name] = (...args: any[]) => {
      at(label(...args));
      return original(...args);
    };
  };
  wrap(kiosk, 'clearHomeActivity', () => 'kiosk home activity off');
  wrap(kiosk, 'stopPinnedMode', () => 'kiosk pinned mode off');
  wrap(kiosk, 'startPinnedMode', () => 'kiosk pinned mode on');
  wrap(radio, 'setMode', (mode) => `transceiver ${mode}`);
  wrap(radio, 'setIrReceiveMode', (on) => `infrared ${on ? 'on' : 'off'}`);

  A.trigger('appLaunched');
  A.trigger('appIsRunning');
  await flush(4000);
  A.m.TavinTransceiver.set_mode('LISTEN_HEADPHONES');
  A.m.TavinTransceiver.enable_ir_receiver();
  await flush(100);
  expect(A.m.Kiosk.active).toBe(true);
  timeline.length = 0;

  platform.hooks.battery!.plugIn();
  // The next reading comes at 5000 ms.
  await flush(900);
  await flush(999);
  expect(A.m.Kiosk.active).toBe(false);
  expect(timeline).toEqual([
    '5000 kiosk home activity off',
    '5000 infrared off',
    '5000 kiosk pinned mode off',
    '5100 transceiver NONE',
    '5100 transceiver NONE',
  ]);
  expect(A.m.TavinTransceiver.state).toMatchObject({ current_mode: 'NONE', ir_receiver_is_active: false });
  await flush(1);
  expect(timeline.at(-1)).toBe('6000 restart with new visitor');

  // Off the charger again within the same second: kiosk mode comes back, no second restart.
  vi.setSystemTime(new Date('2026-12-30T08:00:05.300Z'));
  platform.hooks.battery!.plugOut();
  A.m.Device.get_battery_status();
  await flush(3000);
  expect(A.m.Kiosk.active).toBe(true);
  expect(A.core.restartAppWithNewVisitor).toHaveBeenCalledTimes(1);
});
