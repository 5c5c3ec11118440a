/*
 * Pins what survives the cleaning of an address record: listed names with real text stay, while
 * the null district, blank postal code, numeric region and unlisted timezone vanish, and input
 * that is no object yields an empty record.
 */
import { toLocationInfo } from './toLocationInfo';

describe('toLocationInfo', () => {
  it('keeps address texts and drops empty, null and foreign fields', () => {
    expect(
      toLocationInfo({
        name: '18 de Julio 1234',
        street: '18 de Julio',
        streetNumber: '1234',
        city: 'Montevideo',
        district: null,
        postalCode: '',
        country: 'Uruguay',
        timezone: 'America/Montevideo',
        region: 7,
      }),
    ).toEqual({
      name: '18 de Julio 1234',
      street: '18 de Julio',
      streetNumber: '1234',
      city: 'Montevideo',
      country: 'Uruguay',
    });
  });

  it.each([null, undefined, 'text', 3])('gives an empty record for %p', (value) => {
    expect(toLocationInfo(value)).toEqual({});
  });
});
