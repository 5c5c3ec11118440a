// HTTP face of the map data (the demo city and the imported regions): tiles, TileJSON, the
// five styles, glyphs, and the search, reverse-geocoding and directions endpoints under /v1/.
// It sits above both: the regions build on the demo city's services, not the other way.
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { isMapId } from '../catalogue/looks.js';
import type { Config } from '../config.js';
import { recordSearchHistory } from '../db/searchHistory.js';
import { readMeta } from '../demo/cache.js';
import { isValidLatitude, isValidLongitude } from '../demo/geo.js';
import { GlyphService } from '../demo/glyphs.js';
import {
  isPoiCategory,
  NEARBY_LIMIT_DEFAULT,
  NEARBY_LIMIT_MAX,
  NEARBY_RADIUS_DEFAULT_M,
  NEARBY_RADIUS_MAX_M,
  POI_CATEGORY_IDS,
} from '../demo/nearby.js';
import { DEMO_CITY_NAME } from '../demo/pipeline/build.js';
import { RouteError, type RoutePoint } from '../demo/routing.js';
import { MIN_QUERY_LETTERS } from '../demo/search.js';
import type { PlaceDetails, PlacePrediction } from '../demo/search.js';
import { DemoCityAbandoned, openDemoCity, type DemoCityRuntime } from '../demo/services.js';
import { sprite } from '../demo/sprites.js';
import { ATTRIBUTION, buildStyle } from '../demo/styles.js';
import { fold } from '../demo/text.js';
import { TILE_MAX_ZOOM, TileService } from '../demo/tiles.js';
import {
  CoverageError,
  DEMO_AREA_ID,
  pickArea,
  RegionSet,
  type CoverageArea,
} from '../regions/coverage.js';
import { CompressedCache, negotiateEncoding } from '../web/encoding.js';

export interface DemoCity {
  /** Settles once the cache is loaded (built first when missing). */
  ready: Promise<DemoCityRuntime>;
}

declare module 'fastify' {
  interface FastifyInstance {
    demoCity: DemoCity;
  }
}

const point = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/** Origins whose styles are kept compressed: the public one and the first few others seen. */
const STYLE_ORIGINS = 16;

/** A route's start: where the car is and, optionally, the heading it drives at. */
const routeStart = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: {
    ...point.properties,
    bearing: { type: 'number', minimum: 0, maximum: 360 },
  },
} as const;

const fail = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ done: false, message });

/** A coverage failure: typed, with the areas that have data, so the app can say where to go. */
const failCoverage = (reply: FastifyReply, err: CoverageError) =>
  reply.code(422).send({
    done: false,
    code: err.code,
    message: err.message,
    regions: err.areas.map((a) => ({ id: a.id, name: a.name, bounds: a.bounds })),
  });

type Point = { latitude: number; longitude: number };

/** A region's place ids carry the region, so details go back to the search that found them. */
const REGION_PLACE = /^region:([a-z0-9-]{1,60}):(.+)$/;
const regionPlaceId = (region: string, id: string) => `region:${region}:${id}`;

/** Origin the caller used to reach us, so style URLs work behind any host and port. */
function baseUrl(request: FastifyRequest, config: Config): string {
  const host = request.host;
  if (host && /^[\w.\-:[\]]+$/.test(host)) return `${request.protocol}://${host}`;
  return config.publicUrl.replace(/\/+$/, '');
}

/**
 * Sends `body` compressed the way the client takes it (brotli, gzip or
 * plain), from a cache of compressed copies by `key`.
 */
async function sendEncoded(
  cache: CompressedCache,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  contentType: string,
  body: () => Buffer,
) {
  reply.header('content-type', contentType).header('vary', 'accept-encoding');
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(body());
  const compressed = await cache.get(key, encoding, body);
  return reply.header('content-encoding', encoding).send(compressed);
}

