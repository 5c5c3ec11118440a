/*
 * Round-trips string columns through packStrings and unpackStrings, with and without a pool of
 * shared values.
 */
import { describe, expect, it } from 'vitest';

import { packStrings, unpackStrings } from './cache.js';

describe('string columns', () => {
  it.each([
    ['repeated house numbers', ['1234', '12', '1234', '12', '1234']],
    ['empty values between others', ['', 'a', '', '', 'b', '']],
    ['letters outside ASCII', ['Solís', 'Solís', 'Ñandú', 'Solís']],
    ['a single value', ['only']],
  ])('read back as written with equal values shared: %s', (_name, values) => {
    const pool = new Map<string, string>();
    expect(unpackStrings(packStrings(values), values.length, pool)).toEqual(values);
    // A second column read with the same pool keeps its own values.
    const other = [...values].reverse();
    expect(unpackStrings(packStrings(other), other.length, pool)).toEqual(other);
    // Without a pool the blob is decoded whole and split at NUL, a separate path from the loop
    // above.
    expect(unpackStrings(packStrings(values), values.length)).toEqual(values);
  });
});
