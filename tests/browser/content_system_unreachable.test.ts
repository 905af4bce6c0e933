// An installed content system restarted while its server does not answer (the phone still on its
// network): it starts at once from the exhibition it holds, and the next start that reaches the
// server again picks up the server's changed content; with a server that takes the connections and
// never answers it starts after the requests' time-outs, without a restart. Phone shell and
// in-house device.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  appRunning,
  CONTENT_SYSTEM_PAGE,
  cardReached,
  cardUsable,
  openStop,
  hostPageFiles,
  packageHolds,
  PHONE,
  tapControl,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const LUMIPAD =
  'Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic Build/OPM1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const RENAMED = 'Monopteros on the hill';

let h: Harness;
let server: { exhibitionDir: string };
let sampleDir: string;
let changedDir: string;

beforeAll(async () => {
  h = await startHarness();
  server = h.app as { exhibitionDir: string };
  sampleDir = server.exhibitionDir;
  // The same exhibition with one stop renamed: a new content digest on the server.
  changedDir = mkdtempSync(path.join(tmpdir(), 'amb-changed-exhibition-'));
  cpSync(sampleDir, changedDir, { recursive: true });
  const stopsFile = path.join(changedDir, 'public/content_stops_1.json');
  const stops = JSON.parse(readFileSync(stopsFile, 'utf8')) as {
    data: { stops: Record<string, Record<string, { public_number: string; title: string }>> };
  };
  const stop = Object.values(stops.data.stops['1']).find((s) => s.public_number === '11')!;
  stop.title = RENAMED;
  writeFileSync(stopsFile, JSON.stringify(stops));
}, 60000);
afterAll(async () => {
  server.exhibitionDir = sampleDir;
  rmSync(changedDir, { recursive: true, force: true });
  await h.close();
});

/** Through the intro card to the numpad, all within `ms` from now. */
async function numpadWithin(app: AppPage, ms: number): Promise<void> {
  const end = Date.now() + ms;
  await tapControl(app.page, { card: 'intro_card', selector: '.intro_start_button' }, end - Date.now());
  await cardUsable(app.page, 'numpad_card', '.numpad_number', Math.max(0, end - Date.now()));
}

describe.each([
  ['shell', undefined],
  ['inhouse', LUMIPAD],
] as const)('%s: a restart with the server not answering', (mode, userAgent) => {
  /**
   * A first start that downloads the exhibition, with the worker holding the host page and its
   * files; `loads` counts the page's loads from then on (a restart is one).
   */
  async function installed(): Promise<{ app: AppPage; loads: { count: number } }> {
    h.reset();
    server.exhibitionDir = sampleDir;
    const app = await h.open({
      mode,
      path: CONTENT_SYSTEM_PAGE,
      userAgent,
      viewport: PHONE,
      touch: true,
      localStorage: { language_id: '1', exhibition_id: '1' },
    });
    await appRunning(app);
    await packageHolds(app.page, hostPageFiles(h.dist));
    const loads = { count: 0 };
    app.page.on('load', () => loads.count++);
    return { app, loads };
  }

  test('starts from the device within 10 s; the next start with the server back takes its update', async () => {
    const { app, loads } = await installed();

    // Every request to the server is dropped; the network itself is up.
    h.fault({ path: '*', kind: 'down' });
    await app.page.reload({ waitUntil: 'commit' });
    await numpadWithin(app, 10000);
    expect(loads.count).toBe(1); // no restart on the way
    await openStop(app, '11');
    expect(await app.page.locator('#detail_card h1').textContent()).toContain('Monopteros');

    // The server is back, with changed content: the next start downloads it and shows it.
    h.clearFaults();
    server.exhibitionDir = changedDir;
    await app.page.reload();
    await cardReached(app, 'intro_card', '.intro_start_button', 30000);
    expect(h.requests('/public/content_stops_temp_1.json').length).toBeGreaterThan(0);
    await numpadWithin(app, 20000);
    await openStop(app, '11');
    expect(await app.page.locator('#detail_card h1').textContent()).toContain(RENAMED);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a server that takes the connections and never answers: the numpad after the time-outs, without a restart, and again after the next reload', async () => {
    const { app, loads } = await installed();

    // Every request to the server stays unanswered until the client gives up.
    h.fault({ path: '*', kind: 'stall' });
    await app.page.reload({ waitUntil: 'commit' });
    // The host's digest check (5 s), then the start's requests (30 s) and their offline roads.
    await numpadWithin(app, 45000);
    expect(loads.count).toBe(1); // no restart on the way
    expect(await app.page.locator('#start_status').count()).toBe(0);
    await openStop(app, '11');
    expect(await app.page.locator('#detail_card h1').textContent()).toContain('Monopteros');
    // Once more, as a person would restart it: the page served by the worker starts all the same.
    await app.page.reload({ waitUntil: 'commit' });
    await numpadWithin(app, 45000);
    expect(loads.count).toBe(2);
    expect(app.pageErrors).toEqual([]);
    h.clearFaults();
    await app.close();
  });
});
