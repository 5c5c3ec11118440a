/*
 * Checks how the database layer behaves when several callers work at once: transactions, bursts of
 * requests, parallel schema upgrades and ticket claims. One server runs for the whole file, and
 * tests reach its database over HTTP or directly through its db object. Rows stay from test to
 * test, so assertions compare with an earlier count, use device ids of their own or follow a
 * single row by id. The test that raises the schema version must put it back, because later tests
 * share that database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { openDatabase } from '../src/db/database.js';
import { MIGRATIONS } from '../src/db/migrations.js';
import { recordSearchHistory } from '../src/db/searchHistory.js';
import { claimTicket } from '../src/helpdesk/plugin.js';

// Runs on both engines (see vitest.config.ts); `s.server.app.db` is the one this run uses.
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * A placeholder can't stand for a table name, so it is put into the SQL text; pass fixed names.
 */
const count = async (table: string) =>
  (await s.server.app.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;

/**
 * The eight values must stay in the column order of insertTicket below, which binds them by
 * position.
 */
const ticketRow = (subject: string) => [subject, 'd', 'a@b.cd', 1, 2, '{}', null, Date.now()];
const insertTicket =
  'INSERT INTO tickets (subject, description, email, priority, status, custom_fields, remote_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

describe('transactions', () => {
  it('leave nothing behind when they fail, and never take along work of other requests', async () => {
    const db = s.server.app.db;
    const before = await count('tickets');
    // The Promise executor runs synchronously, so inside is assigned before the transaction
    // starts; the `!` tells the compiler so.
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => (inside = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run(insertTicket, ticketRow('rolled back'));
      // Signals after the insert, so the second write is sure to start while the transaction is
      // open and holds an uncommitted row.
      inside();
      // Other requests run meanwhile.
      await new Promise((r) => setTimeout(r, 30));
      throw new Error('on purpose');
    });
    await opened;
    // Not awaited yet: this write may have to wait for the transaction to end, and the rejection
    // of failing needs its handler attached first, which the next line does.
    const other = db.run(insertTicket, ticketRow('kept'));
    await expect(failing).rejects.toThrow('on purpose');
    await other;
    const subjects = (await db.all<{ subject: string }>('SELECT subject FROM tickets')).map(
      (r) => r.subject,
    );
    expect(subjects).toContain('kept');
    expect(subjects).not.toContain('rolled back');
    // Two inserts were sent and one was rolled back, so the count grows by exactly one.
    expect(await count('tickets')).toBe(before + 1);
  });

  it('keep every marker of a burst of simultaneous creates, each listed once', async () => {
    const { token } = await handshake(s.url, 'device-burst');
    const titles = Array.from({ length: 40 }, (_, i) => `Spot ${i}`);
    const replies = await Promise.all(
      titles.map((title) =>
        call(s.url, 'POST', '/v1/markers/create', {
          token,
          body: { title, key: 'star', lat: -34.9, lng: -56.1, address: null },
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(titles.map(() => 200));
    const listed = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    // Simultaneous creates finish in no fixed order, so both lists are sorted; a lost or doubled
    // marker would still make them differ.
    expect(listed.map((m: any) => m.title).sort()).toEqual([...titles].sort());
  });

  it('keep one history entry when the same place is recorded from several requests at once', async () => {
    const { token, user } = await handshake(s.url, 'device-same-place');
    const entry = {
      placeId: 'place-once',
      result: { primaryText: 'Teatro Solís', secondaryText: 'Montevideo' },
      coordinates: { latitude: -34.907, longitude: -56.2 },
    };
    // Eight calls race with the same user and place. A plain look-up followed by an insert could
    // let several of them find nothing and each add a row.
    await Promise.all(
      Array.from({ length: 8 }, () => recordSearchHistory(s.server.app.db, user._id, entry)),
    );
    const { body } = await call(s.url, 'GET', '/v1/search-history', { token });
    expect(body.data.map((e: any) => e.placeId)).toEqual(['place-once']);
  });

  it('give every device of simultaneous first starts its own account', async () => {
    const started = await Promise.all(
      Array.from({ length: 20 }, (_, i) => handshake(s.url, `device-rush-${i}`)),
    );
    // A Set drops equal ids, so a size of 20 means no two devices were given the same account.
    expect(new Set(started.map((h) => h.user._id)).size).toBe(20);
  });
});

describe('schema', () => {
  it('is brought up to date once, also when two servers start on the same database together', async () => {
    // The extra openings must hit the database the running server uses. With postgres the URL
    // names it and dataDir can be a throwaway; otherwise the shared dataDir decides.
    const settings =
      s.server.app.db.dialect === 'postgres'
        ? { dataDir: tempDir(), databaseUrl: s.server.app.config.databaseUrl }
        : { dataDir: s.server.app.config.dataDir, databaseUrl: '' };
    const [a, b] = await Promise.all([openDatabase(settings), openDatabase(settings)]);
    await Promise.all([a.close(), b.close()]);
    // Still usable by the running server, with nothing applied twice.
    expect(
      (await call(s.url, 'POST', '/v1/user/handshake', { body: { deviceId: 'x' } })).status,
    ).toBe(200);
  });

  it('refuses to open a database written by a newer server', async () => {
    const db = s.server.app.db;
    // The schema version equals the number of migrations applied, so one more stands for a
    // migration this server does not know.
    const newer = MIGRATIONS.length + 1;
    const settings =
      db.dialect === 'postgres'
        ? { dataDir: tempDir(), databaseUrl: s.server.app.config.databaseUrl }
        : { dataDir: s.server.app.config.dataDir, databaseUrl: '' };
    if (db.dialect === 'postgres') await db.run('UPDATE schema_version SET version = ?', [newer]);
    else await db.run(`PRAGMA user_version = ${newer}`);
    // The restore sits in finally so that a failed assertion doesn't leave the shared database
    // marked as newer for the tests after it.
    try {
      await expect(openDatabase(settings)).rejects.toThrow(/newer than this server/);
    } finally {
      if (db.dialect === 'postgres')
        await db.run('UPDATE schema_version SET version = ?', [MIGRATIONS.length]);
      else await db.run(`PRAGMA user_version = ${MIGRATIONS.length}`);
    }
  });
});

describe('forwarding tickets from several instances', () => {
  it('lets exactly one claimant send a ticket, and another take it once the lease ran out', async () => {
    const db = s.server.app.db;
    const row = await db.get<{ id: number }>(
      `${insertTicket} RETURNING id`,
      ticketRow('forward me'),
    );
    // Four owners claim the same row together with a 60,000 ms lease; the one that gets true holds
    // it, the other three get false.
    const claims = await Promise.all(
      ['a', 'b', 'c', 'd'].map((owner) => claimTicket(db, row!.id, owner, 60_000)),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    // A lease in the past (its holder died) is taken over.
    await db.run('UPDATE tickets SET forward_lease = ? WHERE id = ?', [Date.now() - 1, row!.id]);
    expect(await claimTicket(db, row!.id, 'e', 60_000)).toBe(true);
    await db.run('UPDATE tickets SET forwarded_at = ? WHERE id = ?', [Date.now(), row!.id]);
    // With the lease cleared, forwarded_at is the one thing left that can make the next claim
    // fail.
    await db.run('UPDATE tickets SET forward_lease = NULL WHERE id = ?', [row!.id]);
    // A forwarded ticket is never claimed again.
    expect(await claimTicket(db, row!.id, 'f', 60_000)).toBe(false);
  });
});
