/*
 * Checks what the SQLite layer promises about stored data: failed transactions leave nothing
 * behind, answered ones are committed, and the write-ahead log stays bounded under load. Writes go
 * through the client from openSqlite or a child process, while separate better-sqlite3 connections
 * check what reached the database. Each group works in its own temporary folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { tempDir } from './helpers.js';
import { DB_FILE_NAME, openSqlite } from '../src/db/sql.js';

/**
 * ES modules have no __dirname, so the folder comes from the module's URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

describe('SQLite transactions that share a commit', () => {
  // Shared by both tests, whose order matters: the first expects exactly a and d in the table,
  // before the second adds e.
  let client: ReturnType<typeof openSqlite>;
  beforeAll(() => {
    client = openSqlite(tempDir());
    client.db.exec('CREATE TABLE rows (id TEXT PRIMARY KEY)');
  });
  afterAll(() => client.close());

  const ids = async () =>
    (await client.all<{ id: string }>('SELECT id FROM rows ORDER BY id')).map((r) => r.id);

  it('roll back only the one that failed, keeping the others begun in the same turn', async () => {
    // The map starts all four transactions without awaiting any. allSettled waits for every
    // outcome and reports them in input order, so the statuses below line up with a, b, c and d.
    const outcomes = await Promise.allSettled(
      ['a', 'b', 'c', 'd'].map((id) =>
        client.transaction(async (tx) => {
          await tx.run('INSERT INTO rows (id) VALUES (?)', [id]);
          // A duplicate key fails inside SQLite; a thrown error fails in our own code.
          if (id === 'b') await tx.run('INSERT INTO rows (id) VALUES (?)', ['a']);
          // The insert of c has already succeeded here, so the rollback must remove a row, not
          // just report the error.
          if (id === 'c') throw new Error('on purpose');
        }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(await ids()).toEqual(['a', 'd']);
  });

  it('answer only once the commit is done, so what was answered is visible to a new connection', async () => {
    await client.transaction((tx) => tx.run('INSERT INTO rows (id) VALUES (?)', ['e']));
    // A second connection cannot see uncommitted changes of the first, so finding e proves the
    // commit happened.
    const other = new BetterSqlite3(client.db.name, { readonly: true });
    try {
      expect(other.prepare('SELECT id FROM rows WHERE id = ?').get('e')).toEqual({ id: 'e' });
    } finally {
      other.close();
    }
  });
});

describe('the WAL under a steady stream of writes', () => {
  it('stays under its bound, though no moment is ever free of writers', async () => {
    const dir = tempDir();
    const limit = 4 * 1024 * 1024;
    const client = openSqlite(dir, limit);
    // SQLite names the log by adding -wal to the database file name.
    const wal = path.join(dir, `${DB_FILE_NAME}-wal`);
    try {
      client.db.exec('CREATE TABLE churn (id INTEGER PRIMARY KEY, body TEXT)');
      const body = 'x'.repeat(1000);
      let largest = 0;
      let writes = 0;
      const end = Date.now() + 1500;
      // Fifty writers, each creating and removing a row as fast as it is answered, as one account
      // on fifty connections would.
      await Promise.all(
        Array.from({ length: 50 }, async (_, writer) => {
          // Each writer reuses its own index as the key, so writers never collide and the table
          // holds at most fifty rows. Growth of the log therefore comes from traffic, not from
          // stored data.
          while (Date.now() < end) {
            await client.run('INSERT INTO churn (id, body) VALUES (?, ?)', [writer, body]);
            await client.run('DELETE FROM churn WHERE id = ?', [writer]);
            writes += 2;
            // The shared counter rises by two with no await before this check, so it meets every
            // multiple of 500 and samples the file once per 250 insert and delete pairs.
            if (writes % 500 === 0) largest = Math.max(largest, fs.statSync(wal).size);
          }
        }),
      );
      // Measured before close, because SQLite normally deletes the log when the last connection
      // closes.
      largest = Math.max(largest, fs.statSync(wal).size);
      // Enough traffic that an unbounded WAL would have passed the bound several times over.
      expect(writes).toBeGreaterThan(20000);
      expect(largest).toBeLessThan(limit);
    } finally {
      await client.close();
    }
  });
});

describe('a process killed with SIGKILL', () => {
  it('keeps every transaction it reported as saved and none that failed', async () => {
    const dir = tempDir();
    // Node itself with the TypeScript loader, not the tsx launcher: the launcher runs the script in
    // a second process, which a SIGKILL to the launcher would leave running.
    const writer = path.join(here, 'fixtures', 'sqlite-writer.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        // Output can arrive split anywhere, so the marker is searched in the whole text so far.
        out += chunk;
        if (out.includes('DONE\n')) resolve();
      });
      // Fails the test at once if the writer ends before DONE. After DONE the promise is settled,
      // and the exit caused by the kill changes nothing.
      child.once('exit', (code) => reject(new Error(`writer exited with ${code}`)));
    });
    // Listen before killing, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;

    const lines = out.trim().split('\n');
    const saved = lines.filter((l) => l.startsWith('saved ')).map((l) => l.slice(6));
    const failed = lines.filter((l) => l.startsWith('failed ')).map((l) => l.slice(7));
    // Without at least one failure, the comparison below would say nothing about rolled back rows.
    expect(failed.length).toBeGreaterThan(0);
    const db = new BetterSqlite3(path.join(dir, DB_FILE_NAME));
    try {
      const stored = (db.prepare('SELECT id FROM rows').all() as { id: string }[]).map((r) => r.id);
      // Equality works both ways: a lost saved row and a stray failed row both break it. Sorting
      // removes any dependence on row order.
      expect(stored.sort()).toEqual(saved.sort());
    } finally {
      db.close();
    }
  });
});
