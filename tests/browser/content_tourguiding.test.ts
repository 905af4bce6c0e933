// A guided tour in Chromium: two in-house handhelds in separate browser contexts whose radios and
// beacons are linked. Staff choose the roles on the museum service card; the guide's commands
// (audio, image, idle, mute, video) reach the listener over the radio, and by beacon ranging
// once both run on iBeacons.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { linkPages, startHarness, type AppPage, type Harness } from './harness';
import { appRunning as running, openMuseumCard, usableOnPage } from './content_system_helpers';

const PAGE = '/content_system/index.html';
const LUMIPAD =
  'Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic Build/OPM1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

type Page = { amb: any; ambPlatformTest: any };

/** The picture the open viewer shows (not its loading placeholder). */
const VIEWER_IMAGE = '.pswp--open .pswp__img:not(.pswp__img--placeholder)';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
// The optional call covers a failed start: if startHarness throws, h is still undefined and this
// hook adds no second error.
afterAll(() => h?.close());
beforeEach(() => h.reset());

/** Staff choose the role on the museum card; the app restarts into it. */
async function choose_role(app: AppPage, button: string): Promise<void> {
  await openMuseumCard(app);
  await usableOnPage(app.page, `#system_card_museum ${button}`);
  // The load wait is registered before the click, so a restart that loads quickly can't slip past;
  // awaiting the click first could miss the event and run into the 15 s timeout.
  await Promise.all([
    app.page.waitForEvent('load', { timeout: 15000 }),
    app.page.locator(`#system_card_museum ${button}`).click(),
  ]);
  await running(app);
}

const radio = (app: AppPage) =>
  app.page.evaluate(() => {
    const t = (window as unknown as Page).ambPlatformTest.transceiver;
    return { mode: t.mode as string, volume: t.volume as number | undefined };
  });

/**
 * Runs a script in the page with Tourguiding bound to the name tour. The scripts passed here have
 * no return, so evaluate yields undefined and doesn't wait for a promise the command may give; the
 * test therefore waits for the effect on a page.
 */
const tour = (app: AppPage, script: string) =>
  app.page.evaluate(
    (script) => new Function('tour', script)((window as unknown as Page).amb.m.Tourguiding),
    script,
  );

