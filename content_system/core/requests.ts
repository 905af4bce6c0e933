/**
 * The content system's request layer: every server request goes through
 * `request`, which applies the defaults fixed at start (time-out, and the
 * field `include_hidden_records` when the page asked for hidden records), and
 * keeps a trace of each request on its way and of those that ended in the last
 * seconds (the start's watchdog gives a request its own time-out).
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

/** A request on its way, or one that ended a moment ago (client milliseconds). */
export interface RequestTrace {
  readonly began: number;
  /** When its own time-out ends it. */
  readonly deadline: number;
  ended?: number;
}

/** How long an ended request stays in the traces. */
export const ENDED_TRACE_KEEP_MS = 10000;

const traces = new Set<RequestTrace>();

function drop_old_traces(now: number): void {
  for (const trace of traces)
    if (trace.ended !== undefined && now - trace.ended > ENDED_TRACE_KEEP_MS) traces.delete(trace);
}

/** The requests on their way and those that ended within the last few seconds. */
export function request_traces(): RequestTrace[] {
  drop_old_traces(Date.now());
  return [...traces];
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
  const timeout = options.timeout ?? request_defaults.timeout;
  const began = Date.now();
  const trace: RequestTrace = { began, deadline: began + timeout };
  traces.add(trace);
  const sent = fetchWithTimeout(
    target,
    { method, body, headers: options.headers, signal: options.signal },
    timeout,
  );
  const end = () => {
    trace.ended = Date.now();
    drop_old_traces(trace.ended);
  };
  sent.then(end, end);
  return sent;
}

export async function request_json<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  return (await request(url, options)).json() as Promise<T>;
}
