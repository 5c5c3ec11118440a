import type { ImageSourcePropType } from 'react-native';

import type { TranslationKey } from '@/i18n/en';
import { Landing1, Landing2, Landing3, Landing4 } from '@/ui/images';

export interface LandingCard {
  id: string;
  /** Tells the cards apart; not shown. */
  title: TranslationKey;
  image: ImageSourcePropType;
}

// Two rounds of the four games, so the row is always wider than the window.
export const LANDING_CARDS: readonly LandingCard[] = [
  { id: '1', title: 'gtaV', image: Landing1 },
  { id: '2', title: 'rdr2', image: Landing2 },
  { id: '3', title: 'gtaSA', image: Landing3 },
  { id: '4', title: 'cyberpunk', image: Landing4 },
  { id: '5', title: 'gtaV', image: Landing1 },
  { id: '6', title: 'rdr2', image: Landing2 },
  { id: '7', title: 'gtaSA', image: Landing3 },
  { id: '8', title: 'cyberpunk', image: Landing4 },
];

/** The card of an index from anywhere on the row, negative ones included. */
export function cardAt(index: number): LandingCard {
  const count = LANDING_CARDS.length;
  return LANDING_CARDS[((index % count) + count) % count];
}
