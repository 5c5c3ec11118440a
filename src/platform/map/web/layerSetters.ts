import type { Map as MapLibreMap } from 'maplibre-gl';

import { logger } from '@/platform/log';

import type { LayoutName, PaintName, SplitStyle } from './styleProps';

/** Runs a map change; a change the map refuses is logged, never thrown into React. */
export function safely(label: string, action: () => void) {
  try {
    action();
  } catch (error) {
    logger.warn(`err: ${label}`, String(error));
  }
}

export function removeLayer(map: MapLibreMap, id: string) {
  if (map.getLayer(id)) map.removeLayer(id);
}

/** Sets every property of `look` on the layer. */
export function setLook(map: MapLibreMap, id: string, look: SplitStyle) {
  for (const name of Object.keys(look.layout) as LayoutName[])
    map.setLayoutProperty(id, name, look.layout[name]);
  for (const name of Object.keys(look.paint) as PaintName[])
    map.setPaintProperty(id, name, look.paint[name]);
}

/** Sets only the properties that differ between the look on the layer and the next one. */
export function changeLook(map: MapLibreMap, id: string, previous: SplitStyle, next: SplitStyle) {
  const differs = (a: unknown, b: unknown) => JSON.stringify(a) !== JSON.stringify(b);
  const layoutNames = new Set([...Object.keys(previous.layout), ...Object.keys(next.layout)]);
  for (const name of layoutNames as Set<LayoutName>)
    if (differs(previous.layout[name], next.layout[name]))
      map.setLayoutProperty(id, name, next.layout[name]);
  const paintNames = new Set([...Object.keys(previous.paint), ...Object.keys(next.paint)]);
  for (const name of paintNames as Set<PaintName>)
    if (differs(previous.paint[name], next.paint[name]))
      map.setPaintProperty(id, name, next.paint[name]);
}
