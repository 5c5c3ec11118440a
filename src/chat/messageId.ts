import { randomUUID } from 'expo-crypto';

import { uuidV4 } from '@/uuid';

/**
 * A unique id for a message the user sends. Browsers offer `randomUUID` only
 * to pages of a secure origin; elsewhere a UUID is made from random bytes.
 */
export function newMessageId(): string {
  try {
    return randomUUID();
  } catch {
    return uuidV4();
  }
}
