import { createSilentChannel } from './silentChannel';
import type { CarModulesService } from './types';

// Browsers have no car display: every bridge answers its fallback.
export const carModules = {
  getAndroidAuto: () => null,
  createCarplayEvents: createSilentChannel,
} satisfies CarModulesService;
