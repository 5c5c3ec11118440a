/*
 * Checks the tile service and its byte cache against a synthetic city that is written once to a
 * temporary folder. The saved bounds become tile addresses in tilesOver, and sweep renders those
 * addresses and counts the answers. The service tests each load their own instances from that
 * shared folder, so what one instance retains does not reach another.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { writeFixtureCity } from './fixtureCity.js';
import { tempDir } from './helpers.js';
import { mercX, mercY } from '../src/demo/geo.js';
import { loadTileService } from '../src/demo/services.js';
import { KEEP_CITY, TileBytes, type TileService } from '../src/demo/tiles.js';

let dir: string;
let bounds: [number, number, number, number];

// Thirteen nodes per side leave 12 by 12 blocks, so five buildings each make 720.
beforeAll(() => {
  dir = tempDir('velvora-tile-city-');
  // About 1.3 km square, a few hundred detailed buildings.
  ({ bounds } = writeFixtureCity(dir, { size: 13, step: 0.001, buildingsPerBlock: 5 }));
}, 30000);

/**
 * Rows start at the north edge because tile y grows southward. Both loop ends are inclusive, so
 * tiles the city only partly covers are listed too.
 */
function tilesOver(z: number): [number, number][] {
  const [w, s, e, n] = bounds;
  const out: [number, number][] = [];
  for (let x = Math.floor(mercX(w) * 2 ** z); x <= Math.floor(mercX(e) * 2 ** z); x++)
    for (let y = Math.floor(mercY(n) * 2 ** z); y <= Math.floor(mercY(s) * 2 ** z); y++)
      out.push([x, y]);
  return out;
}

function sweep(tiles: TileService, zooms: number[]): number {
  let n = 0;
  for (const z of zooms) for (const [x, y] of tilesOver(z)) if (tiles.render(z, x, y)) n++;
  return n;
}

describe('tiles in bounded memory', () => {
  it('keeps no cut tile below its kept zoom, however many tiles a sweep asks for', () => {
    const tiles = loadTileService(dir);
    const zooms = [12, 13, 14, 15, 16, 17, 18];
    const drawn = sweep(
      tiles,
      zooms.filter((z) => z <= KEEP_CITY),
    );
    expect(drawn).toBeGreaterThan(0);
    // Read only after the shallow zooms were drawn; a count taken earlier would grow for
    // legitimate reasons.
    const kept = tiles.retainedTiles;
    const deeper = zooms.filter((z) => z > KEEP_CITY);
    // Proves the deeper sweep really drew tiles, since an unchanged count would mean little
    // otherwise.
    expect(sweep(tiles, deeper)).toBeGreaterThan(tilesOver(KEEP_CITY + 1).length);
    expect(tiles.retainedTiles).toBe(kept);
    sweep(tiles, [12, 13, 14, 15, 16, 17, 18]);
    expect(tiles.retainedTiles).toBe(kept);
  });

  it('cuts the same tiles after a sweep as a server that never cut one', () => {
    const swept = loadTileService(dir);
    sweep(swept, [12, 13, 14, 15, 16, 17, 18]);
    for (const z of [14, 15, 16]) {
      // The tile over a street crossing in the middle of the city.
      const [w, south, e, n] = bounds;
      const x = Math.floor(mercX((w + e) / 2) * 2 ** z);
      const y = Math.floor(mercY((south + n) / 2) * 2 ** z);
      // A new service per zoom, so this tile is the first it renders.
      const fresh = loadTileService(dir).render(z, x, y);
      expect(fresh, `${z}/${x}/${y}`).not.toBeNull();
      expect(swept.render(z, x, y), `${z}/${x}/${y}`).toEqual(fresh);
    }
  });

  it('keeps gzipped tiles only up to its byte budget, most recently used last out', () => {
    const cache = new TileBytes(10_000);
    for (let i = 0; i < 100; i++) cache.set(`t${i}`, Buffer.alloc(1000));
    expect(cache.totalBytes).toBeLessThanOrEqual(10_000);
    expect(cache.get('t99')).toBeDefined();
    expect(cache.get('t0')).toBeUndefined();
    // At most ten such entries fit. This read moves t95 to the recent end, so the eight writes
    // below push out t96 but not t95.
    cache.get('t95');
    for (let i = 100; i < 108; i++) cache.set(`t${i}`, Buffer.alloc(1000));
    expect(cache.get('t95')).toBeDefined();
    expect(cache.get('t96')).toBeUndefined();
  });
});
