import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';

export const MAP_TOOLTIP_KEY = 'show_map_tooltip';

/**
 * Whether this map screen should show the style-switch tooltip: only the
 * first one of an installation. The mark is written without waiting, so a
 * slow store never delays the tooltip; an unreadable store shows none.
 */
export async function claimFirstMapTooltip(): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await storage.getItem(MAP_TOOLTIP_KEY);
  } catch (error) {
    logger.warn('map tooltip: read failed', error);
    return false;
  }
  if (stored !== null) return false;
  storage
    .setItem(MAP_TOOLTIP_KEY, 'true')
    .catch((error) => logger.warn('map tooltip: save failed', error));
  return true;
}
