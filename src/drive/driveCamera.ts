import type { FollowPuckOptions } from '@/platform/map/types';

/** Full-screen guidance, or the map inside the game's radar. */
export type DriveView = 'full' | 'radar';

/** Where the radar sits on the screen: its centre and side (or diameter), in points. */
export interface RadarPlace {
  cx: number;
  cy: number;
  size: number;
}

/** The radar in the middle of the screen's width, a little below its middle. */
export function radarPlace(width: number, height: number): RadarPlace {
  const size = Math.min(width * 0.8, height * 0.45);
  return { cx: width / 2, cy: height * 0.52, size };
}

/**
 * Closer in town, farther out on fast roads; in steps, so the camera does not
 * pump with every change of speed.
 */
export function zoomForSpeed(speedMps: number): number {
  if (speedMps < 12) return 17;
  if (speedMps < 20) return 16.5;
  if (speedMps < 28) return 16;
  return 15.5;
}

/** Tilted and heading-up with the puck in the lower third; in the radar, flat and centred in it. */
export function driveFollowOptions(
  view: DriveView,
  speedMps: number,
  width: number,
  height: number,
): FollowPuckOptions {
  if (view === 'radar') {
    const { cy } = radarPlace(width, height);
    return {
      zoom: zoomForSpeed(speedMps) - 0.5,
      pitch: 0,
      bearing: 'course',
      padding: {
        top: Math.max(0, Math.round(2 * cy - height)),
        bottom: Math.max(0, Math.round(height - 2 * cy)),
      },
    };
  }
  return {
    zoom: zoomForSpeed(speedMps),
    pitch: 55,
    bearing: 'course',
    padding: { top: Math.round(height / 3) },
  };
}
