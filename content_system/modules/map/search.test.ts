// The map's address search: the geocoding requests, the search as the card runs it, the tile cache.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, start } from '../../../tests/content_system/setup';
import { $ } from '../../core/dom/jquery';
import '../../templates/index';
import { assemble_templates } from '../../templates/registry';
import { Map } from './index';
import { geocode_url, read_places } from './search';
import { cached_tile, DAY_MS, FETCHED_AT_HEADER, type TileCacheEnvironment } from './tiles';

/**
 * The trailing slash matters: the expected addresses below continue directly with the service's
 * path.
 */
const BASES = {
  googlemaps: 'https://geo.example/g/',
  vienna_ogd: 'https://geo.example/v/',
  mapquest: 'https://geo.example/m/',
};

beforeEach(() => {
  start();
  // A copy, because a later test overwrites the mapquest entry and would otherwise change BASES
  // for the tests after it.
  Map.settings.geocoder_urls = { ...BASES };
  // The key already holds an escaped character. Encoding it once more would turn %7C into %257C
  // and fail the address test.
  Map.settings.search_provider_options.mapquest.api_key = 'Kmq%7Ckey';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('geocoding requests', () => {
  test.each([
    [
      'googlemaps',
      'https://geo.example/g/maps/api/geocode/json?address=Strasse%20und%20Gro%C3%9Fstrasse&sensor=true&language=de&region=at&bounds=48.0138124894,16.00502014%7C48.390914045,16.709518432',
    ],
    [
      'vienna_ogd',
      'https://geo.example/v/daten/OGDAddressService.svc/GetAddressInfo?Address=Strasse%20und%20Gro%C3%9Fstrasse&crs=EPSG:4326',
    ],
    [
      'mapquest',
      'https://geo.example/m/geocoding/v1/address?location=Strasse%20und%20Gro%C3%9Fstrasse&key=Kmq%7Ckey&thumbMaps=false&boundingBox=49.48240137826932,8.931884765625,43.691707903073805,17.42431640625',
    ],
    ['osm', undefined],
  ])(
    '%s: only the first "ß" becomes "ss", blanks go out as %%20, the key as it is stored',
    (provider, url) => {
      // The second "ß" stays in the text and goes out as %C3%9F, which proves the single
      // replacement. For 'osm' the expected result is undefined, no address at all.
      expect(geocode_url('Straße und Großstrasse', provider)).toBe(url);
    },
  );

  // Latitude i and longitude -i differ in sign, so swapped coordinates show up at once: the Vienna
  // answer lists longitude first, the Google answer names its fields. Ten entries also tell a
  // reversal from a text sort, which would not put 10 before 9 in descending order.
  const ten = Array.from({ length: 10 }, (_, i) => i + 1);
  test.each([
    [
      'googlemaps',
      {
        status: 'OK',
        results: ten.map((i) => ({
          formatted_address: `G ${i}`,
          geometry: { location: { lat: i, lng: -i } },
        })),
      },
    ],
    [
      'vienna_ogd',
      {
        features: ten.map((i) => ({
          geometry: { coordinates: [-i, i] },
          properties: { Adresse: `G ${i}` },
        })),
      },
    ],
  ])('%s: places last first, with position and text', (provider, answer) => {
    const places = read_places(provider, answer);
    expect(places.map((p) => [p.formatted_address, p.lat, p.lng, p.latlng])).toEqual(
      [...ten].reverse().map((i) => [`G ${i}`, i, -i, [i, -i]]),
    );
  });

  // The case above has an address alone and expects no trailing commas; here the parts that exist
  // are joined.
  test('a Vienna place without subdivision: address, postal code and municipality', () => {
    const [place] = read_places('vienna_ogd', {
      features: [
        {
          geometry: { coordinates: [16.37, 48.2] },
          properties: { Adresse: 'Stephansplatz 1', PostalCode: '1010', Municipality: 'Wien' },
        },
      ],
    });
    expect(place.formatted_address).toBe('Stephansplatz 1, 1010, Wien');
  });

  // The first MapQuest answer does hold a location, but at 39.8, -100.4, far outside the bounding
  // box sent with the request; it has to count as no place.
  test.each([
    ['googlemaps', { status: 'ZERO_RESULTS', results: [] }],
    ['googlemaps', { status: 'OK' }],
    ['googlemaps', { status: 'OK', results: [] }],
    ['vienna_ogd', { features: [] }],
    ['vienna_ogd', {}],
    [
      'mapquest',
      {
        results: [
          { providedLocation: { location: 'x' }, locations: [{ latLng: { lat: 39.8, lng: -100.4 } }] },
        ],
      },
    ],
    ['mapquest', { results: [] }],
  ])('%s answer %j has no places', (provider, answer) => {
    expect(read_places(provider, answer)).toEqual([]);
  });

  test('MapQuest: every place shows the searched text as the service echoes it', () => {
    const places = read_places('mapquest', {
      results: [
        {
          providedLocation: { location: 'Seehaus' },
          locations: [{ latLng: { lat: 48.1, lng: 11.5 } }, { latLng: { lat: 48.2, lng: 11.6 } }],
        },
      ],
    });
    expect(places.map((p) => [p.formatted_address, p.lat])).toEqual([
      ['Seehaus', 48.2],
      ['Seehaus', 48.1],
    ]);
  });

  // Throwing is kept apart from an empty list because the search treats them differently: no
  // places triggers geocode_error, while an unreadable answer triggers no event, as the tests
  // further down show.
  test.each([
    ['googlemaps', 'not a record'],
    ['googlemaps', { status: 'OK', results: [{ formatted_address: 'no geometry' }] }],
    ['vienna_ogd', { features: [{ properties: {} }] }],
  ])('%s: an unreadable answer %j throws', (provider, answer) => {
    expect(() => read_places(provider, answer)).toThrow(TypeError);
  });
});

describe('the search as the card runs it', () => {
  // Rebuilds the page for each test: the loading mark starts out shown and one old row is in the
  // list, so a test can tell whether the search removed or kept them. $map_card must be set after
  // the markup, since it holds the new element.
  function card(): void {
    amb.language_id = 1;
    amb.templates = assemble_templates();
    document.body.innerHTML =
      '<div id="map_card"><div id="map_search_wrapper"><div class="loading_indicator show"></div>' +
      '<div class="map_search_results"><p class="old">old</p></div></div></div>';
    Map.$map_card = $('#map_card');
  }

  // Text goes out as it is, so that a test can send a body that is not JSON.
  function answer(body: unknown, status = 200): Response {
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }

  const loading = () => document.querySelectorAll('.loading_indicator.show').length;
  // Call this before the search starts; it records the event names in the order they arrive.
  const events = () => {
    const seen: string[] = [];
    amb.core.on('geocode_done geocode_error', (e) => seen.push(e.type));
    return seen;
  };
  // Waits 20 real milliseconds, enough for the stubbed answer to pass through the search's
  // promises.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test('places: geocode_done, then at most six rows, the service\u2019s last first', async () => {
    card();
    const seen = events();
    const results = Array.from({ length: 10 }, (_, i) => ({
      formatted_address: `Place ${i + 1}`,
      geometry: { location: { lat: 48 + i / 100, lng: 11 } },
    }));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer({ status: 'OK', results })),
    );
    Map.requestGeocode('Place', 'googlemaps');
    await settle();
    expect(seen).toEqual(['geocode_done']);
    expect(loading()).toBe(0);
    // Of ten places the last six remain: 10 down to 5.
    expect(
      $('.map_search_result')
        .map((_, e) => e.textContent)
        .get(),
    ).toEqual([10, 9, 8, 7, 6, 5].map((i) => `Place ${i}`));
  });

  // The replies fail at different stages: the status, the parsing, the connection itself and the
  // reading of a place whose geometry is missing. The outcome expected is the same for all of
  // them.
  test.each([
    ['an HTTP error', () => answer('fault', 500)],
    ['an answer that is not JSON', () => answer('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable place', () => answer({ status: 'OK', results: [{}] })],
  ])('%s: no event, the loading mark goes, the list stays', async (_name, reply) => {
    card();
    const seen = events();
    vi.stubGlobal('fetch', vi.fn(reply));
    Map.requestGeocode('Seehaus', 'googlemaps');
    await settle();
    expect([seen, loading(), $('.map_search_results .old').length]).toEqual([[], 0, 1]);
  });

  test('no places: geocode_error after the list is left as it was', async () => {
    card();
    const seen = events();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer({ status: 'ZERO_RESULTS' })),
    );
    Map.requestGeocode('Nowhere', 'googlemaps');
    await settle();
    expect([seen, loading(), $('.map_search_results .old').length]).toEqual([['geocode_error'], 0, 1]);
  });

  test('a newer search aborts the running one: only its answer is shown, the mark stays meanwhile', async () => {
    card();
    const seen = events();
    // Holds one resolver per request, so the test decides when and which request is answered.
    const pending: ((r: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            pending.push(resolve);
            // A stubbed fetch does not react to the signal by itself; this rejects as the real one
            // does when aborted.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    Map.requestGeocode('Seeh', 'googlemaps');
    Map.requestGeocode('Seeha', 'googlemaps');
    await settle();
    // The first request has ended by abort here while the second still waits. Were the abort to
    // take the mark away, this would be 0.
    expect(loading()).toBe(1);
    pending[1](
      answer({
        status: 'OK',
        results: [{ formatted_address: 'Seehaus', geometry: { location: { lat: 1, lng: 2 } } }],
      }),
    );
    await settle();
    expect([seen, $('.map_search_result').text()]).toEqual([['geocode_done'], 'Seehaus']);
  });

  test('MapQuest carries its key over HTTPS or to the local machine only; no console line shows the key', async () => {
    card();
    const fetch = vi.fn(async (_url: string) => answer({ results: [] }));
    vi.stubGlobal('fetch', fetch);
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    // The first address is plain HTTP to another host and must send nothing. The second is plain
    // HTTP too, but to the local machine, and is let through like the HTTPS one.
    for (const base of ['http://geo.example/m/', 'http://127.0.0.1:8080/m/', 'https://geo.example/m/']) {
      Map.settings.geocoder_urls.mapquest = base;
      Map.requestGeocode('Seehaus', 'mapquest');
    }
    await settle();
    // Cutting at 'geocoding' leaves the base address, so the list shows which of the three
    // requests went out.
    expect(fetch.mock.calls.map((c) => String(c[0]).split('geocoding')[0])).toEqual([
      'http://127.0.0.1:8080/m/',
      'https://geo.example/m/',
    ]);
    // The refused request must be explained on the console, yet without its key, which the next
    // line checks across all three levels.
    expect(lines.some((l) => l.includes('HTTPS'))).toBe(true);
    expect(lines.filter((l) => l.includes('Kmq'))).toEqual([]);
  });
});

