import type { MarkerRecord } from '@/stores/MarkerStore';

/**
 * Source and layer ids of one marker on the map. The list position is part
 * of them: two markers with the same icon at the same place would otherwise
 * collide, and the second could not be added. The map's look is not: a
 * style switch then only changes the marker's icon on the layer that is
 * there, instead of taking every marker away and adding it again.
 */
export function markerIds(marker: Pick<MarkerRecord, 'key' | 'lat' | 'lng'>, index: number) {
  const stem = `${marker.key}${marker.lng}${marker.lat}`;
  return { sourceId: `${stem}shape${index}`, layerId: `${stem}symbol${index}` };
}
