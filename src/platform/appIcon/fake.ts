import { DEFAULT_ICON_NAME, type AppIconService } from './types';

/** A platform that offers the browser's icons; tests change answers with mockResolvedValue. */
export const appIcon = {
  canChangeIcon: jest.fn(() => true),
  getActiveIconName: jest.fn(async () => DEFAULT_ICON_NAME),
  getIconNames: jest.fn(async () => [
    DEFAULT_ICON_NAME,
    'AppIcon - Saint Denis',
    'AppIcon - San Andreas',
    'AppIcon - Cyberpunk',
    'AppIcon - Pixelmap',
  ]),
  setIconName: jest.fn(async (_name: string) => {}),
} satisfies AppIconService;
