import { getNavigationState } from '@/navigation/navigation';
import type { PointFeature, PressReport } from '@/platform/map/types';
import { followStateAfter } from '@/stores/followState';
import { MapStore } from '@/stores/MapStore';

/** From a long press to the waypoint lookup; the camera has arrived by then. */
export const LONG_PRESS_LOOKUP_MS = 800;

let pendingLookup: ReturnType<typeof setTimeout> | null = null;

/**
 * Drops a long press whose sheet has not opened yet: the map screen lost
 * the focus, or the user went on to do something else on the map. Its sheet
 * would otherwise open over another screen, or for a point nobody pressed.
 */
export function cancelLongPressLookup() {
  if (pendingLookup) clearTimeout(pendingLookup);
  pendingLookup = null;
  MapStore.setPressedPoint(null);
}

export function handleMapPress(report: PressReport) {
  if (!report.tapType) return;
  cancelLongPressLookup();
  MapStore.setFollowLocation(
    followStateAfter({ kind: 'press', tapType: report.tapType }, MapStore.followLocation),
  );
  if (report.tapType === 'poi') void MapStore.getWaypointPoi(report);
  else void MapStore.getCenterCoordinate();
}

export async function handleMapLongPress(feature: PointFeature) {
  const [longitude, latitude] = feature.geometry.coordinates;
  cancelLongPressLookup();
  MapStore.setPressedPoint([longitude, latitude]);
  await MapStore.flyTo({ latitude, longitude });
  pendingLookup = setTimeout(() => {
    pendingLookup = null;
    // The user went to another screen meanwhile: no sheet over it.
    const route = getNavigationState();
    if (route && route !== 'Map') {
      MapStore.setPressedPoint(null);
      return;
    }
    // The sheet marks its own point from here on.
    void MapStore.getWaypoint().finally(() => MapStore.setPressedPoint(null));
  }, LONG_PRESS_LOOKUP_MS);
}
