// What a character can look up about the user's surroundings, answered from the demo city's
// own services. Every tool is a small typed function with its own limits; what comes from
// outside (a model's arguments, the app's context) is checked here before anything runs.
import type { ChatContext, LatLng } from './chatContext.js';
import { bearing, haversine } from '../../demo/geo.js';
import type { PoiRecord } from '../../demo/model.js';
import { isPlaceKind, nearbyPlaces, type PlaceKind } from '../../demo/nearbyPlaces.js';
import { RouteError } from '../../demo/routing.js';
import type { DemoCityRuntime } from '../../demo/services.js';

/** The city services a tool needs: the running demo city is one. */
export type MapCity = Pick<DemoCityRuntime, 'meta' | 'search' | 'reverse' | 'route'>;

export interface MapToolDeps {
  city: () => Promise<MapCity>;
  /** The user's home pin as [longitude, latitude], or null when none is set. */
  homeOf: (userId: string) => Promise<[number, number] | null>;
  /** Longest wait for one route. */
  routeTimeoutMs?: number;
}

/** Who asks and what the app let the character know, for one reply. */
export interface ToolContext extends ChatContext {
  userId: string;
}

export type ToolErrorCode =
  | 'noPosition'
  | 'outsideArea'
  | 'notFound'
  | 'nothingNearby'
  | 'noHome'
  | 'noActiveRoute'
  | 'noRoute'
  | 'badArguments'
  | 'unavailable';

/** A tool that could not answer; the code is safe to show a model (no position in it). */
export class ToolError extends Error {
  constructor(readonly code: ToolErrorCode) {
    super(`map tool failed: ${code}`);
    this.name = 'ToolError';
  }
}

export interface PlaceFact {
  name: string;
  latitude: number;
  longitude: number;
  /** The OSM type of a point of interest ("cafe"), "street", "district", or "home". */
  type: string;
  street?: string;
  number?: string;
  district?: string;
  /** Straight-line metres from the user, when the user's position is known. */
  distanceMetres?: number;
  /** Degrees clockwise from north, from the user to the place. */
  bearing?: number;
}

export interface RouteFact {
  distanceMetres: number;
  durationSeconds: number;
}

export interface NearbyResult {
  kind: PlaceKind;
  places: PlaceFact[];
}
export interface PlaceResult {
  place: PlaceFact;
}
export interface DistanceResult {
  place: PlaceFact;
  route: RouteFact;
}
export interface WhereResult {
  street?: string;
  number?: string;
  district?: string;
  city?: string;
}

export const NEARBY_LIMIT_MAX = 5;
export const PLACE_NAME_MAX = 100;
const ROUTE_TIMEOUT_MS = 5000;
const NAMED_KINDS = /^(poi|street|district|address):/;

const whole = (v: number) => Math.round(v);

function inside(bounds: readonly number[], at: LatLng): boolean {
  const [west, south, east, north] = bounds as [number, number, number, number];
  return (
    at.longitude >= west && at.longitude <= east && at.latitude >= south && at.latitude <= north
  );
}

function fromPoi(poi: PoiRecord): PlaceFact {
  return {
    name: poi.name,
    latitude: poi.lat,
    longitude: poi.lon,
    type: poi.type,
    ...(poi.street ? { street: poi.street } : {}),
    ...(poi.number ? { number: poi.number } : {}),
    ...(poi.district ? { district: poi.district } : {}),
  };
}

function withDistance(place: PlaceFact, from: LatLng | undefined): PlaceFact {
  if (!from) return place;
  const distance = haversine(from.longitude, from.latitude, place.longitude, place.latitude);
  const towards = bearing(from.longitude, from.latitude, place.longitude, place.latitude);
  return { ...place, distanceMetres: whole(distance), bearing: Math.round(towards) };
}

/** A text argument of a model, trimmed and bounded; anything else is refused. */
export function textArgument(raw: unknown, max = PLACE_NAME_MAX): string {
  if (typeof raw !== 'string') throw new ToolError('badArguments');
  // Control characters have no place in a place name.
  const text = raw.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  if (text.length === 0 || text.length > max) throw new ToolError('badArguments');
  return text;
}

export class MapTools {
  constructor(private readonly deps: MapToolDeps) {}

  private async city(): Promise<MapCity> {
    try {
      return await this.deps.city();
    } catch {
      throw new ToolError('unavailable');
    }
  }

  /** The user's position, when the app sent one inside the city's area. */
  private async position(context: ToolContext): Promise<{ city: MapCity; at: LatLng }> {
    const city = await this.city();
    const at = context.position;
    if (!at) throw new ToolError('noPosition');
    if (!inside(city.meta.bounds, at)) throw new ToolError('outsideArea');
    return { city, at: { latitude: at.latitude, longitude: at.longitude } };
  }

