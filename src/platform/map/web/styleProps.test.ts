/*
 * Checks how splitStyle turns camelCase names into kebab-case and sorts them into layout and
 * paint, which works in opposite ways for the two kinds: a line name is paint unless listed as
 * layout, a symbol name is layout unless listed as paint.
 */
import { splitStyle } from './styleProps';

describe('splitStyle', () => {
  it('puts line geometry options in layout and the look in paint', () => {
    expect(
      splitStyle('line', {
        lineColor: '#A854F7',
        lineWidth: 6,
        lineCap: 'round',
        lineJoin: 'round',
        lineDasharray: [2, 1],
      }),
    ).toEqual({
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#A854F7', 'line-width': 6, 'line-dasharray': [2, 1] },
    });
  });

  it('keeps symbol placement in layout and colours in paint, dropping unset values', () => {
    // An expression goes through as it is; only property names are rewritten.
    const zoom = ['interpolate', ['exponential', 1.5], ['zoom'], 12, 0.5, 22, 1];
    expect(
      splitStyle('symbol', {
        iconImage: 'g_v_home',
        iconSize: zoom,
        iconAllowOverlap: true,
        visibility: 'none',
        iconOpacity: 0.5,
        textColor: undefined,
      }),
    ).toEqual({
      layout: {
        'icon-image': 'g_v_home',
        'icon-size': zoom,
        'icon-allow-overlap': true,
        visibility: 'none',
      },
      paint: { 'icon-opacity': 0.5 },
    });
  });
});
