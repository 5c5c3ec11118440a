import type { PlaceFact } from './mapTools.js';
import { fold } from '../../demo/text.js';

/** A place a reply names, sent with the reply so the app can show it on the map or route to it. */
export interface PlaceAttachment {
  name: string;
  latitude: number;
  longitude: number;
  /** Straight-line metres from where the user was when they asked. */
  distanceMetres?: number;
  /** Street, number and district, as far as known. */
  address?: string;
}

/** Places the user can act on; "home" and the route's end are already on their map. */
const NOT_ATTACHED = new Set(['home', 'destination']);

export function attachmentOf(place: PlaceFact): PlaceAttachment | undefined {
  if (NOT_ATTACHED.has(place.type) || !place.name) return undefined;
  const street = [place.street, place.number].filter(Boolean).join(' ');
  const address = [street, place.district].filter(Boolean).join(', ');
  return {
    name: place.name,
    latitude: place.latitude,
    longitude: place.longitude,
    ...(place.distanceMetres !== undefined ? { distanceMetres: place.distanceMetres } : {}),
    ...(address ? { address } : {}),
  };
}

/** The first of the places that the reply's text names. */
export function attachmentNamedIn(
  content: string,
  places: readonly PlaceFact[],
): PlaceAttachment | undefined {
  const text = fold(content);
  for (const place of places) {
    const name = fold(place.name);
    if (name.length >= 3 && text.includes(name)) return attachmentOf(place);
  }
  return undefined;
}

/** An attachment as stored with a message; anything unexpected reads as none. */
export function readAttachment(raw: unknown): PlaceAttachment | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const value = JSON.parse(raw) as Partial<PlaceAttachment>;
    if (
      typeof value?.name !== 'string' ||
      typeof value.latitude !== 'number' ||
      typeof value.longitude !== 'number'
    )
      return undefined;
    return {
      name: value.name,
      latitude: value.latitude,
      longitude: value.longitude,
      ...(typeof value.distanceMetres === 'number' ? { distanceMetres: value.distanceMetres } : {}),
      ...(typeof value.address === 'string' ? { address: value.address } : {}),
    };
  } catch {
    return undefined;
  }
}
