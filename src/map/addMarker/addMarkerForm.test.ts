/*
 * Checks the three pure helpers behind the add-marker form with tables of inputs, without
 * rendering anything. One full place serves as the base, and the completeness cases override a
 * single field of a valid form, so a failing row points at the rule that broke.
 */
import {
  buildAddressLine,
  iconUrlForMap,
  isFormComplete,
  type MarkerForm,
  type MarkerPlace,
} from './addMarkerForm';

/**
 * City and region hold the same word, so the first address case also shows that repeated parts are
 * kept.
 */
const place: MarkerPlace = {
  name: 'Palacio Salvo',
  streetNumber: '846',
  street: 'Plaza Independencia',
  city: 'Montevideo',
  region: 'Montevideo',
  postalCode: '11100',
  country: 'Uruguay',
  coordinates: { latitude: -34.906, longitude: -56.199 },
};

describe('address line', () => {
  it.each<[string, MarkerPlace | null | undefined, string]>([
    [
      'the six parts in their order, the postal code too, a region like the city kept',
      place,
      '846 Plaza Independencia Montevideo Montevideo 11100 Uruguay',
    ],
    [
      'missing and empty parts left out, no commas',
      { street: 'Rambla', city: '', region: null, postalCode: '11200', country: 'Uruguay' },
      'Rambla 11200 Uruguay',
    ],
    [
      'the district is not part of it; blanks inside a part are one',
      { street: ' Bulevar   Artigas ', district: 'Parque Rodó', city: 'Montevideo' },
      'Bulevar Artigas Montevideo',
    ],
    ['blank-only parts left out', { streetNumber: '  ', street: 'Rambla' }, 'Rambla'],
    ['no address parts at all', { name: 'Somewhere', coordinates: place.coordinates }, ''],
    ['no place', null, ''],
  ])('%s', (_label, input, line) => {
    expect(buildAddressLine(input)).toBe(line);
  });
});

describe('form completeness', () => {
  const complete: MarkerForm = { title: 'Lunch spot', place, iconKey: 'food', saving: false };

  it('a trimmed title, a place with coordinates, an icon and no save running is complete', () => {
    expect(isFormComplete(complete)).toBe(true);
  });

  // The change is spread last and wins over the valid value. NaN still has the type number, so
  // only the finite check in the helper can reject that row.
  it.each<[string, Partial<MarkerForm>]>([
    ['an empty title', { title: '' }],
    ['a title of blanks only', { title: '   \t ' }],
    ['no icon', { iconKey: null }],
    ['a save running', { saving: true }],
    ['no place handed over', { place: null }],
    ['a place without coordinates', { place: { ...place, coordinates: undefined } }],
    [
      'a place with broken coordinates',
      { place: { ...place, coordinates: { latitude: NaN, longitude: 1 } } },
    ],
  ])('%s is not complete', (_label, change) => {
    expect(isFormComplete({ ...complete, ...change })).toBe(false);
  });
});

describe('icon picture for the current style', () => {
  it.each([
    [
      'https://cdn/velvora/marker-icons/##map_id##/star.png',
      'r_d',
      'https://cdn/velvora/marker-icons/r_d/star.png',
    ],
    ['https://cdn/##map_id##/##map_id##.png', 'g_v', 'https://cdn/g_v/##map_id##.png'],
    ['https://cdn/star.png', 'g_v', 'https://cdn/star.png'],
  ])('%s for %s', (url, mapId, expected) => {
    expect(iconUrlForMap(url, mapId)).toBe(expected);
  });
});
