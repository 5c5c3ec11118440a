/*
 * Runs the routing, search, reverse geocoding and tile services on the demo city data itself. One
 * set of services is loaded before the tests and shared by them, and the tests only query it. Many
 * expectations name streets, house numbers and places from that data, so a change in the data can
 * break them without any change in the code. Place ids returned by the search are passed back to
 * it for details, which ties those two calls together.
 */
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config.js';
import { haversine } from '../src/demo/geo.js';
import { RouteError } from '../src/demo/routing.js';
import {
  LOCAL_METRES,
  prefixWithinOneEdit,
  withinOneEdit,
  type PlacePrediction,
} from '../src/demo/search.js';
import { loadDemoServices, type DemoServices } from '../src/demo/services.js';
import { fold } from '../src/demo/text.js';

let demo: DemoServices;

beforeAll(async () => {
  // Loading may take long, hence the limit of two minutes on this hook.
  demo = await loadDemoServices(loadConfig({}).demoCacheDir);
}, 120000);

// Corners in central Montevideo: 18 de Julio at Plaza Cagancha, and Bulevar Artigas at Avenida Italia.
const CAGANCHA = { latitude: -34.9058, longitude: -56.1913 };
const ARTIGAS_ITALIA = { latitude: -34.8946, longitude: -56.1592 };
const POCITOS = { latitude: -34.9113, longitude: -56.1502 };

/**
 * Builds two lookup tables once, coordinates to node and node pair to segment, and returns a check
 * that can then be called for each step of a route.
 */
function segmentDirections(d: DemoServices) {
  const g = d.router.g;
  const nodeAt = new Map<string, number>();
  for (let i = 0; i < g.nodeLon.length; i++) nodeAt.set(`${g.nodeLon[i]},${g.nodeLat[i]}`, i);
  const seg = new Map<string, number>();
  // The key is segA-segB as stored, while the lookup below asks with the smaller node index first;
  // the two agree when segA is the smaller index.
  for (let s = 0; s < g.segA.length; s++) seg.set(`${g.segA[s]}-${g.segB[s]}`, s);
  /** false when driving from a to b runs against a one-way street. */
  return (a: [number, number], b: [number, number]) => {
    const na = nodeAt.get(`${a[0]},${a[1]}`);
    const nb = nodeAt.get(`${b[0]},${b[1]}`);
    // Route ends usually lie inside a block and match no node. Such a step cannot be judged here,
    // so it counts as allowed.
    if (na === undefined || nb === undefined) return true;
    const s = seg.get(na < nb ? `${na}-${nb}` : `${nb}-${na}`);
    if (s === undefined) return true;
    // Bit 1 is the permission from segA to segB and bit 2 the one back, so the side the step
    // starts from picks the bit.
    const forward = na === g.segA[s];
    return (g.segFlags[s] & (forward ? 1 : 2)) !== 0;
  };
}

