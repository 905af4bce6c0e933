// Steps of the app's screen tests: what a visitor sees and taps, and what the app keeps.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startHarness, type AppPage, type Harness, type OpenOptions } from './harness';

/** An image of the sample exhibition that the start-up download brings to the device. */
export const START_IMAGE = 'public/content/ambivo/exhibitions/1/images/stop_1_1.jpg';

/**
 * The harness of the calling test file, started in its `beforeAll` and closed in its `afterAll`.
 * Pages it opens are closed after their test, and then the server's faults, records and requests
 * are cleared.
 */
export function startScreens(): Harness {
  let started: Harness | undefined;
  const pages: AppPage[] = [];
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(() => started?.close());
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close();
    started?.reset();
  });
  const harness = (): Harness => {
    if (!started) throw new Error('The harness starts in beforeAll');
    return started;
  };
  const open = async (options?: OpenOptions): Promise<AppPage> => {
    const app = await harness().open(options);
    pages.push(app);
    return app;
  };
  return new Proxy({} as Harness, {
    get: (_, member) => (member === 'open' ? open : Reflect.get(harness(), member)),
  });
}

/** The root view on screen: the id of the one view container that is not leaving. */
export async function visibleView(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => {
    const ids = ['SystemMenu', 'app-container', 'ContentDownload', 'LanguageSelection', 'StartProblems'];
    const shown = ids.filter((id) => {
      const el = document.getElementById(id);
      return el && !/-leave-/.test(el.className) && el.style.display !== 'none';
    });
    return shown.length === 1 ? shown[0] : shown.length ? shown.join(',') : null;
  });
}

export async function waitForView(app: AppPage, id: string, timeout = 30000): Promise<void> {
  await app.page.waitForFunction(
    (wanted) => {
      const el = document.getElementById(wanted);
      // Also past its enter transition, so what is checked on it is what stays on screen.
      return !!el && !/-(leave|enter)-/.test(el.className) && el.style.display !== 'none';
    },
    id,
    { timeout },
  );
}

/** Taps the button with exactly this label. */
export async function tap(app: AppPage, label: string): Promise<void> {
  await app.page.getByRole('button', { name: label, exact: true }).click();
}

/** Multi-touch starts on the page body (a second finger on the screen). */
export async function multiTouch(app: AppPage, times: number): Promise<void> {
  await app.page.evaluate((n) => {
    for (let i = 0; i < n; i++) {
      const touches = [0, 1].map(
        (identifier) =>
          new Touch({ identifier, target: document.body, clientX: 10 + identifier * 50, clientY: 10 }),
      );
      document.body.dispatchEvent(new TouchEvent('touchstart', { touches, bubbles: true, cancelable: true }));
    }
  }, times);
}

/** Counts the "appIsRunning" events of the next start (installed before the page runs). */
export async function countAppIsRunning(app: AppPage): Promise<void> {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __appIsRunning: number; amb?: Record<string, unknown> };
    w.__appIsRunning = 0;
    const hook = setInterval(() => {
      const amb = w.amb as
        { trigger?: (type: string, ...rest: unknown[]) => void; __counted?: boolean } | undefined;
      if (!amb || typeof amb.trigger !== 'function' || amb.__counted) return;
      const original = amb.trigger;
      amb.trigger = function (this: unknown, type: string, ...rest: unknown[]) {
        if (type === 'appIsRunning') w.__appIsRunning++;
        return original.call(this, type, ...rest);
      };
      amb.__counted = true;
      clearInterval(hook);
    }, 0);
  });
}

/** The content server answers nothing any more (the app server too): the device is offline. */
export function serverDown(fault: (rule: { path: string; kind: 'down' }) => string): void {
  for (const path of ['/ambivo/*', '/ambivo_api/*', '/public/*']) fault({ path, kind: 'down' });
}
