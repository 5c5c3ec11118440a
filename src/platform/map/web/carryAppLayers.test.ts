/*
 * Merges a small hand-made previous style into new ones and checks where the app's own layers land
 * and that their sources come along. Both cases share the fixtures below, which works because
 * carryAppLayers copies the lists it changes.
 */
import { carryAppLayers } from './carryAppLayers';

const layer = (id: string, source?: string) => ({ id, ...(source ? { source } : {}) });

describe('carrying the app layers into a new style', () => {
  const owned = {
    sources: new Set(['routeSource', 'puck']),
    layers: new Set(['exampleLineLayer', 'puck-layer']),
  };
  // The line sits right under 'road - label' and the puck has nothing above it; the expected
  // orders below rest on these two positions.
  const previous = {
    sources: {
      velvora: { type: 'vector' },
      routeSource: { type: 'geojson', data: 'route' },
      puck: { type: 'geojson', data: 'here' },
    },
    layers: [
      layer('land', 'velvora'),
      layer('road', 'velvora'),
      layer('exampleLineLayer', 'routeSource'),
      layer('road - label', 'velvora'),
      layer('place-city', 'velvora'),
      layer('puck-layer', 'puck'),
    ],
  };

  it('keeps each app layer under the style layer it sat under, the puck on top, with its data', () => {
    // The added 'road-casing' shifts the indexes: the line stood at 2 and must land at 3, found by
    // its neighbour's id.
    const next = {
      sources: { velvora: { type: 'vector', look: 'new' } },
      layers: [
        layer('land', 'velvora'),
        layer('road-casing', 'velvora'),
        layer('road', 'velvora'),
        layer('road - label', 'velvora'),
        layer('place-city', 'velvora'),
      ],
    };
    const merged = carryAppLayers(previous, next, owned);
    expect(merged.layers!.map((l) => l.id)).toEqual([
      'land',
      'road-casing',
      'road',
      'exampleLineLayer',
      'road - label',
      'place-city',
      'puck-layer',
    ]);
    expect(merged.sources).toEqual({
      ...next.sources,
      routeSource: previous.sources.routeSource,
      puck: previous.sources.puck,
    });
    expect(merged.transition).toEqual({ duration: 0, delay: 0 });
  });

  it('puts a layer whose style neighbour is gone on top, and leaves the style alone without a previous one', () => {
    // With 'road - label' gone the line finds no anchor and is appended, then the puck after it.
    const next = { sources: { velvora: {} }, layers: [layer('land', 'velvora')] };
    expect(carryAppLayers(previous, next, owned).layers!.map((l) => l.id)).toEqual([
      'land',
      'exampleLineLayer',
      'puck-layer',
    ]);
    expect(carryAppLayers(undefined, next, owned).layers).toEqual(next.layers);
  });
});
