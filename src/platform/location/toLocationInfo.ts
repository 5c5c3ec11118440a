import type { LocationInfo } from './types';

const FIELDS = [
  'name',
  'formattedAddress',
  'streetNumber',
  'street',
  'district',
  'city',
  'subregion',
  'region',
  'postalCode',
  'country',
  'isoCountryCode',
] as const;

/** Keeps the text fields of an address record; null and other types count as missing. */
export function toLocationInfo(record: unknown): LocationInfo {
  const info: LocationInfo = {};
  if (!record || typeof record !== 'object') return info;
  const source = record as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = source[field];
    if (typeof value === 'string' && value.trim() !== '') info[field] = value;
  }
  return info;
}
