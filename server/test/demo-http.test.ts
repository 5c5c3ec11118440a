/*
 * Tests the map and search side of the API over real HTTP, from styles, sprites, fonts and tiles
 * to search, directions and reverse geocoding. One server is started for the file, and no test
 * runs before its demo city is ready. The style is the hub of the map tests: its layers name the
 * fonts, icons and tile layers that the other endpoints must deliver. The token from a single
 * handshake is shared, so search history written by one test stays visible to later ones.
 */
import zlib from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import { expression, featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, type TestServer } from './helpers.js';
import { MAP_IDS, ROUTE_STYLES } from '../src/catalogue/looks.js';
import { mercX, mercY } from '../src/demo/geo.js';
import { FONTS } from '../src/demo/glyphs.js';

let srv: TestServer;
let token: string;

// The demo city may have to be built first, so this hook gets 120,000 ms instead of the default
// limit. The handshake comes last because it needs the running server.
beforeAll(async () => {
  srv = await startServer();
  await srv.server.app.demoCity.ready;
  ({ token } = await handshake(srv.url, 'demo-device'));
}, 120000);
// If startServer failed, srv is still undefined; the `?.` keeps a second error from covering the
// first.
afterAll(() => srv?.close());

const CENTRE = { latitude: -34.9058, longitude: -56.1913 };

