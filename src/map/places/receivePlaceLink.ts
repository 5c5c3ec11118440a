import { parsePlaceLink } from '@/navigation/placeLink';
import { MapStore } from '@/stores/MapStore';

import { PlaceLinkStore } from './PlaceLinkStore';

/**
 * Takes the link the app was opened with. A place to show keeps the camera
 * from following the device from the start: a follow begun when the map
 * appears would pull the camera off the place again.
 */
export function receivePlaceLink(link: string) {
  // Before the place is handed over: a map already at rest opens it at once.
  if (parsePlaceLink(link).ok) MapStore.setFollowLocation(false);
  PlaceLinkStore.receive(link);
}
