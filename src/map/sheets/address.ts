import type { LocationInfo } from '@/platform/location/types';

import type { LngLat } from '../types';

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * "streetNumber street city, region postalCode country", with a missing part
 * left out together with its separator.
 */
export function buildAddressLine(info: LocationInfo | undefined): string {
  if (!info) return '';
  const streetPart = [info.streetNumber, info.street, info.city].filter(present).join(' ');
  const regionPart = [info.region, info.postalCode, info.country].filter(present).join(' ');
  return [streetPart, regionPart].filter(present).join(', ');
}

/** The place as "latitude, longitude" to five decimals. */
export function coordinatesText(coordinates: LngLat): string {
  return `${coordinates[1].toFixed(5)}, ${coordinates[0].toFixed(5)}`;
}

/**
 * The address line of a sheet: the formatted address where the sheet prefers
 * it, else the built line; the coordinates when the geocoder knew nothing.
 */
export function addressLine(
  info: LocationInfo | undefined,
  coordinates: LngLat,
  preferFormatted: boolean,
): string {
  if (preferFormatted && present(info?.formattedAddress)) return info.formattedAddress;
  const built = buildAddressLine(info);
  return built || coordinatesText(coordinates);
}