describe('styles', () => {
  it.each(MAP_IDS)('%s validates and has the layers the app relies on', async (id) => {
    const { status, body: style } = await call(srv.url, 'GET', `/styles/${id}.json`);
    expect(status).toBe(200);
    // validateStyleMin returns the list of errors it found, so an empty list means the style is
    // valid.
    expect(validateStyleMin(style)).toEqual([]);
    const byId = new Map(style.layers.map((l: any) => [l.id, l]));
    // The ids are matched letter for letter, including the spaces in 'road - label'.
    for (const name of ['road - label', 'poi-label'])
      expect((byId.get(name) as any)?.type).toBe('symbol');
    expect((byId.get('poi-label') as any)['source-layer']).toBe('poi');
    const source = style.sources.velvora;
    expect(source.attribution).toBe('© OpenStreetMap contributors');
    // URLs follow the host the client used, so the style works from any origin.
    expect(source.tiles[0]).toBe(`${srv.url}/tiles/{z}/{x}/{y}.pbf`);
    expect(style.glyphs).toBe(`${srv.url}/fonts/{fontstack}/{range}.pbf`);
    expect(style.sprite).toBe(`${srv.url}/sprites/${id}`);
    for (const l of style.layers) {
      expect(l.paint?.['fill-pattern']).toBeUndefined();
      // Every font a layer asks for must be one the glyph endpoint can serve, or its labels would
      // not be drawn.
      for (const f of l.layout?.['text-font'] ?? []) expect(Object.keys(FONTS)).toContain(f);
    }
    expect(ROUTE_STYLES[id].lineColor).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each(MAP_IDS)(
    '%s draws places as its own icons from one sprite, a dot only where it has none',
    async (id) => {
      const { body: style } = await call(srv.url, 'GET', `/styles/${id}.json`);
      const byId = new Map(style.layers.map((l: any) => [l.id, l]));
      const poi = byId.get('poi-label') as any;
      // Takes the icon-image expression apart: the skipped slot 0 is the operator, followed by the
      // condition, the value when it holds and the fallback.
      const [, hasIcon, iconOf, none] = poi.layout['icon-image'];
      expect(iconOf).toEqual(['get', 'maki']);
      expect(none).toBe('');
      // The dot layer's filter has to be the exact negation of the icon condition, so a place gets
      // an icon or a dot, not both and not neither.
      expect((byId.get('poi-dot') as any).filter).toEqual(['!', hasIcon]);
      // The third item of the condition wraps the list of icon names, and the list is the second
      // item of that wrapper. Changing the shape of the expression breaks this lookup.
      const icons: string[] = hasIcon[2][1];
      for (const ratio of ['', '@2x']) {
        const index = await (await fetch(`${style.sprite}${ratio}.json`)).json();
        // Compared both ways: an icon named in the style but absent from the sprite fails, and so
        // does a sprite icon the style leaves out.
        expect(Object.keys(index).sort()).toEqual([...icons].sort());
        const png = await fetch(`${style.sprite}${ratio}.png`);
        expect(png.headers.get('content-type')).toBe('image/png');
        const { width } = index.cafe;
        expect(width).toBe(ratio ? 52 : 26);
      }
      expect(icons).toEqual(expect.arrayContaining(['cafe', 'restaurant', 'hospital', 'marker']));
    },
  );

  it.each(MAP_IDS)(
    '%s picks each kind’s own icon, and a dot for a kind without one',
    async (id) => {
      const { body: style } = await call(srv.url, 'GET', `/styles/${id}.json`);
      const poi = style.layers.find((l: any) => l.id === 'poi-label');
      const dot = style.layers.find((l: any) => l.id === 'poi-dot');
      // Compiles the expression and evaluates it as the map would, so this test covers the outcome
      // where the one before covers the structure. The result is tagged, and value exists only
      // after the success check.
      const icon = expression.createExpression(poi.layout['icon-image']);
      if (icon.result !== 'success') throw new Error('icon expression does not parse');
      const dotted = featureFilter(dot.filter);
      const kind = (maki: string) => ({
        type: 1 as const,
        properties: { maki, name: 'X' },
        geometry: [],
      });
      for (const [maki, expected] of [
        ['cafe', 'cafe'],
        ['hospital', 'hospital'],
        ['fuel', 'fuel'],
        ['marker', 'marker'],
        ['no-such-kind', ''],
      ]) {
        const picked = String(icon.value.evaluate({ zoom: 17 }, kind(maki) as never) ?? '');
        expect(picked).toBe(expected);
        // For 'cafe' the icon is picked and the dot filter gives false; for 'no-such-kind' it is
        // the other way round.
        expect(dotted.filter({ zoom: 17 }, kind(maki) as never)).toBe(expected === '');
      }
    },
  );

  // The three names fail for different reasons: an unknown style, a pixel ratio that is not
  // offered and a wrong file type.
  it.each(['nope.json', 'g_v@3x.png', 'g_v.svg'])('answers 404 for the sprite %s', async (file) => {
    expect((await fetch(`${srv.url}/sprites/${file}`)).status).toBe(404);
  });

  it('answers 404 for an unknown style', async () => {
    const { status, body } = await call(srv.url, 'GET', '/styles/nope.json');
    expect(status).toBe(404);
    expect(body.done).toBe(false);
  });
});

describe('glyphs', () => {
  it.each(Object.keys(FONTS))('serves Latin glyphs of %s', async (font) => {
    // A font stack is a comma-separated list inside one path segment, so the comma and the spaces
    // have to be encoded.
    const res = await fetch(
      `${srv.url}/fonts/${encodeURIComponent(`${font},Arial Unicode MS Regular`)}/0-255.pbf`,
    );
    expect(res.status).toBe(200);
    const buf = Buffer.from(await res.arrayBuffer());
    expect(buf.length).toBeGreaterThan(10000);
  });

  /** Glyph id -> [top, bitmap] of a served range. */
  async function glyphRange(font: string, start: number) {
    const res = await fetch(
      `${srv.url}/fonts/${encodeURIComponent(font)}/${start}-${start + 255}.pbf`,
    );
    const reader = new PbfReader(Buffer.from(await res.arrayBuffer()));
    const glyphs = new Map<number, { top: number; bitmap: string }>();
    // Walks the nested protobuf messages by field number: 1 holds a font stack, and 3 within it
    // holds a glyph. Of the glyph it keeps 1 (id), 2 (bitmap) and 6 (top, a signed varint); the
    // reader skips the others. Base64 lets two bitmaps be compared as strings.
    reader.readFields((tag, _r, pbf) => {
      if (tag !== 1) return;
      pbf.readMessage((stackTag, _s, stack) => {
        if (stackTag !== 3) return;
        const glyph = { id: 0, top: 0, bitmap: '' };
        stack.readMessage((field, g, p) => {
          if (field === 1) g.id = p.readVarint();
          else if (field === 2) g.bitmap = Buffer.from(p.readBytes()).toString('base64');
          else if (field === 6) g.top = p.readSVarint();
        }, glyph);
        glyphs.set(glyph.id, glyph);
      }, undefined);
    }, undefined);
    return glyphs;
  }

  // Covers the 192 code points from U+00C0 to U+017F. A letter stays if it has a different lower
  // case and splits into exactly a base letter and one mark: 'Ñ' becomes N plus a tilde and is
  // kept, while 'ñ' fails the first test and 'Ø', which does not split, the second.
  const capitals = [
    ...Array.from({ length: 0x180 - 0xc0 }, (_, i) => String.fromCodePoint(0xc0 + i)),
  ].filter((c) => c.toLowerCase() !== c && c.normalize('NFD').length === 2);

  it.each(Object.keys(FONTS))(
    '%s carries every accented capital of Latin-1 and Latin Extended-A',
    async (font) => {
      // The capitals lie on both sides of U+0100, so two ranges of 256 glyphs are fetched and
      // merged by id.
      const glyphs = new Map([...(await glyphRange(font, 0)), ...(await glyphRange(font, 256))]);
      // A glyph that is absent and one sent without a bitmap both count as missing.
      const missing = capitals.filter((c) => !glyphs.get(c.codePointAt(0)!)?.bitmap);
      expect(missing).toEqual([]);
    },
  );

  it('draws the pixel font’s accented capitals as capitals: taller than the bare letter, unlike the small one', async () => {
    const glyphs = await glyphRange('Press Start 2P Regular', 0);
    const at = (c: string) => glyphs.get(c.codePointAt(0)!)!;
    for (const [capital, bare, small] of [
      ['Ñ', 'N', 'ñ'],
      ['Ó', 'O', 'ó'],
      ['É', 'E', 'é'],
    ]) {
      // The accent has to rise more than 3 units above the bare letter; a capital replaced by its
      // unaccented form would have the same top.
      expect(at(capital).top).toBeGreaterThan(at(bare).top + 3);
      // Catches a font that draws the small letter in the capital's place.
      expect(at(capital).bitmap).not.toBe(at(small).bitmap);
    }
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
  ])(
    'sends glyph ranges, styles and sprite indexes compressed for "%s" (%s), the same bytes once decoded',
    async (acceptEncoding, encoding) => {
      for (const url of [
        `/fonts/${encodeURIComponent('Inter SemiBold')}/0-255.pbf`,
        '/styles/g_v.json',
        '/sprites/g_v.json',
      ]) {
        // The uncompressed answer is the reference. Asking for identity explicitly matters,
        // because fetch would otherwise send an accept-encoding of its own.
        const plain = await fetch(srv.url + url, { headers: { 'accept-encoding': 'identity' } });
        const res = await fetch(srv.url + url, { headers: { 'accept-encoding': acceptEncoding } });
        expect(res.status).toBe(200);
        // `br;q=0` forbids Brotli, so gzip must be chosen there even though br is listed; for
        // identity the header is absent and get returns null.
        expect(res.headers.get('content-encoding')).toBe(encoding);
        // Vary is expected on uncompressed answers too: without it a shared cache could hand a
        // compressed body to a client that didn't ask for one.
        expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
        // fetch decodes the body itself.
        expect(Buffer.from(await res.arrayBuffer())).toEqual(
          Buffer.from(await plain.arrayBuffer()),
        );
      }
    },
  );

  it('sends a glyph range in a fraction of its plain size', async () => {
    const url = `${srv.url}/fonts/${encodeURIComponent('Inter Regular')}/0-255.pbf`;
    const length = async (acceptEncoding: string) => {
      // node's http leaves the body as it came.
      const { request } = await import('node:http');
      // Adds up the bytes of the chunks as they arrive, before any decoding, and rejects if the
      // connection fails.
      return new Promise<number>((resolve, reject) => {
        request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          let n = 0;
          res.on('data', (chunk: Buffer) => (n += chunk.length));
          res.on('end', () => resolve(n));
        })
          .on('error', reject)
          .end();
      });
    };
    expect(await length('br')).toBeLessThan((await length('identity')) / 2);
  });

  // An unknown font is a missing resource, 404; 0-100 is not a block of 256 code points and so a
  // malformed request, 400.
  it.each([
    ['/fonts/Comic%20Sans/0-255.pbf', 404],
    ['/fonts/Inter%20Regular/0-100.pbf', 400],
  ])('%s answers %i', async (url, code) => {
    expect((await fetch(srv.url + url)).status).toBe(code);
  });
});

