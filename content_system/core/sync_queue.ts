/**
 * The sync queue: every visitor-related request goes out through two lists, the
 * online list of this run (`amb.sync_queue`, in memory) and the offline list
 * (`amb.sync_queue_offline`, stored whole under "sync_queue"), one request at a
 * time, the online list first. Photo items are handed to the camera's upload.
 * Every element is sent with its own id (`sync_item_id`), the same on every retry,
 * so a request whose answer was lost is stored by the server only once.
 */
import { newSyncItemId, withSyncItemId } from '../../lib/sync_items';
import { $ } from './dom/jquery';
import { amb, type SyncQueueElement } from './namespace';
import { request } from './requests';
import { time } from './time';
import { warn } from './console';
import { form_fields } from './form_fields';
import { store_text } from './stored_text';
import { confirm_update, UPDATE_VISITOR_URL } from './visitor_updates';

export const SYNC_QUEUE_KEY = 'sync_queue';
/** Above this many characters of JSON text the offline list is not stored. */
export const OFFLINE_QUEUE_LIMIT = 2000000;
export const NEXT_ITEM_DELAY_MS = 300;
export const SUBMIT_PHOTO_URL = 'ambivo_api/submit_photo';
export const INHOUSE_DEVICE_LOG_URL = 'ambivo_api/write_inhouse_device_log';

/**
 * Where the in-house device log's API key (40 hexadecimal digits) lives: items of that log are stored
 * without it, and it is added when they are sent. The kiosk's device log reads
 * and sets the same setting.
 */
export const device_log_settings: { api_key: string } = {
  api_key: 'b7e2c94f1a0d83e65c2f7a91d04b8e3f5a6c7d21',
};

/** The camera upload the queue hands photo items to (present once the camera module is loaded). */
interface PhotoUploader {
  uploadPhoto(post_data: Record<string, unknown>, queue: 'online_queue' | 'offline_queue'): void;
}

function photo_uploader(): PhotoUploader | undefined {
  const camera = (amb.modules as Partial<Record<string, unknown>>).Camera as
    Partial<PhotoUploader> | undefined;
  return typeof camera?.uploadPhoto === 'function' ? (camera as PhotoUploader) : undefined;
}

/** What an element is stored as: no callbacks, and no device-log key. */
function storable(item: SyncQueueElement): SyncQueueElement {
  const { success: _s, error: _e, ...rest } = item;
  if (rest.url === INHOUSE_DEVICE_LOG_URL && rest.post_data && 'api_key' in rest.post_data) {
    const { api_key: _k, ...fields } = rest.post_data;
    return { ...rest, post_data: fields };
  }
  return rest;
}

/**
 * Stores the offline list. Too long for storage: the key is removed, and the list
 * stays in memory (so nothing is thrown away while the app runs), with a warning.
 */
export function store_offline_list(): void {
  const text = JSON.stringify(amb.sync_queue_offline.map(storable));
  if (text.length > OFFLINE_QUEUE_LIMIT) {
    localStorage.removeItem(SYNC_QUEUE_KEY);
    warn(
      `The offline sync queue (${amb.sync_queue_offline.length} items, ${text.length} characters) is too long ` +
        'for the device storage: it is kept in memory only and is lost if the app ends before it is sent.',
    );
    return;
  }
  store_text(SYNC_QUEUE_KEY, text, 'The offline sync queue');
}

/** The next send, 300 ms on (one pending at a time; its id is kept so it can be cancelled). */
function submit_data_later(): void {
  clearTimeout(amb.temp.submit_data_timeout);
  amb.temp.submit_data_timeout = setTimeout(submit_data, NEXT_ITEM_DELAY_MS);
}

/** The fields as sent: device-log items get the API key unless they already carry one. */
function sent_fields(item: SyncQueueElement): Record<string, string> {
  const data = { ...item.post_data };
  if (item.url === INHOUSE_DEVICE_LOG_URL && !('api_key' in data)) data.api_key = device_log_settings.api_key;
  return form_fields(data);
}

function flash_submit_indicator(): void {
  $('.indicator_icon').hide();
  $('#indicator_submit')
    .fadeIn(400)
    .fadeOut(700, () => $('#indicator_data_connection').show());
}

/**
 * The reply (JSON when it is JSON, else its text). A reply that says "error" still ends the item
 * (the request is not sent again), but the server's message is told on the console.
 */
