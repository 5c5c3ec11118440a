/**
 * Reads a dotted version ("1.10.0", "2.0", "v3.1-beta") as its numbers, part
 * by part. Null when the text has no number at all. A part that does not start
 * with digits counts as 0, and anything after the leading digits of a part is
 * ignored ("1-beta" reads as 1).
 */
export function parseVersion(version: unknown): number[] | null {
  if (typeof version !== 'string') return null;
  const text = version.trim().replace(/^v/i, '');
  if (!/^\d/.test(text)) return null;
  return text.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/**
 * Negative when a < b, 0 when equal, positive when a > b, comparing number by
 * number with missing parts as 0 (so "2.0" equals "2.0.0" and is newer than
 * "1.9.9"). Null when either side has no number.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
