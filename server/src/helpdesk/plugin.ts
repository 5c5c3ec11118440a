import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { isValidEmail } from './isValidEmail.js';
import type { SqlClient } from '../db/sql.js';
import { inspectGuard, sameSecret } from '../http/inspectAccess.js';
import { RateLimiter, tooMany } from '../http/rateLimit.js';
import { isVisibleText } from '../http/textHygiene.js';

interface TicketBody {
  subject: string;
  description: string;
  email: string;
  priority: number;
  status: number;
  custom_fields: { cf_cf_device_id: string; cf_cf_platform: string; cf_cf_app_version: string };
}

interface TicketRow {
  id: number;
  subject: string;
  description: string;
  email: string;
  priority: number;
  status: number;
  custom_fields: string;
  created_at: number;
  forwarded_at: number | null;
  forward_id: string | null;
}

const RETRY_EVERY_MS = 60_000;
/** Longer than one forwarding attempt may take (its request times out after 10 s). */
const FORWARD_LEASE_MS = 30_000;

/** Takes a ticket for forwarding unless another instance holds it; answers whether it is ours. */
export async function claimTicket(
  db: SqlClient,
  id: number,
  owner: string,
  leaseMs: number,
): Promise<boolean> {
  const now = Date.now();
  const changed = await db.run(
    `UPDATE tickets SET forward_owner = ?, forward_lease = ?
      WHERE id = ? AND forwarded_at IS NULL AND (forward_lease IS NULL OR forward_lease < ?)`,
    [owner, now + leaseMs, id, now],
  );
  return changed === 1;
}
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

function ticketReply(row: TicketRow) {
  const at = new Date(row.created_at).toISOString();
  return {
    id: row.id,
    subject: row.subject,
    description: row.description,
    description_text: row.description,
    email: row.email,
    priority: row.priority,
    status: row.status,
    source: 2,
    custom_fields: JSON.parse(row.custom_fields) as Record<string, string>,
    created_at: at,
    updated_at: at,
  };
}

/**
 * Takes the app's support tickets in the hosted help desk's own format, so the app needs no
 * admin key: the real help desk's key, when forwarding is on, stays on this server.
 */
export const helpdeskPlugin: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const settings = config.helpdesk;
  const owner = randomBytes(8).toString('hex');
  // Counts accepted tickets only: a refused or malformed one does not use up the allowance.
  const limiter = new RateLimiter(
    app.rateStore,
    'tickets',
    settings.rateLimit,
    settings.rateWindowMs,
  );
  const sql = {
    insert: `INSERT INTO tickets (subject, description, email, priority, status, custom_fields, remote_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    list: 'SELECT * FROM tickets ORDER BY id DESC LIMIT ?',
    pending: 'SELECT * FROM tickets WHERE forwarded_at IS NULL ORDER BY id LIMIT 20',
    forwarded:
      'UPDATE tickets SET forwarded_at = ?, forward_id = ?, forward_error = NULL WHERE id = ?',
    failed: 'UPDATE tickets SET forward_error = ?, forward_lease = NULL WHERE id = ?',
  };

  async function forward(row: TicketRow): Promise<void> {
    if (!settings.forwardUrl) return;
    // Instances sharing the database each retry the waiting tickets: only the one that claims a
    // ticket sends it, so the help desk never gets it twice.
    if (!(await claimTicket(db, row.id, owner, FORWARD_LEASE_MS))) return;
    try {
      const auth = Buffer.from(`${settings.forwardKey}:X`).toString('base64');
      const { id: _id, ...ticket } = ticketReply(row);
      const response = await fetch(`${settings.forwardUrl}/api/v2/tickets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Basic ${auth}` },
        body: JSON.stringify({
          subject: ticket.subject,
          description: ticket.description,
          email: ticket.email,
          priority: ticket.priority,
          status: ticket.status,
          custom_fields: ticket.custom_fields,
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`help desk answered ${response.status}`);
      const created = (await response.json().catch(() => ({}))) as { id?: unknown };
      await db.run(sql.forwarded, [
        Date.now(),
        created.id === undefined ? null : String(created.id),
        row.id,
      ]);
    } catch (error) {
      // Kept locally and retried, so a help-desk outage loses no ticket.
      await db
        .run(sql.failed, [String(error instanceof Error ? error.message : error), row.id])
        .catch(() => {});
      app.log.warn({ ticket: row.id, err: error }, 'ticket forwarding failed');
    }
  }

  if (settings.forwardUrl) {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      void (async () => {
        for (const row of await db.all<TicketRow>(sql.pending)) await forward(row);
      })().finally(() => (running = false));
    }, RETRY_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  app.post<{ Body: TicketBody }>(
    '/api/v2/tickets',
    {
      // A ticket's description may be long; still far below the default limit.
      bodyLimit: Math.min(config.bodyLimit, 256 * 1024),
      onRequest: async (request, reply) => {
        if (settings.relayKey) {
          // The app sends its credential as the whole header value; a "Basic " prefix is accepted too.
          const header = request.headers.authorization ?? '';
          const given = header.startsWith('Basic ') ? header.slice(6) : header;
          if (!sameSecret(given.trim(), settings.relayKey)) {
            await reply.code(401).send({ done: false, message: 'invalid help-desk credential' });
            return reply;
          }
        }
        const wait = await limiter.check(request.clientKey);
        if (wait > 0) return tooMany(reply, wait, 'tickets');
      },
      schema: {
        body: {
          type: 'object',
          required: ['subject', 'description', 'email', 'priority', 'status', 'custom_fields'],
          additionalProperties: false,
          properties: {
            subject: text(255),
            description: { type: 'string', minLength: 1, maxLength: 20000 },
            email: text(254),
            priority: { type: 'integer', minimum: 1, maximum: 4 },
            status: { type: 'integer', minimum: 2, maximum: 5 },
            custom_fields: {
              type: 'object',
              required: ['cf_cf_device_id', 'cf_cf_platform', 'cf_cf_app_version'],
              additionalProperties: false,
              properties: {
                cf_cf_device_id: text(64),
                cf_cf_platform: text(32),
                cf_cf_app_version: text(32),
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!isValidEmail(body.email)) {
        return reply
          .code(400)
          .send({ done: false, message: 'email is not a valid e-mail address' });
      }
      if (!isVisibleText(body.subject) || !isVisibleText(body.description)) {
        return reply
          .code(400)
          .send({ done: false, message: 'subject and description must contain visible text' });
      }
      // Counted now that it is accepted; one that would pass the limit meanwhile is refused.
      const wait = await limiter.take(request.clientKey);
      if (wait > 0) return tooMany(reply, wait, 'tickets');
      const row = (await db.get<TicketRow>(sql.insert, [
        body.subject,
        body.description,
        body.email,
        body.priority,
        body.status,
        JSON.stringify(body.custom_fields),
        request.ip,
        Date.now(),
      ]))!;
      void forward(row);
      return reply.code(201).send(ticketReply(row));
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/api/v2/tickets',
    { onRequest: inspectGuard(config) },
    async (request) => {
      const limit = Math.min(Math.max(Number(request.query.limit) || 100, 1), 1000);
      return (await db.all<TicketRow>(sql.list, [limit])).map(ticketReply);
    },
  );
};
