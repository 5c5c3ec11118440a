import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Camera, Viewport } from '@/platform/map';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import type {
  FollowPuckOptions,
  Position,
  ViewportHandle,
  ViewportStatusChange,
} from '@/platform/map/types';

import { DriveStore } from '@/drive/DriveStore';

import { followStateAfter } from './followState';
import { MapStore } from './MapStore';
import { logger } from '@/platform/log';

/** Where the camera starts when the device position is unknown. */
export const START_CENTRE: Position = [-122.009102, 37.334606];
const ZOOM = 17;
const FOLLOW_TRANSITION_MS = 200;

export const MapCamera = observer(function MapCamera() {
  const viewport = useRef<ViewportHandle>(null);
  const { followLocation, followRequest } = MapStore;
  const reducedMotion = useReducedMotion();
  // A drive follows heading-up and tilted; the key changes only when its options do.
  const driveOptions = DriveStore.followOptions;
  const driveKey = driveOptions ? JSON.stringify(driveOptions) : '';
  const droveBefore = useRef(false);
  const [start] = useState<Position>(() => {
    const coords = MapStore.initialLocation?.coords;
    return coords ? [coords.longitude, coords.latitude] : START_CENTRE;
  });

  useEffect(() => {
    const current = viewport.current;
    if (!current) return;
    if (!followLocation) {
      // The camera was sent somewhere else (fly, fit, the user's hand): the
      // viewport must let go, or the next fix would pull the camera back.
      current.idle().catch((error: unknown) => logger.warn('err: follow stop', error));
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
      .catch((error: unknown) => logger.warn('err: follow puck', error));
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
        defaultSettings={{ centerCoordinate: start, zoomLevel: ZOOM }}
        animationMode="flyTo"
        animationDuration={0}
        minZoomLevel={0}
      />
      <Viewport ref={viewport} onStatusChanged={onStatusChanged} />
    </>
  );
});
