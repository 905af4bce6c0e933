// The content system's host page in headless Chromium: globals and settings in every run mode.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

describe('content system host page', () => {
  test.each([
    ['web', 'web app', false, false],
    ['shell', 'phone shell', true, false],
    ['inhouse', 'in-house device', true, true],
  ] as const)('starts the globals in %s mode', async (mode, label, isHandset, isInhouse) => {
    const app = await h.open({ mode, path: PAGE, query: { include_hidden_records: '1' } });
    await app.page.waitForSelector(`#content_system_status[data-started="${label}"]`);
    const seen = await app.page.evaluate(() => {
      const amb = (window as unknown as { amb: any; ambivo: unknown; handset?: any; shell_init?: unknown })
        .amb;
      return {
        same: (window as unknown as { ambivo: unknown }).ambivo === amb,
        is_handset: amb.device.is_handset,
        is_inhouse_app: amb.device.is_inhouse_app,
        refresh: amb.core.settings.refresh_interval_ms,
        timeout: amb.core.settings.ajaxSetup_default_timeout,
        online: amb.data_connection,
        modules: Object.keys(amb.modules),
        m: amb.m === amb.modules,
        handset: (window as any).handset
          ? { base: (window as any).handset.base_url, hash: (window as any).handset.last_server_update_md5 }
          : null,
        shell_init: typeof (window as any).shell_init?.fail_and_restart,
        body: document.body.className,
      };
    });
    expect(seen).toMatchObject({
      same: true,
      is_handset: isHandset,
      is_inhouse_app: isInhouse,
      refresh: 10000,
      timeout: 30000,
      online: true,
      m: true,
    });
    expect(seen.modules).toContain('Device');
    expect(seen.body).toContain('is_portrait');
    if (isHandset) {
      expect(seen.handset?.base).toBe(h.origin + '/');
      expect(seen.handset?.hash).toMatch(/^[0-9a-f]{32}$/);
      expect(seen.shell_init).toBe('function');
    } else {
      expect(seen.handset).toBeNull();
    }
    expect(seen.body.includes('is_inhouse_app')).toBe(isInhouse);
    expect(await app.page.getByRole('heading', { name: 'Content system started' }).isVisible()).toBe(true);
    await app.checkA11y('content system host page');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
