/**
 * The app keyword (`set_app_keyword`): a keyword the staff type on the technical service card is
 * checked with the master keyword server, and the app in the shell switches to its content.
 */
import { amb } from './namespace';
import { request_json } from './requests';
import { time } from './time';
import type { ServerReply } from './content_records';

/** Where the master keyword server lives (empty: at the content server's base) and how long it may take. */
export const keyword_server = {
  base_url: '',
  timeout_ms: 5000,
};

/** How the page is reloaded after a keyword change; tests replace it. */
export const keyword_reload = { reload: (): void => location.reload() };

/** Checks an app keyword with the master keyword server and switches the app to it. */
export function set_app_keyword(
  keyword: unknown,
  _skip?: unknown,
  success?: () => void,
  error?: (code: 'KEYWORD_NOT_FOUND' | 'ERROR') => void,
): void {
  if (typeof keyword !== 'string') return;
  if (!keyword) {
    if (localStorage.getItem('handset_override_app_keyword') === null) return;
    localStorage.removeItem('handset_override_app_keyword');
    setTimeout(keyword_reload.reload, 200);
    return;
  }
  const lower = keyword.toLowerCase();
  const address = `${keyword_server.base_url || amb.base_url || ''}master/app_info/v1/${encodeURIComponent(lower)}/?t=${time()}`;
  request_json<ServerReply>(address, { timeout: keyword_server.timeout_ms }).then(
    (reply) => {
      if (reply?.status !== 'success') return error?.('KEYWORD_NOT_FOUND');
      if (amb.device.is_handset) {
        localStorage.setItem('handset_override_app_keyword', lower);
        localStorage.removeItem('last_app_update_md5_per_language');
        localStorage.removeItem('last_app_update_md5');
        setTimeout(keyword_reload.reload, 200);
      }
      success?.();
    },
    () => error?.('ERROR'),
  );
}
