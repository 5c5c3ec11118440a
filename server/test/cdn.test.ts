import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { MAP_IDS, ROUTE_STYLES } from '../src/catalogue/looks.js';
import { MAKI_NAMES } from '../src/catalogue/poiKinds.js';
import { MARKER_ICON_KEYS } from '../src/catalogue/statics.js';

let s: TestServer;
beforeAll(async () => {
  // The two versions differ, so mixing up the platforms would show in the catalogue test.
  s = await startServer({ FORCE_ANDROID_VERSION: '1.2.4', FORCE_IOS_VERSION: '2.0.0' });
});
afterAll(() => s.close());

/**
 * The first four bytes of the PNG signature, enough to tell a picture from an error page sent with
 * the wrong type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/** The catalogue names this server's own origin; fetch what it names from the test's address. */
const local = (url: string) => url.replace('http://velvora.test', s.url);

/**
 * The body is read here and can be read only once, so callers use the returned buffer and take
 * just status and headers from the response.
 */
async function fetchPicture(url: string) {
  const response = await fetch(local(url));
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

describe('statics', () => {
  it('lists the five maps in order with every field, icons with a map-id template, and the forced versions', async () => {
    const { body } = await call(s.url, 'GET', '/v1/statics');
    expect(body.done).toBe(true);
    expect(body.maps.map((m: any) => m.id)).toEqual(['g_v', 'r_d', 'g_sa', 'cbp', 'mc']);
    for (const map of body.maps) {
      expect(map).toMatchObject({
        styleURL: `http://velvora.test/styles/${map.id}.json`,
        puck: expect.stringMatching(/^http:\/\/velvora\.test\/velvora\/assets\/.+\.png$/),
        waypoint: expect.any(String),
        home: expect.any(String),
        logo: expect.any(String),
        bg: expect.any(String),
        routeStyle: ROUTE_STYLES[map.id as keyof typeof ROUTE_STYLES],
      });
      expect(map.logoAspectRatio).toBeGreaterThan(1);
    }
    // Every look marks the map centre with its own crosshair.
    expect(body.maps.filter((m: any) => m.cursor).map((m: any) => m.id)).toEqual([...MAP_IDS]);
    expect(body.markerIcons).toHaveLength(MARKER_ICON_KEYS.length);
    // An icon is listed once for all looks; the reader of the catalogue puts a map id in place of
    // ##map_id##.
    for (const icon of body.markerIcons) expect(icon.url).toContain('##map_id##');
    expect(body.force).toEqual({ android: '1.2.4', ios: '2.0.0' });
  });

  it('serves a PNG with long-lived caching for every picture the catalogue and the characters name', async () => {
    const { body } = await call(s.url, 'GET', '/v1/statics');
    // The character list is asked for with a token, unlike the catalogue.
    const { token } = await handshake(s.url, 'device-cdn');
    const characters = (await call(s.url, 'GET', '/v1/character/all', { token })).body.data;
    // A picture that a map leaves out is filtered away, so the loop does not try to fetch
    // undefined. Marker icons are expanded to one URL for each look.
    const urls = [
      ...body.maps.flatMap((m: any) =>
        ['puck', 'waypoint', 'home', 'cursor', 'logo', 'bg'].map((k) => m[k]).filter(Boolean),
      ),
      ...MAP_IDS.flatMap((id) =>
        body.markerIcons.map((icon: any) => icon.url.replace('##map_id##', id)),
      ),
      ...characters.map((c: any) => c.profileUrl),
      'http://velvora.test/velvora/assets/gta-question2.png',
    ];
    // With an empty character list the loop below would pass without having checked a single
    // portrait.
    expect(characters.length).toBeGreaterThanOrEqual(5);
    for (const url of urls) {
      const { response, body: picture } = await fetchPicture(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // 31536000 seconds are 365 days.
      expect(response.headers.get('cache-control')).toContain('max-age=31536000');
      expect(picture.subarray(0, 4)).toEqual(PNG);
    }
  });

  it('answers 304 to a matching ETag', async () => {
    const url = `${s.url}/velvora/marker-icons/g_v/star.png`;
    // The tag is taken from a first, full answer and sent back in if-none-match, as a browser does
    // when it checks its cached copy.
    const etag = (await fetch(url)).headers.get('etag')!;
    expect((await fetch(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
  });
});

describe('point-of-interest icons', () => {
  it('has an SVG for every maki name the demo city carries, in every look', async () => {
    // Goes through every pairing of look and name, and the message on the status check says which
    // pair is missing.
    for (const mapId of MAP_IDS) {
      for (const maki of MAKI_NAMES) {
        const response = await fetch(`${s.url}/velvora/poi-icons/${mapId}/${maki}.svg`);
        expect(response.status, `${mapId}/${maki}`).toBe(200);
        expect(response.headers.get('content-type')).toContain('image/svg+xml');
      }
    }
  });

  it.each([
    ["a place type answers with its kind's icon", 'fast_food', 'fast-food'],
    ['an unknown name answers with the generic pin', 'spaceport', 'marker'],
  ])('%s', async (_label, name, drawn) => {
    // Comparing with the icon fetched under its own name avoids keeping a copy of the SVG here:
    // fast_food must equal fast-food, and spaceport must equal marker.
    const asked = await (await fetch(`${s.url}/velvora/poi-icons/cbp/${name}.svg`)).text();
    const expected = await (await fetch(`${s.url}/velvora/poi-icons/cbp/${drawn}.svg`)).text();
    expect(asked).toBe(expected);
  });

  // The fallback to a generic pin covers unknown place names only. An unknown look or marker icon
  // is a 404, and so is a path that tries to climb out of its folder.
  it.each([
    '/velvora/poi-icons/gta6/cafe.svg',
    '/velvora/poi-icons/g_v/..%2F..%2Fpackage.json',
    '/velvora/assets/../package.json',
    '/velvora/marker-icons/g_v/rocket.png',
  ])('answers 404 for %s', async (urlPath) => {
    const response = await fetch(s.url + urlPath);
    expect(response.status).toBe(404);
  });
});

describe('web build', () => {
  it('serves the build and falls back to index.html for app routes only', async () => {
    // A minimal build: the page itself and one script in a subfolder, to see that real files are
    // served as they are.
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velvora</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const withWeb = await startServer({ WEB_DIR: web });
    try {
      // Only / has a file behind it by convention; the other two are routes inside the app and
      // must still get the page.
      for (const urlPath of ['/', '/Map', '/Settings/Feedback']) {
        const response = await fetch(withWeb.url + urlPath);
        expect(response.status, urlPath).toBe(200);
        expect(await response.text()).toContain('<title>Velvora</title>');
      }
      expect(await (await fetch(`${withWeb.url}/_expo/app.js`)).text()).toBe('console.log(1)');
      // A missing file with an extension, and unknown paths under /v1 and /velvora, must answer
      // with a JSON error. Were the page sent instead, a client would get HTML with status 200
      // where it expects a script or data.
      for (const urlPath of ['/missing.js', '/v1/nothing', '/velvora/nothing']) {
        const response = await fetch(withWeb.url + urlPath);
        expect(response.status, urlPath).toBe(404);
        expect(await response.json()).toMatchObject({ done: false });
      }
    } finally {
      await withWeb.close();
    }
  });
});
