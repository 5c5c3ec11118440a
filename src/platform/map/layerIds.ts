/**
 * Layer and source ids the app and the map adapters share. The first group
 * belongs to the catalogue's map styles: every style must carry these
 * layers, or the route covers street names and point-of-interest taps stop
 * working. The rest are the app's own layers, drawn over the style.
 */

/** Street names; the route is drawn under it so they stay readable. */
export const ROAD_LABEL_LAYER = 'road - label';
/** Points of interest; a tap on one of its features opens that place. */
export const POI_LABEL_LAYER = 'poi-label';

export const ROUTE_SOURCE = 'routeSource';
export const ROUTE_LAYER = 'exampleLineLayer';
/** Source and layer of the point a sheet or long press is about. */
export const MARKED_POINT = 'marked-point';
export const HOME_SOURCE = 'home-markers';
export const HOME_LAYER = 'home-marker';
export const WAYPOINT_SOURCE = 'waypoint-markers';
export const WAYPOINT_LAYER = 'waypoint-marker';
export const CAR_ROUTE_SOURCE = 'car-route';
export const CAR_ROUTE_LAYER = 'car-route-line';
