/** The parts of a reverse-geocoded place the add-marker screen reads. */
export interface MarkerPlace {
  name?: string | null;
  streetNumber?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
  coordinates?: { latitude: number; longitude: number } | null;
}

/**
 * A marker's address as it is stored: street number, street, city, region,
 * postal code and country, each there, joined by single blanks. Stored
 * markers and the other clients read this form, so it is not the display
 * form of the sheets. Empty without a place or without any of the parts.
 */
export function buildAddressLine(place: MarkerPlace | null | undefined): string {
  if (!place) return '';
  return [
    place.streetNumber,
    place.street,
    place.city,
    place.region,
    place.postalCode,
    place.country,
  ]
    .map((part) => (typeof part === 'string' ? part.trim().replace(/\s+/g, ' ') : ''))
    .filter(Boolean)
    .join(' ');
}

function hasCoordinates(place: MarkerPlace | null | undefined): boolean {
  const c = place?.coordinates;
  return !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude);
}

export interface MarkerForm {
  title: string;
  place: MarkerPlace | null | undefined;
  iconKey: string | null;
  saving: boolean;
}

export function isFormComplete({ title, place, iconKey, saving }: MarkerForm): boolean {
  return title.trim() !== '' && hasCoordinates(place) && !!iconKey && !saving;
}

/** The icon's picture for the style on screen: its url with the first "##map_id##" replaced. */
export function iconUrlForMap(url: string, mapId: string | undefined): string {
  // A replacer function keeps "$" patterns in an id from being read as replacement codes.
  return url.replace('##map_id##', () => mapId ?? '');
}