test('a tour over the radio, then over beacons', async () => {
  // Navigation is held back so that linkPages can expose its binding and listen for navigations
  // before the app's first load; the two storage entries are already written by then, on a blank
  // page of the same origin.
  const open = () =>
    h.open({
      mode: 'inhouse',
      path: PAGE,
      userAgent: LUMIPAD,
      noNavigate: true,
      localStorage: { language_id: '1', exhibition_id: '1' },
    });
  const guide = await open();
  const listener = await open();
  try {
    await linkPages([guide, listener]);
    await Promise.all([guide.goto(), listener.goto()]);
    await Promise.all([running(guide), running(listener)]);

    await choose_role(guide, '.system_button_start_publisher_mode');
    await choose_role(listener, '.system_button_start_subscriber_mode');
    // Only the mode matters on the guide; the listener is compared with its volume too, because 1
    // is the baseline for the mute check further down.
    await expect.poll(() => radio(guide), { timeout: 10000 }).toMatchObject({ mode: 'COMMAND_SEND' });
    await expect
      .poll(() => radio(listener), { timeout: 10000 })
      .toEqual({ mode: 'LISTEN_HEADPHONES', volume: 1 });
    await usableOnPage(listener.page, '#subscriber_idle_card .subscriber_idle_message');
    expect(await listener.page.locator('#subscriber_idle_card .subscriber_idle_message').textContent()).toBe(
      'WAITING FOR GUIDE ...',
    );
    await listener.checkA11y('listener waiting screen', '#subscriber_idle_card');

    // Installed after the role restart, since a page load would wipe both the array and the
    // handler. From here on commands holds the data of each received command in order of arrival.
    await listener.page.evaluate(() => {
      const w = window as unknown as Page & { commands: unknown[] };
      w.commands = [];
      w.amb.core.on('tourguiding/command_received', (e: { data: unknown }) => w.commands.push(e.data));
    });
    await tour(guide, 'tour.send_content_slide_audio(2, 6, false)');
    await usableOnPage(listener.page, '#subscriber_slide_detail_card .tourguiding_audio_container');
    // The 6 sent above arrives as action_value '6'; waiting for 6.1 s on a playing audio shows
    // that playback has moved past that position and was not merely set to it.
    await listener.page.waitForFunction(() => {
      const audio = (window as unknown as Page).amb.m.Tourguiding.current_subscriber_audio;
      return audio && audio.playing && audio.currentTime >= 6.1;
    });
    // The listener's time in the visitor's language.
    await expect
      .poll(() =>
        listener.page.locator('#subscriber_slide_detail_card .tourguiding_audio_time').textContent(),
      )
      .toMatch(/^\d+:\d\d of \d+:\d\d$/);
    await listener.checkA11y('listener audio slide', '#subscriber_slide_detail_card');

    await tour(guide, 'tour.send_content_slide_image(4, 2)');
    await usableOnPage(listener.page, VIEWER_IMAGE);
    // The second argument counts images from zero: 2 gives slide_3.jpg, and 1 in the beacon part
    // gives slide_2.jpg. The null says that the listener's viewer has no close button.
    expect(
      await listener.page.evaluate(
        (selector) => ({
          picture: document.querySelector<HTMLImageElement>(selector)?.src,
          close: document.querySelector('.pswp__button--close'),
        }),
        VIEWER_IMAGE,
      ),
    ).toEqual({ picture: expect.stringContaining('slide_3.jpg'), close: null });
    // The link keeps the order of sends: the audio burst arrived whole before the image command,
    // and its five sends acted once.
    expect(
      await listener.page.evaluate(() => (window as unknown as { commands: unknown[] }).commands),
    ).toEqual([
      { action_id: '1', action_value: '6', content_slide_id: '2', channel: null },
      { action_id: '1', action_value: '2', content_slide_id: '4', channel: null },
    ]);

    await tour(guide, 'tour.send_idle()');
    await usableOnPage(listener.page, '#subscriber_idle_card .subscriber_idle_message');
    // count() doesn't retry, so it is read only after the idle message is usable.
    expect(await listener.page.locator('#zoomview_root').count()).toBe(0);

    await tour(guide, 'tour.send_mute()');
    await expect.poll(() => radio(listener).then((r) => r.volume)).toBe(0);
    await tour(guide, 'tour.send_unmute()');
    await expect.poll(() => radio(listener).then((r) => r.volume)).toBe(1);

    await tour(guide, 'tour.send_content_slide_video(3, 4, false)');
    await usableOnPage(listener.page, '#subscriber_detail_video');
    const start = await listener.page.evaluate(
      () => (document.getElementById('subscriber_detail_video') as HTMLVideoElement).currentTime,
    );
    expect(start).toBeLessThan(1);
    // The optional chaining lets the poll go on while the element is missing. After the end the
    // listener is expected back on the idle card without a send_idle from the guide.
    await listener.page.waitForFunction(
      () => (document.getElementById('subscriber_detail_video') as HTMLVideoElement)?.ended,
      undefined,
      {
        timeout: 20000,
      },
    );
    await usableOnPage(listener.page, '#subscriber_idle_card .subscriber_idle_message');

    // Both on beacons: the listener ranges for the guide's advertisement.
    for (const app of [guide, listener])
      await app.page.evaluate(
        () => ((window as unknown as Page).amb.m.Tourguiding.settings.mode = 'IBEACON'),
      );
    // Subscriber mode is started again after the mode change, and the guide sends only once the
    // ranging list has an entry, so the listener is already looking for beacons when the command
    // goes out.
    await tour(listener, 'tour.start_subscriber_mode()');
    await listener.page.waitForFunction(
      () => (window as unknown as Page).ambPlatformTest.beacons.ranging.length > 0,
      undefined,
      { timeout: 10000 },
    );
    await tour(guide, 'tour.send_content_slide_image(4, 1)');
    await usableOnPage(listener.page, VIEWER_IMAGE);
    expect(
      await listener.page.evaluate(
        (selector) => document.querySelector<HTMLImageElement>(selector)?.src,
        VIEWER_IMAGE,
      ),
    ).toContain('slide_2.jpg');

    // A forged channel command (8 with channel 12) opens no dialog.
    const forged = await listener.page.evaluate(() => {
      const w = window as unknown as Page;
      w.ambPlatformTest.beacons.range([
        { uuid: 'AAAAAAAA-AAAA-AAAA-AAAA-AAAAAAAAAAAA', major: 0, minor: 128, rssi: -60 },
      ]);
      return {
        followed: w.amb.m.Tourguiding.state.current_subscriber_ibeacon.minor,
        dialogs: w.ambPlatformTest.dialogs.shown().length,
        channel: w.amb.visitor.state.tourguiding_channel_ibeacon,
      };
    });
    // A followed minor of 128 proves the beacon was taken up, so zero dialogs and channel 1 are
    // the app's answer to it and not the result of a beacon that went unnoticed.
    expect(forged).toEqual({ followed: 128, dialogs: 0, channel: 1 });
    expect([...guide.pageErrors, ...listener.pageErrors]).toEqual([]);
  } finally {
    await guide.close();
    await listener.close();
  }
}, 120000);
