import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';

import { ChatLocationStore, type ChatLocationShare } from './ChatLocationStore';

/** What goes with a message so the character can answer about the user's surroundings. */
export interface ChatContextPayload {
  position?: { latitude: number; longitude: number; source: 'device' | 'mapCentre' };
  route?: { latitude: number; longitude: number };
}

export interface ChatContextSources {
  share: () => ChatLocationShare;
  /** The device's last reported position; there is one only while location access is allowed. */
  device: () => { latitude: number; longitude: number } | null;
  /** The map's centre as [longitude, latitude]. */
  mapCentre: () => readonly [number, number] | null;
  /** Where the route on the map ends, as [longitude, latitude]. */
  routeEnd: () => readonly [number, number] | null;
}

export const appContextSources: ChatContextSources = {
  share: () => {
    // Read once, the first time a message goes out; until then nothing is shared.
    void ChatLocationStore.load();
    return ChatLocationStore.effective;
  },
  device: () => MapStore.location,
  mapCentre: () => MapStore.lastCentre,
  routeEnd: () => DirectionStore.directions?.waypoints?.[1]?.location ?? null,
};

/** The context the user's setting allows, or null when there is nothing to send. */
export function chatContextNow(
  sources: ChatContextSources = appContextSources,
): ChatContextPayload | null {
  const share = sources.share();
  if (share === 'off') return null;
  const context: ChatContextPayload = {};
  const device = share === 'device' ? sources.device() : null;
  const centre = sources.mapCentre();
  if (device) {
    context.position = { latitude: device.latitude, longitude: device.longitude, source: 'device' };
  } else if (centre) {
    context.position = { latitude: centre[1], longitude: centre[0], source: 'mapCentre' };
  }
  const end = sources.routeEnd();
  if (end) context.route = { latitude: end[1], longitude: end[0] };
  return context.position || context.route ? context : null;
}
