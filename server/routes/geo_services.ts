// Stand-ins for the outside map services of the sample exhibition's area:
//   geocoder/googlemaps/maps/api/geocode/json?address=…
//   geocoder/vienna_ogd/daten/OGDAddressService.svc/GetAddressInfo?Address=…
//   geocoder/mapquest/geocoding/v1/address?location=…
// answer in each service's reply shape with the stops whose title (any language) holds the search
// text, one place per stop at its first position; and the OSRM v1 route service
//   router/route/v1/<profile>/<lng,lat;lng,lat>
// answers one straight route whose end snaps to the nearest waypoint of the sample tours.
import { HttpError, type ServerApp } from '../core/types';
import { STOPS, TOURS } from '../../scripts/exhibition_data';

interface Place {
  title: string;
  lat: number;
  lng: number;
}

const AREA = { postal_code: '80538', subdivision: 'Schwabing', municipality: 'München' };

export function places_for(search: string): Place[] {
  const text = search.trim().toLowerCase();
  if (!text) return [];
  const found: Place[] = [];
  for (const stop of STOPS) {
    const position = stop.geo?.[0];
    if (!position) continue;
    const titles = Object.values(stop.title);
    const title = titles.find((t) => t.toLowerCase().includes(text));
    if (title) found.push({ title, lat: position[0], lng: position[1] });
  }
  return found;
}

/** Google's polyline encoding of positions at precision 5. */
export function encode_polyline(positions: [number, number][]): string {
  let out = '';
  let last = [0, 0];
  for (const position of positions) {
    const scaled = position.map((v) => Math.round(v * 1e5));
    for (let i = 0; i < 2; i++) {
      let delta = scaled[i] - last[i];
      delta = delta < 0 ? ~(delta << 1) : delta << 1;
      while (delta >= 0x20) {
        out += String.fromCharCode((0x20 | (delta & 0x1f)) + 63);
        delta >>= 5;
      }
      out += String.fromCharCode(delta + 63);
    }
    last = scaled;
  }
  return out;
}

/** The waypoints of the sample tours (the first position of each tour stop). */
function tour_waypoints(): [number, number][] {
  const points: [number, number][] = [];
  for (const tour of TOURS)
    for (const id of tour.stops) {
      const position = STOPS.find((s) => s.root === id)?.geo?.[0];
      if (position) points.push(position);
    }
  return points;
}

export function nearest_waypoint(lat: number, lng: number): [number, number] {
  let best: [number, number] = [lat, lng];
  let distance = Infinity;
  for (const point of tour_waypoints()) {
    const d = (point[0] - lat) ** 2 + ((point[1] - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < distance) {
      distance = d;
      best = point;
    }
  }
  return best;
}

export default function register(app: ServerApp): void {
  app.get('/geocoder/googlemaps/maps/api/geocode/json', (req, reply) => {
    const places = places_for(req.query.get('address') ?? '');
    reply.json({
      status: places.length ? 'OK' : 'ZERO_RESULTS',
      results: places.map((p) => ({
        formatted_address: `${p.title}, ${AREA.postal_code} ${AREA.municipality}`,
        geometry: { location: { lat: p.lat, lng: p.lng } },
      })),
    });
  });

  app.get('/geocoder/vienna_ogd/daten/OGDAddressService.svc/GetAddressInfo', (req, reply) => {
    const places = places_for(req.query.get('Address') ?? '');
    reply.json({
      type: 'FeatureCollection',
      features: places.map((p) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
        properties: {
          Adresse: p.title,
          PostalCode: AREA.postal_code,
          MunicipalitySubdivision: AREA.subdivision,
          Municipality: AREA.municipality,
        },
      })),
    });
  });

  app.get('/geocoder/mapquest/geocoding/v1/address', (req, reply) => {
    const location = req.query.get('location') ?? '';
    const places = places_for(location);
    reply.json({
      info: { statuscode: 0 },
      results: [
        {
          providedLocation: { location },
          // MapQuest answers a place it does not know with the centre of the USA.
          locations: places.length
            ? places.map((p) => ({ latLng: { lat: p.lat, lng: p.lng }, adminArea5: AREA.municipality }))
            : [{ latLng: { lat: 39.78373, lng: -100.445882 } }],
        },
      ],
    });
  });

  app.get('/router/route/v1/:profile/:coords', (req, reply) => {
    const pairs = (req.params.coords ?? '').split(';').map((pair) => pair.split(',').map(Number));
    if (pairs.length < 2 || pairs.some((p) => p.length !== 2 || p.some((v) => !Number.isFinite(v))))
      throw new HttpError(400, 'InvalidQuery');
    const start: [number, number] = [pairs[0][1], pairs[0][0]];
    const last = pairs[pairs.length - 1];
    const end = nearest_waypoint(last[1], last[0]);
    const leg = { steps: [], summary: '', distance: 0, duration: 0 };
    reply.json({
      code: 'Ok',
      routes: [{ geometry: encode_polyline([start, end]), legs: [leg], distance: 0, duration: 0 }],
      waypoints: [
        { location: [start[1], start[0]], name: '', hint: '' },
        { location: [end[1], end[0]], name: '', hint: '' },
      ],
    });
  });
}
