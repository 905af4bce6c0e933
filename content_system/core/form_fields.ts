/**
 * Form encoding of request fields as the content server reads them: nested
 * records and lists become bracketed field names (`log_records[17_4][action]`),
 * plain values their text; missing values are left out.
 */
export function form_fields(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (name: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) out[name] = '';
    else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>))
        add(`${name}[${key}]`, inner);
    } else out[name] = String(value);
  };
  for (const [key, value] of Object.entries(data)) add(key, value);
  return out;
}
