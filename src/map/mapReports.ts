import type { PointFeature, PressReport } from '@/platform/map/types';

import { MapStore } from './MapStore';

/** From a long press to the waypoint lookup; the camera has arrived by then. */
export const LONG_PRESS_LOOKUP_MS = 800;

export function handleMapPress(report: PressReport) {
  if (!report.tapType) return;
  MapStore.setFollowLocation(false);
  if (report.tapType === 'poi') void MapStore.getWaypointPoi(report);
  else void MapStore.getCenterCoordinate();
}

export async function handleMapLongPress(feature: PointFeature) {
  const [longitude, latitude] = feature.geometry.coordinates;
  await MapStore.flyTo({ latitude, longitude });
  // Not cancelled when the screen goes: the lookup then fails quietly.
  setTimeout(() => void MapStore.getWaypoint(), LONG_PRESS_LOOKUP_MS);
}
