/** One satisfiable byte range of a `Range: bytes=...` header. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The requested range of a file of `size` bytes: a range, "unsatisfiable", or null to send the whole file
 * (no header, another unit, several ranges, or a malformed header, which may be ignored).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (!first && !last) return null;
  if (!first) {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last ? Math.min(Number(last), size - 1) : size - 1;
  if (last && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
