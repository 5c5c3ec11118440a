/*
 * Checks the two conversions that feed the car's map: markers with the icon of the current style,
 * and the first route's line with its optional look.
 */
import { toCarMapMarkers, toCarRoute } from './carOverlays';

/**
 * Both shapes an image may have are covered: an object with a uri and a plain address.
 */
const IMAGES = {
  g_v_star: { uri: 'https://cdn.test/marker-icons/g_v/star.png' },
  cbp_star: 'https://cdn.test/marker-icons/cbp/star.png',
};

describe('markers for the car', () => {
  it.each([
    ['the icon of the style on screen', 'g_v', 'https://cdn.test/marker-icons/g_v/star.png'],
    ['an icon given as a plain address', 'cbp', 'https://cdn.test/marker-icons/cbp/star.png'],
    ['no icon for a style without one', 'mc', undefined],
    ['no icon before a style is known', undefined, undefined],
  ])('%s', (_case, mapId, iconUrl) => {
    // The key "star" joined to map id "g_v" looks up "g_v_star"; "mc_star" has no entry, so that
    // marker gets no icon.
    const [marker] = toCarMapMarkers(
      [{ _id: 'm1', key: 'star', lat: -34.9, lng: -56.16, title: '' }],
      mapId,
      IMAGES,
    );
    expect(marker).toEqual({
      id: 'm1',
      latitude: -34.9,
      longitude: -56.16,
      title: 'Marker',
      ...(iconUrl ? { iconUrl } : {}),
    });
  });
});

describe('the route for the car', () => {
  const line: [number, number][] = [
    [-56.16, -34.9],
    [-56.15, -34.91],
  ];
  it.each([
    ['no answer', null, null],
    ['an answer without routes', { routes: [] }, null],
    ['a line of one point', { routes: [{ geometry: { coordinates: [line[0]] } }] }, null],
    ['a line', { routes: [{ geometry: { coordinates: line } }] }, { coordinates: line }],
  ])('%s', (_case, directions, expected) => {
    // A line needs two points, so the one-point route gives null just like a missing answer.
    expect(toCarRoute(directions, undefined)).toEqual(expected);
  });

  it("carries the style's route look", () => {
    const look = { lineColor: '#00f0ff' };
    expect(toCarRoute({ routes: [{ geometry: { coordinates: line } }] }, look)).toEqual({
      coordinates: line,
      lineStyle: look,
    });
  });
});
