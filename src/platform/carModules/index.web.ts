import { createSilentChannel } from './silentChannel';
import { getLocalHeadUnit } from './simulator';
import type { CarModulesService } from './types';

// Browsers have no car display of their own: the head-unit simulator plays
// the Android Auto car app, and CarPlay stays absent.
export const carModules = {
  getAndroidAuto() {
    const unit = getLocalHeadUnit();
    return unit ? { module: unit.module, events: unit.events } : null;
  },
  createCarplayEvents: createSilentChannel,
} satisfies CarModulesService;
