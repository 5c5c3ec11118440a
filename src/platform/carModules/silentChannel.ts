import type { CarEventChannel, CarSubscription } from './types';

/**
 * Event channel for a car module that does not exist: registrations are
 * accepted and removable, nothing is ever emitted.
 */
export function createSilentChannel(): CarEventChannel {
  return {
    addListener(): CarSubscription {
      return { remove() {} };
    },
  };
}
