import { DEFAULT_ICON_NAME, type AppIconService } from './types';

// The Android build ships one launcher icon and no alias activities to switch
// between, so it offers no choice.
// Typed by the contract too, so callers see every answer it allows, not this platform's.
export const appIcon: AppIconService = {
  canChangeIcon: () => false,
  getActiveIconName: async () => DEFAULT_ICON_NAME,
  getIconNames: async () => [],
  async setIconName(name: string) {
    throw new Error(`App icons cannot be changed on this platform (asked for "${name}")`);
  },
} satisfies AppIconService;
