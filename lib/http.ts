// Small HTTP helpers of both generations: requests with a time-out that counts as a failure.

/** `fetch` that aborts after `timeoutMs`; an HTTP error status rejects like a failed request. */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs = 30000,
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
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText} from ${url}`);
    return response;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET or POST with a JSON answer. */
export async function fetchJson(url: string, init: RequestInit = {}, timeoutMs = 30000): Promise<any> {
  const response = await fetchWithTimeout(url, init, timeoutMs);
  return response.json();
}
