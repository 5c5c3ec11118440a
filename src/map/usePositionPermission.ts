import { useEffect } from 'react';

import { location } from '@/platform/location';
import { MapStore } from '@/stores/MapStore';

/**
 * Keeps the map store's view of the location permission current while the map is shown:
 * read once, then on every change the platform reports (the browser's site settings, or
 * the return from the system settings).
 */
export function usePositionPermission() {
  useEffect(() => {
    void MapStore.checkPermission();
    return location.watchPermission((status) => MapStore.setPermission(status));
  }, []);
}