/** What the demo city's routes share: its services once loaded, and where each area's are. */
interface DemoRouteContext {
  config: Config;
  services: (reply: FastifyReply) => Promise<DemoCityRuntime | null>;
  areasOf: (s: DemoCityRuntime) => CoverageArea[];
  where: (
    s: DemoCityRuntime,
    p: Point,
    message: string,
  ) => { area: CoverageArea; region: ReturnType<RegionSet['byId']> | null };
  regions: RegionSet;
  glyphs: GlyphService;
  compressed: CompressedCache;
  styleOrigins: Set<string>;
  /** Loads the city (once) without answering a request, to warm what the next one needs. */
  start: () => Promise<DemoCityRuntime>;
}

const plugin: FastifyPluginAsync<{ config: Config }> = async (app: FastifyInstance, { config }) => {
  const log = (m: string) => app.log.info(`[demo] ${m}`);
  const styleOrigins = new Set<string>([config.publicUrl.replace(/\/+$/, '')]);
  // Loading takes a couple of seconds (longer on the very first start, which
  // builds the cache): it starts once the server listens, or at the first demo
  // request when nothing listens (tests injecting requests), and requests wait for it.
  let loading: Promise<DemoCityRuntime> | null = null;
  let closing = false;
  let building = false;
  const abandon = new AbortController();
  const start = () => {
    if (closing) return Promise.reject(new Error('The server is shutting down.'));
    if (!loading) {
      building = !readMeta(config.demoCacheDir);
      loading = openDemoCity(config.demoCacheDir, {
        workers: config.demoWorkers,
        log,
        signal: abandon.signal,
      });
      loading.then(
        () => (building = false),
        () => (building = false),
      );
      loading.catch((err) => {
        if (!(err instanceof DemoCityAbandoned))
          app.log.error({ err }, '[demo] the demo city could not be loaded');
      });
    }
    return loading;
  };
  app.decorate('demoCity', {
    get ready() {
      return start();
    },
  });
  app.addHook('onListen', async () => {
    setImmediate(() => void start().catch(() => {}));
  });
  app.addHook('onClose', async () => {
    closing = true;
    if (!loading) return;
    // A load under way stops at its next step and terminates the workers it started; a
    // loaded city terminates its workers. Building a missing cache (the first start) runs
    // in this thread to the end and starts no worker: the server need not wait for it.
    abandon.abort();
    const stop = loading.then(
      (runtime) => runtime.close(),
      () => {},
    );
    if (!building) await stop;
  });
  // The imported regions are listed now; each one's data is read when first asked for.
  const regions = new RegionSet(config.regionsDir);
  if (regions.regions.length)
    log(
      `serving ${regions.regions.length} imported region(s): ${regions
        .areas()
        .map((a) => a.name)
        .join(', ')}`,
    );
  app.addHook('onClose', async () => regions.close());
  const areasOf = (s: DemoCityRuntime): CoverageArea[] => [
    { id: DEMO_AREA_ID, name: DEMO_CITY_NAME, bounds: s.meta.bounds },
    ...regions.areas(),
  ];
  /** The area holding a point: the demo city's services (null region) or a region's. */
  const where = (s: DemoCityRuntime, p: Point, message: string) => {
    const a = pickArea(areasOf(s), p.longitude, p.latitude);
    if (!a) throw new CoverageError(message, 'OutsideCoverage', areasOf(s));
    return { area: a, region: a.id === DEMO_AREA_ID ? null : regions.byId(a.id) };
  };
  const glyphs = new GlyphService(config.demoCacheDir);
  // Glyph ranges (about 80 KB each), styles and sprite indexes shrink to a
  // fraction compressed, and every map start fetches them.
  const compressed = new CompressedCache();

  const services = async (reply: FastifyReply): Promise<DemoCityRuntime | null> => {
    try {
      return await start();
    } catch {
      await fail(reply, 503, 'The demo city data is not available on this server.');
      return null;
    }
  };
  mapRoutes(app, {
    config,
    services,
    areasOf,
    where,
    regions,
    glyphs,
    compressed,
    styleOrigins,
    start,
  });
};