async function read_reply(item: SyncQueueElement, response: Response): Promise<unknown> {
  let text = '';
  try {
    text = await response.text();
    const reply = JSON.parse(text) as { status?: string; message?: string } | null;
    if (reply?.status === 'error')
      warn(
        `The server refused ${item.url}: ${reply.message || 'no message'} (the request is not sent again)`,
      );
    return reply;
  } catch {
    return text;
  }
}

/** Gives the element its id at its first send; true when it had none before. */
function give_id(item: SyncQueueElement): boolean {
  if (item.sync_item_id) return false;
  item.sync_item_id = newSyncItemId();
  return true;
}

function post(item: SyncQueueElement, address: string): Promise<Response> {
  give_id(item);
  return request(withSyncItemId(address, String(item.sync_item_id)), {
    method: 'POST',
    data: sent_fields(item),
    headers: item.headers,
  });
}

/** What the server has taken: a visitor update is confirmed (see visitor_updates). */
function taken(item: SyncQueueElement): void {
  if (item.url === UPDATE_VISITOR_URL) confirm_update(item.post_data);
}

function failed(item: SyncQueueElement, reason: unknown): void {
  if (amb.data_connection) amb.core.start_offline_mode();
  amb.submit_data_in_progress = false;
  item.error?.(reason);
}

function send_online_item(item: SyncQueueElement): void {
  post(item, `${amb.base_url ?? ''}${item.url}?t=${time()}`).then(
    async (response) => {
      flash_submit_indicator();
      taken(item);
      amb.sync_queue = amb.sync_queue.filter((queued) => queued !== item);
      amb.submit_data_in_progress = false;
      const reply = await read_reply(item, response);
      item.success?.(reply);
      if (!amb.sync_queue.length) amb.core.trigger('submit_to_server_done');
      submit_data_later();
    },
    (reason) => failed(item, reason),
  );
}

function send_offline_item(item: SyncQueueElement): void {
  post(item, `${amb.base_url ?? ''}${item.url}/${time()}`).then(
    async (response) => {
      flash_submit_indicator();
      taken(item);
      if (amb.sync_queue_offline[0] === item) amb.sync_queue_offline.shift();
      else amb.sync_queue_offline = amb.sync_queue_offline.filter((queued) => queued !== item);
      const reply = await read_reply(item, response);
      item.success?.(reply);
      if (amb.sync_queue_offline.length) {
        store_offline_list();
        submit_data_later();
      } else localStorage.removeItem(SYNC_QUEUE_KEY);
      amb.submit_data_in_progress = false;
    },
    (reason) => failed(item, reason),
  );
}

/** Sends at most one queued request; the next follows from its success handler. */
export function submit_data(): void {
  if (amb.submit_data_in_progress || amb.core.settings.prevent_all_server_connections === true) return;
  const camera = photo_uploader();
  if (amb.sync_queue.length) {
    amb.submit_data_in_progress = true;
    const item = amb.sync_queue[0];
    if (amb.data_connection) {
      if (camera && item.url === SUBMIT_PHOTO_URL) return camera.uploadPhoto(item.post_data, 'online_queue');
      return send_online_item(item);
    }
    amb.sync_queue.shift();
    amb.sync_queue_offline.push(item);
    store_offline_list();
    amb.submit_data_in_progress = false;
    submit_data_later();
    return;
  }
  if (amb.sync_queue_offline.length && amb.data_connection) {
    amb.submit_data_in_progress = true;
    const item = amb.sync_queue_offline[0];
    if (camera && item.url === SUBMIT_PHOTO_URL) return camera.uploadPhoto(item.post_data, 'offline_queue');
    // An element stored without an id keeps the one it is sent with from now on, also after a restart.
    if (give_id(item)) store_offline_list();
    send_offline_item(item);
  }
}

/** Start: the stored offline list; unreadable text removes the keys and leaves an empty list. */
export function restore_offline_queue(): void {
  const text = localStorage.getItem(SYNC_QUEUE_KEY);
  if (text === null) return;
  try {
    const list: unknown = JSON.parse(text);
    amb.sync_queue_offline = Array.isArray(list) ? (list as SyncQueueElement[]) : [];
  } catch {
    localStorage.removeItem(SYNC_QUEUE_KEY);
    localStorage.removeItem('sync_queue_offline');
    amb.sync_queue_offline = [];
  }
}
