// Weather module: asks an outside weather service for the weather at a position.
import { reactive } from 'vue';
import { appState } from './env';
import { noop } from './module_log';
import { timedFetch } from '../../lib/http';

const REQUEST_TIMEOUT_MS = 30000;
export const WEATHER_PATH = 'data/2.5/onecall';

export type WeatherSettings = {
  currentProvider: string;
  /** Base address of the OpenWeatherMap service, with trailing slash. */
  openweathermapBaseUrl: string;
  /** The service's API key (32 hexadecimal digits); configuration, never logged. */
  openweathermapApiKey: string;
};

export type WeatherOptions = {
  errorCallback?: (message: string) => void;
  locale?: string;
  units?: string;
  /** The whole query pair that authenticates the app: "APPID=" followed by the key. */
  apiKey?: string;
};

export type LatLng = [number, number];

export type WeatherResponse = { data: unknown; status: number };

export type WeatherProvider = {
  getWeather(
    latlng: LatLng | undefined | null,
    options: WeatherOptions,
  ): Promise<WeatherResponse | undefined>;
};

export type WeatherState = { settings: WeatherSettings };

export function defaultWeatherSettings(): WeatherSettings {
  return {
    currentProvider: 'openweathermap',
    openweathermapBaseUrl: 'https://api.openweathermap.org/',
    openweathermapApiKey: 'a4e1b7d20c9f3e85d6a0b2c47f1e9d3a',
  };
}

/** "name=value" with both parts URL-encoded; a pair without "=" is encoded whole. */
function encodePair(pair: string): string {
  const at = pair.indexOf('=');
  if (at < 0) return encodeURIComponent(pair);
  return `${encodeURIComponent(pair.slice(0, at))}=${encodeURIComponent(pair.slice(at + 1))}`;
}

/** The query of a weather request, pairs in their fixed order, values URL-encoded. */
export function weatherQuery(
  latlng: LatLng,
  options: Required<Pick<WeatherOptions, 'locale' | 'units' | 'apiKey'>>,
): string {
  const pairs: [string, string | number][] = [
    ['lat', latlng[0]],
    ['lon', latlng[1]],
    ['exclude', 'minutely,hourly'],
    ['lang', options.locale],
    ['units', options.units],
  ];
  return [...pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`), encodePair(options.apiKey)].join(
    '&',
  );
}

/** An HTTP failure without the address, which carries the key. */
export class WeatherRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WeatherRequestError';
  }
}

const openweathermap: WeatherProvider = {
  async getWeather(latlng, options) {
    if (!latlng) return undefined;
    const settings = Weather.settings;
    options.locale ??= 'de';
    options.units ??= 'metric';
    options.apiKey ??= `APPID=${settings.openweathermapApiKey}`;
    const url = `${settings.openweathermapBaseUrl}${WEATHER_PATH}?${weatherQuery(latlng, options as Required<WeatherOptions>)}`;
    let response: Response;
    try {
      response = await timedFetch(
        url,
        { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' } },
        REQUEST_TIMEOUT_MS,
      );
    } catch (e) {
      throw new WeatherRequestError(
        `The weather service could not be reached (${(e as Error)?.name ?? 'error'}).`,
      );
    }
    if (!response.ok)
      throw new WeatherRequestError(`The weather service answered ${response.status}.`, response.status);
    return { data: await response.json(), status: response.status };
  },
};

function init(): void {
  appState().m.Weather = reactive<WeatherState>({ settings: defaultWeatherSettings() });
  Weather.state = appState().m.Weather as WeatherState;
  Weather.settings = Weather.state.settings;
  Weather.temp = {};
}

function requestWeather(
  latlng?: LatLng | null,
  options?: WeatherOptions,
): Promise<WeatherResponse | undefined> | undefined {
  const opts = options ?? {};
  opts.errorCallback ??= noop;
  if (!latlng) {
    opts.errorCallback('No latlng provided');
    return undefined;
  }
  const provider = Weather.providers[Weather.settings.currentProvider];
  if (!provider || typeof provider.getWeather !== 'function') {
    opts.errorCallback('Provider does not have getWeather function');
    return undefined;
  }
  return provider.getWeather(latlng, opts);
}

export const Weather = {
  state: {} as WeatherState,
  settings: {} as WeatherSettings,
  temp: {} as Record<string, unknown>,
  providers: { openweathermap } as Record<string, WeatherProvider>,
  init,
  requestWeather,
};

export type WeatherModule = typeof Weather;

declare module '../core/amb' {
  interface AmbModules {
    Weather?: WeatherModule;
  }
}
