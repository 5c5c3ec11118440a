/*
 * Exercises both directions of a place link: links are parsed into coordinates and a name, paths
 * are sorted into place screens and others, and a written link is fed back into the parser. The
 * functions work on plain strings, so the cases need no setup and can run in any order. A failed
 * parse yields just { ok: false }, so the rejected rows do not say which check stopped them.
 */
import { isPlaceLink, isPlacePath, parsePlaceLink, placeLink } from './placeLink';

describe('reading a shared place link', () => {
  it.each([
    [
      'a path with a name',
      '/place/-34.9066,-56.1997?name=Plaza%20Independencia',
      -34.9066,
      -56.1997,
      'Plaza Independencia',
    ],
    [
      'a whole URL',
      'https://maps.example/place/-34.9,-56.16?name=Caf%C3%A9',
      -34.9,
      -56.16,
      'Café',
    ],
    ['no name', 'place/10,20', 10, 20, ''],
    ['a name written with +', '/place/1.5,-2.5?x=1&name=Corner+cafe', 1.5, -2.5, 'Corner cafe'],
    ['the ends of the globe', '/place/-90,180', -90, 180, ''],
    ['control characters in the name', '/place/1,2?name=a%0Ab%00c', 1, 2, 'a b c'],
  ])('%s', (_name, link, latitude, longitude, name) => {
    expect(parsePlaceLink(link)).toEqual({ ok: true, place: { latitude, longitude, name } });
  });

  // The rows reach different checks in parsePlaceLink: '/places/1,2' fails the path pattern,
  // '1,2,3' the count of parts, and 90.5 the range. '1e2' must fail the decimal pattern, because
  // Number alone would read it as 100.
  it.each([
    ['latitude off the globe', '/place/90.5,10'],
    ['longitude off the globe', '/place/10,-180.01'],
    ['words for numbers', '/place/north,east'],
    ['one number', '/place/-34.9'],
    ['three numbers', '/place/1,2,3'],
    ['an exponent', '/place/1e2,3'],
    ['another path', '/places/1,2'],
    ['more after the point', '/place/1,2/extra'],
    ['a broken escape in the name', '/place/1,2?name=%E0%A4%A'],
    ['empty', ''],
  ])('%s is not a place', (_name, link) => {
    expect(parsePlaceLink(link)).toEqual({ ok: false });
  });

  it('cuts a very long name', () => {
    // If parsing failed, the expression would be false, which has no length, so the assertion
    // fails then too.
    const parsed = parsePlaceLink(`/place/1,2?name=${'x'.repeat(500)}`);
    expect(parsed.ok && parsed.place.name).toHaveLength(100);
  });

  it('tells place paths apart, well formed or not, from other screens', () => {
    // Only the first path segment counts, so 'place/abc' passes without coordinates, while
    // 'map?place=1' is cut at the question mark and leaves 'map'.
    expect(isPlacePath('place/abc')).toBe(true);
    expect(isPlacePath('/place')).toBe(true);
    expect(isPlacePath('places')).toBe(false);
    expect(isPlacePath('map?place=1')).toBe(false);
    expect(isPlaceLink('https://velvora.example/place/1,2?name=x')).toBe(true);
    expect(isPlaceLink('https://velvora.example/settings')).toBe(false);
  });
});

describe('writing a place link', () => {
  it('reads back as the same place and name', () => {
    // The trip is not exact: toFixed(6) rounds -34.90661234 to -34.906612 and the name is trimmed
    // before it is encoded.
    const link = placeLink('https://velvora.example/', {
      latitude: -34.90661234,
      longitude: -56.1997,
      name: ' Café & Bar?#1 ',
    });
    expect(link).toBe(
      'https://velvora.example/place/-34.906612,-56.199700?name=Caf%C3%A9%20%26%20Bar%3F%231',
    );
    expect(parsePlaceLink(link)).toEqual({
      ok: true,
      place: { latitude: -34.906612, longitude: -56.1997, name: 'Café & Bar?#1' },
    });
  });
});