/** Tiles, styles, sprites and glyphs: what a map needs to draw the city. */
function mapRoutes(app: FastifyInstance, context: DemoRouteContext) {
  const { config, services, compressed, glyphs, regions, styleOrigins, start } = context;
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.pbf',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
        /^\d{1,7}$/.test(v) ? Number(v) : NaN,
      );
      if (!TileService.isValid(z, x, y))
        return fail(reply, 400, 'Tile coordinates are out of range.');
      const s = await services(reply);
      if (!s) return reply;
      const tile = await regions.tile(z, x, y, () => s.tile(z, x, y));
      reply.header('cache-control', 'public, max-age=86400');
      reply.header('access-control-allow-origin', '*');
      if (!tile) return reply.code(204).send();
      reply.header('content-type', 'application/x-protobuf').header('vary', 'accept-encoding');
      if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        return reply.header('content-encoding', 'gzip').send(tile);
      }
      return reply.send(zlib.gunzipSync(tile));
    },
  );

  app.get('/tiles.json', async (request, reply) => {
    const s = await services(reply);
    if (!s) return reply;
    const base = baseUrl(request, config);
    const [w, south, e, n] = s.meta.bounds;
    return reply.header('cache-control', 'public, max-age=300').send({
      tilejson: '3.0.0',
      name: 'Velvora demo city',
      scheme: 'xyz',
      tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: TILE_MAX_ZOOM,
      bounds: [-180, -85.0511, 180, 85.0511],
      center: [(w + e) / 2, (south + n) / 2, 13],
      attribution: ATTRIBUTION,
      vector_layers: [
        'land',
        'water',
        'landuse',
        'waterway',
        'road',
        'building',
        'poi',
        'place',
        'world',
        'housenumber',
      ].map((id) => ({ id, fields: {} })),
    });
  });

  app.get<{ Params: { mapId: string } }>('/styles/:mapId.json', async (request, reply) => {
    const { mapId } = request.params;
    if (!isMapId(mapId)) return fail(reply, 404, `No map style "${mapId}".`);
    // The map's tiles come next: their worker starts now rather than with the first of them.
    start().then(
      (city) => city.prepareTiles(),
      () => {},
    );
    const base = baseUrl(request, config);
    reply.header('cache-control', 'public, max-age=300').header('access-control-allow-origin', '*');
    // Each origin gets its own style; compressing one per made-up Host would be work on demand
    // for anyone. Origins past the first few are answered plain, never compressed or kept.
    if (!styleOrigins.has(base)) {
      if (styleOrigins.size >= STYLE_ORIGINS) {
        return reply
          .header('content-type', 'application/json; charset=utf-8')
          .header('vary', 'accept-encoding')
          .send(Buffer.from(JSON.stringify(buildStyle(mapId, base))));
      }
      styleOrigins.add(base);
    }
    return sendEncoded(
      compressed,
      request,
      reply,
      `style\u0000${mapId}\u0000${base}`,
      'application/json; charset=utf-8',
      () => Buffer.from(JSON.stringify(buildStyle(mapId, base))),
    );
  });

  app.get<{ Params: { file: string } }>('/sprites/:file', async (request, reply) => {
    const m = /^([a-z_]+)(@2x)?\.(json|png)$/.exec(request.params.file);
    if (!m || !isMapId(m[1])) return fail(reply, 404, 'No such sprite.');
    const sheet = await sprite(m[1], m[2] ? 2 : 1);
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*');
    if (m[3] === 'json')
      return sendEncoded(
        compressed,
        request,
        reply,
        `sprite\u0000${request.params.file}`,
        'application/json; charset=utf-8',
        () => Buffer.from(JSON.stringify(sheet.index)),
      );
    return reply.type('image/png').send(sheet.png);
  });

  app.get<{ Params: { fontstack: string; range: string } }>(
    '/fonts/:fontstack/:range.pbf',
    async (request, reply) => {
      const m = /^(\d+)-(\d+)$/.exec(request.params.range);
      if (!m || Number(m[2]) !== Number(m[1]) + 255)
        return fail(reply, 400, 'A glyph range is written like 0-255.');
      let buf: Buffer | null;
      try {
        buf = glyphs.range(request.params.fontstack, Number(m[1]));
      } catch (err) {
        request.log.error({ err }, '[demo] glyph rendering failed');
        return fail(reply, 500, 'The glyphs could not be drawn.');
      }
      if (!buf)
        return fail(
          reply,
          404,
          `No font "${request.params.fontstack}" for range ${request.params.range}.`,
        );
      const body = buf;
      reply
        .header('cache-control', 'public, max-age=604800')
        .header('access-control-allow-origin', '*');
      return sendEncoded(
        compressed,
        request,
        reply,
        // By the font that draws the stack: many stack names share one font.
        `glyphs\u0000${GlyphService.resolveStack(request.params.fontstack)}\u0000${m[1]}`,
        'application/x-protobuf',
        () => body,
      );
    },
  );

  placeRoutes(app, context);
}

