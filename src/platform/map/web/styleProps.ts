import type { LayerStyle } from '../types';

// Layer properties arrive in camelCase, as the native SDK takes them; the
// style specification wants kebab-case and splits them into layout and paint.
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

export interface SplitStyle {
  layout: Record<string, unknown>;
  paint: Record<string, unknown>;
}

export function splitStyle(kind: 'line' | 'symbol', style: LayerStyle | undefined): SplitStyle {
  const layout: Record<string, unknown> = {};
  const paint: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(style ?? {})) {
    if (value === undefined) continue;
    const key = kebab(name);
    const isLayout = kind === 'line' ? LINE_LAYOUT.has(key) : !SYMBOL_PAINT.has(key);
    (isLayout ? layout : paint)[key] = value;
  }
  return { layout, paint };
}
