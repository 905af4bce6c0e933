// @vitest-environment node
// The stand-ins for the outside map services: geocoders and routes.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../core/index';
import { encode_polyline } from './geo_services';

let server: RunningServer;
let base: string;
beforeAll(async () => {
  server = await startServer({ port: 0 });
  // Leaves exactly one slash at the end, since the paths in the tables below start without one.
  base = server.url.replace(/\/?$/, '/');
});
afterAll(() => server.close());

interface Answer {
  status?: string;
  code?: string;
  results: {
    formatted_address: string;
    providedLocation: { location: string };
    locations: { latLng: { lat: number; lng: number } }[];
  }[];
  features: { properties: { Adresse: string }; geometry: { coordinates: number[] } }[];
  waypoints: { location: number[] }[];
  routes: { geometry: string }[];
}

/**
 * A reply that is not JSON gives an undefined body instead of a rejection, so a refusal can still
 * be checked by its status alone.
 */
const get = async (path: string) => {
  const response = await fetch(base + path);
  return { status: response.status, body: (await response.json().catch(() => undefined)) as Answer };
};

// Each row holds a path, a reader that picks the telling parts of the reply, and what it must
// pick. The search is a case-insensitive part of a title in some language, so `seehaus` and `Lake
// House` reach the same position, each reported under the title that matched.
test.each([
  [
    'geocoder/googlemaps/maps/api/geocode/json?address=Lake',
    (b: Answer) => [b.status, b.results.map((r) => r.formatted_address.split(',')[0])],
    ['OK', ['Kleinhesselohe Lake', 'Lake House']],
  ],
  [
    'geocoder/vienna_ogd/daten/OGDAddressService.svc/GetAddressInfo?Address=seehaus&crs=EPSG:4326',
    (b: Answer) => b.features.map((f) => [f.properties.Adresse, f.geometry.coordinates]),
    [['Seehaus', [11.5937, 48.15911]]],
  ],
  [
    'geocoder/mapquest/geocoding/v1/address?location=Lake%20House&key=k',
    (b: Answer) => [b.results[0].providedLocation.location, b.results[0].locations.map((l) => l.latLng.lat)],
    ['Lake House', [48.15911]],
  ],
  [
    'geocoder/mapquest/geocoding/v1/address?location=Nowhere',
    (b: Answer) => b.results[0].locations.map((l) => l.latLng.lng),
    [-100.445882],
  ],
])('%s answers in the service\u2019s shape', async (path, read, expected) => {
  const { status, body } = await get(path);
  expect([status, read(body)]).toEqual([200, expected]);
});

test('a route ends at the tour waypoint nearest to the asked end', async () => {
  // The path takes longitude before latitude. The start comes back as asked; the end
  // 11.5936,48.1591 moves to the waypoint 11.5937,48.15911.
  const { body } = await get('router/route/v1/driving/11.5915,48.1525;11.5936,48.1591?overview=false');
  expect(body.code).toBe('Ok');
  expect(body.waypoints.map((w) => w.location)).toEqual([
    [11.5915, 48.1525],
    [11.5937, 48.15911],
  ]);
  // The encoder takes latitude first, the reverse of the waypoints above.
  expect(body.routes[0].geometry).toBe(
    encode_polyline([
      [48.1525, 11.5915],
      [48.15911, 11.5937],
    ]),
  );
  // A single position is no route.
  expect((await get('router/route/v1/driving/11.59,48.15')).status).toBe(400);
});

test.each([
  [
    [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ],
    '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  ],
])('polyline of %j', (positions, text) => {
  // 38.5 is scaled to 3850000 and doubled to 7700000, whose low five bits are 0, so the text
  // starts with code 32 + 63 = 95, the underscore.
  expect(encode_polyline(positions as [number, number][])).toBe(text);
});
