/** Browser backing: a simulated screenshot, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createScreenshotSim, type ScreenshotHooks } from './index';

declare module '../index' {
  interface BrowserHooks {
    screenshot: ScreenshotHooks;
  }
}

export default definePlugin({ name: 'screenshot', create: createScreenshotSim });
