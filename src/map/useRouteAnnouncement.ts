import { reaction } from 'mobx';
import { useEffect } from 'react';

import { distanceUnitForRegion } from '@/i18n/formatDistance';
import { localization } from '@/i18n/localization';
import { routeSummaryText } from '@/i18n/routeSummaryText';
import { a11y } from '@/platform/a11y';
import { device } from '@/platform/device';
import { DirectionStore } from '@/stores/DirectionStore';
import { fillText } from '@/ui/a11y/fillText';

/** What is said when a route has been set: with its distance and time where the answer has them. */
export function routeSetMessage(route: { distance?: number; duration?: number } | undefined) {
  const summary = routeSummaryText(
    route,
    distanceUnitForRegion(device.getRegionCode()),
    localization,
  );
  return summary
    ? fillText(localization.routeSetWithDistance, { distance: summary })
    : localization.routeSet;
}

/** Tells a screen reader when a route has been set; the line on the map says it to the eye. */
export function useRouteAnnouncement() {
  useEffect(
    () =>
      reaction(
        () => DirectionStore.directions,
        (route, previous) => {
          if (route && route !== previous) a11y.announce(routeSetMessage(route.routes[0]));
        },
      ),
    [],
  );
}
