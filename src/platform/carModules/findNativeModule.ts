import type { AndroidAutoNativeModule, CarEventChannel } from './types';

/** The three places a native module can be registered, newest first. */
export interface NativeModuleLookups {
  /** A TurboModule of the new architecture. */
  turbo(name: string): object | null | undefined;
  /** An Expo module; it is its own event emitter. */
  expo(name: string): object | null | undefined;
  /** The bridge's module table (the old architecture, or the interop layer). */
  legacy(name: string): object | null | undefined;
  /** The event channel of a React Native module (turbo or legacy). */
  emitterFor(module: object): CarEventChannel;
}

export interface FoundCarModule {
  module: AndroidAutoNativeModule;
  events: CarEventChannel;
}

function safely(lookup: () => object | null | undefined): object | null {
  try {
    return lookup() ?? null;
  } catch {
    // A lookup that throws means "not registered there".
    return null;
  }
}

/**
 * Looks for the module under its name in every registry; null when it is in
 * none. Asking is silent: a phone without the car app is the normal case.
 */
export function findNativeModule(
  name: string,
  lookups: NativeModuleLookups,
): FoundCarModule | null {
  const turbo = safely(() => lookups.turbo(name));
  if (turbo) {
    return { module: turbo as AndroidAutoNativeModule, events: lookups.emitterFor(turbo) };
  }
  const expo = safely(() => lookups.expo(name));
  if (expo && typeof (expo as Partial<CarEventChannel>).addListener === 'function') {
    return { module: expo as AndroidAutoNativeModule, events: expo as CarEventChannel };
  }
  const legacy = safely(() => lookups.legacy(name));
  if (legacy) {
    return { module: legacy as AndroidAutoNativeModule, events: lookups.emitterFor(legacy) };
  }
  return null;
}
