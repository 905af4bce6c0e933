// Helpers for the core service tests: a fresh namespace and a scripted stand-in for the content server.
import { vi } from 'vitest';
import { amb } from './amb';
import { initAmb } from './core';

export const BASE = 'https://content.test/ambivo/';

let uidCounter = 0;

/** A fresh `amb` over an empty local storage, online, with a known base URL. */
export function setupAmb(options: { online?: boolean; shell?: boolean; inhouse?: boolean } = {}): void {
  localStorage.clear();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  initAmb();
  errors.mockRestore();
  const A = amb as any;
  A.core.time_server = () => Math.round(Date.now() / 1000) - (Number(A.timestamp_client_diff) || 0);
  A.core.generateUid = () => `uid-${++uidCounter}`;
  A.core.getGetParameter = (name: string) => new URL(window.location.href).searchParams.get(name);
  A.core.writeDebugLog = () => {};
  A.m = {};
  A.state.baseUrl = BASE;
  A.state.dataConnection = options.online ?? true;
  A.state.device.isShell = options.shell ?? false;
  A.state.device.isNativeapp = options.shell ?? false;
  A.state.device.isWebapp = !(options.shell ?? false);
  A.state.device.isInhouseApp = options.inhouse ?? false;
  A.submitDataInProgress = false;
}

export interface SeenRequest {
  method: string;
  url: string;
  /** Path below BASE (or the whole URL for other hosts), without query. */
  path: string;
  query: URLSearchParams;
  /** JSON body parsed, form fields as a record, or the raw text. */
  body: any;
}

type Reply = Response | 'fail' | 'stall' | Record<string, unknown> | string;
type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** Replaces `fetch` with a scripted server: routes by path, records every request. */
export function fakeServer() {
  const requests: SeenRequest[] = [];
  const routes: { path: string | RegExp; handler: Handler }[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url);
    const whole = parsed.origin + parsed.pathname;
    const path = whole.startsWith(BASE) ? whole.slice(BASE.length) : whole;
    let body: any = init.body;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const fields: Record<string, unknown> = {};
      body.forEach((value, name) => (fields[name] = value));
      body = fields;
    } else if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* raw text */
      }
    }
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      path,
      query: parsed.searchParams,
      body,
    };
    requests.push(request);
    const route = [...routes]
      .reverse()
      .find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)));
    const reply: Reply = route ? await route.handler(request) : new Response('not found', { status: 404 });
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply === 'stall') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason ?? new Error('aborted')));
      });
    }
    if (reply instanceof Response) return reply;
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    fetch: fetchMock,
    /** Answers requests of `path` (later routes win). */
    on(path: string | RegExp, handler: Handler | Reply) {
      routes.push({ path, handler: typeof handler === 'function' ? (handler as Handler) : () => handler });
      return this;
    },
    to(path: string): SeenRequest[] {
      return requests.filter((r) => r.path === path);
    },
  };
}

export const success = (data: unknown = {}) => ({ status: 'success', message: '', data });
export const refusal = (message: string, error_code?: string) => ({
  status: 'error',
  message,
  data: {},
  error_code,
});

export function storedQueue(): any[] {
  return JSON.parse(localStorage.getItem('syncQueue') ?? '[]');
}
