import { MapStore } from '@/map/MapStore';

import { PlaceLinkStore } from './PlaceLinkStore';

/**
 * Takes the link the app was opened with. A place to show keeps the camera
 * from following the device from the start: a follow begun when the map
 * appears would pull the camera off the place again.
 */
export function receivePlaceLink(link: string) {
  PlaceLinkStore.receive(link);
  if (PlaceLinkStore.pending) MapStore.setFollowLocation(false);
}
