/*
 * Checks how address text is built from geocoding parts, and the order of fallbacks from formatted
 * text to built form to coordinates.
 */
import { addressLine, coordinatesText, formatAddress } from './address';

/**
 * City and region are equal on purpose, to exercise the removal of repeats, and formattedAddress
 * is worded differently from the built form so the two can't be confused.
 */
const artigas = {
  name: 'Bulevar General Artigas 1499',
  formattedAddress: '1499 Bulevar General Artigas Montevideo, Montevideo Uruguay',
  streetNumber: '1499',
  street: 'Bulevar General Artigas',
  district: 'Parque Rodó',
  city: 'Montevideo',
  region: 'Montevideo',
  postalCode: '11300',
  country: 'Uruguay',
};
/**
 * Longitude comes first, as in LngLat, while the text shows latitude first. The extra digits make
 * rounding visible: -56.1987654 becomes -56.19877.
 */
const here: [number, number] = [-56.1987654, -34.9061234];

describe('formatAddress', () => {
  // Where parts differ only in case, the first spelling wins: district 'MONTEVIDEO' stays and the
  // city and region 'Montevideo' are dropped.
  it.each([
    [
      'every part, the region that repeats the city once',
      artigas,
      'Bulevar General Artigas 1499, Parque Rodó, Montevideo, Uruguay',
    ],
    [
      'no street number',
      { ...artigas, streetNumber: undefined },
      'Bulevar General Artigas, Parque Rodó, Montevideo, Uruguay',
    ],
    [
      'a region other than the city',
      { ...artigas, city: 'Pocitos', district: '' },
      'Bulevar General Artigas 1499, Pocitos, Montevideo, Uruguay',
    ],
    [
      'a district named like the city, case aside',
      { ...artigas, district: 'MONTEVIDEO' },
      'Bulevar General Artigas 1499, MONTEVIDEO, Uruguay',
    ],
    [
      'blank and null parts',
      { street: '  Rambla ', streetNumber: null, city: ' ', country: 'Uruguay' },
      'Rambla, Uruguay',
    ],
    ['only a country', { country: 'Uruguay' }, 'Uruguay'],
    ['nothing', {}, ''],
    ['no place', undefined, ''],
  ])('%s', (_name, info, expected) => {
    const line = formatAddress(info);
    expect(line).toBe(expected);
    // Guards each row against a missing part leaking in as a word, or leaving a doubled, leading
    // or trailing comma.
    expect(line).not.toMatch(/undefined|null|, ,|^,|,$/);
  });
});

describe('addressLine', () => {
  it("is the built form, whatever the geocoder formatted, unless the sheet prefers the geocoder's text", () => {
    expect(addressLine(artigas, here)).toBe(
      'Bulevar General Artigas 1499, Parque Rodó, Montevideo, Uruguay',
    );
    expect(addressLine(artigas, here, { preferFormatted: true })).toBe(artigas.formattedAddress);
  });

  it.each([
    ['absent', undefined],
    ['blank', '  '],
  ])('a preferred formatted text that is %s gives the built form', (_name, formattedAddress) => {
    // A blank text is trimmed to '' and so counts as absent, even though the caller prefers it.
    expect(addressLine({ ...artigas, formattedAddress }, here, { preferFormatted: true })).toBe(
      'Bulevar General Artigas 1499, Parque Rodó, Montevideo, Uruguay',
    );
  });

  it("falls back to the geocoder's own text when it gave no parts", () => {
    // Used here without preferFormatted: the built form is empty, so the formatted text is next in
    // line.
    expect(addressLine({ formattedAddress: 'Rambla República de México' }, here)).toBe(
      'Rambla República de México',
    );
  });

  it.each([
    ['no geocoding result', undefined],
    ['a result without address parts', { name: 'Somewhere' }],
  ])('shows the coordinates to five decimals for %s', (_name, info) => {
    // A name alone is not an address part, so it does not stop the fall to coordinates.
    expect(addressLine(info, here)).toBe('-34.90612, -56.19877');
    expect(coordinatesText(here)).toBe('-34.90612, -56.19877');
  });
});