/** Search, the details of a place and directions, over the city and the imported regions. */
function placeRoutes(app: FastifyInstance, context: DemoRouteContext) {
  const { services, where, areasOf, regions } = context;
  app.post<{
    Body: {
      query: string;
      session_token?: string | null;
      origin?: { latitude: number; longitude: number } | null;
    };
  }>(
    '/v1/search/autocomplete',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['query'],
          properties: {
            query: { type: 'string', maxLength: 200 },
            session_token: { type: ['string', 'null'], maxLength: 100 },
            origin: { anyOf: [{ type: 'null' }, point] },
          },
        },
      },
    },
    async (request, reply) => {
      const s = await services(reply);
      if (!s) return reply;
      const { query, origin } = request.body;
      // "s.." is one letter: too little to search on, whatever the punctuation around it.
      if (fold(query).replace(/ /g, '').length < MIN_QUERY_LETTERS) return { done: true, data: [] };
      if (origin) {
        let region;
        try {
          region = where(
            s,
            origin,
            'No map data here yet: search works inside a map region.',
          ).region;
        } catch (err) {
          if (err instanceof CoverageError) return failCoverage(reply, err);
          throw err;
        }
        if (region) {
          const id = region.info.id;
          const data = region.search.autocomplete(query, origin).map((p): PlacePrediction => ({
            ...p,
            id: regionPlaceId(id, p.id),
            placeId: regionPlaceId(id, p.placeId),
          }));
          return { done: true, data };
        }
      }
      return { done: true, data: s.search.autocomplete(query, origin ?? null) };
    },
  );

  app.post<{
    Body: {
      placeId: string;
      primaryText?: string;
      secondaryText?: string;
      sessionToken?: string | null;
    };
  }>(
    '/v1/search/details',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['placeId'],
          properties: {
            placeId: { type: 'string', minLength: 1, maxLength: 100 },
            primaryText: { type: 'string', maxLength: 500 },
            secondaryText: { type: 'string', maxLength: 500 },
            sessionToken: { type: ['string', 'null'], maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const s = await services(reply);
      if (!s) return reply;
      const placeId = request.body.placeId;
      const inRegion = REGION_PLACE.exec(placeId);
      const region = inRegion ? regions.byId(inRegion[1]) : null;
      if (inRegion && !region) return fail(reply, 404, 'No place with this id.');
      const search = region ? region.search : s.search;
      const inner = inRegion ? inRegion[2] : placeId;
      const found = search.details(inner);
      if (!found) return fail(reply, 404, 'No place with this id.');
      const details: PlaceDetails = { ...found, placeId };
      // The history keeps the place as this server describes it, not the texts the client echoed.
      const result: PlacePrediction = { ...search.predictionFor(inner)!, id: placeId, placeId };
      await recordSearchHistory(app.db, request.userId, {
        placeId: details.placeId,
        result,
        coordinates: details.location,
      });
      return { done: true, data: details };
    },
  );

  app.post<{
    Body: {
      start: RoutePoint;
      end: { latitude: number; longitude: number };
    };
  }>(
    '/v1/directions',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['start', 'end'],
          properties: { start: routeStart, end: point },
        },
      },
    },
    async (request, reply) => {
      const s = await services(reply);
      if (!s) return reply;
      const { start, end } = request.body;
      try {
        const outside = 'No map data here yet: a route needs both ends inside a map region.';
        const from = where(s, start, outside);
        const to = where(s, end, outside);
        if (from.area.id !== to.area.id)
          throw new CoverageError(
            `No route from ${from.area.name} to ${to.area.name}: the two places lie in different map regions.`,
            'CrossRegion',
            areasOf(s),
          );
        const body = from.region
          ? await from.region.routeInWorker(start, end)
          : await s.routeReply(start, end);
        return reply.type('application/json; charset=utf-8').send(body);
      } catch (err) {
        if (err instanceof CoverageError) return failCoverage(reply, err);
        if (err instanceof RouteError) return fail(reply, 422, err.message);
        throw err;
      }
    },
  );
  nearbyRoutes(app, context);
}

