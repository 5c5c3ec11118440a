import { formatAddress } from '@/map/sheets/address';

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

/** The place's address in the one form every sheet and card shows; empty without a place. */
export function buildAddressLine(place: MarkerPlace | null | undefined): string {
  return formatAddress(place);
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
