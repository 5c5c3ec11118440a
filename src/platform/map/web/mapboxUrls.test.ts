/*
 * Checks that plain URLs pass through untouched and that style, sprite, font and tileset addresses
 * become API URLs, with the token added only when there is one.
 */
import { resolveMapboxUrl } from './mapboxUrls';

/**
 * The base ends in a slash on purpose: it is trimmed, so the expected URLs have no double slash
 * after the host.
 */
const access = { token: 'pk.test', apiUrl: 'https://maps.example.test/' };

describe('resolveMapboxUrl', () => {
  // The tileset row gets `?secure` first, so its token joins with `&` rather than `?`.
  it.each([
    ['http://127.0.0.1:9/styles/g_v.json', 'http://127.0.0.1:9/styles/g_v.json'],
    [
      'mapbox://styles/velvora/abc123',
      'https://maps.example.test/styles/v1/velvora/abc123?access_token=pk.test',
    ],
    [
      'mapbox://sprites/velvora/abc123@2x.json',
      'https://maps.example.test/styles/v1/velvora/abc123/sprite@2x.json?access_token=pk.test',
    ],
    [
      'mapbox://fonts/velvora/{fontstack}/{range}.pbf',
      'https://maps.example.test/fonts/v1/velvora/{fontstack}/{range}.pbf?access_token=pk.test',
    ],
    [
      'mapbox://mapbox.mapbox-streets-v8',
      'https://maps.example.test/v4/mapbox.mapbox-streets-v8.json?secure&access_token=pk.test',
    ],
  ])('%s -> %s', (input, expected) => {
    expect(resolveMapboxUrl(input, access)).toBe(expected);
  });

  it('leaves the token out when none is set', () => {
    expect(resolveMapboxUrl('mapbox://styles/a/b', { token: '', apiUrl: 'https://m.test' })).toBe(
      'https://m.test/styles/v1/a/b',
    );
  });
});
