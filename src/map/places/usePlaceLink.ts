import { reaction } from 'mobx';
import { useEffect } from 'react';

import { MapStore } from '@/map/MapStore';
import { logger } from '@/platform/log';

import { PlaceLinkStore } from './PlaceLinkStore';

/**
 * Opens the place the app was started with once the map has come to rest the
 * first time: the camera is attached before the map view has put it at its
 * starting point, which would undo an earlier move.
 */
export function usePlaceLink() {
  useEffect(
    () =>
      reaction(
        () => !!MapStore.camera && !!MapStore.cameraCentre && !!PlaceLinkStore.pending,
        (ready) => {
          if (!ready) return;
          const place = PlaceLinkStore.take();
          if (place) MapStore.openPlace(place).catch((e: unknown) => logger.warn('err: link', e));
        },
        { fireImmediately: true },
      ),
    [],
  );
}

/**
 * Takes the link the app was opened with. A place to show keeps the camera
 * from following the device from the start: a follow begun when the map
 * appears would pull the camera off the place again.
 */
export function receivePlaceLink(link: string) {
  PlaceLinkStore.receive(link);
  if (PlaceLinkStore.pending) MapStore.setFollowLocation(false);
}
