// Page parameters: the values in the query of the page's own address.

/**
 * Query parameters of `address` (default: the page's own): one decoded value (null when
 * missing) or all of them by name; false for an address that cannot be parsed.
 */
export function getGetParameter(
  name?: string,
  address?: string,
): string | null | Record<string, string> | false | undefined {
  const href = address ?? (typeof location === 'undefined' ? '' : location.href);
  if (typeof URL === 'undefined' || typeof URLSearchParams === 'undefined') {
    // Plain split of the query text, without decoding.
    const query = href.includes('?') ? href.slice(href.indexOf('?') + 1).split('#')[0] : '';
    const pairs: Record<string, string> = {};
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const [key, value = ''] = pair.split('=');
      pairs[key] = value;
    }
    return name === undefined ? pairs : pairs[name];
  }
  let params: URLSearchParams;
  try {
    params = new URL(href).searchParams;
  } catch {
    return false;
  }
  if (name !== undefined) return params.get(name);
  return Object.fromEntries(params.entries());
}
