/*
 * Checks the shape and uniqueness of generated ids, with Node's random bytes standing in for the
 * native module.
 */
import { uuidV4 } from './uuid';

jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(n)),
}));

describe('uuidV4', () => {
  it('has the 36-character form with the version and variant bits set', () => {
    for (let i = 0; i < 50; i += 1) {
      // The third group must start with 4, the fourth with 8, 9, a or b.
      expect(uuidV4()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('gives a new id each time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4()));
    expect(ids.size).toBe(200);
  });
});
