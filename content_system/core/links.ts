/**
 * Links out of the app: web pages in the in-app or the system browser, mail
 * and phone links, addresses in a maps app, each asked for first where the
 * settings say so, and sharing through the platform's share sheet.
 *
 * The two browser openers refuse links whose scheme runs or reads something
 * instead of navigating (javascript:, data:, vbscript:, file:): a content text
 * must not be able to run code in the page or read device files through a link.
 */
import { inAppBrowser } from '../../platform/inappbrowser/index';
import { socialSharing } from '../../platform/social_sharing/index';
import { amb } from './namespace';
import { warn } from './console';
import { confirm } from './dialogs';
import { translate } from './neighbours';

/** Addresses of the outside web services (settings). */
export const link_settings = {
  web_maps_url: 'https://www.google.com/maps',
};

const REFUSED_SCHEME = /^\s*(javascript|data|vbscript|file):/i;

function refused(where: string, url: string): boolean {
  if (!REFUSED_SCHEME.test(url)) return false;
  warn(`${where}: refused to open "${url}": links of this kind run or read instead of navigating.`);
  return true;
}

function native(): boolean {
  return amb.device.is_handset === true;
}

/** Hands the link to the device's own app for it (native app), or a new window (web app). */
function open_in_system(url: string): void {
  if (native()) {
    const browser = inAppBrowser();
    if (browser) return void browser.open(url, '_system');
  }
  window.open(url, '_blank');
}

function ask(title_key: string, message: string, open: () => void): void {
  confirm(message, open, translate(title_key), [translate('yes'), translate('no')]);
}

export function open_url_in_inapp_browser(url: string): void {
  if (refused('open_url_in_inapp_browser', String(url))) return;
  let address = encodeURI(String(url));
  if (!address.startsWith('http://') && !address.startsWith('https://')) address = `http://${address}`;
  const browser = native() ? inAppBrowser() : undefined;
  if (browser) {
    amb.temp.inappbrowser = browser.open(
      address,
      '_blank',
      'location=yes,toolbar=yes,enableViewportScale=yes,clearcache=yes,clearsessioncache=yes,zoom=no,closebuttoncaption=Close',
    );
    return;
  }
  window.open(address, '_blank');
}

export function open_url_in_system_browser(url: string): void {
  if (refused('open_url_in_system_browser', String(url))) return;
  let address = encodeURI(String(url));
  if (!address.startsWith('http://') && !address.startsWith('https://') && address.includes('www'))
    address = `http://${address}`;
  const open = () => open_in_system(address);
  if (amb.core.settings.open_url_show_confirm)
    confirm(
      translate('open_link_in_system_browser_message'),
      open,
      translate('open_link_in_system_browser_message_short'),
      [translate('yes'), translate('no')],
    );
  else open();
}

export function open_mail_url(url: string): void {
  let address = String(url);
  if (!address.includes('mailto') && address.indexOf('@') > 0) address = `mailto:${address}`;
  else if (address.includes('mailto') && !address.startsWith('mailto')) {
    warn(`mailto link is not formatted correctly: ${address}`);
    return;
  }
  const open = () => open_in_system(address);
  if (amb.core.settings.open_mail_url_show_confirm) ask('open_email_link_message', ' ', open);
  else open();
}

export function open_phone_url(url: string): void {
  let address = String(url);
  if (!address.includes('tel:')) address = `tel:${address}`;
  else if (!address.startsWith('tel:')) {
    warn(`tel-link is not formatted correctly: ${address}`);
    return;
  }
  if (!native()) return;
  if (amb.device.is_android && amb.core.settings.open_phone_url_show_confirm)
    ask('open_phone_link_message', ' ', () => open_in_system(address));
  else open_in_system(encodeURI(address));
}

export function open_adress_in_maps(address?: string | null): void {
  if (!address) return;
  const text = encodeURI(String(address).replace(/<[^>]*>/g, ' '));
  const link = amb.device.is_ios ? `maps://?q=${text}` : `${link_settings.web_maps_url}?q=${text}`;
  if (amb.core.settings.open_adress_in_maps_show_confirm)
    ask('open_maps_link_message', ' ', () => open_in_system(link));
  else if (native()) open_in_system(link);
  else window.open(link, '_blank');
}

/** Addresses of the outside share page (a setting). */
export const share_settings = {
  web_share_url: 'https://www.facebook.com',
};

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
  image_url?: string;
}

/** The platform's share sheet; without it (web app) the web share page of the link. */
export function social_share(data: ShareData = {}): void {
  const sharing = native() ? socialSharing() : undefined;
  if (!sharing) {
    const page = `${share_settings.web_share_url}/sharer/sharer.php?m2w&p[url]=${encodeURIComponent(data.url ?? '')}`;
    if (amb.device.is_ios) window.open(page, '_blank');
    else open_in_system(page);
    return;
  }
  if (data.text && data.url && data.image_url)
    sharing.shareWithOptions({
      message: data.text,
      subject: data.title,
      files: [data.image_url],
      url: data.url,
    });
  else if (data.text && data.url)
    sharing.shareWithOptions({ message: data.text, subject: data.title, url: data.url });
  else if (data.text) sharing.shareWithOptions({ message: data.text });
}
