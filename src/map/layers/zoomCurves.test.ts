// The curves are checked with the style specification's own evaluator, the
// one the browser's map view runs.
import { expression } from '@maplibre/maplibre-gl-style-spec';

import { markerIds } from './markerIds';
import { ICON_SIZE, PUCK_PICTURE_PX, PUCK_SCALE, ROUTE_LINE_WIDTH } from './zoomCurves';

/**
 * Parses the curve and evaluates it at one zoom, so the tests see the number the map would use
 * rather than the raw array.
 */
function at(curve: unknown[], zoom: number): number {
  const parsed = expression.createExpression(curve);
  // On a parse failure `value` holds the errors instead of an expression; throwing them shows why
  // a curve was refused.
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
  return parsed.value.evaluate({ zoom }) as number;
}

describe('zoom curves', () => {
  it.each([
    ['route width', ROUTE_LINE_WIDTH, 10, 2],
    ['route width', ROUTE_LINE_WIDTH, 15, 2],
    ['route width', ROUTE_LINE_WIDTH, 22, 54],
    ['route width', ROUTE_LINE_WIDTH, 24, 54],
    ['icon size', ICON_SIZE, 5, 0.5],
    ['icon size', ICON_SIZE, 12, 0.5],
    ['icon size', ICON_SIZE, 22, 1],
    ['icon size', ICON_SIZE, 23, 1],
    ['puck scale', PUCK_SCALE, 12, 0.3],
    ['puck scale', PUCK_SCALE, 22, 0.6],
    ['puck scale', PUCK_SCALE, 30, 0.6],
  ])('%s at zoom %d holds its stop value %d', (_name, curve, zoom, value) => {
    expect(at(curve, zoom)).toBeCloseTo(value, 6);
  });

  it.each([15, 17, 18])(
    'draws the puck at zoom %d about as large as a place icon (26 px), not over the labels',
    (zoom) => {
      // The scale times the picture's edge gives pixels on screen: at zoom 15 about 0.313 * 96 =
      // 30, at zoom 18 about 0.355 * 96 = 34.
      const px = at(PUCK_SCALE, zoom) * PUCK_PICTURE_PX;
      expect(px).toBeGreaterThanOrEqual(24);
      expect(px).toBeLessThanOrEqual(40);
    },
  );

  it('grows exponentially with base 1.5 between the stops', () => {
    // Halfway in zoom is far less than halfway in width: (1.5^3.5 - 1) / (1.5^7 - 1) of the way.
    const share = (Math.pow(1.5, 3.5) - 1) / (Math.pow(1.5, 7) - 1);
    // 18.5 is midway between the stops 15 and 22, and 52 is the rise from 2 to 54. The share is
    // about 0.195, so the width is near 12.1, not 28.
    expect(at(ROUTE_LINE_WIDTH, 18.5)).toBeCloseTo(2 + 52 * share, 6);
    expect(at(ICON_SIZE, 17)).toBeCloseTo(
      0.5 + 0.5 * ((Math.pow(1.5, 5) - 1) / (Math.pow(1.5, 10) - 1)),
      6,
    );
  });
});

describe('markerIds', () => {
  it('joins key, longitude and latitude, and tells apart two markers at one place', () => {
    const marker = { key: 'star', lng: -56.1645, lat: -34.9011 };
    // The stem has no separators of its own; the dashes here are the minus signs of the two
    // coordinates.
    expect(markerIds(marker, 0)).toEqual({
      sourceId: 'star-56.1645-34.9011shape0',
      layerId: 'star-56.1645-34.9011symbol0',
    });
    expect(markerIds(marker, 1).sourceId).not.toBe(markerIds(marker, 0).sourceId);
  });
});
