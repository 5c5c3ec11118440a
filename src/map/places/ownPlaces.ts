import type { MarkerRecord } from '@/stores/MarkerStore';

/** Lower case without accents or repeated blanks: "Café  Brasilero" and "cafe brasilero" match. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Own places are few and the user knows their names: two letters are enough to look. */
export const OWN_MATCH_MIN_LENGTH = 2;

export type OwnPlace =
  | {
      kind: 'home';
      title: string;
      address: string;
      position: { latitude: number; longitude: number };
    }
  | {
      kind: 'marker';
      title: string;
      address: string;
      position: { latitude: number; longitude: number };
      marker: MarkerRecord;
    };

/**
 * The user's own places whose title or address holds every word of the
 * query (accents and case aside): title matches first, those whose title
 * starts with the query before the rest, then address matches.
 */
export function matchOwnPlaces(
  query: string,
  markers: readonly MarkerRecord[],
  home: { title: string; address: string; coordinates?: readonly number[] | null },
): OwnPlace[] {
  const q = foldText(query);
  if (q.length < OWN_MATCH_MIN_LENGTH) return [];
  const words = q.split(' ');
  const candidates: OwnPlace[] = markers.map((marker) => ({
    kind: 'marker',
    title: marker.title,
    address: marker.address ?? '',
    position: { latitude: marker.lat, longitude: marker.lng },
    marker,
  }));
  const homeAt = home.coordinates;
  if (Array.isArray(homeAt) && homeAt.length >= 2)
    candidates.unshift({
      kind: 'home',
      title: home.title,
      address: home.address,
      position: { latitude: homeAt[1]!, longitude: homeAt[0]! },
    });
  const scored: { place: OwnPlace; rank: number; index: number }[] = [];
  candidates.forEach((place, index) => {
    const title = foldText(place.title);
    const address = foldText(place.address);
    const inTitle = words.every((w) => title.includes(w));
    const inEither = words.every((w) => title.includes(w) || address.includes(w));
    if (!inEither) return;
    const rank = inTitle ? (title.startsWith(q) ? 0 : 1) : 2;
    scored.push({ place, rank, index });
  });
  scored.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return scored.map((s) => s.place);
}
