// Link openers: the in-app browser, the system browser and the maps app.
import { isNativeShell } from '../../../platform/index';
import { inAppBrowser } from '../../../platform/inappbrowser/index';
import { amb } from '../amb';
import { confirm } from './utils_dialogs';
import { getTranslation } from '../translation';

/** Schemes a link may carry; anything else (javascript:, file:, data:, ...) is refused. */
const ALLOWED_SCHEME = /^(https?|mailto|tel|geo|maps):/i;
/** A scheme at the start ("host:8080" is a port, not a scheme). */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
const HTTP_SCHEME = /^https?:\/\//i;

function refused(where: string, url: string): void {
  console.error(
    `[Ambivo Core] ${where}: refused to open "${url}" (only http, https, mailto, tel, geo and maps links)`,
  );
}

export interface InappBrowserOptions {
  closebuttoncaption?: string;
  closebuttoncolor?: string;
  hideurlbar?: string;
  location?: string;
  navigationbuttoncolor?: string;
  toolbar?: string;
  toolbarcolor?: string;
  /**
   * Lets callers pass options beyond the named ones; they end up in the option string as key=value
   * too.
   */
  [option: string]: string | undefined;
}

const INAPP_DEFAULTS: InappBrowserOptions = {
  closebuttoncaption: 'Close',
  closebuttoncolor: '#ffffff',
  hideurlbar: 'no',
  location: 'yes',
  navigationbuttoncolor: '#ffffff',
  toolbar: 'yes',
  toolbarcolor: '#ffffff',
};

export function openUrlInInappBrowser(url: string, options: InappBrowserOptions = {}): void {
  // encodeURI leaves ':' and '/' alone, so the scheme can still be tested on the encoded address.
  // A null or undefined url becomes an empty string.
  let address = encodeURI(String(url ?? ''));
  if (!ALLOWED_SCHEME.test(address)) {
    if (ANY_SCHEME.test(address)) return refused('openUrlInInappBrowser', address);
    address = `http://${address}`;
  }
  const browser = isNativeShell() ? inAppBrowser() : undefined;
  if (browser) {
    const settings: InappBrowserOptions = { ...INAPP_DEFAULTS, ...options };
    // An option passed as undefined overwrites its default in the spread above and is then dropped
    // here, so { toolbar: undefined } leaves toolbar out of the string altogether.
    const parts = Object.entries(settings)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${value}`);
    parts.push('enableViewportScale=yes', 'zoom=no', 'clearcache=yes', 'clearsessioncache=yes');
    // The handle is kept in amb.temp so that other code can reach the open view; the next in-app
    // view replaces it.
    amb.temp.inappbrowser = browser.open(address, '_blank', parts.join(','));
    return;
  }
  window.open(address, '_blank');
}

/** Opens a checked link outside the app: the device's browser in the shell, a new window otherwise. */
function openOutside(link: string): void {
  const browser = isNativeShell() ? inAppBrowser() : undefined;
  if (browser) browser.open(link, '_system');
  else window.open(link, '_blank');
}

export function openUrlInSystemBrowser(url: string, confirmFirst = false): void {
  let address = encodeURI(String(url ?? ''));
  if (!HTTP_SCHEME.test(address) && address.includes('www') && !ANY_SCHEME.test(address)) {
    address = `http://${address}`;
  }
  // Checked before the question, so the visitor is never asked to confirm a link that would then
  // be refused.
  if (!ALLOWED_SCHEME.test(address)) return refused('openUrlInSystemBrowser', address);
  if (!confirmFirst) return openOutside(address);
  // The list has a single entry, so only the accepting answer opens the link; declining or closing
  // the dialog does nothing.
  confirm(
    getTranslation('openLinkInSystemBrowserMessage'),
    [() => openOutside(address)],
    getTranslation('openLinkInSystemBrowserMessageShort'),
    [getTranslation('yes') ?? 'yes', getTranslation('no') ?? 'no'],
  );
}

/** Web map search used outside iOS. */
export const WEB_MAPS_SEARCH = 'https://maps.google.com/maps?q=';

export function openAddressInMaps(address?: string | null, confirmFirst = false): void {
  if (!address) return;
  // Tags become blanks so that neighbouring parts don't run together: "1<br>10117" gives "1
  // 10117". This has to come before the encoding, which would turn "<" into %3C and hide the tags
  // from the pattern.
  const query = encodeURIComponent(String(address).replace(/<[^>]*>/g, ' '));
  // The link starts with one of two fixed prefixes and the address is fully encoded, so it goes to
  // openOutside without the scheme check.
  const link = amb.state?.device?.isIos ? `maps://?q=${query}` : `${WEB_MAPS_SEARCH}${query}`;
  if (!confirmFirst) return openOutside(link);
  // The question is carried by the title. The message is a blank because undefined or null would
  // open no dialog at all.
  confirm(' ', [() => openOutside(link)], getTranslation('openMapsLinkMessage'), [
    getTranslation('yes') ?? 'yes',
    getTranslation('no') ?? 'no',
  ]);
}
