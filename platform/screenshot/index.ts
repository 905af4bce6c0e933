/** Native screenshot of the shell: the current view as a data URI (base64 content). */
import { plugin } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';

export interface Screenshot {
  /** The current view as a "data:image/…;base64," URI, or the platform's error. */
  URI(success: (data_uri: string) => void, error: (error: unknown) => void, quality?: number): void;
}

declare module '../index' {
  interface PlatformPlugins {
    screenshot: Screenshot;
  }
}

/** The native screenshot, or undefined where the platform has none. */
export function screenshot(): Screenshot | undefined {
  return plugin('screenshot');
}

/** A 1×1 white PNG: what the stand-in answers for every view. */
export const SAMPLE_SCREENSHOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

export type ScreenshotHooks = SimControl;

export function createScreenshotSim(): { api: Screenshot; hooks: ScreenshotHooks } {
  const sim = createSim();
  const api: Screenshot = {
    URI(success, error, quality) {
      sim.answer('URI', [quality], success, error, () => SAMPLE_SCREENSHOT);
    },
  };
  return { api, hooks: extendHooks(sim.control, {}) };
}
