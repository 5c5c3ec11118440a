/*
 * Gives the label of a nearby kind in the language in use when it is asked for.
 */
import { localization } from '@/i18n/localization';
import type { NearbyKind } from '@/stores/NearbyStore';

/**
 * Functions, not strings: a string would be read once at import and keep that language. The Record
 * type makes a kind without a label a type error.
 */
const LABELS: Record<NearbyKind, () => string> = {
  food: () => localization.nearbyFood,
  coffee: () => localization.nearbyCoffee,
  fuel: () => localization.nearbyFuel,
  shops: () => localization.nearbyShops,
  health: () => localization.nearbyHealth,
  parking: () => localization.nearbyParking,
  culture: () => localization.nearbyCulture,
  lodging: () => localization.nearbyLodging,
  money: () => localization.nearbyMoney,
};

export function nearbyKindLabel(kind: NearbyKind): string {
  return LABELS[kind]();
}
