// Small HTTP helpers of both generations: requests with a time-out that counts as a failure.

/**
 * `fetch` that aborts after `timeoutMs` (rejecting with a "TimeoutError"), or when `init.signal`
 * aborts; it resolves with the response of any status. `fetchImpl` replaces the global `fetch`
 * (the boot shell passes the one of its environment).
 */
export async function timedFetch(
  url: string,
  init: RequestInit = {},
  timeoutMs = 30000,
  fetchImpl?: typeof fetch,
): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  const timer = setTimeout(
    () => controller.abort(new DOMException(`Request timed out after ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  // Settles at the time-out even with a fetch that does not honour the signal.
  const aborted = new Promise<never>((_, reject) => {
    const fail = (): void => reject(controller.signal.reason);
    if (controller.signal.aborted) fail();
    else controller.signal.addEventListener('abort', fail, { once: true });
  });
  try {
    const run = fetchImpl ?? ((input: string, options: RequestInit) => fetch(input, options));
    return await Promise.race([run(url, { ...init, signal: controller.signal }), aborted]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** `timedFetch` where an HTTP error status rejects like a failed request. */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs = 30000,
): Promise<Response> {
  const response = await timedFetch(url, init, timeoutMs);
  if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText} from ${url}`);
  return response;
}

/** GET or POST with a JSON answer. */
export async function fetchJson<T = unknown>(
  url: string,
  init: RequestInit = {},
  timeoutMs = 30000,
): Promise<T> {
  const response = await fetchWithTimeout(url, init, timeoutMs);
  return response.json();
}
