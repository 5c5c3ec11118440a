// Sizes that grow with the zoom: exponential base 1.5 between two stops,
// held at the end values outside them.
function exponential(from: [number, number], to: [number, number]) {
  return ['interpolate', ['exponential', 1.5], ['zoom'], from[0], from[1], to[0], to[1]];
}

/** Route line width in points. */
export const ROUTE_LINE_WIDTH = exponential([15, 2], [22, 54]);
/** Scale of the home, marker and waypoint icons. */
export const ICON_SIZE = exponential([12, 0.5], [22, 1]);
/** Edge of the pictures the puck is drawn from, in pixels. */
export const PUCK_PICTURE_PX = 96;
/**
 * Scale of the puck: about the size of the style's own place icons at street
 * zoom, so it hides none of the names around it, and twice that close in.
 */
export const PUCK_SCALE = exponential([12, 0.3], [22, 0.6]);