  private async drive(city: MapCity, from: LatLng, to: LatLng): Promise<RouteFact> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ToolError('unavailable')),
        this.deps.routeTimeoutMs ?? ROUTE_TIMEOUT_MS,
      );
    });
    try {
      const body = await Promise.race([city.route(from, to), timeout]);
      const route = (JSON.parse(body) as { routes?: { distance?: number; duration?: number }[] })
        .routes?.[0];
      if (typeof route?.distance !== 'number' || typeof route.duration !== 'number')
        throw new ToolError('noRoute');
      return { distanceMetres: whole(route.distance), durationSeconds: whole(route.duration) };
    } catch (error) {
      if (error instanceof ToolError) throw error;
      if (error instanceof RouteError) throw new ToolError('noRoute');
      throw new ToolError('unavailable');
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Where the user is, in words for a model's context: street, district and city, never the
   * coordinates. Null when the app sent no position or it lies outside the map.
   */
  async describePosition(context: ToolContext): Promise<string | null> {
    try {
      const where = await this.whereAmI(context);
      const place = [
        [where.street, where.number].filter(Boolean).join(' '),
        where.district,
        where.city,
      ]
        .filter(Boolean)
        .join(', ');
      const source =
        context.position?.source === 'device'
          ? 'the user is at'
          : 'the user is looking at the map around';
      return `Map context: ${source} ${place}. For places, distances and routes use the tools; never invent them.`;
    } catch {
      return null;
    }
  }

  /** The name of the city the map covers, for telling the user where the map ends. */
  async areaName(): Promise<string> {
    try {
      const city = await this.deps.city();
      const [west, south, east, north] = city.meta.bounds;
      const centre = city.reverse.reverse((south + north) / 2, (west + east) / 2)[0];
      return centre?.city ?? '';
    } catch {
      return '';
    }
  }

  /** The nearest places of one kind, nearest first. */
  async nearby(kind: unknown, limit: unknown, context: ToolContext): Promise<NearbyResult> {
    if (!isPlaceKind(kind)) throw new ToolError('badArguments');
    const count =
      typeof limit === 'number' && Number.isFinite(limit)
        ? Math.max(1, Math.min(NEARBY_LIMIT_MAX, Math.floor(limit)))
        : 3;
    const { city, at } = await this.position(context);
    const found = nearbyPlaces(city.search.pois, kind, at, { limit: count, radiusMetres: 3000 });
    if (found.length === 0) throw new ToolError('nothingNearby');
    return {
      kind,
      places: found.map((hit) => ({
        ...fromPoi(hit.poi),
        distanceMetres: whole(hit.distance),
        bearing: Math.round(hit.bearing),
      })),
    };
  }

  /** A place of the city by its name: a point of interest, a street or a district. */
  async findPlace(name: unknown, context: ToolContext): Promise<PlaceResult> {
    const query = textArgument(name);
    const city = await this.city();
    const at =
      context.position && inside(city.meta.bounds, context.position) ? context.position : undefined;
    const origin = at ? { latitude: at.latitude, longitude: at.longitude } : null;
    const named = city.search
      .autocomplete(query, origin, 5)
      .filter((prediction) => NAMED_KINDS.test(prediction.placeId));
    const poiOf = (placeId: string): PoiRecord | undefined => {
      const details = placeId.startsWith('poi:') ? city.search.details(placeId) : null;
      return details
        ? city.search.pois.find(
            (p) =>
              p.lon === details.location.longitude &&
              p.lat === details.location.latitude &&
              p.name === details.primaryText,
          )
        : undefined;
    };
    // Several places may share the name ("Teatro Solís" is the theatre and a bicycle stand by
    // it): the one of a known kind is what people mean.
    const sameName = named.filter((p) => p.primaryText === named[0]?.primaryText);
    const hit = sameName.find((p) => (poiOf(p.placeId)?.maki ?? 'marker') !== 'marker') ?? named[0];
    const details = hit ? city.search.details(hit.placeId) : null;
    if (!details || !inside(city.meta.bounds, details.location)) throw new ToolError('notFound');
    const poi = poiOf(hit!.placeId);
    const place: PlaceFact = poi
      ? fromPoi(poi)
      : {
          name: details.primaryText,
          latitude: details.location.latitude,
          longitude: details.location.longitude,
          type: hit!.placeId.split(':')[0]!,
        };
    return { place: withDistance(place, at) };
  }

  /** How far a named place is by road, and how long the drive takes. */
  async distanceTo(name: unknown, context: ToolContext): Promise<DistanceResult> {
    const { city, at } = await this.position(context);
    const { place } = await this.findPlace(name, context);
    return { place, route: await this.drive(city, at, place) };
  }

  /** The street and district the user stands in. */
  async whereAmI(context: ToolContext): Promise<WhereResult> {
    const { city, at } = await this.position(context);
    const info = city.reverse.reverse(at.latitude, at.longitude)[0];
    if (!info?.street && !info?.district) throw new ToolError('notFound');
    return {
      ...(info.street ? { street: info.street } : {}),
      ...(info.streetNumber ? { number: info.streetNumber } : {}),
      ...(info.district ? { district: info.district } : {}),
      ...(info.city ? { city: info.city } : {}),
    };
  }

  /** How far the user's home pin is by road. */
  async home(context: ToolContext): Promise<DistanceResult> {
    const { city, at } = await this.position(context);
    const home = await this.deps.homeOf(context.userId).catch(() => {
      throw new ToolError('unavailable');
    });
    if (!home) throw new ToolError('noHome');
    const place = withDistance(
      { name: 'home', type: 'home', longitude: home[0], latitude: home[1] },
      at,
    );
    return { place, route: await this.drive(city, at, place) };
  }

  /** Where the route on the user's map leads and what is left of it. */
  async currentRoute(context: ToolContext): Promise<DistanceResult> {
    const target = context.route;
    if (!target) throw new ToolError('noActiveRoute');
    const { city, at } = await this.position(context);
    const info = city.reverse.reverse(target.latitude, target.longitude)[0];
    const place = withDistance(
      {
        name: target.name || info?.name || info?.street || '',
        type: 'destination',
        latitude: target.latitude,
        longitude: target.longitude,
        ...(info?.street ? { street: info.street } : {}),
        ...(info?.district ? { district: info.district } : {}),
      },
      at,
    );
    return { place, route: await this.drive(city, at, place) };
  }
}