describe('tiles', () => {
  it('serves a gzipped city tile whose points of interest keep name, type and maki', async () => {
    // The Mercator position is a fraction of the world's width, multiplied by the 2^15 = 32768
    // tiles per side at this zoom. Longitude -56.1913 gives about 0.3439, which falls in column
    // 11269.
    const z = 15;
    const x = Math.floor(mercX(CENTRE.longitude) * 2 ** z);
    const y = Math.floor(mercY(CENTRE.latitude) * 2 ** z);
    const res = await fetch(`${srv.url}/tiles/${z}/${x}/${y}.pbf`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const raw = Buffer.from(await res.arrayBuffer());
    // fetch decodes gzip itself; the body is the plain tile either way.
    const data = raw[0] === 0x1f && raw[1] === 0x8b ? zlib.gunzipSync(raw) : raw;
    const tile = new VectorTile(new PbfReader(data));
    for (const layer of ['road', 'building', 'poi', 'land'])
      expect(Object.keys(tile.layers)).toContain(layer);
    const poi = tile.layers.poi.feature(0).properties;
    expect(typeof poi.name).toBe('string');
    expect(typeof poi.type).toBe('string');
    expect(typeof poi.maki).toBe('string');
    // A vector tile layer is no array; it offers a length and feature(i), so the names are
    // gathered by index.
    const names = Array.from(
      { length: tile.layers.road.length },
      (_, i) => tile.layers.road.feature(i).properties.name,
    );
    expect(names).toContain('Avenida 18 de Julio');
  });

  // Zoom 3 has columns 0 to 7, so 9 lies outside the grid and gets 400. Tile 16/0/0 is a valid
  // address without content and gets 204.
  it.each([
    ['/tiles/16/0/0.pbf', 204],
    ['/tiles/3/9/0.pbf', 400],
    ['/tiles/x/0/0.pbf', 400],
  ])('%s answers %i', async (url, code) => {
    expect((await fetch(srv.url + url)).status).toBe(code);
  });

  it('describes the source as TileJSON', async () => {
    const { body } = await call(srv.url, 'GET', '/tiles.json');
    expect(body.tiles[0]).toBe(`${srv.url}/tiles/{z}/{x}/{y}.pbf`);
    expect(body.attribution).toContain('OpenStreetMap');
  });
});

describe('search endpoints', () => {
  it('needs a token', async () => {
    const { status } = await call(srv.url, 'POST', '/v1/search/autocomplete', {
      body: { query: 'artigas' },
    });
    expect(status).toBe(401);
  });

  it('autocompletes with distances from the origin and an empty list for short text', async () => {
    const long = await call(srv.url, 'POST', '/v1/search/autocomplete', {
      token,
      body: { query: 'av 18 de juli', session_token: 'abc', origin: CENTRE },
    });
    expect(long.status).toBe(200);
    expect(long.body.data[0]).toMatchObject({
      primaryText: 'Avenida 18 de Julio',
      types: ['route'],
    });
    expect(long.body.data[0].distance).toBeGreaterThan(0);
    const short = await call(srv.url, 'POST', '/v1/search/autocomplete', {
      token,
      body: { query: 'av', session_token: null, origin: null },
    });
    // Text that is too short is no error: the answer is still 200-style, with done true and no
    // suggestions.
    expect(short.body).toEqual({ done: true, data: [] });
  });

  it('records a place in the history once however often its details are asked for', async () => {
    const { body } = await call(srv.url, 'POST', '/v1/search/autocomplete', {
      token,
      body: { query: 'Bulevar Artigas 1499', origin: null },
    });
    const pick = body.data[0];
    // Asks for the same place twice, since a repeat must not add a second history entry.
    for (let i = 0; i < 2; i++) {
      const d = await call(srv.url, 'POST', '/v1/search/details', {
        token,
        body: {
          placeId: pick.placeId,
          primaryText: pick.primaryText,
          secondaryText: pick.secondaryText,
          sessionToken: 'abc',
        },
      });
      expect(d.status).toBe(200);
      expect(d.body.data.primaryText).toBe('Bulevar General Artigas 1499');
      // With 0 digits toBeCloseTo accepts a difference below 0.5 degrees, a rough check that the
      // place is in the right region.
      expect(d.body.data.location.latitude).toBeCloseTo(-34.9, 0);
    }
    const history = await call(srv.url, 'GET', '/v1/search-history', { token });
    // Filtered by place id because the history belongs to the shared device and may hold entries
    // of other tests.
    const mine = history.body.data.filter((e: any) => e.result.placeId === pick.placeId);
    expect(mine).toHaveLength(1);
    // The place just looked up comes first, under the full street name from the details and not
    // the text that was typed.
    expect(history.body.data[0].result.primaryText).toBe('Bulevar General Artigas 1499');
  });

  it('answers 404 for an unknown place id', async () => {
    const { status, body } = await call(srv.url, 'POST', '/v1/search/details', {
      token,
      body: { placeId: 'street:123456789' },
    });
    expect(status).toBe(404);
    expect(body.done).toBe(false);
  });
});

describe('directions and reverse geocoding endpoints', () => {
  it('answers a Mapbox-like route', async () => {
    const { status, body } = await call(srv.url, 'POST', '/v1/directions', {
      token,
      body: { start: CENTRE, end: { latitude: -34.9113, longitude: -56.1502 } },
    });
    expect(status).toBe(200);
    expect(body.routes[0].geometry.type).toBe('LineString');
    expect(body.routes[0].legs[0].steps.at(-1).maneuver.type).toBe('arrive');
    expect(body.waypoints[1].location).toHaveLength(2);
  });

  it('takes a start bearing and answers steps and speed limits guidance can use', async () => {
    const { status, body } = await call(srv.url, 'POST', '/v1/directions', {
      token,
      body: { start: { ...CENTRE, bearing: 90 }, end: { latitude: -34.9113, longitude: -56.1502 } },
    });
    expect(status).toBe(200);
    const leg = body.routes[0].legs[0];
    // Counts stretches between points, one fewer than the points themselves, so that a client can
    // look up the limit by its position along the line.
    expect(leg.annotation.maxspeed).toHaveLength(body.routes[0].geometry.coordinates.length - 1);
    for (const step of leg.steps) {
      expect(step.maneuver.location).toHaveLength(2);
      expect(typeof step.maneuver.bearing_after).toBe('number');
      expect(typeof step.name).toBe('string');
    }
  });

  // 422 is for a well-formed request that no road can satisfy; 400 is for input that breaks the
  // format. Coordinates sent as text are refused rather than converted, and a bearing of 400
  // exceeds the 360° of a full turn.
  it.each([
    ['a point far out at sea', { start: CENTRE, end: { latitude: -35.4, longitude: -55.5 } }, 422],
    ['a missing end', { start: CENTRE }, 400],
    ['a latitude out of range', { start: CENTRE, end: { latitude: 123, longitude: 0 } }, 400],
    ['coordinates as text', { start: CENTRE, end: { latitude: '-34.9', longitude: '-56.1' } }, 400],
    [
      'a start bearing past a full turn',
      { start: { ...CENTRE, bearing: 400 }, end: { latitude: -34.9113, longitude: -56.1502 } },
      400,
    ],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await call(srv.url, 'POST', '/v1/directions', { token, body });
    expect(reply.status).toBe(code);
    expect(reply.body.done).toBe(false);
  });

  it.each([
    ['latitude=abc&longitude=1', 400],
    ['latitude=95&longitude=1', 400],
    ['longitude=1', 400],
  ])('reverse geocoding refuses %s', async (query, code) => {
    // No token is sent here, so the 400 comes from checking the query and not from a failed login.
    expect((await call(srv.url, 'GET', `/v1/geocode/reverse?${query}`)).status).toBe(code);
  });

  it('reverse-geocodes without a token, nearest address first', async () => {
    const { status, body } = await call(
      srv.url,
      'GET',
      `/v1/geocode/reverse?latitude=${CENTRE.latitude}&longitude=${CENTRE.longitude}`,
    );
    expect(status).toBe(200);
    expect(body.data[0]).toMatchObject({
      city: 'Montevideo',
      country: 'Uruguay',
      district: 'Centro',
    });
    // The first result must carry a house number, so a bare street or district in first place
    // would fail.
    expect(body.data[0].streetNumber).toBeTruthy();
  });
});
