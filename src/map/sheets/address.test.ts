import { addressLine, buildAddressLine, coordinatesText } from './address';

const full = {
  name: 'Palacio Salvo',
  formattedAddress: 'Plaza Independencia 846, 11100 Montevideo, Uruguay',
  streetNumber: '846',
  street: 'Plaza Independencia',
  city: 'Montevideo',
  region: 'Montevideo',
  postalCode: '11100',
  country: 'Uruguay',
};
const here: [number, number] = [-56.1987654, -34.9061234];

describe('buildAddressLine', () => {
  it.each([
    ['every part', full, '846 Plaza Independencia Montevideo, Montevideo 11100 Uruguay'],
    [
      'no street number',
      { ...full, streetNumber: undefined },
      'Plaza Independencia Montevideo, Montevideo 11100 Uruguay',
    ],
    [
      'no region nor postal code',
      { ...full, region: undefined, postalCode: '' },
      '846 Plaza Independencia Montevideo, Uruguay',
    ],
    ['only a country', { country: 'Uruguay' }, 'Uruguay'],
    ['only a street', { street: 'Rambla' }, 'Rambla'],
    ['nothing', {}, ''],
  ])('%s', (_name, info, expected) => {
    expect(buildAddressLine(info)).toBe(expected);
    expect(buildAddressLine(info)).not.toMatch(/undefined/);
  });
});

describe('addressLine', () => {
  it('prefers the formatted address only where the sheet asks for it', () => {
    expect(addressLine(full, here, true)).toBe(full.formattedAddress);
    expect(addressLine(full, here, false)).toBe(
      '846 Plaza Independencia Montevideo, Montevideo 11100 Uruguay',
    );
  });

  it('builds the line when the formatted address is empty', () => {
    expect(addressLine({ ...full, formattedAddress: ' ' }, here, true)).toBe(
      '846 Plaza Independencia Montevideo, Montevideo 11100 Uruguay',
    );
  });

  it.each([
    ['no geocoding result', undefined],
    ['a result without address parts', { name: 'Somewhere' }],
  ])('shows the coordinates to five decimals for %s', (_name, info) => {
    expect(addressLine(info, here, true)).toBe('-34.90612, -56.19877');
    expect(coordinatesText(here)).toBe('-34.90612, -56.19877');
  });
});
