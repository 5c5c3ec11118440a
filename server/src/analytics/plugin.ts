import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors.js';
import { inspectGuard } from '../http/inspectAccess.js';

export const MAX_EVENTS_PER_REQUEST = 2000;
type Kind = 'track' | 'engage' | 'groups';

interface StoredEvent {
  kind: Kind;
  event: string | null;
  distinctId: string | null;
  properties: Record<string, unknown>;
  time: number | null;
}

/** Analytics clients send either plain JSON or base64 JSON in `data`. */
function decodeData(raw: string): unknown {
  const text = raw.trim();
  if (text.startsWith('[') || text.startsWith('{')) return JSON.parse(text);
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

function payloadOf(request: FastifyRequest): unknown {
  const body = request.body;
  const query = request.query as Record<string, unknown>;
  if (typeof body === 'string') return decodeData(new URLSearchParams(body).get('data') ?? '');
  if (body && typeof body === 'object') {
    const data = (body as { data?: unknown }).data;
    return typeof data === 'string' ? decodeData(data) : (data ?? body);
  }
  if (typeof query.data === 'string') return decodeData(query.data);
  throw badRequest('data is required');
}

/** Seconds (as the phone clients send) or milliseconds, kept as milliseconds. */
function timeOf(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return Math.round(n < 1e11 ? n * 1000 : n);
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.slice(0, 500);
  if (typeof value === 'number') return String(value);
  return null;
}

function normalise(kind: Kind, item: unknown): StoredEvent {
  if (!item || typeof item !== 'object' || Array.isArray(item))
    throw badRequest('data items must be objects');
  const record = item as Record<string, unknown>;
  if (kind === 'track') {
    if (typeof record.event !== 'string' || record.event === '')
      throw badRequest('data[].event is required');
    const properties = (
      record.properties && typeof record.properties === 'object' ? record.properties : {}
    ) as Record<string, unknown>;
    return {
      kind,
      event: record.event.slice(0, 500),
      distinctId: textOf(properties.distinct_id),
      properties,
      time: timeOf(properties.time),
    };
  }
  const operation = Object.keys(record).find(
    (key) =>
      key.startsWith('$') &&
      !['$token', '$distinct_id', '$time', '$group_key', '$group_id', '$ip'].includes(key),
  );
  return {
    kind,
    event: operation ?? null,
    distinctId: textOf(kind === 'engage' ? record.$distinct_id : record.$group_id),
    properties: record,
    time: timeOf(record.$time),
  };
}

/** Receives what the app's analytics client sends when its server URL points here. */
export const analyticsPlugin: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const insert = db.prepare(
    'INSERT INTO analytics_events (kind, event, distinct_id, properties, time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const store = db.transaction((events: StoredEvent[]) => {
    const now = Date.now();
    for (const e of events)
      insert.run(e.kind, e.event, e.distinctId, JSON.stringify(e.properties), e.time, now);
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, body);
    },
  );

  for (const kind of ['track', 'engage', 'groups'] as const) {
    const handler = async (request: FastifyRequest) => {
      let payload: unknown;
      try {
        payload = payloadOf(request);
      } catch (error) {
        if (error instanceof SyntaxError) throw badRequest('data is not valid JSON');
        throw error;
      }
      const items = Array.isArray(payload) ? payload : [payload];
      if (items.length > MAX_EVENTS_PER_REQUEST)
        throw badRequest(`data holds more than ${MAX_EVENTS_PER_REQUEST} events`);
      store(items.map((item) => normalise(kind, item)));
      const query = request.query as Record<string, unknown>;
      // Clients ask for the verbose form with verbose=1; the terse answer is "1".
      return query.verbose === '1' ? { status: 1, error: null } : 1;
    };
    app.post(`/${kind}`, handler);
    app.post(`/${kind}/`, handler);
    app.get(`/${kind}`, handler);
    app.get(`/${kind}/`, handler);
  }

  const list = db.prepare(
    `SELECT kind, event, distinct_id, properties, time, received_at FROM analytics_events
     WHERE (@distinctId IS NULL OR distinct_id = @distinctId) AND (@event IS NULL OR event = @event)
       AND (@kind IS NULL OR kind = @kind)
     ORDER BY seq DESC LIMIT @limit`,
  );
  app.get<{ Querystring: { distinct_id?: string; event?: string; kind?: string; limit?: string } }>(
    '/analytics/events',
    {
      onRequest: inspectGuard(config.inspectKey),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            distinct_id: { type: 'string', maxLength: 500 },
            event: { type: 'string', maxLength: 500 },
            kind: { type: 'string', enum: ['track', 'engage', 'groups'] },
            limit: { type: 'string', pattern: '^[0-9]{1,5}$' },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const rows = list.all({
        distinctId: q.distinct_id ?? null,
        event: q.event ?? null,
        kind: q.kind ?? null,
        limit: Math.min(Number(q.limit ?? 500) || 500, 10000),
      }) as {
        kind: Kind;
        event: string | null;
        distinct_id: string | null;
        properties: string;
        time: number | null;
        received_at: number;
      }[];
      // Oldest first, the order the app sent them.
      const data = rows.reverse().map((r) => ({
        kind: r.kind,
        event: r.event,
        distinct_id: r.distinct_id,
        properties: JSON.parse(r.properties) as Record<string, unknown>,
        time: r.time,
        receivedAt: new Date(r.received_at).toISOString(),
      }));
      return { done: true, data };
    },
  );
};
