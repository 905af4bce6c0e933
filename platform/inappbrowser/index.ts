/** The shell's browser views: an in-app browser view ("_blank") and the device's system browser ("_system"). */
import { plugin } from '../index';

export type BrowserTarget = '_blank' | '_self' | '_system';

/** Handle of an opened view. */
export interface BrowserView {
  readonly url: string;
  readonly target: BrowserTarget;
  close(): void;
}

export interface InAppBrowser {
  /** Opens `url`; `options` is the comma-separated "key=value" option text of the view. */
  open(url: string, target?: BrowserTarget | string, options?: string): BrowserView;
}

declare module '../index' {
  interface PlatformPlugins {
    inappbrowser: InAppBrowser;
  }
}

/** The in-app browser, or undefined outside the native shell. */
export function inAppBrowser(): InAppBrowser | undefined {
  return plugin('inappbrowser');
}

export interface OpenedView {
  url: string;
  target: string;
  options: string;
  closed: boolean;
}

export interface InAppBrowserHooks {
  /** Every view opened so far, oldest first. */
  opened(): OpenedView[];
}

/** Shared stand-in; `show` puts the view on screen where there is one. */
export function createInAppBrowserSim(show?: (view: OpenedView) => (() => void) | void): {
  api: InAppBrowser;
  hooks: InAppBrowserHooks;
} {
  const opened: OpenedView[] = [];
  const api: InAppBrowser = {
    open(url, target = '_self', options = '') {
      const record: OpenedView = { url, target, options, closed: false };
      opened.push(record);
      const hide = show?.(record);
      return {
        url,
        target: target as BrowserTarget,
        close() {
          record.closed = true;
          if (hide) hide();
        },
      };
    },
  };
  return { api, hooks: { opened: () => opened.map((view) => ({ ...view })) } };
}
