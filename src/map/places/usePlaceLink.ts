import { reaction } from 'mobx';
import { useEffect } from 'react';

import { navigate } from '@/navigation/navigation';
import { isPlaceLink } from '@/navigation/placeLink';
import { links } from '@/platform/links';
import { logger } from '@/platform/log';
import { MapStore } from '@/stores/MapStore';

import { PlaceLinkStore } from './PlaceLinkStore';
import { receivePlaceLink } from './receivePlaceLink';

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
          if (place)
            MapStore.openPlace(place).catch((e: unknown) => logger.warn('place link: failed', e));
        },
        { fireImmediately: true },
      ),
    [],
  );
  // A place link opened on the phone while the app runs: shown on the map at once.
  useEffect(
    () =>
      links.onUrl((url) => {
        if (!isPlaceLink(url)) return;
        receivePlaceLink(url);
        navigate('Map');
      }),
    [],
  );
}
