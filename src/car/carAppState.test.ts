/*
 * Checks how getStyleUri turns a style name or address into the address sent to the car. Known
 * names map to fixed Mapbox styles, addresses pass through, and other input gives the streets
 * style.
 */
import { getStyleUri } from './carAppState';

describe('getStyleUri', () => {
  // Names match in any letter case: 'DARK' and 'dark' give the same address. 'gta' is not a known
  // name, so it ends at streets.
  it.each([
    ['dark', 'mapbox://styles/mapbox/dark-v11'],
    ['DARK', 'mapbox://styles/mapbox/dark-v11'],
    ['Satellite', 'mapbox://styles/mapbox/satellite-streets-v12'],
    ['streets', 'mapbox://styles/mapbox/streets-v12'],
    ['light', 'mapbox://styles/mapbox/light-v11'],
    ['outdoors', 'mapbox://styles/mapbox/outdoors-v12'],
    ['gta', 'mapbox://styles/mapbox/streets-v12'],
    ['mapbox://styles/velvora/g_v', 'mapbox://styles/velvora/g_v'],
  ])('the name %j gives %s', (input, expected) => {
    expect(getStyleUri(input)).toBe(expected);
  });
});

describe('style hand-over to the car', () => {
  // The backend serves the game styles over http(s): the car must get the
  // same address the phone draws, never the default in its place.
  it.each<[string, string | undefined | null, string]>([
    ['http', 'http://127.0.0.1:4000/styles/cbp.json', 'http://127.0.0.1:4000/styles/cbp.json'],
    [
      'https',
      'https://maps.example.test/styles/g_v.json?v=2',
      'https://maps.example.test/styles/g_v.json?v=2',
    ],
    ['mapbox://', 'mapbox://styles/velvora/r_d', 'mapbox://styles/velvora/r_d'],
    ['upper-case scheme', 'HTTPS://maps.example.test/s.json', 'HTTPS://maps.example.test/s.json'],
    ['empty', '', 'mapbox://styles/mapbox/streets-v12'],
    ['undefined', undefined, 'mapbox://styles/mapbox/streets-v12'],
    ['null', null, 'mapbox://styles/mapbox/streets-v12'],
  ])('%s: %j gives %s', (_case, input, expected) => {
    // An address must come back character for character: the query string stays, and an upper-case
    // scheme is recognised but not lowered. Null and undefined give the default.
    expect(getStyleUri(input)).toBe(expected);
  });
});