describe('tile cache', () => {
  function environment(age_days: number | undefined) {
    // A fixed clock makes the ages exact, and day 1000 keeps every time stamp positive: a tile 31
    // days old was fetched on day 969.
    const now = 1000 * DAY_MS;
    // The plain name Map is taken by the imported map module, so the built-in one is reached
    // through globalThis.
    const stored = new globalThis.Map<string, Response>();
    if (age_days !== undefined)
      stored.set(
        't/1.png',
        new Response('kept', { headers: { [FETCHED_AT_HEADER]: String(now - age_days * DAY_MS) } }),
      );
    const fetch = vi.fn(async () => new Response('fresh', { headers: { 'content-type': 'image/png' } }));
    const env: TileCacheEnvironment = {
      caches: {
        open: async () =>
          ({
            // A response body can be read once. Handing out a clone keeps the stored tile
            // readable.
            match: async (url: string) => stored.get(url)?.clone(),
            put: async (url: string, response: Response) => void stored.set(url, response),
          }) as unknown as Cache,
      },
      fetch: fetch as unknown as typeof globalThis.fetch,
      now: () => now,
    };
    return { env, fetch, stored, now };
  }

  // Each limit is tried one day below and one day above: with 30 days, a tile of 29 is served
  // without a request and one of 31 is fetched again. An undefined age means nothing is stored.
  test.each([
    [30, 29, 'kept', 0],
    [30, 31, 'fresh', 1],
    [60, 59, 'kept', 0],
    [60, 61, 'fresh', 1],
    [30, undefined, 'fresh', 1],
  ])('maximum age %s days, kept tile %s days old: %s tile, %s requests', async (max, age, body, requests) => {
    const { env, fetch, stored, now } = environment(age);
    const blob = await cached_tile('t/1.png', max * DAY_MS, env);
    expect([await blob.text(), fetch.mock.calls.length]).toEqual([body, requests]);
    // A fetched tile must be stored with the current time, or its age could not be judged next
    // time.
    if (requests) expect(stored.get('t/1.png')?.headers.get(FETCHED_AT_HEADER)).toBe(String(now));
  });

  test('a failed fetch fails the tile and keeps nothing', async () => {
    const { env, stored } = environment(undefined);
    // The status has to appear in the error, and the 503 answer must not be stored, or it would be
    // served as a tile until it aged out.
    env.fetch = vi.fn(async () => new Response('no', { status: 503 })) as unknown as typeof fetch;
    await expect(cached_tile('t/1.png', DAY_MS, env)).rejects.toThrow('503');
    expect(stored.size).toBe(0);
  });
});
