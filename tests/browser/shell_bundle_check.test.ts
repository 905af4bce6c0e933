// The boot shell mounts only bundle files with the manifest's digest: a bundle file that a failed
// download of the app left broken, or that was written behind the shell's back, never runs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { AppPage, FaultRule } from './harness';
import { startScreens, tap, waitForView } from './start_steps';

const BUNDLE = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/';
const DOCS = '/__ambfs/persistent/ambivo_documents/ambivo_app/assets/';
/** 64 bytes of script that shows itself on the page when it runs. */
const INJECTED = 'document.body.prepend("INJECTED SCRIPT RAN");/*...............*/';

const h = startScreens();

function sizeOf(file: string): number {
  const manifest = JSON.parse(readFileSync(path.join(h.dist, 'app_server', 'app_files.json'), 'utf8')) as {
    app_files: { url: string; size: number }[];
  };
  return manifest.app_files.find((f) => f.url === `assets/${file}`)!.size;
}

/** Starts the page again in the same browser context (a restart of the app). */
async function restart(app: AppPage): Promise<void> {
  h.app.store.clear();
  await app.page.goto(`${h.origin}/index.html`);
  await app.waitForMounted();
}

/** What a person sees of the injected script: its text anywhere on the page. */
const injectedShown = (app: AppPage) => app.page.getByText('INJECTED SCRIPT RAN').count();

/** The documents folder's copy of a bundle file, as the page loads it, against the app server's. */
async function documentsCopyMatches(app: AppPage, file: string): Promise<boolean> {
  const local = await app.page.evaluate(
    (u) => fetch(u, { cache: 'no-store' }).then((r) => r.text()),
    `${DOCS}${file}`,
  );
  return local === readFileSync(path.join(h.dist, 'app_server', 'assets', file), 'utf8');
}

const BODIES: [string, (file: string) => Omit<FaultRule, 'path'>][] = [
  ['a 64-byte script', () => ({ kind: 'status', status: 200, body: INJECTED })],
  ['half the file', (file) => ({ kind: 'truncate', bytes: Math.floor(sizeOf(file) / 2) })],
  ['an empty body', () => ({ kind: 'status', status: 200, body: '' })],
  ['a body that is not JSON', () => ({ kind: 'not_json' })],
];
const CASES = ['index.js', 'vendor.js', 'vendor.runtime.js'].flatMap((file) =>
  BODIES.map(([name, fault]) => [file, name, fault] as const),
);

describe('bundle files the shell mounts', () => {
  test.each(CASES)(
    "the app's download of %s answered with %s keeps the checked file: the next start runs the app",
    async (file, _name, fault) => {
      h.app.faults.changeManifestHash();
      h.fault({ path: BUNDLE + 'assets/' + file, ...fault(file) });
      const app = await h.open({ mode: 'shell' });
      await waitForView(app, 'LanguageSelection');
      await tap(app, 'English');
      await tap(app, 'Download');
      await app.waitForConsole(/stopped after \d+ failed transfers/);
      expect(h.requests(BUNDLE + 'assets/' + file).length).toBeGreaterThan(1);
      expect(await documentsCopyMatches(app, file)).toBe(true);

      await restart(app);
      await waitForView(app, 'LanguageSelection');
      await expect
        .poll(() => app.page.getByRole('button', { name: 'English', exact: true }).isVisible())
        .toBe(true);
      expect(await injectedShown(app)).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test.each(['index.js', 'vendor.js', 'vendor.runtime.js'])(
    'a %s written behind the shell after its check is not mounted: the next start takes a checked copy',
    async (file) => {
      const app = await h.open({ mode: 'shell' });
      await waitForView(app, 'LanguageSelection');
      await app.page.evaluate(
        ([name, body]) =>
          new Promise<void>((resolve, reject) =>
            (window as any).ambShell.device_directoryEntry.getFile(
              `ambivo_app/assets/${name}`,
              {},
              (f: any) => f.write(body, resolve, reject),
              reject,
            ),
          ),
        [file, INJECTED],
      );
      await restart(app);
      await waitForView(app, 'LanguageSelection');
      expect(await injectedShown(app)).toBe(0);
      expect(await documentsCopyMatches(app, file)).toBe(true);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
