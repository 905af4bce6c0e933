/**
 * Path patterns: exact ("/a/b"), with ":name" pieces ("/api/visitor/:id"),
 * prefix ("/public/*", the rest in params["*"]), or "*" for every path.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  if (pattern === '*') return { '*': path.slice(1) };
  const prefix = pattern.endsWith('/*') || pattern.endsWith('*');
  const pat = prefix ? pattern.replace(/\*$/, '') : pattern;
  const pp = pat.split('/');
  const xs = path.split('/');
  if (prefix) {
    // "/public/*" also matches "/public" and "/public/".
    if (pp[pp.length - 1] === '') pp.pop();
    if (xs.length < pp.length) return undefined;
  } else if (pp.length !== xs.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < pp.length; i++) {
    if (pp[i].startsWith(':')) {
      if (xs[i] === '' && i === pp.length - 1 && !prefix) return undefined;
      params[pp[i].slice(1)] = xs[i];
    } else if (pp[i] !== xs[i]) {
      return undefined;
    }
  }
  if (prefix) params['*'] = xs.slice(pp.length).join('/');
  return params;
}
