// A small renderer of map tiles (256 x 256 PNG, z/x/y web-mercator scheme) for the sample
// exhibition's area: land, the park, the river, lakes, streams and a street grid. Used by
// scripts/gen_tiles.ts (the committed tile set).
import { encodePng, LAND, TILE_SIZE, type RGB } from '../server/core/tile_png';

export { encodePng, TILE_SIZE };
const CITY: RGB = [224, 218, 210];
const PARK: RGB = [200, 226, 178];
const WATER: RGB = [170, 211, 223];
const STREET: RGB = [255, 255, 255];
const PATH: RGB = [226, 208, 170];

/** Latitude and longitude of a pixel of tile z/x/y. */
export function pixelToLatLon(z: number, x: number, y: number, px: number, py: number): [number, number] {
  const n = 2 ** z;
  const lon = ((x + px / TILE_SIZE) / n) * 360 - 180;
  const t = Math.PI * (1 - (2 * (y + py / TILE_SIZE)) / n);
  const lat = (Math.atan(Math.sinh(t)) * 180) / Math.PI;
  return [lat, lon];
}

/** The tile x/y that holds a point at zoom z. */
export function latLonToTile(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

/** Metres per degree near the park. */
const M_LAT = 111_320;
const M_LON = 111_320 * Math.cos((48.15 * Math.PI) / 180);

function inEllipse(
  lat: number,
  lon: number,
  cLat: number,
  cLon: number,
  rLatM: number,
  rLonM: number,
): boolean {
  const a = ((lat - cLat) * M_LAT) / rLatM;
  const b = ((lon - cLon) * M_LON) / rLonM;
  return a * a + b * b <= 1;
}

/** The river's longitude at a latitude (a gentle curve through the city). */
function riverLon(lat: number): number {
  return 11.6015 + 0.006 * Math.sin((lat - 48.1) * 40) - (lat - 48.15) * 0.12;
}

/** The stream through the park, west of the river. */
function streamLon(lat: number): number {
  return 11.5865 + 0.0025 * Math.sin((lat - 48.14) * 180);
}

function colourAt(lat: number, lon: number, metresPerPixel: number): RGB {
  const half = Math.max(metresPerPixel, 1);
  // River: at least two pixels wide at every zoom.
  const riverWidth = Math.max(60, 2.5 * metresPerPixel);
  if (Math.abs((lon - riverLon(lat)) * M_LON) < riverWidth / 2) return WATER;
  if (inEllipse(lat, lon, 48.1598, 11.5958, 160, 230)) return WATER;
  // Lakes south-west of the city, seen at the smaller zooms.
  if (inEllipse(lat, lon, 47.91, 11.31, 9000, 2500)) return WATER;
  if (inEllipse(lat, lon, 48.02, 11.14, 7000, 2500)) return WATER;
  const inPark = lat > 48.139 && lat < 48.166 && lon > 11.581 && lon < riverLon(lat) - 0.0008;
  if (inPark && lat > 48.141) {
    if (Math.abs((lon - streamLon(lat)) * M_LON) < Math.max(8, 1.5 * metresPerPixel)) return WATER;
  }
  if (inPark) {
    // Footpaths on a coarse diagonal grid, visible only close up.
    if (metresPerPixel < 4) {
      const d = ((lat * M_LAT + lon * M_LON) % 160) / 160;
      if (d < 3 / 160 || d > 157 / 160) return PATH;
    }
    return PARK;
  }
  const inCity = inEllipse(lat, lon, 48.137, 11.575, 9000, 11000);
  // Streets: a grid every 250 m, drawn when at least one pixel covers it.
  if (inCity && metresPerPixel < 40) {
    const gy = (lat * M_LAT) % 250;
    const gx = (lon * M_LON) % 250;
    const w = Math.max(6, half);
    if (gy < w || gx < w) return STREET;
  }
  return inCity ? CITY : LAND;
}

/** Metres covered by one pixel at zoom z near the park. */
export function metresPerPixel(z: number): number {
  return (40_075_016 * Math.cos((48.15 * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const mpp = metresPerPixel(z);
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const [lat, lon] = pixelToLatLon(z, x, y, px + 0.5, py + 0.5);
      const [r, g, b] = colourAt(lat, lon, mpp);
      const i = (py * TILE_SIZE + px) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}
