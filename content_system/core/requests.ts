/**
 * The content system's request layer: every server request goes through
 * `request`, which applies the defaults fixed at start (time-out, and the
 * field `include_hidden_records` when the page asked for hidden records).
 */
import { fetchWithTimeout } from '../../lib/http';

export interface RequestDefaults {
  /** Milliseconds. */
  timeout: number;
  /** Fields every request carries. */
  fields: Record<string, string>;
}

export const request_defaults: RequestDefaults = { timeout: 30000, fields: {} };

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Form fields (POST body) or query fields (GET). */
  data?: Record<string, unknown>;
  timeout?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function form_value(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A request with the defaults; rejects on a network failure, a time-out or an HTTP error status. */
export function request(url: string, options: RequestOptions = {}): Promise<Response> {
  const fields: Record<string, string> = { ...request_defaults.fields };
  for (const [key, value] of Object.entries(options.data ?? {})) {
    if (value !== undefined) fields[key] = form_value(value);
  }
  const method = options.method ?? 'GET';
  let target = url;
  let body: URLSearchParams | undefined;
  if (method === 'GET') {
    const query = new URLSearchParams(fields).toString();
    if (query) target += (url.includes('?') ? '&' : '?') + query;
  } else body = new URLSearchParams(fields);
  return fetchWithTimeout(
    target,
    { method, body, headers: options.headers, signal: options.signal },
    options.timeout ?? request_defaults.timeout,
  );
}

export async function request_json<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  return (await request(url, options)).json() as Promise<T>;
}
