import type { LocationInfo } from '@/platform/location/types';
import type { LngLat } from '@/stores/mapTypes';

/** The address fields the app reads from a geocoding result or a stored place. */
export type AddressParts = Partial<
  Record<'streetNumber' | 'street' | 'district' | 'city' | 'region' | 'country', string | null>
>;

function clean(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
}

/**
 * One address form for every sheet and card: "street number, district,
 * city, region, country", each part once. The region is left out where it
 * only repeats the city (Montevideo, Montevideo), and a part that a bigger
 * one already says is dropped.
 */
export function formatAddress(info: AddressParts | null | undefined): string {
  if (!info) return '';
  const street = [clean(info.street), clean(info.streetNumber)].filter(Boolean).join(' ');
  const parts = [
    street,
    clean(info.district),
    clean(info.city),
    clean(info.region),
    clean(info.country),
  ];
  const out: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    const key = part.toLocaleLowerCase();
    if (out.some((kept) => kept.toLocaleLowerCase() === key)) continue;
    out.push(part);
  }
  return out.join(', ');
}

/** The place as "latitude, longitude" to five decimals. */
export function coordinatesText(coordinates: LngLat): string {
  return `${coordinates[1].toFixed(5)}, ${coordinates[0].toFixed(5)}`;
}

/**
 * The address line of a sheet. The waypoint sheets prefer the geocoder's own
 * formatted text, which says the place as the place's country writes it;
 * the others (and those, without one) read the one form built from the
 * parts, or the formatted text where there are no parts, and the
 * coordinates where the geocoder knew nothing.
 */
export function addressLine(
  info: LocationInfo | undefined,
  coordinates: LngLat,
  { preferFormatted = false }: { preferFormatted?: boolean } = {},
): string {
  const formatted = clean(info?.formattedAddress);
  if (preferFormatted && formatted) return formatted;
  return formatAddress(info) || formatted || coordinatesText(coordinates);
}
