/*
 * Accepts batches of analytics events at /track, /engage and /groups, stores them in the
 * analytics_events table, and lists them again through a guarded route. A request is decoded,
 * scanned for bad values and normalised item by item, then passes two rate limits before one
 * transaction stores it, so a batch with a bad item is refused whole and uses up no allowance.
 * Storing also feeds a counter that can start a cleanup early. That cleanup shares its state with
 * a one-minute timer, so two sweeps never overlap within one plugin instance.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from '../http/errors.js';
import { inspectGuard } from '../http/inspectAccess.js';
import { RateLimiter, tooMany } from '../http/rateLimit.js';
import { findBadValue } from '../http/textHygiene.js';

type Kind = 'track' | 'engage' | 'groups';

/**
 * For 'track', `event` is the client's event name and `properties` its property object. For
 * 'engage' and 'groups', `event` is the operation, such as $set, and `properties` is the whole
 * record. `time` is in milliseconds, or null when the client sent none that could be read.
 */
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
  // Neither bracket belongs to the base64 alphabet, so this test cannot mistake encoded text for
  // JSON. Broken input of both forms ends in a SyntaxError from JSON.parse, which the route
  // handler turns into a bad request.
  if (text.startsWith('[') || text.startsWith('{')) return JSON.parse(text);
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

function payloadOf(request: FastifyRequest): unknown {
  const body = request.body;
  const query = request.query as Record<string, unknown>;
  // Form bodies arrive as raw text because of the content type parser registered in the plugin
  // below.
  if (typeof body === 'string') return decodeData(new URLSearchParams(body).get('data') ?? '');
  if (body && typeof body === 'object') {
    const data = (body as { data?: unknown }).data;
    // `data` may be encoded text or JSON that is already parsed. Without it the body itself is the
    // payload, which lets a client post a bare array of events.
    return typeof data === 'string' ? decodeData(data) : (data ?? body);
  }
  if (typeof query.data === 'string') return decodeData(query.data);
  throw badRequest('data is required');
}

/** Seconds (as the phone clients send) or milliseconds, kept as milliseconds. */
function timeOf(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  // 1700000000 is below 1e11, so it is read as seconds and becomes 1700000000000; a value already
  // that large is kept. Read as milliseconds, 1e11 falls in 1973, so only older millisecond times
  // would be taken for seconds.
  return Math.round(n < 1e11 ? n * 1000 : n);
}

function textOf(value: unknown): string | null {
  // The cut at 500 matches the maxLength of the distinct_id filter in the listing route, so a
  // stored id can still be searched for in full.
  if (typeof value === 'string') return value.slice(0, 500);
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Throws on the first rule an item breaks, and since the handler maps the whole batch before
 * storing, one bad item rejects all of them.
 */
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
  // A profile or group update names whose record it changes and does exactly one known thing.
  const id = kind === 'engage' ? record.$distinct_id : record.$group_id;
  const idName = kind === 'engage' ? '$distinct_id' : '$group_id';
  // Numeric ids are accepted, 0 included, and textOf stores them as text.
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number')
    throw badRequest(`data[].${idName} is required`);
  if (kind === 'groups' && (typeof record.$group_key !== 'string' || record.$group_key === ''))
    throw badRequest('data[].$group_key is required');
  // Other keys, such as $distinct_id, do not count as operations. A record holding both $set and
  // $add has two and is refused.
  const operations = Object.keys(record).filter((key) => key in OPERATIONS);
  if (operations.length !== 1)
    throw badRequest(`data[] must hold exactly one of ${Object.keys(OPERATIONS).join(', ')}`);
  const operation = operations[0] as keyof typeof OPERATIONS;
  if (!OPERATIONS[operation](record[operation]))
    throw badRequest(`data[].${operation} has the wrong shape`);
  return {
    kind,
    event: operation,
    distinctId: textOf(id),
    properties: record,
    time: timeOf(record.$time),
  };
}

