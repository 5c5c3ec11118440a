/*
 * Checks both ways to a message id: the platform's own UUID, and the fallback when asking for one
 * throws.
 */
import { randomUUID } from 'expo-crypto';

import { newMessageId } from './messageId';

// Fixed bytes in steps of 17 make the fallback repeatable.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(),
  getRandomBytes: jest.fn((n: number) => Uint8Array.from({ length: n }, (_, i) => i * 17)),
}));

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as a version 4 UUID
 * requires.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('message ids', () => {
  it('are the platform UUIDs', () => {
    (randomUUID as jest.Mock).mockReturnValue('6f1c2d4e-8a9b-4c3d-9e8f-1a2b3c4d5e6f');
    expect(newMessageId()).toBe('6f1c2d4e-8a9b-4c3d-9e8f-1a2b3c4d5e6f');
  });

  it('come from random bytes where the platform has no UUIDs (a page of an insecure origin)', () => {
    (randomUUID as jest.Mock).mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    expect(newMessageId()).toMatch(uuid);
  });
});
