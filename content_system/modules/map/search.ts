/**
 * The address search of the map card: one geocoding request at a time to the chosen service
 * (Google, the City of Vienna's open-data service or MapQuest), its answer read into one result
 * form, and the result list.
 */
import { amb } from '../../core/namespace';
import { find_template } from '../../templates/registry';
import { make_scroll_area } from '../../cards/engine/scrollpane';
import { fetchWithTimeout } from '../../../lib/http';
import { error, log, Map_module, settings, type SearchProvider } from './shared';

/**
 * Holds all fields of the service's own record, with these four written over any of the same name.
 * The position values stay as the service sent them, numbers or texts, hence unknown.
 */
export interface GeocodePlace extends Record<string, unknown> {
  lat: unknown;
  lng: unknown;
  latlng: [unknown, unknown];
  formatted_address: string;
}

/**
 * As requestGeocode builds it, 'ok' comes with at least one place and 'not_found' comes without a
 * list.
 */
export interface GeocodeResult {
  status: 'ok' | 'not_found';
  results?: GeocodePlace[];
}

const REQUEST_TIMEOUT_MS = 30000;

/** A setting value in a query: characters a query cannot carry are percent-encoded. */
function query_value(value: unknown): string {
  // encodeURI leaves & # + = ? alone because they are legal in a whole address. The second step
  // encodes them, so a value "a&b" becomes "a%26b" and cannot start a new parameter.
  return encodeURI(String(value)).replace(/[&#+=?]/g, (c) => encodeURIComponent(c));
}

/**
 * Joins without encoding, so callers hand over values that are already encoded. Encoding here as
 * well would turn "%20" into "%2520".
 */
function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/** The request address for a search text at a provider; undefined for an unknown provider. */
export function geocode_url(search: string, provider: string): string | undefined {
  const text = encodeURIComponent(search.replace('ß', 'ss'));
  const base = settings.geocoder_urls[provider as SearchProvider] ?? '';
  if (provider === 'googlemaps') {
    const o = settings.search_provider_options.googlemaps;
    return `${base}maps/api/geocode/json?${query([
      ['address', text],
      ['sensor', String(o.sensor === true)],
      ['language', query_value(o.language)],
      ['region', query_value(o.region)],
      ['bounds', query_value(o.bounds)],
    ])}`;
  }
  if (provider === 'vienna_ogd') {
    // EPSG:4326 means WGS84 degrees. With a projected system, read_places would pass metres on as
    // lat and lng.
    return `${base}daten/OGDAddressService.svc/GetAddressInfo?${query([
      ['Address', text],
      ['crs', 'EPSG:4326'],
    ])}`;
  }
  if (provider === 'mapquest') {
    const o = settings.search_provider_options.mapquest;
    // The key is kept percent-encoded already.
    return `${base}geocoding/v1/address?${query([
      ['location', text],
      ['key', String(o.api_key)],
      ['thumbMaps', 'false'],
      ['boundingBox', query_value(o.bounds)],
    ])}`;
  }
  // requestGeocode takes this as nothing to do and ends without a message.
  return undefined;
}

/** Only HTTPS, or the local machine, may carry an access key. */
export function may_carry_key(url: string): boolean {
  try {
    // The page address is the base, so a relative address is judged by the page's own protocol and
    // host. An absolute one ignores the base.
    const address = new URL(url, location.href);
    return (
      address.protocol === 'https:' || address.hostname === '127.0.0.1' || address.hostname === 'localhost'
    );
  } catch {
    return false;
  }
}

type Json = Record<string, unknown>;

/**
 * Turns an unexpected shape into an exception, so that readers can nest calls without testing each
 * level. Arrays pass too, as their typeof is also 'object'.
 */
function record(value: unknown): Json {
  if (!value || typeof value !== 'object') throw new TypeError('not a record');
  return value as Json;
}

function place(source: unknown, lat: unknown, lng: unknown, formatted_address: unknown): GeocodePlace {
  // Only undefined is refused; null or a numeric text goes through unchanged.
  if (lat === undefined || lng === undefined) throw new TypeError('a place without a position');
  return {
    ...record(source),
    lat,
    lng,
    latlng: [lat, lng],
    formatted_address: String(formatted_address ?? ''),
  };
}

/**
 * The places of a service's answer, last first; an empty list when it has none. Throws for an
 * answer that cannot be read (then nothing is reported).
 */
export function read_places(provider: string, answer: unknown): GeocodePlace[] {
  const json = record(answer);
  // slice copies the list first because reverse works in place and would turn the parsed answer
  // itself around. One item that throws discards the whole answer.
  const walk = <T>(items: unknown, read: (item: T) => GeocodePlace): GeocodePlace[] =>
    Array.isArray(items) ? (items as T[]).slice().reverse().map(read) : [];
  if (provider === 'googlemaps') {
    // An error status of the service also counts as no places, so it ends as 'not_found' and not
    // as a failed request.
    if (json.status !== 'OK') return [];
    return walk<Json>(json.results, (item) => {
      const location = record(record(record(item).geometry).location);
      return place(item, location.lat, location.lng, item.formatted_address);
    });
  }
  if (provider === 'vienna_ogd') {
    return walk<Json>(json.features, (item) => {
      const coordinates = record(item).geometry ? record(record(item).geometry).coordinates : undefined;
      if (!Array.isArray(coordinates)) throw new TypeError('a place without coordinates');
      // Missing properties are read as an empty record, so a feature with a position but no
      // address still becomes a place.
      const p = record(item.properties ?? {});
      // Empty parts are dropped so that the joined text has no stray commas: a street, two empty
      // parts and "Wien" give "street, Wien".
      const parts = [p.Adresse, p.PostalCode, p.MunicipalitySubdivision, p.Municipality].filter(
        (part) => part !== undefined && part !== null && part !== '',
      );
      // The service lists longitude first: [16.37, 48.21] becomes lat 48.21 and lng 16.37.
      return place(item, coordinates[1], coordinates[0], parts.join(', '));
    });
  }
  if (provider === 'mapquest') {
    const first = Array.isArray(json.results) ? json.results[0] : undefined;
    const locations = first ? record(first).locations : undefined;
    if (!Array.isArray(locations) || !locations.length) return [];
    const first_position = record(record(locations[0]).latLng);
    // The negated comparison also catches a longitude that is not a number, since NaN compares
    // false. Only the first location is tested, and it decides for the whole list: 16.37 passes,
    // -99.1 gives no places.
    if (!(Number(first_position.lng) > -90)) return [];
    const provided = record(first).providedLocation;
    // One text for the whole answer, so every place read below carries the same formatted_address.
    const text = provided ? record(provided).location : '';
    return walk<Json>(locations, (item) => {
      const position = record(record(item).latLng);
      return place(item, position.lat, position.lng, text);
    });
  }
  return [];
}

function loading_mark(): JQuery | undefined {
  const card = Map_module().$map_card;
  return card ? card.find('#map_search_wrapper .loading_indicator') : undefined;
}

export function requestGeocode(search: string, provider: string = settings.search_provider): void {
  const module = Map_module();
  // The earlier search ends before any check below, so even a call that stops early leaves no old
  // answer to arrive later.
  module.requestGeocodeRequest?.abort();
  delete module.requestGeocodeRequest;
  const url = geocode_url(String(search ?? ''), provider);
  if (!url) return;
  if (!settings.geocoder_urls[provider as SearchProvider]) {
    error(`No address is set for the geocoding service "${provider}".`);
    return;
  }
  if (provider === 'mapquest' && !may_carry_key(url)) {
    error('The MapQuest search carries the access key and is sent over HTTPS only.');
    return;
  }
  const controller = new AbortController();
  // The object's identity marks this search: comparing it with the stored one tells whether a
  // newer search has taken the slot.
  const request = { abort: () => controller.abort() };
  module.requestGeocodeRequest = request;
  // Given as the second argument of the last then, it receives failed requests and unreadable
  // answers, but not errors thrown while a result is handed out.
  const failed = () => {
    // An aborted search must not touch the loading mark, which may already belong to its
    // successor.
    if (controller.signal.aborted) return;
    if (module.requestGeocodeRequest === request) delete module.requestGeocodeRequest;
    // A failed search ends: its loading mark goes, the list keeps what it showed.
    loading_mark()?.removeClass('show');
  };
  fetchWithTimeout(url, { signal: controller.signal }, REQUEST_TIMEOUT_MS)
    .then(async (response) => {
      // fetch also resolves for statuses such as 404 or 500, so these are turned into a failure
      // here.
      if (!response.ok) throw new Error(`status ${response.status}`);
      return read_places(provider, await response.json());
    })
    .then((places) => {
      // The abort can come after the answer has arrived, while its body is being read.
      if (controller.signal.aborted) return;
      if (module.requestGeocodeRequest === request) delete module.requestGeocodeRequest;
      if (places.length) {
        const result: GeocodeResult = { status: 'ok', results: places };
        amb.core.trigger('geocode_done', [result]);
        Map_module().requestGeocodeDone(result);
      } else {
        log('Address not found.');
        const result: GeocodeResult = { status: 'not_found' };
        Map_module().requestGeocodeDone(result);
        amb.core.trigger('geocode_error', [result]);
      }
    }, failed);
}

let scroll_timer: ReturnType<typeof setTimeout> | undefined;

export function requestGeocodeDone(result: GeocodeResult): void {
  // Comes before the status test so that 'not_found' also ends the loading mark, while the list
  // stays as it was.
  loading_mark()?.removeClass('show');
  if (result?.status !== 'ok') return;
  const card = Map_module().$map_card;
  const holder = card ? card.find('.map_search_results') : undefined;
  const template = find_template('modules/map/map_search_results');
  if (!holder?.length || !template) return;
  // Shortens only what is displayed; the result object keeps the full list.
  const kept = (result.results ?? []).slice(0, settings.max_search_results);
  holder.html(template({ results: kept }));
  const areas = amb.iscroll_elements as Record<string, { destroy?: () => void } | undefined>;
  // The old scroll area belongs to the markup just replaced, so it is released before a new one is
  // made.
  areas.map_search_results?.destroy?.();
  delete areas.map_search_results;
  // Without this, two results within 50 ms would each make a scroll area, and the first would be
  // overwritten without being destroyed.
  clearTimeout(scroll_timer);
  scroll_timer = setTimeout(() => {
    const container = holder.find('.map_search_results_scroller_wrapper')[0];
    if (container) amb.iscroll_elements.map_search_results = make_scroll_area(container);
  }, 50);
}
