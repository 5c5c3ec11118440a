import { observer } from 'mobx-react-lite';

import { DriveSimulator } from '@/drive/DriveSimulator';
import { DriveStore } from '@/drive/DriveStore';
import type { DevicePosition } from '@/platform/location/types';
import { UserLocation } from '@/platform/map';
import type { SimulatedFix } from '@/platform/map/types';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';

import { Puck } from './Puck';

/** The simulated car's position for the map's puck; its bearing is the drive's course. */
export function simulatedFix(
  position: DevicePosition | null,
  course: number | null,
): SimulatedFix | null {
  if (!position) return null;
  const heading = position.heading ?? course;
  return {
    coordinate: [position.longitude, position.latitude],
    ...(heading === null || !Number.isFinite(heading) ? {} : { heading }),
  };
}

/**
 * The device on the map: its puck, and the fixes the map store keeps. While a
 * drive is simulated the simulated car stands in for the device, on a map view
 * that reads the device itself as on one that does not.
 */
export const UserPosition = observer(function UserPosition({
  mapConfig,
}: {
  mapConfig: MapConfig | null;
}) {
  return (
    <UserLocation
      simulated={simulatedFix(DriveSimulator.position, DriveStore.course)}
      onUpdate={(update) => MapStore.setLocation({ ...update.coords })}
    >
      {mapConfig ? <Puck mapConfig={mapConfig} /> : null}
    </UserLocation>
  );
});
