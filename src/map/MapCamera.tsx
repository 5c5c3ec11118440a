import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { DriveStore } from '@/drive/DriveStore';
import { logger } from '@/platform/log';
import { Camera, Viewport } from '@/platform/map';
import type {
  FollowPuckOptions,
  Position,
  ViewportHandle,
  ViewportStatusChange,
} from '@/platform/map/types';
import { followStateAfter } from '@/stores/followState';
import { MapStore } from '@/stores/MapStore';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';

const ZOOM = 17;

/**
 * Where a map's camera starts: over the position when one is known, otherwise nowhere of its
 * own, so the map opens on the region its style covers (the style's own centre and zoom: the
 * demo city, or the region the data was imported for) rather than on a blank elsewhere.
 */
export function startCamera(
  coords: { latitude: number; longitude: number } | null | undefined,
  zoomLevel: number,
): { centerCoordinate: Position; zoomLevel: number } | undefined {
  return coords ? { centerCoordinate: [coords.longitude, coords.latitude], zoomLevel } : undefined;
}
const FOLLOW_TRANSITION_MS = 200;

export const MapCamera = observer(function MapCamera() {
  const viewport = useRef<ViewportHandle>(null);
  const { followLocation, followRequest } = MapStore;
  const reducedMotion = useReducedMotion();
  // A drive follows heading-up and tilted; the key changes only when its options do.
  const driveOptions = DriveStore.followOptions;
  const driveKey = driveOptions ? JSON.stringify(driveOptions) : '';
  const droveBefore = useRef(false);
  const [start] = useState(() => startCamera(MapStore.initialLocation?.coords, ZOOM));

  useEffect(() => {
    const current = viewport.current;
    if (!current) return;
    if (!followLocation) {
      // The camera was sent somewhere else (fly, fit, the user's hand): the
      // viewport must let go, or the next fix would pull the camera back.
      current.idle().catch((error: unknown) => logger.warn('camera: follow stop failed', error));
      return;
    }
    const options: FollowPuckOptions = driveKey
      ? (JSON.parse(driveKey) as FollowPuckOptions)
      : droveBefore.current
        ? // After a drive the map stands north-up and flat again.
          { zoom: ZOOM, pitch: 0, bearing: 0, padding: {} }
        : { zoom: ZOOM, pitch: 'keep', bearing: 'keep' };
    droveBefore.current = Boolean(driveKey);
    current
      .transitionTo(
        { kind: 'followPuck', options },
        reducedMotion
          ? { kind: 'immediate' }
          : { kind: 'default', maxDurationMs: FOLLOW_TRANSITION_MS },
      )
      .catch((error: unknown) => logger.warn('camera: follow puck failed', error));
    // A change of the motion setting alone moves no camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [followLocation, followRequest, driveKey]);

  // The viewport lets go by itself at the user's touch; the flag must say so.
  const onStatusChanged = useCallback((change: ViewportStatusChange) => {
    if (followStateAfter({ kind: 'viewport', change }, MapStore.followLocation) === false)
      MapStore.setFollowLocation(false);
  }, []);

  return (
    <>
      <Camera
        ref={(camera) => MapStore.setCamera(camera)}
        defaultSettings={start}
        animationMode="flyTo"
        animationDuration={0}
        minZoomLevel={0}
      />
      <Viewport ref={viewport} onStatusChanged={onStatusChanged} />
    </>
  );
});