/** The kinds of place near a point, the places of one kind, and the address at a point. */
function nearbyRoutes(app: FastifyInstance, context: DemoRouteContext) {
  const { services, areasOf, regions } = context;

  app.get('/v1/places/categories', { onRequest: app.authenticate }, async (_request, reply) => {
    const s = await services(reply);
    if (!s) return reply;
    return { done: true, data: s.places.categories() };
  });

  app.get<{
    Querystring: {
      kind: string;
      latitude: string;
      longitude: string;
      radius?: string;
      limit?: string;
    };
  }>(
    '/v1/places/nearby',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['kind', 'latitude', 'longitude'],
          properties: {
            kind: { type: 'string', maxLength: 40 },
            // Query values arrive as text: the patterns keep them plain decimal numbers.
            latitude: { type: 'string', pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' },
            longitude: { type: 'string', pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$' },
            radius: { type: 'string', pattern: '^\\d{1,6}$' },
            limit: { type: 'string', pattern: '^\\d{1,3}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind } = request.query;
      if (!isPoiCategory(kind))
        return fail(reply, 400, `kind must be one of ${POI_CATEGORY_IDS.join(', ')}.`);
      const latitude = Number(request.query.latitude);
      const longitude = Number(request.query.longitude);
      if (!isValidLatitude(latitude) || !isValidLongitude(longitude))
        return fail(
          reply,
          400,
          'latitude must be a number from -90 to 90 and longitude one from -180 to 180.',
        );
      const radius =
        request.query.radius === undefined ? NEARBY_RADIUS_DEFAULT_M : Number(request.query.radius);
      if (radius < 1 || radius > NEARBY_RADIUS_MAX_M)
        return fail(reply, 400, `radius must be from 1 to ${NEARBY_RADIUS_MAX_M} metres.`);
      const limit =
        request.query.limit === undefined ? NEARBY_LIMIT_DEFAULT : Number(request.query.limit);
      if (limit < 1 || limit > NEARBY_LIMIT_MAX)
        return fail(reply, 400, `limit must be from 1 to ${NEARBY_LIMIT_MAX}.`);
      const s = await services(reply);
      if (!s) return reply;
      return { done: true, data: s.places.nearby({ kind, latitude, longitude, radius, limit }) };
    },
  );

  app.get<{ Querystring: { latitude?: string; longitude?: string } }>(
    '/v1/geocode/reverse',
    async (request, reply) => {
      const num = (v: unknown) =>
        typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
      const latitude = num(request.query.latitude);
      const longitude = num(request.query.longitude);
      if (!isValidLatitude(latitude) || !isValidLongitude(longitude)) {
        return fail(
          reply,
          400,
          'latitude must be a number from -90 to 90 and longitude one from -180 to 180.',
        );
      }
      const s = await services(reply);
      if (!s) return reply;
      const region = pickArea(areasOf(s), longitude, latitude);
      // Outside every area the demo city's geocoder still names the nearest world place.
      const geocoder =
        region && region.id !== DEMO_AREA_ID ? regions.byId(region.id)!.reverse : s.reverse;
      return { done: true, data: geocoder.reverse(latitude, longitude) };
    },
  );
}

// Share the `demoCity` decoration with the parent (what fastify-plugin does).
(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const demoCityPlugin = plugin;
