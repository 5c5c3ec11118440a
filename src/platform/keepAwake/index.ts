import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './types';

// On the web expo-keep-awake takes a screen wake lock where the browser offers one.
export const keepAwake = {
  activate: (tag: string) => activateKeepAwakeAsync(tag),
  deactivate: (tag: string) => deactivateKeepAwake(tag),
} satisfies KeepAwakeService;
