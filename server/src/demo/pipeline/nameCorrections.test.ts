/*
 * Checks that correctedName swaps a name only when both the element id and the exact old spelling
 * match: one table row matches, three differ in id or spelling, and one has no name.
 */
import { describe, expect, it } from 'vitest';

import { correctedName } from './nameCorrections.js';

describe('name corrections', () => {
  it.each([
    ['the misspelt name of a listed element', 'node/953469120', 'Parque Rodo', 'Parque Rodó'],
    [
      'a listed element the extract already spells right',
      'node/953469120',
      'Parque Rodó',
      'Parque Rodó',
    ],
    ['a listed element renamed in a later extract', 'node/953469120', 'Rodó', 'Rodó'],
    ['the same name on another element', 'node/1', 'Parque Rodo', 'Parque Rodo'],
    ['an element without a name', 'way/36807838', '', ''],
  ])('%s', (_case, osmId, name, shown) => {
    expect(correctedName(osmId, name)).toBe(shown);
  });
});
