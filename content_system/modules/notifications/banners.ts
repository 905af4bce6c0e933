/**
 * Banners: one table row each in the box `#notifications_box` at the top edge, up to the limit;
 * they arrive faded out and fade in after 70 ms, and leave by their close button, a tap on their
 * more link or image, a sideways swipe, `close_notification`, or pushed out by a newer one.
 */
import DOMPurify from 'dompurify';
import { cloneDeep } from 'lodash-es';
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { amb } from '../../core/namespace';
import { error } from '../../core/console';
import type { EventRecord, ImageEntry, StopRecord, TimeEntryRecord } from '../../core/content_records';
import { LABEL, module_template, settings, when_transition_ends } from './shared';

export const BOX_ID = 'notifications_box';
/** How long a new banner stays faded out before it fades in. */
export const FADE_IN_DELAY_MS = 70;
/** The slide of a banner swiped away. */
export const SWIPE_OUT_TRANSITION = 'all 160ms ease-in';

/** `show_notification`'s argument: a time entry's id, or a banner of its own. */
export interface NotificationOptions {
  notification_id?: string | number;
  title?: string;
  description?: string;
  image?: unknown;
  images?: unknown;
}

/** The linked event as the banner template gets it. */
export type NotificationEvent = EventRecord & { image: string; stop?: StopRecord };

/** The banner template's record `notification`. */
export interface NotificationRecord {
  id?: string | number;
  event?: NotificationEvent;
  title: string;
  description: string;
  image: string;
  time_from?: string;
  time_to?: string;
}

/** One content path: a text as it is, a list of image records as its first `image_url`. */
function image_path(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const url = (value[0] as Partial<ImageEntry> | undefined)?.image_url;
    return typeof url === 'string' ? url : '';
  }
  return '';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function time_entry(id: string | number): TimeEntryRecord | undefined {
  const table = amb.content?.time_entries;
  const entries = table ? table[String(amb.exhibition_id)] : undefined;
  if (!entries || typeof entries !== 'object') return undefined;
  const entry = (entries as Record<string, TimeEntryRecord>)[String(id)];
  return entry && typeof entry === 'object' ? entry : undefined;
}

function event_record(id: string): EventRecord | undefined {
  const events = amb.content?.events as Record<string, Record<string, EventRecord> | unknown> | undefined;
  const by_language = events?.[String(amb.language_id)] as Record<string, EventRecord> | undefined;
  const event = by_language && typeof by_language === 'object' ? by_language[id] : undefined;
  return event && typeof event === 'object' ? event : undefined;
}

function stop_record(id: string): StopRecord | undefined {
  const stops = amb.content?.stops as Record<string, Record<string, StopRecord>> | undefined;
  const stop = stops?.[String(amb.language_id)]?.[id];
  return stop && typeof stop === 'object' ? stop : undefined;
}

/** The template record of a banner, or nothing when the options name no banner to show. */
export function banner_record(options?: NotificationOptions | null): NotificationRecord | undefined {
  if (!options || typeof options !== 'object') return undefined;
  const { notification_id } = options;
  if (absent(notification_id)) {
    return {
      title: text(options.title),
      description: text(options.description),
      image: image_path(absent(options.image) ? options.images : options.image),
    };
  }
  if (!absent(options.title)) return undefined;
  const entry = time_entry(notification_id);
  if (!entry || String(entry.linked_record_id) === '0') return undefined;
  const linked = event_record(String(entry.linked_record_id));
  if (!linked) return undefined;
  // Content markup passes the sanitiser before it reaches the template.
  const event = cloneDeep(linked) as NotificationEvent;
  event.description = DOMPurify.sanitize(text(event.description));
  event.image = image_path(event.images);
  const stop_ids = event.stops_id;
  if (Array.isArray(stop_ids) && stop_ids.length) {
    const stop = stop_record(String(stop_ids[stop_ids.length - 1]));
    if (stop) {
      event.stop = stop;
      if (!event.image) event.image = image_path(stop.image_gallery);
    }
  }
  return {
    id: entry.id,
    event,
    title: text(event.title),
    description: event.description,
    image: event.image,
    time_from: entry.time_from,
    time_to: entry.time_to,
  };
}

function box(): JQuery {
  return $(`#${BOX_ID}`);
}

function rows(): HTMLElement[] {
  return box().find('tr.notification').toArray();
}

/** Makes the box when it is missing (the module's `init` makes it at start). */
export function ensure_box(): void {
  if (document.getElementById(BOX_ID)) return;
  const element = document.createElement('div');
  element.id = BOX_ID;
  element.setAttribute('aria-live', 'polite');
  document.body.appendChild(element);
}

/** Rows fading out after being pushed out: they keep `hidden` when their fade-in time comes. */
const leaving = new WeakSet<Element>();
/** The waits that will remove something when a row's transition ends. */
const waits = new WeakMap<Element, (() => void)[]>();

