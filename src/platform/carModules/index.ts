import { NativeEventEmitter, NativeModules } from 'react-native';

import { createSilentChannel } from './silentChannel';
import type { AndroidAutoNativeModule, CarEventChannel, CarModulesService } from './types';

export const carModules = {
  getAndroidAuto() {
    const module = NativeModules.AndroidAutoModule as AndroidAutoNativeModule | undefined;
    if (!module) return null;
    const events = new NativeEventEmitter(
      NativeModules.AndroidAutoModule,
    ) as unknown as CarEventChannel;
    return { module, events };
  },
  createCarplayEvents() {
    const module = NativeModules.RNCarplayModule;
    if (!module) return createSilentChannel();
    return new NativeEventEmitter(module) as unknown as CarEventChannel;
  },
} satisfies CarModulesService;
