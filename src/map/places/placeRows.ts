import { distanceMetres, type LatLng } from '@/geo';
import type { MarkerRecord } from '@/stores/MarkerStore';

export type PlaceSort = 'distance' | 'name';

/** One entry of "My places": the home pin or a saved marker. */
export type PlaceRow =
  | {
      kind: 'home';
      id: 'home';
      title: string;
      address: string;
      position: LatLng;
      /** Metres from the device; null while its position is unknown. */
      distance: number | null;
    }
  | {
      kind: 'marker';
      id: string;
      title: string;
      address: string;
      position: LatLng;
      distance: number | null;
      marker: MarkerRecord;
    };

export interface PlaceRowsInput {
  markers: readonly MarkerRecord[];
  /** The user's home as [longitude, latitude]; empty or absent when none is set. */
  home?: readonly number[] | null;
  homeTitle: string;
  homeAddress?: string;
  device: LatLng | null;
  sort: PlaceSort;
  /** Locale of the name order. */
  locale?: string;
}

/**
 * Home first, then the markers in the chosen order. By distance the nearest
 * come first and those whose distance is unknown keep the name order after
 * them; by name the order is the locale's, ignoring case and accents.
 */
export function placeRows({
  markers,
  home,
  homeTitle,
  homeAddress = '',
  device,
  sort,
  locale,
}: PlaceRowsInput): PlaceRow[] {
  const away = (position: LatLng) => (device ? distanceMetres(device, position) : null);
  const rows: PlaceRow[] = markers.map((marker) => {
    const position = { latitude: marker.lat, longitude: marker.lng };
    return {
      kind: 'marker',
      id: marker._id,
      title: marker.title,
      address: marker.address ?? '',
      position,
      distance: away(position),
      marker,
    };
  });
  const byName = (a: PlaceRow, b: PlaceRow) =>
    a.title.localeCompare(b.title, locale, { sensitivity: 'base' }) || a.id.localeCompare(b.id);
  rows.sort(
    sort === 'name'
      ? byName
      : (a, b) => {
          if (a.distance === null || b.distance === null) {
            if (a.distance !== b.distance) return a.distance === null ? 1 : -1;
            return byName(a, b);
          }
          return a.distance - b.distance || byName(a, b);
        },
  );
  if (Array.isArray(home) && home.length >= 2) {
    const position = { latitude: home[1]!, longitude: home[0]! };
    rows.unshift({
      kind: 'home',
      id: 'home',
      title: homeTitle,
      address: homeAddress,
      position,
      distance: away(position),
    });
  }
  return rows;
}