const isPlainObject = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The profile and group operations the analytics clients send, with the shape of their value. */
const OPERATIONS = {
  $set: isPlainObject,
  $set_once: isPlainObject,
  // {"visits": 1} passes and {"visits": "1"} does not. An empty object passes, since `every` holds
  // when there is nothing to test.
  $add: (value: unknown) =>
    isPlainObject(value) && Object.values(value as object).every((v) => typeof v === 'number'),
  $append: isPlainObject,
  $union: (value: unknown) =>
    isPlainObject(value) && Object.values(value as object).every((v) => Array.isArray(v)),
  $remove: isPlainObject,
  $unset: (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string'),
  // The presence of the key is the whole instruction, so its value is not checked.
  $delete: () => true,
};

/** Receives what the app's analytics client sends when its server URL points here. */
export const analyticsPlugin: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const maxBatch = config.limits.analyticsBatch;
  // Anonymous writes: counted in events, so a few huge batches weigh as much as many small ones.
  const limiter = new RateLimiter(
    app.rateStore,
    'analytics',
    config.limits.analyticsEvents,
    config.limits.analyticsWindowMs,
  );
  // And over every client together: rotating addresses must not make the sink a disk filler.
  const ceiling = new RateLimiter(
    app.rateStore,
    'analytics-all',
    config.limits.analyticsPerMinute,
    60_000,
  );
  // One transaction keeps a batch whole: either every event is stored or none is. The rows share
  // one received_at, and the sweep counter grows only after the transaction has succeeded.
  const store = async (events: StoredEvent[]) => {
    await db.transaction(async (tx) => {
      const now = Date.now();
      for (const e of events)
        await tx.run(
          'INSERT INTO analytics_events (kind, event, distinct_id, properties, time, received_at) VALUES (?, ?, ?, ?, ?, ?)',
          [e.kind, e.event, e.distinctId, JSON.stringify(e.properties), e.time, now],
        );
    });
    storedSinceSweep += events.length;
    // A burst that could pass the cap by a good share does not wait for the next beat.
    if (storedSinceSweep >= Math.max(1, Math.floor(config.limits.analyticsMaxEvents / 100)))
      sweepSoon();
  };

  // Old events go after the retention period, and the oldest beyond the cap, a slice per
  // transaction: one delete of a million rows would hold the database and swell its log.
  const SLICE = 5000;
  let storedSinceSweep = 0;
  // Holds the promise of the running sweep, or null when idle.
  let sweeping: Promise<void> | null = null;
  // Age is judged by received_at, the server's clock, and not by the time the client claims.
  const expired = `DELETE FROM analytics_events WHERE seq IN
     (SELECT seq FROM analytics_events WHERE received_at < ? ORDER BY seq LIMIT ${SLICE})`;
  // With a cap of 3 and seq 1 to 5, skipping the three newest lands on 2, so rows 1 and 2 go. With
  // no more rows than the cap, the inner select yields NULL and nothing matches.
  const overCap = `DELETE FROM analytics_events WHERE seq IN
     (SELECT seq FROM analytics_events WHERE seq <= (SELECT seq FROM analytics_events ORDER BY seq DESC LIMIT 1 OFFSET ?)
      ORDER BY seq LIMIT ${SLICE})`;
  const sweep = async () => {
    // Reset before the deletes, so events stored while the sweep runs count towards the next one.
    storedSinceSweep = 0;
    const cutoff = Date.now() - config.limits.analyticsRetentionMs;
    // A full slice means more rows may be left; 12000 expired rows take rounds of 5000, 5000 and
    // 2000. Waiting for setImmediate lets other requests run between slices.
    while ((await db.run(expired, [cutoff])) === SLICE) await new Promise(setImmediate);
    while ((await db.run(overCap, [config.limits.analyticsMaxEvents])) === SLICE)
      await new Promise(setImmediate);
  };
  const sweepSoon = () => {
    // A call during a running sweep starts nothing new. Failures are logged and swallowed, so the
    // promise never rejects for onClose, and clearing it afterwards lets the next beat try again.
    sweeping ??= sweep()
      .catch((err: unknown) => app.log.warn({ err }, 'old analytics events could not be removed'))
      .finally(() => {
        sweeping = null;
      });
  };
  const beat = setInterval(sweepSoon, 60_000);
  // The timer alone must not keep the process alive.
  beat.unref();
  sweepSoon();
  app.addHook('onClose', async () => {
    // The timer stops first so it cannot start another sweep, then shutdown waits for the one in
    // progress.
    clearInterval(beat);
    await sweeping;
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, body);
    },
  );

  for (const kind of ['track', 'engage', 'groups'] as const) {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      let payload: unknown;
      try {
        payload = payloadOf(request);
      } catch (error) {
        // Only JSON errors are translated; the bad request thrown by payloadOf passes through
        // unchanged.
        if (error instanceof SyntaxError) throw badRequest('data is not valid JSON');
        throw error;
      }
      const items = Array.isArray(payload) ? payload : [payload];
      // Checked before the scan and normalising, so an oversized batch costs little work.
      if (items.length > maxBatch) throw badRequest(`data holds more than ${maxBatch} events`);
      const bad = findBadValue(items, 'data');
      if (bad) throw badRequest(bad);
      const events = items.map((item) => normalise(kind, item));
      // The client's own limit comes first, so a client that has used it up does not also eat into
      // the allowance everyone shares.
      const wait = await limiter.take(request.clientKey, events.length);
      if (wait > 0) return tooMany(reply, wait, 'analytics events');
      const overall = await ceiling.take('all', events.length);
      if (overall > 0) return tooMany(reply, overall, 'analytics events', 'overall');
      await store(events);
      const query = request.query as Record<string, unknown>;
      // Clients ask for the verbose form with verbose=1; the terse answer is "1".
      return query.verbose === '1' ? { status: 1, error: null } : 1;
    };
    // Batches of events: the one route family that takes the full body limit.
    app.post(`/${kind}`, { bodyLimit: config.bodyLimit }, handler);
    // The form with a trailing slash is registered as a route of its own, for both methods.
    app.post(`/${kind}/`, { bodyLimit: config.bodyLimit }, handler);
    app.get(`/${kind}`, handler);
    app.get(`/${kind}/`, handler);
  }

  // Each filter is bound twice: a null in the first place switches it off, otherwise the second is
  // compared. Newest first makes LIMIT keep the latest rows.
  const list = `SELECT kind, event, distinct_id, properties, time, received_at FROM analytics_events
     WHERE (CAST(? AS TEXT) IS NULL OR distinct_id = ?) AND (CAST(? AS TEXT) IS NULL OR event = ?)
       AND (CAST(? AS TEXT) IS NULL OR kind = ?)
     ORDER BY seq DESC LIMIT ?`;
  app.get<{ Querystring: { distinct_id?: string; event?: string; kind?: string; limit?: string } }>(
    '/analytics/events',
    {
      onRequest: inspectGuard(config),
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
      const distinctId = q.distinct_id ?? null;
      const event = q.event ?? null;
      const kind = q.kind ?? null;
      // A missing limit and "0" both give 500, while "99999" passes the pattern and is cut to
      // 10000.
      const limit = Math.min(Number(q.limit ?? 500) || 500, 10000);
      const rows = await db.all<{
        kind: Kind;
        event: string | null;
        distinct_id: string | null;
        properties: string;
        time: number | null;
        received_at: number;
      }>(list, [distinctId, distinctId, event, event, kind, kind, limit]);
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
