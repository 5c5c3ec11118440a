import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiManager } from '@/api/Api';
import { CarplayWrapper } from '@/car/CarplayWrapper';
import { toLngLat, type LatLng, type LngLat } from '@/geo';
import { MapStore } from '@/stores/MapStore';

/** The backend's answer, shaped like a Directions API reply with GeoJSON geometry. */
export interface RouteRecord {
  done?: boolean;
  routes: {
    geometry: { type?: string; coordinates: LngLat[] };
    distance?: number;
    duration?: number;
    /** Turn-by-turn steps, read by guidance at its own edge. */
    legs?: unknown;
  }[];
  waypoints: { location: LngLat; name?: string }[];
  [field: string]: unknown;
}

function isPosition(value: unknown): value is LngLat {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * The box to show: both ends and the whole line. The backend snaps the ends
 * to the nearest roads, so on a short route the line can lie outside the box
 * of the two ends alone.
 */
export function routeBox(start: LatLng, end: LatLng, route: RouteRecord): [LatLng, LatLng] {
  const positions: LngLat[] = [
    toLngLat(start),
    toLngLat(end),
    ...route.routes[0].geometry.coordinates,
    route.waypoints[1].location,
  ];
  const lngs = positions.map((p) => p[0]);
  const lats = positions.map((p) => p[1]);
  return [
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
  ];
}

/** An answer the route layers can draw: a line and a destination. */
function checkRoute(answer: unknown): RouteRecord {
  const record = answer as Partial<RouteRecord> | null;
  const line = record?.routes?.[0]?.geometry?.coordinates;
  const destination = record?.waypoints?.[1]?.location;
  if (
    record?.done === false ||
    !Array.isArray(line) ||
    line.length < 2 ||
    !line.every(isPosition) ||
    !isPosition(destination)
  ) {
    throw new Error('directions: the answer holds no drawable route');
  }
  return record as RouteRecord;
}

/** What the store talks to; the app's own by default, a test's fakes otherwise. */
export interface DirectionDeps {
  api: Pick<typeof ApiManager, 'request'>;
  map: Pick<typeof MapStore, 'fitBounds'>;
  car: Pick<typeof CarplayWrapper, 'previewRouteIfConnected'>;
}

export class DirectionStoreClass {
  /** The one route on the map, or null. */
  directions: RouteRecord | null = null;
  /** Bumped by every request and by `clearDirections`: only the latest request may land. */
  private requestSeq = 0;
  private readonly deps: DirectionDeps;

  constructor(deps?: Partial<DirectionDeps>) {
    this.deps = { api: ApiManager, map: MapStore, car: CarplayWrapper, ...deps };
    makeAutoObservable<this, 'deps'>(this, { directions: observableRef, deps: false });
  }

  /**
   * Completes when the route is held and the camera fitted, or at once when a
   * connected car display took the destination; fails when the request fails.
   */
  async getDirections(start: LatLng, end: LatLng): Promise<void> {
    const seq = ++this.requestSeq;
    const takenByCar = await this.deps.car.previewRouteIfConnected(end.latitude, end.longitude);
    if (takenByCar) return;
    const answer = checkRoute(
      await this.deps.api.request<unknown>(
        'directions',
        {
          start: { latitude: start.latitude, longitude: start.longitude },
          end: { latitude: end.latitude, longitude: end.longitude },
        },
        'POST',
      ),
    );
    // A route cleared (or asked for again) while this one was on its way
    // must not come back.
    if (seq !== this.requestSeq) return;
    runInAction(() => {
      this.directions = answer;
    });
    const [northEast, southWest] = routeBox(start, end, answer);
    this.deps.map.fitBounds(northEast, southWest);
  }

  /**
   * A new route from where the car is, leaving the way it faces. Replaces the
   * route without moving the camera (a drive follows the car); fails like
   * `getDirections`, leaving the old route in place.
   */
  async reroute(start: LatLng & { bearing?: number }, end: LatLng): Promise<RouteRecord> {
    const seq = ++this.requestSeq;
    const bearing =
      typeof start.bearing === 'number' && Number.isFinite(start.bearing)
        ? ((start.bearing % 360) + 360) % 360
        : undefined;
    const answer = checkRoute(
      await this.deps.api.request<unknown>(
        'directions',
        {
          start: {
            latitude: start.latitude,
            longitude: start.longitude,
            ...(bearing === undefined ? {} : { bearing }),
          },
          end: { latitude: end.latitude, longitude: end.longitude },
        },
        'POST',
      ),
    );
    if (seq !== this.requestSeq) throw new Error('directions: superseded');
    runInAction(() => {
      this.directions = answer;
    });
    return answer;
  }

  /** Puts back a route kept from an earlier run (a drive resumed after a restart). */
  restoreDirections(answer: unknown): RouteRecord | null {
    try {
      const record = checkRoute(answer);
      this.requestSeq += 1;
      this.directions = record;
      return record;
    } catch {
      return null;
    }
  }

  clearDirections() {
    this.requestSeq += 1;
    this.directions = null;
  }
}

export const DirectionStore = new DirectionStoreClass();
