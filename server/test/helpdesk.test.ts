/*
 * Exercises the ticket relay over HTTP: validation, storage, the relay key, the rate limit and
 * forwarding to another help desk. Requests built by the ticket factory go through call to a real
 * server, and the tests then compare the reply with the rows in the database. The first group
 * shares one server for its relay tests; later tests start their own, because each needs different
 * settings.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, sleep, startServer, type TestServer } from './helpers.js';
import { isValidEmail } from '../src/helpdesk/isValidEmail.js';

/**
 * Overrides are spread last and replace whole top-level fields, so a custom_fields override must
 * bring every inner field it wants. A field set to undefined disappears when the body is turned
 * into JSON. The trailing spaces in the description show whether the text is stored untrimmed.
 */
const ticket = (overrides: Record<string, unknown> = {}) => ({
  subject: 'VELVORA APP [ANDROID] [1.0.0] 2026-12-30T10:00:00.000Z',
  description: 'The map is great  ',
  email: 'player@example.com',
  priority: 1,
  status: 2,
  custom_fields: {
    cf_cf_device_id: '0123456789abcdef01234567',
    cf_cf_platform: 'ANDROID',
    cf_cf_app_version: '1.0.0',
  },
  ...overrides,
});

describe('ticket relay', () => {
  let s: TestServer;
  beforeAll(async () => {
    // High enough that the many posts in this group never meet the rate limit.
    s = await startServer({ HELPDESK_RATE_LIMIT: '1000' });
  });
  afterAll(() => s.close());

  it('stores the ticket as sent and answers 201 with it', async () => {
    const reply = await call(s.url, 'POST', '/api/v2/tickets', { body: ticket() });
    expect(reply.status).toBe(201);
    // Extra fields in the reply are allowed. The id and creation time come from the server, so
    // only their types are checked.
    expect(reply.body).toMatchObject({
      id: expect.any(Number),
      subject: ticket().subject,
      description: 'The map is great  ',
      email: 'player@example.com',
      priority: 1,
      status: 2,
      custom_fields: ticket().custom_fields,
      created_at: expect.any(String),
    });
    const listed = await call(s.url, 'GET', '/api/v2/tickets');
    expect(listed.body.map((t: any) => t.id)).toContain(reply.body.id);
  });

  // Each row gives a label, the overrides and the field name the error message must contain. In
  // the length case, 243 letters plus the 12 characters of the domain part with its at sign make
  // 255.
  it.each([
    ['no subject', { subject: undefined }, 'subject'],
    ['an empty description', { description: '' }, 'description'],
    ['an address without at sign', { email: 'player.example.com' }, 'email'],
    ['an address with a space', { email: 'pla yer@example.com' }, 'email'],
    ['an address with two at signs', { email: 'a@b@example.com' }, 'email'],
    ['an address of 255 characters', { email: `${'a'.repeat(243)}@example.com` }, 'email'],
    ['a text priority', { priority: '1' }, 'priority'],
    ['priority 9', { priority: 9 }, 'priority'],
    ['status 1', { status: 1 }, 'status'],
    ['no custom fields', { custom_fields: undefined }, 'custom_fields'],
    [
      'a missing device id',
      { custom_fields: { cf_cf_platform: 'ANDROID', cf_cf_app_version: '1' } },
      'cf_cf_device_id',
    ],
  ])('refuses a ticket with %s', async (_label, overrides, field) => {
    const count = async () =>
      (await s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM tickets'))?.n;
    // Compared with a count taken beforehand rather than with zero, since other tests on this
    // server store tickets.
    const before = await count();
    const reply = await call(s.url, 'POST', '/api/v2/tickets', { body: ticket(overrides) });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(field);
    expect(await count()).toBe(before);
  });

  // Calls the rule directly, without a server. The dot after the at sign may be neither missing,
  // nor first, nor last in the domain.
  it.each([
    ['a@b.c', true],
    ['player@example.com', true],
    ['@example.com', false],
    ['player@examplecom', false],
    ['player@.com', false],
    ['player@example.', false],
    ['player @example.com', false],
    ['a@b@c.d', false],
  ])("applies the app's address rule to %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('relay key and rate limit', () => {
  it('requires the relay key when one is set', async () => {
    const s = await startServer({ HELPDESK_RELAY_KEY: 'cmVsYXkta2V5LWZvci10ZXN0cw==' });
    try {
      expect((await call(s.url, 'POST', '/api/v2/tickets', { body: ticket() })).status).toBe(401);
      expect(
        (await call(s.url, 'POST', '/api/v2/tickets', { body: ticket(), token: 'wrong' })).status,
      ).toBe(401);
      expect(
        (
          await call(s.url, 'POST', '/api/v2/tickets', {
            body: ticket(),
            token: 'cmVsYXkta2V5LWZvci10ZXN0cw==',
          })
        ).status,
      ).toBe(201);
      // The same key is also accepted with the Basic scheme in front, not only as the bare header
      // value.
      expect(
        (
          await call(s.url, 'POST', '/api/v2/tickets', {
            body: ticket(),
            token: 'Basic cmVsYXkta2V5LWZvci10ZXN0cw==',
          })
        ).status,
      ).toBe(201);
    } finally {
      await s.close();
    }
  });

  it('counts only accepted tickets against the limit', async () => {
    const s = await startServer({ HELPDESK_RATE_LIMIT: '2', HELPDESK_RATE_WINDOW_S: '60' });
    try {
      const statuses: number[] = [];
      // Sent one after another, refused tickets first. If those three used up the limit of 2, the
      // first valid ticket would already get 429. The zero-width spaces need their own case
      // because JavaScript's trim does not remove them.
      for (const body of [
        ticket({ email: 'not-an-address' }),
        ticket({ priority: 9 }),
        ticket({ subject: '\u200b\u200b' }),
        ticket(),
        ticket(),
        ticket(),
      ])
        statuses.push((await call(s.url, 'POST', '/api/v2/tickets', { body })).status);
      expect(statuses).toEqual([400, 400, 400, 201, 201, 429]);
    } finally {
      await s.close();
    }
  });

  it('answers 429 with Retry-After past the limit per address, and stores nothing more', async () => {
    const s = await startServer({ HELPDESK_RATE_LIMIT: '3', HELPDESK_RATE_WINDOW_S: '60' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await call(s.url, 'POST', '/api/v2/tickets', { body: ticket() })).status);
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
      // One more request past the limit, kept whole so its header and body can be checked.
      const last = await call(s.url, 'POST', '/api/v2/tickets', { body: ticket() });
      expect(Number(last.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(last.body.done).toBe(false);
      // Six requests were made in total, and only the three answered with 201 left a row.
      expect(
        (await s.server.app.db.get<{ n: number }>('SELECT count(*) AS n FROM tickets'))?.n,
      ).toBe(3);
    } finally {
      await s.close();
    }
  });

  it('forwards to the hosted help desk with the server-side key, never the app credential', async () => {
    const received: any[] = [];
    // Stands in for the hosted help desk: it records each request once its body is complete and
    // answers with a fixed id.
    const desk = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
        res.statusCode = 201;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ id: 9001 }));
      });
    });
    await new Promise<void>((r) => desk.listen(0, '127.0.0.1', r));
    const port = (desk.address() as AddressInfo).port;
    // The two keys differ, so the recorded header shows which one was passed on.
    const s = await startServer({
      HELPDESK_RELAY_KEY: 'app-credential',
      HELPDESK_FORWARD_URL: `http://127.0.0.1:${port}`,
      HELPDESK_FORWARD_KEY: 'admin-key',
    });
    try {
      const reply = await call(s.url, 'POST', '/api/v2/tickets', {
        body: ticket(),
        token: 'app-credential',
      });
      expect(reply.status).toBe(201);
      // The reply may come before the ticket is forwarded, so this polls for up to 50 times 20 ms,
      // about one second.
      for (let i = 0; i < 50 && received.length === 0; i++) await sleep(20);
      // Basic authentication carries the forwarding key as user name and X as password.
      expect(received[0]).toMatchObject({
        url: '/api/v2/tickets',
        auth: `Basic ${Buffer.from('admin-key:X').toString('base64')}`,
        body: {
          subject: ticket().subject,
          email: 'player@example.com',
          custom_fields: ticket().custom_fields,
        },
      });
      // Leaves the relay a moment to store the id it got back.
      await sleep(20);
      const row = await s.server.app.db.get('SELECT forward_id FROM tickets');
      // The desk answered with the number 9001; the column holds it as text.
      expect(row).toEqual({ forward_id: '9001' });
    } finally {
      await s.close();
      // The close callback waits for open connections to end, so the relay, which may still hold
      // one, is closed first.
      await new Promise<void>((r) => desk.close(() => r()));
    }
  });
});
