// Steps of the app's screen tests: what a visitor sees and taps, and what the app keeps.
import { mkdirSync } from 'node:fs';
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

/** Where the demo screens leave their screenshots. */
const SCREENS = '.tmp/screens';

/**
 * Waits until the page has come to rest: two frames drawn (so that a transition just asked for
 * has started), every image loaded, and no finite animation or transition running.
 */
export async function settled(page: AppPage['page']): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Through the start screens (language, content download prompt) to the demo card. */
export async function openDemoCard(
  h: Harness,
  options: OpenOptions = {},
  language: 'English' | 'Deutsch' = 'English',
): Promise<AppPage> {
  const app = await h.open({ viewport: { width: 400, height: 800 }, ...options });
  const { page } = app;
  await app.waitForMounted();
  const chosen = page.locator('.language-button', { hasText: language });
  const skip = page.locator('.skip-download');
  const select = page.locator('.demo-select');
  const anyStep = page.locator('.language-button:visible, .skip-download:visible, .demo-select:visible');
  for (let i = 0; i < 10 && !(await select.isVisible()); i++) {
    await anyStep.first().waitFor({ timeout: 10000 });
    for (const step of [chosen, skip]) {
      if (!(await step.isVisible())) continue;
      await step.click({ timeout: 2000 }).catch(() => {});
      // The view leaves with its transition; the next one is looked for once it has gone.
      await step.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
    }
  }
  await select.waitFor();
  return app;
}

/**
 * A finger's double tap (two taps one drawn frame apart) at the middle of the picture the gallery
 * shows in full screen; its autoplay is stopped first, so that the picture stays under the finger.
 */
export async function doubleTapGalleryPicture(app: AppPage): Promise<void> {
  const { page } = app;
  await page.evaluate(() =>
    (
      document.querySelector('.slider-gallery .swiper') as unknown as {
        swiper: { autoplay: { stop(): void } };
      }
    ).swiper.autoplay.stop(),
  );
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const box = (await page.locator('.slider-gallery .swiper-slide-active img.media').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const dx of [0, 6]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + dx, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The second tap follows within the double-tap time: one drawn frame apart.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
}

/** Chooses an entry of the demo card's list. */
export async function chooseDemo(app: AppPage, entry: string): Promise<void> {
  await app.page.locator('.demo-select').selectOption(entry);
}

/** A screenshot of the page as it is now, in .tmp/screens/. */
export async function screenshot(app: AppPage, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await app.page.screenshot({ path: `${SCREENS}/${name}.png` });
}
