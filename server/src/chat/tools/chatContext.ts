import { isValidLatitude, isValidLongitude } from '../../demo/geo.js';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * What the app lets a character know with one message. It is personal data: it is kept on
 * that message's row only while the reply is being written, and never logged.
 */
export interface ChatContext {
  /** Where the user is, as the app's setting allows: the device or the map's centre. */
  position?: LatLng & { source: 'device' | 'mapCentre' };
  /** Where the route on the user's map leads, when one is set. */
  route?: LatLng & { name?: string };
}

const ROUTE_NAME_MAX = 120;

function point(raw: unknown): LatLng | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { latitude, longitude } = raw as Record<string, unknown>;
  if (!isValidLatitude(latitude) || !isValidLongitude(longitude)) return null;
  return { latitude, longitude };
}

/** Takes what is valid of a payload's context and drops the rest; never throws. */
export function parseChatContext(raw: unknown): ChatContext {
  if (typeof raw !== 'object' || raw === null) return {};
  const body = raw as Record<string, unknown>;
  const context: ChatContext = {};
  const position = point(body.position);
  if (position) {
    const source = (body.position as Record<string, unknown>).source;
    context.position = { ...position, source: source === 'device' ? 'device' : 'mapCentre' };
  }
  const route = point(body.route);
  if (route) {
    const name = (body.route as Record<string, unknown>).name;
    context.route =
      typeof name === 'string' && name.trim()
        ? { ...route, name: name.trim().slice(0, ROUTE_NAME_MAX) }
        : route;
  }
  return context;
}

/** Whether there is anything worth keeping with the message. */
export function isEmptyContext(context: ChatContext): boolean {
  return !context.position && !context.route;
}
