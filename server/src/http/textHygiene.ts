// Text that reaches storage must be text: NUL bytes and halves of surrogate pairs are not
// characters, break other clients' decoders and cannot be stored by every database.
const NUL = /\u0000/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Deepest nesting accepted in a request; the app's own payloads stay far below it. */
export const MAX_DEPTH = 8;

export function textProblem(value: string): string | null {
  if (NUL.test(value)) return 'contains a NUL character';
  if (LONE_SURROGATE.test(value)) return 'contains a broken character (a lone surrogate)';
  return null;
}

function join(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

/** The first field of a parsed payload that is not clean text or is nested too deeply, as "field problem". */
export function findBadValue(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'string') {
    const problem = textProblem(value);
    return problem ? `${path || 'body'} ${problem}` : null;
  }
  if (value === null || typeof value !== 'object') return null;
  if (depth >= MAX_DEPTH)
    return `${path || 'body'} is nested too deeply (at most ${MAX_DEPTH} levels)`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = findBadValue(value[i], join(path, i), depth + 1);
      if (bad) return bad;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    const keyProblem = textProblem(key);
    if (keyProblem) return `a field name in ${path || 'body'} ${keyProblem}`;
    const bad = findBadValue(item, join(path, key), depth + 1);
    if (bad) return bad;
  }
  return null;
}

// Spaces, controls, format characters (zero-width space and joiners, direction marks, BOM) and
// the blank letters some keyboards offer: a title of only these shows as nothing.
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800\u180E]*$/u;

export function isVisibleText(value: string): boolean {
  return !INVISIBLE.test(value);
}
