/*
 * Steers the surrounding MapView's map and renders nothing itself. The default settings are
 * applied as one jump per map and the minimum zoom whenever it changes. Later moves come through
 * the ref handle, whose methods throw on a dead map and end puck following before they move the
 * camera.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';

import type { CameraProps, CameraStop, Position } from '../types';
import { useMapContext } from './MapContext';

export function Camera({
  ref,
  defaultSettings,
  animationMode = 'easeTo',
  animationDuration = 0,
  minZoomLevel,
}: CameraProps) {
  const { map, isAlive, follow } = useMapContext();
  // Kept from the first render, so later values of the prop don't move the camera.
  const initial = useRef(defaultSettings);

  useEffect(() => {
    const settings = initial.current;
    if (!settings) return;
    map.jumpTo({
      ...(settings.centerCoordinate ? { center: settings.centerCoordinate } : {}),
      ...(settings.zoomLevel !== undefined ? { zoom: settings.zoomLevel } : {}),
    });
  }, [map]);

  useEffect(() => {
    if (minZoomLevel !== undefined) map.setMinZoom(minZoomLevel);
  }, [map, minZoomLevel]);

  useImperativeHandle(
    ref,
    () => ({
      setCamera(stop: CameraStop) {
        if (!isAlive()) throw new Error('camera: map view is gone');
        // A camera sent somewhere no longer follows the puck.
        follow.stop('IdleRequested');
        const mode = stop.animationMode ?? animationMode;
        const duration = stop.animationDuration ?? animationDuration;
        const target = {
          ...(stop.centerCoordinate ? { center: stop.centerCoordinate } : {}),
          ...(stop.zoomLevel !== undefined ? { zoom: stop.zoomLevel } : {}),
        };
        // With the default duration of 0 even "easeTo" jumps; "flyTo" with 800 ms flies.
        // `essential` keeps the animation running when the system asks for reduced motion.
        if (mode === 'none' || mode === 'moveTo' || duration <= 0) map.jumpTo(target);
        else if (mode === 'flyTo') map.flyTo({ ...target, duration, essential: true });
        else
          map.easeTo({
            ...target,
            duration,
            essential: true,
            ...(mode === 'linearTo' ? { easing: (t: number) => t } : {}),
          });
      },
      fitBounds(ne: Position, sw: Position, padding?: number | number[], duration?: number) {
        if (!isAlive()) throw new Error('camera: map view is gone');
        follow.stop('IdleRequested');
        const list = padding === undefined ? [0] : Array.isArray(padding) ? padding : [padding];
        // [20, 40] becomes top 20, right 40, bottom 20, left 40; a single 30 goes on all four
        // sides.
        const [top, right, bottom, left] =
          list.length >= 4
            ? list
            : list.length >= 2
              ? [list[0], list[1], list[0], list[1]]
              : [list[0], list[0], list[0], list[0]];
        // Sorted per axis, so corners passed the wrong way round still give a valid box.
        const west = Math.min(ne[0], sw[0]);
        const east = Math.max(ne[0], sw[0]);
        const south = Math.min(ne[1], sw[1]);
        const north = Math.max(ne[1], sw[1]);
        // Without a duration the library's own default applies, not the `animationDuration` prop.
        map.fitBounds(
          [
            [west, south],
            [east, north],
          ],
          {
            padding: { top, right, bottom, left },
            ...(duration !== undefined ? { duration } : {}),
            essential: true,
          },
        );
      },
    }),
    [map, isAlive, follow, animationMode, animationDuration],
  );
  return null;
}
