/*
 * Covers the parsing of the demo coordinates and the effect of settings on the browser's location
 * service. The settings live in module state, so each service test calls configureLocation before
 * it asks for anything.
 */
import { parseDemoLocation } from './index.web';

describe('demo location setting', () => {
  it.each([
    ['-34.9011,-56.1645', { latitude: -34.9011, longitude: -56.1645, heading: null }],
    [' -34.9 , -56.16 ', { latitude: -34.9, longitude: -56.16, heading: null }],
    ['', null],
    ['-34.9', null],
    ['north,south', null],
    ['91,0', null],
    ['0,181', null],
    ['1,2,3', null],
  ])('reads %p as %p', (value, expected) => {
    // An empty string splits into one part and fails on the count, although Number('') is 0;
    // "north" becomes NaN, and 91 and 181 lie out of range.
    expect(parseDemoLocation(value)).toEqual(expected);
  });
});

describe('browser location settings handed in at start', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./index.web') as typeof import('./index.web');

  it('a demo location stands the device at that point with permission granted', async () => {
    web.configureLocation({ geocoderUrl: '', demoLocation: '-34.9011,-56.1645' });
    await expect(web.location.getPermissionStatus()).resolves.toBe('granted');
    await expect(web.location.getLastKnownPosition()).resolves.toEqual({
      latitude: -34.9011,
      longitude: -56.1645,
      heading: null,
    });
  });

  it('reverse geocoding asks the configured geocoder for the point', async () => {
    const fetchMock = jest.fn(async (_url: string) => ({
      ok: true,
      // The list is wrapped in "data" here; reverseGeocode takes a bare array as well.
      json: async () => ({ data: [{ street: 'Sarandí', city: 'Montevideo' }] }),
    }));
    const saved = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      // The empty demoLocation also clears the position left by the previous test.
      web.configureLocation({ geocoderUrl: 'https://geo.velvora.test/reverse', demoLocation: '' });
      const found = await web.location.reverseGeocode(-34.9, -56.2);
      expect(found[0]).toMatchObject({ street: 'Sarandí', city: 'Montevideo' });
      // Latitude is set first, which fixes the order of the query.
      expect(fetchMock.mock.calls[0][0]).toBe(
        'https://geo.velvora.test/reverse?latitude=-34.9&longitude=-56.2',
      );
    } finally {
      globalThis.fetch = saved;
    }
  });
});
