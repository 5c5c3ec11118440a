import type { DevicePosition, LocationService } from './types';

type PositionSource = Pick<LocationService, 'getLastKnownPosition' | 'watchPosition'>;

/**
 * A position source that a simulated drive can take over: while a simulated
 * position is set, watchers get it instead of the device's, and it is the
 * last known position.
 */
export function withSimulation<T extends PositionSource>(source: T) {
  let simulated: DevicePosition | null = null;
  const watchers = new Set<(position: DevicePosition) => void>();
  return {
    ...source,
    async getLastKnownPosition() {
      return simulated ?? source.getLastKnownPosition();
    },
    async watchPosition(onPosition: (position: DevicePosition) => void) {
      watchers.add(onPosition);
      const stop = await source.watchPosition((position) => {
        if (!simulated) onPosition(position);
      });
      return () => {
        watchers.delete(onPosition);
        stop();
      };
    },
    setSimulatedPosition(position: DevicePosition | null) {
      simulated = position;
      if (position) watchers.forEach((watcher) => watcher(position));
    },
  };
}
