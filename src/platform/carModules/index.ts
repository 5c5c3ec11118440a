/*
 * Connects the car module search to the Expo and React Native registries. Both members search anew
 * on each call; without a module, getAndroidAuto answers null, while createCarplayEvents still
 * gives a channel that accepts listeners.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, TurboModuleRegistry } from 'react-native';

import { findNativeModule, type NativeModuleLookups } from './findNativeModule';
import { createSilentChannel } from './silentChannel';
import type { CarEventChannel, CarModulesService } from './types';

const lookups: NativeModuleLookups = {
  turbo: (name) => TurboModuleRegistry.get(name),
  // The optional lookup answers null for a missing module, where requireNativeModule would throw.
  expo: (name) => requireOptionalNativeModule(name),
  legacy: (name) => NativeModules[name] as object | undefined,
  emitterFor: (module) =>
    new NativeEventEmitter(
      module as ConstructorParameters<typeof NativeEventEmitter>[0],
    ) as unknown as CarEventChannel,
};

export const carModules = {
  getAndroidAuto: () => findNativeModule('AndroidAutoModule', lookups),
  createCarplayEvents() {
    const found = findNativeModule('RNCarplayModule', lookups);
    return found ? found.events : createSilentChannel();
  },
} satisfies CarModulesService;
