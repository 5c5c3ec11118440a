/*
 * Checks that each known map id gets its own set of stars and heading, that the alternative
 * spellings give the same set, and that any other id in the table ends on the GTA V set.
 */
import {
  CPRateText,
  CPStar,
  MCRateText,
  MCStar,
  MCStarEmpty,
  RateText,
  RDRRateText,
  RDRStar,
  StarEmpty,
  StarFill,
} from '@/ui/images';

import { ratingArtFor } from './ratingArt';

/**
 * The expected sets are built from the images themselves; only Minecraft has an empty star of its
 * own.
 */
const gtaV = { filledStar: StarFill, emptyStar: StarEmpty, heading: RateText };
const rdr = { filledStar: RDRStar, emptyStar: StarEmpty, heading: RDRRateText };
const cyberpunk = { filledStar: CPStar, emptyStar: StarEmpty, heading: CPRateText };
const minecraft = { filledStar: MCStar, emptyStar: MCStarEmpty, heading: MCRateText };

describe('rating art', () => {
  it.each([
    ['r_d', rdr],
    ['g_v', gtaV],
    ['g_sa', gtaV],
    ['cbp', cyberpunk],
    ['mc', minecraft],
    // older spellings of the same maps
    ['g_s', gtaV],
    ['c_p', cyberpunk],
    ['m_c', minecraft],
    // anything else falls back to GTA V
    ['new_map', gtaV],
    ['', gtaV],
    [undefined, gtaV],
    ['toString', gtaV],
    ['__proto__', gtaV],
  ])('map %p gets its art', (mapId, art) => {
    // "toString" and "__proto__" are reachable on a plain object without being its own keys, so
    // they prove that the lookup accepts own keys only.
    expect(ratingArtFor(mapId)).toEqual(art);
  });
});
