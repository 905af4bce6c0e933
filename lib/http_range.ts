// Single-range requests ("bytes=a-b"), as media elements send them to seek.

export interface ByteRange {
  start: number;
  end: number;
}

/** Parses one "bytes=a-b" range against a size; undefined when absent or not usable, null when unsatisfiable. */
export function parseRange(header: string | null | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}
