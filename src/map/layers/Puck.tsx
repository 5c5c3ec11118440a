/*
 * Draws the device's position with the image named by the map id plus "_puck", turned by heading.
 */
import { LocationPuck } from '@/platform/map';
import type { MapConfig } from '@/stores/mapTypes';

import { PUCK_SCALE } from './zoomCurves';

export function Puck({ mapConfig }: { mapConfig: MapConfig }) {
  return (
    <LocationPuck
      topImage={`${mapConfig.id}_puck`}
      puckBearing="heading"
      puckBearingEnabled
      scale={PUCK_SCALE}
    />
  );
}
