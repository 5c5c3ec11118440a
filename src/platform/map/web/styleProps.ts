import type { Map as MapLibreMap } from 'maplibre-gl';

import type { LayerStyle } from '../types';

/** A layout property by the name the map library's style format gives it, and a value it takes. */
export type LayoutName = Parameters<MapLibreMap['setLayoutProperty']>[1];
export type LayoutValue = Parameters<MapLibreMap['setLayoutProperty']>[2];
/** A paint property by the name the map library's style format gives it, and a value it takes. */
export type PaintName = Parameters<MapLibreMap['setPaintProperty']>[1];
export type PaintValue = Parameters<MapLibreMap['setPaintProperty']>[2];

// Layer properties arrive in camelCase, as the native SDK takes them; the
// style format wants kebab-case and splits them into layout and paint.
const LINE_LAYOUT = new Set([
  'line-cap',
  'line-join',
  'line-miter-limit',
  'line-round-limit',
  'line-sort-key',
  'visibility',
]);
const SYMBOL_PAINT = new Set([
  'icon-opacity',
  'icon-color',
  'icon-halo-color',
  'icon-halo-width',
  'icon-halo-blur',
  'icon-translate',
  'icon-translate-anchor',
  'text-opacity',
  'text-color',
  'text-halo-color',
  'text-halo-width',
  'text-halo-blur',
  'text-translate',
  'text-translate-anchor',
]);

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A layer's look as the map takes it: layout and paint properties by their names in the style format. */
export interface SplitStyle {
  layout: Partial<Record<LayoutName, LayoutValue>>;
  paint: Partial<Record<PaintName, PaintValue>>;
}

export function splitStyle(kind: 'line' | 'symbol', style: LayerStyle | undefined): SplitStyle {
  const look: SplitStyle = { layout: {}, paint: {} };
  for (const [name, value] of Object.entries(style ?? {})) {
    if (value === undefined) continue;
    const key = kebab(name);
    // The one place names and values from the app's layer styles become the
    // map library's: it checks each against its style format when it is set.
    if (kind === 'line' ? LINE_LAYOUT.has(key) : !SYMBOL_PAINT.has(key))
      look.layout[key as LayoutName] = value as LayoutValue;
    else look.paint[key as PaintName] = value as PaintValue;
  }
  return look;
}
