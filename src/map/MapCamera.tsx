import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { Camera, Viewport } from '@/platform/map';
import type { Position, ViewportHandle } from '@/platform/map/types';

import { MapStore } from './MapStore';

/** Where the camera starts when the device position is unknown. */
export const START_CENTRE: Position = [-122.009102, 37.334606];
const ZOOM = 17;
const FOLLOW_TRANSITION_MS = 200;

export const MapCamera = observer(function MapCamera() {
  const viewport = useRef<ViewportHandle>(null);
  const { followLocation } = MapStore;
  const [start] = useState<Position>(() => {
    const coords = MapStore.initialLocation?.coords;
    return coords ? [coords.longitude, coords.latitude] : START_CENTRE;
  });

  useEffect(() => {
    if (!followLocation) return;
    viewport.current
      ?.transitionTo(
        { kind: 'followPuck', options: { zoom: ZOOM, pitch: 'keep', bearing: 'keep' } },
        { kind: 'default', maxDurationMs: FOLLOW_TRANSITION_MS },
      )
      .catch((error: unknown) => console.log('err: follow puck', error));
  }, [followLocation]);

  return (
    <>
      <Camera
        ref={(camera) => MapStore.setCamera(camera)}
        defaultSettings={{ centerCoordinate: start, zoomLevel: ZOOM }}
        animationMode="flyTo"
        animationDuration={0}
        minZoomLevel={0}
      />
      {/* Status changes are not needed: a touch on the map stops following by itself. */}
      <Viewport ref={viewport} />
    </>
  );
});
