import { SheetStore } from '@/stores/SheetStore';

import { HomeSheet } from './HomeSheet';
import { WaypointMarkerSheet } from './WaypointMarkerSheet';
import { WaypointPoiSheet } from './WaypointPoiSheet';
import { WaypointSearchSheet } from './WaypointSearchSheet';
import { WaypointSheet } from './WaypointSheet';

// The sheets read the map stores, so the stores are handed the sheets from here rather than importing them.
let done = false;
export function registerLocationSheets() {
  if (done) return;
  done = true;
  SheetStore.registerSheets([
    ['WAYPOINT', WaypointSheet],
    ['HOME', HomeSheet],
    ['WAYPOINT_POI', WaypointPoiSheet],
    ['WAYPOINT_MARKER', WaypointMarkerSheet],
    ['WAYPOINT_SEARCH', WaypointSearchSheet],
  ]);
}
