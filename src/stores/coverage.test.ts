/*
 * Checks which points count as outside every mapped area, which area is then nearest, and which
 * catalogue entries are accepted as areas.
 */
import { coverageGap, parseCoverage, type CoverageArea } from './coverage';

const AREAS: CoverageArea[] = [
  { id: 'demo', name: 'Montevideo', bounds: [-56.34, -34.96, -55.99, -34.81] },
  { id: 'tiny-town', name: 'Tiny Town', bounds: [9.9995, 49.9985, 10.0065, 50.0035] },
];

describe('coverageGap', () => {
  // Edges count as inside, so longitude 10.0065 gives no gap. Distance runs to the box's closest
  // point: Buenos Aires is measured to [-56.34, -34.81], Montevideo's north-west corner.
  it.each([
    ['inside an area', [-56.19, -34.9], null],
    ['on an area edge', [10.0065, 50.0], null],
    ['in Berlin, nearest to Tiny Town', [13.405, 52.52], 'tiny-town'],
    ['in Buenos Aires, nearest to Montevideo', [-58.38, -34.6], 'demo'],
  ] as const)('%s', (_, point, nearest) => {
    const gap = coverageGap(AREAS, [point[0], point[1]]);
    expect(gap?.nearest.id ?? null).toBe(nearest);
    if (gap) expect(gap.names).toEqual(['Montevideo', 'Tiny Town']);
  });

  it('says nothing before the position or the catalogue is known', () => {
    expect(coverageGap(AREAS, null)).toBeNull();
    expect(coverageGap([], [13.4, 52.5])).toBeNull();
  });
});

describe('parseCoverage', () => {
  // `Upside down` fails because its west, 10, exceeds its east, 0.
  it('keeps well-formed areas and drops the rest', () => {
    expect(
      parseCoverage([
        AREAS[0],
        { id: 'x', name: 'No bounds' },
        { id: 'y', name: 'Upside down', bounds: [10, 10, 0, 0] },
        { id: 'z', name: 'Not numbers', bounds: ['a', 1, 2, 3] },
        null,
      ]),
    ).toEqual([AREAS[0]]);
    expect(parseCoverage(undefined)).toEqual([]);
  });
});
