import { reaction } from 'mobx';
import { useEffect } from 'react';

import { localization } from '@/i18n/localization';
import { a11y } from '@/platform/a11y';
import { DirectionStore } from '@/stores/DirectionStore';

/** Tells a screen reader when a route has been set; the line on the map says it to the eye. */
export function useRouteAnnouncement() {
  useEffect(
    () =>
      reaction(
        () => DirectionStore.directions,
        (route, previous) => {
          if (route && route !== previous) a11y.announce(localization.routeSet);
        },
      ),
    [],
  );
}
