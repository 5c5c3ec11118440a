/*
 * Turns the state of a running drive into the manoeuvre, texts and status for a car display. The
 * tracked progress picks the step and supplies the remaining figures; until there is progress, the
 * route's own totals stand in. Arrival overrides both the manoeuvre type and the recalculating
 * status.
 */
import { language, localization } from '@/i18n/localization';
import type { CarGuidance } from '@/platform/carModules/types';
import type { DistanceUnit } from '@/i18n/formatDistance';

import type { CountdownSystem } from './countdown';
import type { DriveStoreClass } from './DriveStore';
import { bannerDistance, tripFigures } from './driveText';
import { instructionText } from './instructions';

/** The banner the car display shows for a drive, or null when none runs. */
export function carGuidance(
  drive: Pick<DriveStoreClass, 'active' | 'route' | 'progress' | 'recalculating' | 'arrived'>,
  system: CountdownSystem,
  unit: DistanceUnit,
  now: Date = new Date(),
): CarGuidance | null {
  const { route, progress } = drive;
  if (!drive.active || !route) return null;
  // Step 0 is the departure, already under way, so without progress the banner points at step 1.
  const index = progress?.next ?? 1;
  const step = route.steps[index];
  // Before any progress the car counts as being at the start, so the step's own place along the
  // route is the distance left.
  const distance = progress ? progress.distanceToNext : route.stepAt[index];
  // Rounded like the phone's banner: a countdown step, not every metre, reaches the car.
  return {
    maneuver: {
      type: drive.arrived ? 'arrive' : step.type,
      ...(step.modifier ? { modifier: step.modifier } : {}),
      ...(step.exit ? { exit: step.exit } : {}),
    },
    instruction: instructionText(step, language),
    distance: bannerDistance(distance, system, localization.driveNow),
    arrival: tripFigures(
      progress?.remainingDuration ?? route.duration,
      progress?.remainingDistance ?? route.length,
      now,
      language,
      unit,
      localization,
    ).arrival,
    status: drive.arrived
      ? localization.driveArrived
      : drive.recalculating
        ? localization.driveRecalculating
        : '',
  };
}
