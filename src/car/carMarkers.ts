import type { CarMarker } from './CarplayWrapper';

/** The fields of a user marker that the car displays take. */
export interface MarkerLike {
  _id: string;
  lat: number;
  lng: number;
  title?: string | null;
  address?: string | null;
}

/** A marker as the car displays take it: an untitled one is "Marker", a missing address the empty text. */
export function toCarMarker(marker: MarkerLike): CarMarker {
  return {
    id: marker._id,
    latitude: marker.lat,
    longitude: marker.lng,
    title: marker.title || 'Marker',
    address: marker.address || '',
  };
}
