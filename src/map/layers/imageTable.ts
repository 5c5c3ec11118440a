import type { ImageURISource } from 'react-native';

import { ICON_CDN_URL } from '@/api/config';
import type { MapConfig } from '@/stores/mapTypes';

/**
 * Every image the layers name, for every map at once, so a change of style
 * needs no new registration. Later entries replace earlier ones of a name.
 */
export function buildImageTable(
  maps: MapConfig[],
  markersObject: Record<string, ImageURISource | string>,
): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [name, source] of Object.entries(markersObject)) {
    const uri = typeof source === 'string' ? source : source.uri;
    if (uri) table[name] = uri;
  }
  for (const map of maps) {
    if (map.puck) table[`${map.id}_puck`] = map.puck;
    if (map.waypoint) table[`${map.id}_waypoint`] = map.waypoint;
    if (map.home) table[`${map.id}_home`] = map.home;
  }
  table.r2gift = `${ICON_CDN_URL}/velvora/assets/gta-question2.png`;
  return table;
}
