import type { ImageSourcePropType } from 'react-native';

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

export interface RatingArt {
  filledStar: ImageSourcePropType;
  emptyStar: ImageSourcePropType;
  heading: ImageSourcePropType;
}

const GTA_V: RatingArt = { filledStar: StarFill, emptyStar: StarEmpty, heading: RateText };
const RDR: RatingArt = { filledStar: RDRStar, emptyStar: StarEmpty, heading: RDRRateText };
const CYBERPUNK: RatingArt = { filledStar: CPStar, emptyStar: StarEmpty, heading: CPRateText };
const MINECRAFT: RatingArt = { filledStar: MCStar, emptyStar: MCStarEmpty, heading: MCRateText };

// Keyed by the catalogue's map ids; "g_s", "c_p" and "m_c" are older spellings
// of the same maps and still answer.
const ART_BY_MAP: Record<string, RatingArt> = {
  r_d: RDR,
  g_v: GTA_V,
  g_sa: GTA_V,
  g_s: GTA_V,
  cbp: CYBERPUNK,
  c_p: CYBERPUNK,
  mc: MINECRAFT,
  m_c: MINECRAFT,
};

/** The stars and heading artwork of the rating step for a map; an unknown map gets the GTA V art. */
export function ratingArtFor(mapId: string | undefined): RatingArt {
  return (mapId !== undefined && Object.hasOwn(ART_BY_MAP, mapId) && ART_BY_MAP[mapId]) || GTA_V;
}
