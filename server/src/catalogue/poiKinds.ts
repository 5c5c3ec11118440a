// Which OSM tags make a point of interest, and the maki icon name each kind
// carries on the map. The icon CDN draws one picture per maki name listed here.

const MAKI_BY_TYPE: Record<string, string> = {
  restaurant: 'restaurant',
  cafe: 'cafe',
  bar: 'bar',
  pub: 'beer',
  biergarten: 'beer',
  fast_food: 'fast-food',
  ice_cream: 'ice-cream',
  pharmacy: 'pharmacy',
  chemist: 'pharmacy',
  hospital: 'hospital',
  clinic: 'doctor',
  doctors: 'doctor',
  dentist: 'dentist',
  veterinary: 'veterinary',
  school: 'school',
  kindergarten: 'school',
  university: 'college',
  college: 'college',
  library: 'library',
  books: 'library',
  bank: 'bank',
  atm: 'bank',
  bureau_de_change: 'bank',
  payment_centre: 'bank',
  fuel: 'fuel',
  charging_station: 'charging-station',
  parking: 'parking',
  parking_entrance: 'parking',
  bicycle_parking: 'bicycle',
  bicycle: 'bicycle',
  place_of_worship: 'place-of-worship',
  police: 'police',
  fire_station: 'fire-station',
  post_office: 'post',
  cinema: 'cinema',
  theatre: 'theatre',
  arts_centre: 'art-gallery',
  gallery: 'art-gallery',
  museum: 'museum',
  hotel: 'lodging',
  hostel: 'lodging',
  motel: 'lodging',
  guest_house: 'lodging',
  supermarket: 'grocery',
  greengrocer: 'grocery',
  convenience: 'shop',
  kiosk: 'shop',
  bakery: 'bakery',
  butcher: 'slaughterhouse',
  clothes: 'clothing-store',
  shoes: 'shoe',
  hairdresser: 'hairdresser',
  beauty: 'hairdresser',
  car_repair: 'car-repair',
  car: 'car',
  car_parts: 'car-repair',
  motorcycle: 'motorcycle',
  hardware: 'hardware',
  doityourself: 'hardware',
  paint: 'paint',
  optician: 'optician',
  florist: 'florist',
  mobile_phone: 'mobile-phone',
  electronics: 'mobile-phone',
  computer: 'mobile-phone',
  laundry: 'laundry',
  dry_cleaning: 'laundry',
  pet: 'veterinary',
  furniture: 'furniture',
  jewelry: 'jewelry-store',
  alcohol: 'alcohol-shop',
  stationery: 'shop',
  newsagent: 'shop',
  playground: 'playground',
  park: 'park',
  garden: 'garden',
  pitch: 'pitch',
  stadium: 'stadium',
  sports_centre: 'fitness-centre',
  fitness_centre: 'fitness-centre',
  swimming_pool: 'swimming',
  attraction: 'attraction',
  viewpoint: 'viewpoint',
  information: 'information',
  artwork: 'monument',
  monument: 'monument',
  memorial: 'monument',
  townhall: 'town-hall',
  courthouse: 'town-hall',
  embassy: 'embassy',
  marketplace: 'shop',
  community_centre: 'town-hall',
  taxi: 'taxi',
  bus_station: 'bus',
  station: 'rail',
  toilets: 'toilet',
  drinking_water: 'drinking-water',
  nightclub: 'bar',
  casino: 'casino',
  zoo: 'zoo',
  aquarium: 'aquarium',
  cemetery: 'cemetery',
};

/** Every maki name a point of interest can carry. */
export const MAKI_NAMES: readonly string[] = [
  ...new Set([...Object.values(MAKI_BY_TYPE), 'shop', 'marker']),
].sort();

/** Tags that make a feature a point of interest, in the order they decide its type. */
const POI_KEYS = ['amenity', 'shop', 'tourism', 'leisure', 'office', 'historic', 'craft'] as const;

/** Tag values that are street furniture rather than places someone goes to. */
const NOT_A_PLACE = new Set([
  'bench',
  'waste_basket',
  'waste_disposal',
  'recycling',
  'vending_machine',
  'telephone',
  'post_box',
  'clock',
  'bicycle_parking',
  'parking_space',
  'grit_bin',
  'shelter',
  'hunting_stand',
  'fountain',
  'yes',
  'no',
]);

/**
 * What poiKind answers for a feature that counts as a point of interest. The three fields are
 * settled together from one tag, so they describe the same thing even when the feature carries
 * several tags.
 */
export interface PoiKind {
  type: string;
  /**
   * Must be a name that MAKI_NAMES lists, since the icon pictures are drawn from that list.
   */
  maki: string;
  /** 0 = landmark (shown from zoom 13), 1 = ordinary (from zoom 15), 2 = minor (zoom 16). */
  rank: number;
}

/**
 * Matched against the type alone, whichever key it came from. A type in neither this set nor MINOR
 * gets rank 1.
 */
const LANDMARKS = new Set([
  'hospital',
  'university',
  'museum',
  'stadium',
  'attraction',
  'theatre',
  'townhall',
  'station',
  'bus_station',
  'zoo',
  'park',
  'cemetery',
  'marketplace',
  'embassy',
  'place_of_worship',
  'college',
]);
const MINOR = new Set([
  'atm',
  'parking',
  'parking_entrance',
  'toilets',
  'drinking_water',
  'taxi',
  'information',
]);

/**
 * Takes the first key in POI_KEYS order with a usable value; later keys are then ignored. With
 * amenity=bench and tourism=artwork, the bench is passed over and the result is type artwork, maki
 * monument, rank 1.
 */
export function poiKind(tags: Record<string, unknown>): PoiKind | null {
  for (const key of POI_KEYS) {
    const raw = tags[key];
    // Tags are untyped, so a missing or non-string value moves on to the next key instead of
    // failing.
    if (typeof raw !== 'string' || NOT_A_PLACE.has(raw)) continue;
    // OSM joins several values with semicolons and the first one decides: "restaurant;bar" becomes
    // restaurant.
    const type = raw.split(';')[0].trim();
    // A blank first value, as in ";cafe", leaves this key without a type, but a later key may
    // still supply one.
    if (!type) continue;
    // Types missing from the table still get an icon: shop=toys gives shop, office=lawyer gives
    // marker. MAKI_NAMES adds both fallbacks by hand, so a new fallback here has to be added there
    // too.
    const maki = MAKI_BY_TYPE[type] ?? (key === 'shop' ? 'shop' : 'marker');
    const rank = LANDMARKS.has(type) ? 0 : MINOR.has(type) ? 2 : 1;
    return { type, maki, rank };
  }
  // Tried only after every key above has failed, so a station also tagged amenity=cafe comes out
  // as a cafe of rank 1. The values returned match what the table and LANDMARKS hold for station.
  if (tags.railway === 'station' || tags.public_transport === 'station') {
    return { type: 'station', maki: 'rail', rank: 0 };
  }
  // Null means the feature is no point of interest, for instance when its only tag is
  // building=yes.
  return null;
}
