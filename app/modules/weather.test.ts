// The weather module: the query to the weather service and its failures.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeServer } from '../../tests/app/core_support';
import { Weather, weatherQuery } from './weather';
import { setupDevice, teardownDevice } from '../../tests/app/device_modules';

const KEY = 'a4e1b7d20c9f3e85d6a0b2c47f1e9d3a';
const SERVICE = 'https://weather.test/';

beforeEach(() => {
  setupDevice({ mode: 'web', modules: ['Weather'] });
  Weather.settings.openweathermapBaseUrl = SERVICE;
});
afterEach(teardownDevice);

describe('query', () => {
  test.each([
    [
      [48.137, 11.575],
      {},
      `lat=48.137&lon=11.575&exclude=minutely%2Chourly&lang=de&units=metric&APPID=${KEY}`,
    ],
    [
      [-33.9, 18.42],
      { locale: 'en', units: 'imperial' },
      `lat=-33.9&lon=18.42&exclude=minutely%2Chourly&lang=en&units=imperial&APPID=${KEY}`,
    ],
    [
      [1, 2],
      { locale: 'de&units=x', units: 'metric' },
      `lat=1&lon=2&exclude=minutely%2Chourly&lang=de%26units%3Dx&units=metric&APPID=${KEY}`,
    ],
  ])('at %j with %j', async (latlng, options, query) => {
    const server = fakeServer().on(`${SERVICE}data/2.5/onecall`, { current: { temp: 21 } });
    const reply = await Weather.requestWeather(latlng as [number, number], { ...options });
    expect(reply).toEqual({ data: { current: { temp: 21 } }, status: 200 });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url.split('?')[1]).toBe(query);
    const init = server.fetch.mock.calls[0][1] as RequestInit;
    expect(init.body).toBeUndefined();
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('multipart/form-data');
  });

  test('an own key pair replaces the configured one', () => {
    const query = weatherQuery([1, 2], { locale: 'de', units: 'metric', apiKey: 'APPID=abc def' });
    expect(query.endsWith('&APPID=abc%20def')).toBe(true);
  });
});

describe('failures', () => {
  test('no position: errorCallback and no request', () => {
    const server = fakeServer();
    const errorCallback = vi.fn();
    expect(Weather.requestWeather(undefined, { errorCallback })).toBeUndefined();
    expect(errorCallback).toHaveBeenCalledWith('No latlng provided');
    expect(server.requests).toEqual([]);
  });

  test('an unknown provider: errorCallback and no request', () => {
    const server = fakeServer();
    Weather.settings.currentProvider = 'elsewhere';
    const errorCallback = vi.fn();
    expect(Weather.requestWeather([1, 2], { errorCallback })).toBeUndefined();
    expect(errorCallback).toHaveBeenCalledWith('Provider does not have getWeather function');
    expect(server.requests).toEqual([]);
  });

  test('a refused or failed request rejects without the key in its message or on the console', async () => {
    const console_ = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
    fakeServer().on(`${SERVICE}data/2.5/onecall`, new Response('{"cod":401}', { status: 401 }));
    const refused = await Weather.requestWeather([1, 2])!.catch((e: Error) => e);
    expect(refused).toMatchObject({ status: 401 });
    fakeServer().on(`${SERVICE}data/2.5/onecall`, 'fail');
    const failed = await Weather.requestWeather([1, 2])!.catch((e: Error) => e);
    for (const error of [refused, failed])
      expect(String((error as Error).message) + String((error as Error).stack)).not.toContain(KEY);
    for (const spy of console_) expect(JSON.stringify(spy.mock.calls)).not.toContain(KEY);
  });
});
