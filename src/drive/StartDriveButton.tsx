/*
 * Offers to start a drive while a directions record exists, no drive is active and readSteps
 * accepts its first route; otherwise it renders nothing. A press turns location following on
 * before it starts the drive.
 */
import { observer } from 'mobx-react-lite';

import { localization } from '@/i18n/localization';
import { logger } from '@/platform/log';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';

import { DriveButton } from './DriveButton';
import { DriveStore } from './DriveStore';
import { readSteps } from './routeSteps';

/** "Start" on the route chip: only for a route whose answer has steps to follow. */
export const StartDriveButton = observer(function StartDriveButton() {
  const record = DirectionStore.directions;
  if (!record || DriveStore.active || !readSteps(record.routes[0])) return null;
  return (
    <DriveButton
      label={localization.driveStartLabel}
      text={localization.driveStart}
      testID="map.routeSummary.start"
      variant="primary"
      onPress={() => {
        MapStore.setFollowLocation(true);
        // The press handler does not wait for the start, so a rejection is caught here and logged
        // instead of going unhandled.
        DriveStore.start().catch((error: unknown) => logger.warn('drive: start failed', error));
      }}
    />
  );
});
