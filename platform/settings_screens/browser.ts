/**
 * Browser backing: a simulated settings app. Opening a screen sends the app to the background
 * ("pause" on the document) and brings it back 1500 ms later ("resume"), as a user who looks at
 * the screen and returns would.
 */
import { definePlugin } from '../index';
import { createSettingsScreensSim, type SettingsScreensHooks } from './sim';

const RETURN_AFTER_MS = 1500;

declare module '../index' {
  interface BrowserHooks {
    settings_screens: SettingsScreensHooks;
  }
}

export default definePlugin({
  name: 'settings_screens',
  create() {
    const { api, hooks } = createSettingsScreensSim();
    const open = api.open.bind(api);
    api.open = (kind, success, error) =>
      open(
        kind,
        () => {
          success?.();
          document.dispatchEvent(new Event('pause'));
          setTimeout(() => document.dispatchEvent(new Event('resume')), RETURN_AFTER_MS);
        },
        error,
      );
    return { api, hooks };
  },
});
