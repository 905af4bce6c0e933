// What the guide's device modules ask of servers, played by the sample server: the push
// registration upload, the photo upload and a stand-in for the outside weather service. Everything received is kept in `app.store`:
//   "push_registration" (the form fields), "upload_photo" ({ fields, file: { field, name, type, size } }),
//   "submit_photo" (the fields of a photo queue item posted as such),
//   "weather_requests" (the query pairs in order, the key pair reduced to whether it was there).
// The weather stand-in answers below WEATHER_PREFIX (env AMB_WEATHER_PREFIX, default "/weather_service/"),
// so the app's weather base address can point at this server.
import type { ServerApp } from '../core/types';

export const WEATHER_PREFIX = process.env.AMB_WEATHER_PREFIX ?? '/weather_service/';
const WEATHER_KEY_PARAM = 'APPID';

const success = (data: unknown = {}) => ({ status: 'success', message: '', data });
const refusal = (message: string) => ({ status: 'error', message, data: null });

/** A small reply in the form of the weather service's one-call document. */
function sampleWeather(lat: number, lon: number, units: string, lang: string) {
  const now = Math.round(Date.now() / 1000);
  const metric = units !== 'imperial';
  return {
    lat,
    lon,
    timezone: 'Europe/Berlin',
    timezone_offset: 3600,
    current: {
      dt: now,
      temp: metric ? 18.5 : 65.3,
      feels_like: metric ? 17.9 : 64.2,
      humidity: 61,
      wind_speed: metric ? 3.1 : 6.9,
      wind_deg: 240,
      weather: [
        {
          id: 801,
          main: 'Clouds',
          description: lang === 'de' ? 'ein paar Wolken' : 'few clouds',
          icon: '02d',
        },
      ],
    },
    daily: Array.from({ length: 3 }, (_, i) => ({
      dt: now + i * 86400,
      temp: { min: metric ? 11 + i : 52 + i, max: metric ? 21 + i : 70 + i },
      weather: [
        { id: 800, main: 'Clear', description: lang === 'de' ? 'klarer Himmel' : 'clear sky', icon: '01d' },
      ],
    })),
  };
}

export default function register(app: ServerApp): void {
  app.post('/PushNotifications/submit_push_registration_infos', async (req, reply) => {
    const fields = await req.fields();
    app.store.add('push_registration', fields);
    reply.json(success());
  });

  app.post('/ambivo_api/upload_photo', async (req, reply) => {
    const { fields, files } = await req.form();
    const [field, file] = Object.entries(files)[0] ?? [];
    app.store.add('upload_photo', {
      fields,
      file: file ? { field, name: file.name, type: file.type, size: file.size } : undefined,
    });
    if (!file) {
      reply.json(refusal('No photo received.'));
      return;
    }
    reply.json(success({ file: fields.new_file_name ?? file.name }));
  });

  // A photo item of the sync queue is uploaded by the camera with ambivo_api/upload_photo; a client
  // without the camera posts the item itself. It is kept, and refused, so that it leaves the queue.
  app.post('/ambivo_api/submit_photo', async (req, reply) => {
    app.store.add('submit_photo', await req.fields());
    reply.json(refusal('Photos are sent with ambivo_api/upload_photo.'));
  });

  app.route(['GET', 'POST'], `${WEATHER_PREFIX}data/2.5/onecall`, (req, reply) => {
    const pairs = [...req.query.entries()].map(([name, value]) =>
      name === WEATHER_KEY_PARAM ? [name, value ? '(given)' : ''] : [name, value],
    );
    app.store.add('weather_requests', { method: req.method, query: pairs });
    if (!req.query.get(WEATHER_KEY_PARAM)) {
      reply.json({ cod: 401, message: 'Invalid API key.' }, 401);
      return;
    }
    const lat = Number(req.query.get('lat'));
    const lon = Number(req.query.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      reply.json({ cod: '400', message: 'wrong latitude or longitude' }, 400);
      return;
    }
    reply.json(sampleWeather(lat, lon, req.query.get('units') ?? 'standard', req.query.get('lang') ?? 'en'));
  });
}