describe('car routing', () => {
  it.each([
    ['Cagancha to Artigas/Italia', CAGANCHA, ARTIGAS_ITALIA],
    ['Pocitos to Cagancha', POCITOS, CAGANCHA],
  ])('%s follows streets, respects one-ways and has a plausible length', (_name, start, end) => {
    const answer = demo.router.route(start, end);
    const route = answer.routes[0];
    const coords = route.geometry.coordinates;
    // A bare line between the two ends would have two points; more than five shows that streets
    // are followed.
    expect(coords.length).toBeGreaterThan(5);
    for (const [lon, lat] of coords)
      expect(demo.router.snap(lon, lat, 3), `vertex ${lon},${lat} is off the roads`).not.toBeNull();
    const allowed = segmentDirections(demo);
    for (let i = 1; i < coords.length; i++)
      expect(allowed(coords[i - 1], coords[i]), `step ${i} runs against a one-way`).toBe(true);
    // The straight line is the yardstick: a road route has to be longer, but a plausible one in a
    // city stays under two and a half times as long.
    const straight = haversine(start.longitude, start.latitude, end.longitude, end.latitude);
    expect(route.distance).toBeGreaterThan(straight);
    expect(route.distance).toBeLessThan(2.5 * straight);
    expect(route.duration).toBeGreaterThan(0);
    // Two waypoints make one leg, so the leg carries the whole distance.
    expect(route.legs[0].distance).toBe(route.distance);
    // Waypoints: snapped onto a named street, close to what was asked.
    expect(answer.waypoints).toHaveLength(2);
    // The drawn line must begin and end exactly at the reported waypoints, or a map would show a
    // gap between marker and route.
    for (const [i, p] of [start, end].entries()) {
      const w = answer.waypoints[i];
      expect(haversine(p.longitude, p.latitude, w.location[0], w.location[1])).toBeLessThan(100);
      expect(w.location).toEqual(i === 0 ? coords[0] : coords[coords.length - 1]);
      expect(w.name).not.toBe('');
    }
  });

  it('goes round the block instead of backing up a one-way street', () => {
    const g = demo.router.g;
    // A one-way block in the centre, where the grid lets a car come round.
    let s = -1;
    for (let i = 0; i < g.segA.length && s < 0; i++) {
      const near =
        haversine(
          g.nodeLon[g.segA[i]],
          g.nodeLat[g.segA[i]],
          CAGANCHA.longitude,
          CAGANCHA.latitude,
        ) < 1500;
      // A flag value of exactly 1 means from segA to segB only. The length over 80 makes the
      // stretch between 0.2 and 0.8 at least 48 metres, long enough to tell a detour from
      // rounding.
      if (g.segFlags[i] === 1 && g.segMain[i] && g.segLen[i] > 80 && near) s = i;
    }
    expect(s).toBeGreaterThanOrEqual(0);
    // The point at fraction t along the chosen block, with 0 at segA and 1 at segB.
    const at = (t: number) => ({
      longitude: g.nodeLon[g.segA[s]] + (g.nodeLon[g.segB[s]] - g.nodeLon[g.segA[s]]) * t,
      latitude: g.nodeLat[g.segA[s]] + (g.nodeLat[g.segB[s]] - g.nodeLat[g.segA[s]]) * t,
    });
    const backwards = demo.router.route(at(0.8), at(0.2)).routes[0];
    // Backing up the block would measure 0.6 of its length; at least 20 metres more proves a way
    // round.
    expect(backwards.distance).toBeGreaterThan(0.6 * g.segLen[s] + 20);
    const forwards = demo.router.route(at(0.2), at(0.8)).routes[0];
    // With the traffic, the same two points are joined directly: 60 metres on a block of 100, give
    // or take half a metre.
    expect(forwards.distance).toBeCloseTo(0.6 * g.segLen[s], 0);
  });

  // One row fails at the start and the other at the destination, so both ends are checked for a
  // road nearby.
  it.each([
    ['start in the open sea', { latitude: -35.3, longitude: -56.0 }, CAGANCHA],
    ['destination in another country', CAGANCHA, { latitude: 48.8566, longitude: 2.3522 }],
  ])('refuses a route with the %s', (_name, start, end) => {
    expect(() => demo.router.route(start, end)).toThrow(RouteError);
  });
});

