import type { MarkerRecord } from '@/stores/MarkerStore';

/**
 * Source and layer ids of one marker on the map. The list position is part
 * of them: two markers with the same icon at the same place would otherwise
 * collide, and the second could not be added.
 */
export function markerIds(
  marker: Pick<MarkerRecord, 'key' | 'lat' | 'lng'>,
  mapId: string,
  index: number,
) {
  const stem = `${marker.key}${marker.lng}${marker.lat}${mapId}`;
  return { sourceId: `${stem}shape${index}`, layerId: `${stem}symbol${index}` };
}