function wait_on(row: HTMLElement, done: () => void): void {
  const list = waits.get(row) ?? [];
  list.push(when_transition_ends(row, done));
  waits.set(row, list);
}

/**
 * Takes rows out at once. A removed row's own waits end with it, so that a pushed-out banner closed
 * meanwhile does not take a later one with it.
 */
function remove_rows(list: Element[]): void {
  for (const row of list) {
    for (const cancel of waits.get(row) ?? []) cancel();
    waits.delete(row);
    row.remove();
  }
}

function follow_rows(): void {
  box().toggleClass('show', rows().length > 0);
}

/** The oldest row fades out; when that ends, the row that is then first in the box goes. */
function push_out(row: HTMLElement): void {
  leaving.add(row);
  row.classList.add('hidden');
  wait_on(row, () => rows()[0]?.remove());
}

/** Shows one banner from a time entry or from a title. */
export function show_notification(options?: NotificationOptions | null): void {
  const record = banner_record(options);
  if (!record) return;
  const template = module_template('notification');
  if (!template) {
    error('Template "modules/notifications/notification" does not exist.', LABEL);
    return;
  }
  ensure_box();
  const holder = document.createElement('div');
  holder.innerHTML = template({ notification: record });
  const row = holder.querySelector<HTMLElement>('tr.notification');
  if (!row) return;
  const $box = box();
  const table = $box.children('table')[0] as HTMLTableElement | undefined;
  if (!table) $box[0]?.replaceChildren(...Array.from(holder.childNodes));
  else {
    const current = rows();
    if (current.length >= settings.max_concurrent_notifications && current[0]) push_out(current[0]);
    (table.tBodies[0] ?? table).appendChild(row);
  }
  setTimeout(() => {
    if (!leaving.has(row)) row.classList.remove('hidden');
  }, FADE_IN_DELAY_MS);
  $box.addClass('show');
}

function is_element_set(value: unknown): value is ArrayLike<Element> | Element {
  if (value instanceof Element) return true;
  if (value instanceof $ || Array.isArray(value) || value instanceof NodeList) {
    const list = value as ArrayLike<unknown>;
    return list.length > 0 && Array.from(list).every((item) => item instanceof Element);
  }
  return false;
}

/** Removes banners at once: the given rows, those of one time entry id, or all of them. */
export function close_notification(notification?: unknown): void {
  let list: Element[];
  if (is_element_set(notification)) {
    const given = notification instanceof Element ? [notification] : Array.from(notification);
    list = given
      .map((element) => element.closest('tr.notification'))
      .filter((row): row is Element => !!row && !!box()[0]?.contains(row));
  } else if (
    notification === undefined ||
    notification === null ||
    notification === '' ||
    notification === 0
  ) {
    list = rows();
  } else {
    const id = String(notification);
    list = rows().filter((row) => row.getAttribute('data-notification-id') === id);
  }
  remove_rows(list);
  follow_rows();
}

function first_touch(event: JQuery.TriggeredEvent): Touch | undefined {
  return (event.originalEvent as TouchEvent | undefined)?.changedTouches?.[0];
}

function offset_of(event: JQuery.TriggeredEvent): number {
  const touch = first_touch(event);
  const start = amb.temp.notification_start_x;
  return touch && typeof start === 'number' ? touch.pageX - start : 0;
}

/** The taps and the swipe on the banners, bound on the box (once per box). */
export function bind_banner_events(): void {
  ensure_box();
  const tap = `${ambclick()}.notifications`;
  box()
    .off('.notifications')
    .on(tap, '.close_notification_button', function (this: HTMLElement) {
      close_notification($(this).closest('tr.notification'));
    })
    .on(tap, '.notification .goto_detail_link', function (this: HTMLElement) {
      const id = $(this).closest('tr.notification').attr('data-notification-id');
      if (id) close_notification(id);
    })
    .on('touchstart.notifications', 'tr.notification', function (this: HTMLElement, event) {
      const touch = first_touch(event);
      if (!touch) return;
      this.style.transition = 'none';
      amb.temp.notification_start_x = touch.pageX;
    })
    .on('touchmove.notifications', 'tr.notification', function (this: HTMLElement, event) {
      const offset = offset_of(event);
      if (offset === 0) return;
      this.style.transform = `translateX(${offset}px)`;
      this.style.opacity = String(1 - Math.abs(offset) / (window.innerWidth / 2));
    })
    .on('touchend.notifications', 'tr.notification', (event) => {
      const row = event.currentTarget as HTMLElement;
      const offset = offset_of(event);
      if (Math.abs(offset) <= window.innerWidth / 2) {
        row.removeAttribute('style');
        return;
      }
      const width = $(row).outerWidth() ?? 0;
      row.classList.add('hide');
      row.style.transition = SWIPE_OUT_TRANSITION;
      row.style.transform = `translateX(${offset < 0 ? -width : width}px)`;
      wait_on(row, () => {
        remove_rows([row]);
        follow_rows();
      });
    });
}