describe('place search', () => {
  it('finds a street by an accent-free prefix, words in any order', () => {
    const names = demo.search.autocomplete('republica peru', CAGANCHA).map((p) => p.primaryText);
    // The query leaves out both the accents and the word between its two words.
    expect(names.some((n) => n.includes('República del Perú'))).toBe(true);
    const prefix = demo.search.autocomplete('bulevar gral artig', CAGANCHA);
    // The abbreviation gral has to match General, and artig is a word still being typed.
    expect(prefix[0].primaryText).toBe('Bulevar General Artigas');
    expect(prefix[0].types).toContain('route');
  });

  it.each([
    ['18 de Julio 1000', 'Avenida 18 de Julio 1000'],
    ['Bulevar Artigas 1499', 'Bulevar General Artigas 1499'],
    ['1499 bulevar artigas', 'Bulevar General Artigas 1499'],
  ])('finds the address "%s"', (query, expected) => {
    // The number may stand before or after the street, and the short form without General has to
    // lead to the full street name.
    const [first] = demo.search.autocomplete(query, CAGANCHA);
    expect(first.primaryText).toBe(expected);
    expect(first.types).toEqual(['street_address']);
    // The id from a suggestion must lead back to the same address, since a client has just that id
    // to ask with.
    const details = demo.search.details(first.placeId)!;
    expect(details.primaryText).toBe(expected);
    expect(
      haversine(
        CAGANCHA.longitude,
        CAGANCHA.latitude,
        details.location.longitude,
        details.location.latitude,
      ),
    ).toBeLessThan(8000);
  });

  it.each([
    ['teatro sol', 'Teatro Solís', 'theatre'],
    ['mercado del puerto', 'Mercado del Puerto', 'food_court'],
  ])(
    'gives "%s" one row per place: the landmark, not the station named after it',
    (query, name, kind) => {
      // Filtering by the exact name leaves a second row in the list if a station of the same name
      // was kept beside the landmark.
      const rows = demo.search.autocomplete(query, CAGANCHA).filter((p) => p.primaryText === name);
      expect(rows).toHaveLength(1);
      expect(rows[0].types).toContain(kind);
    },
  );

  it('finds a city outside the demo area', () => {
    const hits = demo.search.autocomplete('buenos aires', CAGANCHA);
    expect(hits.some((p) => p.secondaryText.endsWith('Argentina'))).toBe(true);
    // The query is just the word Paris; the position passed with it lies in that city, so the
    // French one has to come first.
    const paris = demo.search.autocomplete('Paris France'.split(' ')[0], {
      latitude: 48.85,
      longitude: 2.35,
    })[0];
    expect(paris.secondaryText).toContain('France');
  });

  it.each([
    ['near Carrasco', { latitude: -34.885, longitude: -56.06 }],
    ['near Unión', { latitude: -34.8853, longitude: -56.1392 }],
  ])('ranks the nearer of same-named streets first (%s)', (_name, origin) => {
    const hits = demo.search
      .autocomplete('Avenida Italia', origin)
      .filter((p) => p.primaryText === 'Avenida Italia');
    // With a single hit the order check below would pass without testing anything.
    expect(hits.length).toBeGreaterThan(1);
    const distances = hits.map((p) => p.distance!);
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // Besides missing accents and unfinished words, two rows swap neighbouring letters: Pocitso for
  // Pocitos and Artgias for Artigas.
  it.each([
    ['batlle y ordonez', /Batlle y Ord[oó][nñ]ez/],
    ['18 de jul', /^Avenida 18 de Julio$/],
    ['Pocitos', /^Pocitos$/],
    ['Pocitso', /^Pocitos$/],
    ['Artgias', /Artigas/],
    ['bulevar artigas', /^Bulevar General Artigas$/],
  ])('"%s" near the centre answers a nearby %s first', (query, name) => {
    const [first] = demo.search.autocomplete(query, CAGANCHA);
    expect(first?.primaryText).toMatch(name);
    const { location } = demo.search.details(first.placeId)!;
    const km =
      haversine(CAGANCHA.longitude, CAGANCHA.latitude, location.longitude, location.latitude) /
      1000;
    // The name alone could belong to a place far away, so the distance from the centre is checked
    // as well.
    expect(km).toBeLessThan(15);
  });

  it.each([
    ['batlle y ordonez', 'Bulevar José Batlle y Ordóñez', 'Lavalleja, Uruguay'],
    ['Pocitos', 'Montevideo, Uruguay', 'Aguascalientes, Mexico'],
  ])('"%s" ranks the local %s above a far namesake (%s)', (query, local, far) => {
    const hits = demo.search.autocomplete(query, CAGANCHA, 20);
    // The table gives the local place by its name in one row and by its region in the other, so
    // both texts are compared.
    const localAt = hits.findIndex((p) => p.primaryText === local || p.secondaryText === local);
    const farAt = hits.findIndex((p) => p.secondaryText === far);
    expect(localAt).toBeGreaterThanOrEqual(0);
    // The far namesake may be missing from the list altogether, which is fine; its position counts
    // only when it is there.
    if (farAt >= 0) expect(localAt).toBeLessThan(farAt);
    // Without a position to be near, the names alone still find both.
    expect(demo.search.autocomplete(query, null, 20).length).toBeGreaterThan(1);
  });

  /**
   * Far places (over 100 km) listed above a near one, where the rule allows it only for a far
   * place whose whole name the query is while no near place's name is the query too.
   */
  const farAboveNear = (query: string, hits: PlacePrediction[]) => {
    const far = (p: PlacePrediction) => p.distance! > LOCAL_METRES;
    const named = (p: PlacePrediction) => fold(p.primaryText) === fold(query);
    // One near place with exactly this name takes the exception away from every far place.
    const nearNamed = hits.some((p) => !far(p) && named(p));
    // Far hits before the last near one are those listed above something near. For far, near, far
    // this is 1, so only the first hit is examined. With no near hit it is -1, and the Math.max
    // below turns that into an empty slice instead of one that drops just the last hit.
    const lastNear = hits.map((p) => !far(p)).lastIndexOf(true);
    return hits
      .slice(0, Math.max(0, lastNear))
      .filter((p) => far(p) && (nearNamed || !named(p)))
      .map((p) => `${p.primaryText}, ${p.secondaryText}`);
  };

  it.each([
    // Streets of the city named after towns abroad, a shop, a neighbourhood, a prefix.
    ['madrid', 'Calzados Madrid'],
    ['buenos aires', 'Buenos Aires'],
    ['porto alegre', 'Pasaje Porto Alegre'],
    ['rosario', 'María del Rosario Ramos'],
    ['london', 'London Institute'],
    ['paris', 'Ciudad de Paris'],
    ['madr', 'Madrid'],
  ])('"%s" lists every near place (%s among them) above the far ones', (query, nearName) => {
    const hits = demo.search.autocomplete(query, CAGANCHA);
    // Shows that a near place was found at all; without one the next check would pass on an empty
    // result.
    expect(hits.map((p) => p.primaryText)).toContain(nearName);
    expect(farAboveNear(query, hits)).toEqual([]);
    // Stricter than the helper: from the first far hit on, no near one may follow, so even a far
    // place with the exact name may not lead here.
    const firstFar = hits.findIndex((p) => p.distance! > LOCAL_METRES);
    if (firstFar >= 0)
      expect(hits.slice(firstFar).every((p) => p.distance! > LOCAL_METRES)).toBe(true);
  });

  it('puts a far place first when the query is its name and nothing near is called that', () => {
    const [first] = demo.search.autocomplete('tokyo', CAGANCHA);
    // The other side of the rule: an exact far name wins as long as no near place bears it.
    expect(first).toMatchObject({ primaryText: 'Tokyo', secondaryText: 'Japan' });
  });

  // What follows the number, such as a second number, the end of a range, the city or a space,
  // must not keep 2070 from being read as the house number.
  it.each([
    ['inca 2070,2', 'Inca 2070'],
    ['inca 2070-2080', 'Inca 2070'],
    ['Inca 2070, Montevideo', 'Inca 2070'],
    ['inca 2070, montevideo, uruguay', 'Inca 2070'],
    ['Inca 2070 ', 'Inca 2070'],
    ['inca 2084', 'Inca 2084'],
  ])('finds the address "%s" written with a list, a range or the city', (query, expected) => {
    const hits = demo.search.autocomplete(query, CAGANCHA);
    expect(hits[0]).toMatchObject({ primaryText: expected, types: ['street_address'] });
  });

  it('finds the address that lists several numbers from the one asked for', () => {
    const names = demo.search.autocomplete('inca 2084 ', CAGANCHA).map((p) => p.primaryText);
    // The plain number comes before the one with a suffix, although both match what was typed.
    expect(names.slice(0, 2)).toEqual(['Inca 2084', 'Inca 2084 BIS']);
  });

  // Punctuation and spaces do not count toward the three: "a b" has two letters and "é." has one,
  // however long the text is.
  it.each(['s..', 'ab', 'a b', ' .-, ', 'é.'])(
    'answers nothing for "%s": fewer than three letters',
    (query) => {
      expect(demo.search.autocomplete(query, CAGANCHA)).toEqual([]);
    },
  );

  // One edit is a swap of two neighbours, or one letter replaced, missing or added. The word
  // atrgias needs two swaps to become artigas, and pocitossss has three letters too many, so both
  // are refused.
  it.each([
    ['pocitso', 'pocitos', true],
    ['artgias', 'artigas', true],
    ['artigas', 'artigas', true],
    ['artiga', 'artigas', true],
    ['artxgas', 'artigas', true],
    ['artgas', 'artigas', true],
    ['artigaas', 'artigas', true],
    ['atrgias', 'artigas', false],
    ['pocitos', 'pocitossss', false],
  ])('one edit: "%s" and "%s" -> %s', (a, b, same) => {
    expect(withinOneEdit(a, b)).toBe(same);
  });

  // Here the typed text is held against beginnings of the word: artgi is one swap from artig, and
  // artiaga has one letter more than artiga. In xrtigz two letters are wrong, which is one too
  // many.
  it.each([
    ['pocits', 'pocitos', true],
    ['pocitso', 'pocitos', true],
    ['artgi', 'artigas', true],
    ['artiaga', 'artigas', true],
    ['xrtigz', 'artigas', false],
    ['rtigas', 'artigas', true],
  ])('a half-typed "%s" may stand for "%s" -> %s', (a, b, same) => {
    expect(prefixWithinOneEdit(a, b)).toBe(same);
  });

  // One id has the usual form but a number that is not in use, the other has no such form; both
  // must give null and not an exception.
  it('answers nothing for an unknown place id', () => {
    expect(demo.search.details('street:99999999')).toBeNull();
    expect(demo.search.details('../etc/passwd')).toBeNull();
  });
});

describe('reverse geocoding', () => {
  it('returns the address of a known address point first', () => {
    // The coordinates come from the search itself, so reverse geocoding has to agree with the
    // address point the search knows. No position is passed, as the full address is enough to find
    // it.
    const [hit] = demo.search.autocomplete('Bulevar Artigas 1499', null);
    const { location } = demo.search.details(hit.placeId)!;
    const [first] = demo.reverse.reverse(location.latitude, location.longitude);
    expect(first).toMatchObject({
      street: 'Bulevar General Artigas',
      streetNumber: '1499',
      city: 'Montevideo',
      country: 'Uruguay',
    });
    expect(first.formattedAddress).toContain('Bulevar General Artigas 1499');
  });

  it('keeps the accents of a place the extract spells without them', () => {
    // The suburb's own node says "Parque Rodo"; the pipeline corrects it.
    const [first] = demo.reverse.reverse(-34.9101, -56.1698);
    expect(first.district).toBe('Parque Rodó');
    expect(first.formattedAddress).toContain('Parque Rodó');
    const names = demo.search.autocomplete('parque rodo', null).map((p) => p.primaryText);
    expect(names).toContain('Parque José Enrique Rodó');
    // The word boundary limits this to the unaccented name itself; a longer word that merely
    // begins with the same letters would not match.
    expect(names.join('|')).not.toMatch(/Rodo\b/);
  });

  it('names the nearest city and its country outside the demo area', () => {
    const [colonia] = demo.reverse.reverse(-34.4711, -57.8442);
    expect(colonia).toMatchObject({ city: 'Colonia del Sacramento', country: 'Uruguay' });
    // Away from the demo streets the answer stops at the city, and the street is left out instead
    // of being filled with a distant one.
    expect(colonia.street).toBeUndefined();
    const [paris] = demo.reverse.reverse(48.8566, 2.3522);
    expect(paris.country).toBe('France');
  });
});

describe('tiles', () => {
  it('leaves tiles empty away from any data', () => {
    // Null is how the renderer says that a tile has nothing to draw.
    expect(demo.tiles.render(16, 0, 0)).toBeNull();
    // An absolute path keeps the cache location independent of the directory the tests are started
    // from.
    expect(path.isAbsolute(loadConfig({}).demoCacheDir)).toBe(true);
  });
});
