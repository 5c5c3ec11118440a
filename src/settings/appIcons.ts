import type { ImageSourcePropType } from 'react-native';

import { localization } from '@/i18n/localization';
import { DEFAULT_ICON_NAME } from '@/platform/appIcon/types';
import {
  AppIconCyberpunk,
  AppIconLosSantos,
  AppIconPixelmap,
  AppIconSaintDenis,
  AppIconSanAndreas,
} from '@/ui/images';

/** The picture shown for each launcher icon, by the name the platform knows it under. */
export const APP_ICON_IMAGES: Record<string, ImageSourcePropType> = {
  [DEFAULT_ICON_NAME]: AppIconLosSantos,
  'AppIcon - Saint Denis': AppIconSaintDenis,
  'AppIcon - San Andreas': AppIconSanAndreas,
  'AppIcon - Cyberpunk': AppIconCyberpunk,
  'AppIcon - Pixelmap': AppIconPixelmap,
};

/** What a screen reader says for an icon: the map it is drawn after. */
export function appIconLabel(name: string): string {
  if (name === DEFAULT_ICON_NAME) return localization.defaultAppIcon;
  return name.replace(/^AppIcon - /, '');
}

/** A name fit for a test id: "AppIcon - Saint Denis" gives "SaintDenis". */
export function appIconId(name: string): string {
  return name.replace(/^AppIcon - /, '').replace(/[^A-Za-z0-9]+/g, '');
}
