import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import pg from 'pg';

import { startCheckpointer, type Checkpointer } from './checkpointer.js';

export type Dialect = 'sqlite' | 'postgres';
export type SqlValue = string | number | null;

/**
 * What the stores need from a database: statements written once with `?` placeholders, run on the
 * embedded SQLite file or on PostgreSQL. Every store goes through this, so both engines serve the
 * same queries and are tested with the same tests.
 */
export interface SqlClient {
  readonly dialect: Dialect;
  /** True when no other process can change the data, so replies may be cached in memory. */
  readonly exclusive: boolean;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: (tx: SqlClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export const DB_FILE_NAME = 'velvora.db';
/** Default bound on the WAL file: past a quarter of it, writers pause for a checkpoint that empties it. */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;
const BUSY_TIMEOUT_MS = 5000;

/** Transactions whose writes land with one shared COMMIT; each learns how that COMMIT went. */
interface Batch {
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
  /** Set once a transaction's failure took the whole batch back (SQLite does that on some errors). */
  lost: unknown;
}

/**
 * Statements of one SQLite connection; a transaction holds the connection until it ends.
 *
 * Committing costs more than the statements of a typical request, so transactions that end in the
 * same turn of the event loop share one COMMIT: each runs inside a savepoint of one open
 * transaction (a failing one is rolled back to its savepoint alone), and each is answered only
 * after the shared COMMIT is done, so nothing is reported as saved before it is in the WAL.
 */
class SqliteClient implements SqlClient {
  readonly dialect = 'sqlite' as const;
  readonly exclusive = true;
  private readonly statements = new Map<string, Statement>();
  // better-sqlite3 is synchronous, but a transaction's work awaits between statements; other
  // requests wait in this line, so their statements never land inside someone else's transaction.
  private held = false;
  private readonly line: (() => void)[] = [];
  private batch: Batch | null = null;
  private commitDue = false;
  private closed = false;
  private walRetryAt = 0;

  // Prepared once: parsing these for every request costs more than running them.
  private readonly control: Record<
    'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo',
    Statement
  >;

  constructor(
    readonly db: Database,
    private readonly checkpointer: Checkpointer | null = null,
    private readonly wal: { file: string; triggerBytes: number } | null = null,
  ) {
    this.control = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      savepoint: db.prepare('SAVEPOINT work'),
      release: db.prepare('RELEASE work'),
      rollbackTo: db.prepare('ROLLBACK TO work'),
    };
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  allNow<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  getNow<T>(sql: string, params: readonly SqlValue[] = []): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  runNow(sql: string, params: readonly SqlValue[] = []): number {
    const s = this.statement(sql);
    return s.reader ? s.all(...params).length : s.run(...params).changes;
  }

  /** Waits until no transaction's work is running; the caller then holds the connection. */
  private acquire(): Promise<void> | void {
    if (this.closed) throw new Error('The database is closed.');
    if (!this.held) {
      this.held = true;
      return;
    }
    return new Promise<void>((resolve) => this.line.push(resolve));
  }

  private releaseConnection(): void {
    // A due COMMIT goes before the next in line, so a steady stream of writes cannot hold it off.
    if (this.commitDue) this.commit();
    const next = this.line.shift();
    if (next) next();
    else this.held = false;
  }

  private commit(): void {
    this.commitDue = false;
    const batch = this.batch;
    if (!batch) return;
    this.batch = null;
    let failure: unknown = batch.lost;
    if (failure === undefined) {
      try {
        this.control.commit.run();
      } catch (error) {
        failure = error;
        if (this.db.inTransaction) this.control.rollback.run();
      }
    }
    for (const waiter of batch.waiters) {
      if (failure === undefined) waiter.resolve();
      else waiter.reject(failure);
    }
    this.boundWal();
  }

  /**
   * The checkpoint thread copies pages back without ever blocking anyone, but a WAL file only
   * starts over once a writer finds every page of it copied, which under a steady stream of
   * writes never happens: the file would grow for as long as the stream lasts. Past the trigger,
   * between two transactions, this connection empties it itself (TRUNCATE waits out the thread's
   * checkpoint in progress); writers wait those few milliseconds.
   */
  private boundWal(): void {
    // A stat costs a microsecond or two, far less than the commit just made.
    if (!this.wal) return;
    let size: number;
    try {
      size = fs.statSync(this.wal.file).size;
    } catch {
      return;
    }
    if (size < this.wal.triggerBytes) return;
    // A failing one (a full disk) is not tried after every commit; a busy one is: it answers at
    // once while the thread's own checkpoint runs, and the next commit usually finds it done.
    if (Date.now() < this.walRetryAt) return;
    // Waits a little for readers and writers, not the usual seconds a writer would.
    this.db.pragma('busy_timeout = 250');
    try {
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      this.walRetryAt = Date.now() + 1000;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  private scheduleCommit(): void {
    setImmediate(() => {
      if (!this.held) {
        this.commit();
      } else {
        this.commitDue = true;
      }
    });
  }

  async all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    // Reads see the writes of the batch in progress: this connection already holds them.
    await this.acquire();
    try {
      return this.allNow<T>(sql, params);
    } finally {
      this.releaseConnection();
    }
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    await this.acquire();
    try {
      return this.getNow<T>(sql, params);
    } finally {
      this.releaseConnection();
    }
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.transaction(async (tx) => tx.run(sql, params));
  }

  async transaction<T>(work: (tx: SqlClient) => Promise<T>): Promise<T> {
    await this.acquire();
    const tx: SqlClient = {
      dialect: this.dialect,
      exclusive: this.exclusive,
      all: async (sql, params) => this.allNow(sql, params),
      get: async (sql, params) => this.getNow(sql, params),
      run: async (sql, params) => this.runNow(sql, params),
      transaction: (inner) => inner(tx),
      close: async () => {},
    };
    let batch: Batch;
    let committed: Promise<void>;
    let result: T;
    try {
      if (!this.batch) {
        this.control.begin.run();
        this.batch = { waiters: [], lost: undefined };
        this.scheduleCommit();
      }
      batch = this.batch;
      committed = new Promise<void>((resolve, reject) => batch.waiters.push({ resolve, reject }));
      // Nobody waits on a batch's outcome before its COMMIT; a failed one must not go unhandled.
      committed.catch(() => {});
      this.control.savepoint.run();
      try {
        result = await work(tx);
        this.control.release.run();
      } catch (error) {
        if (this.db.inTransaction) {
          this.control.rollbackTo.run();
          this.control.release.run();
        } else {
          // SQLite took back the whole transaction, and with it the batch's earlier work.
          batch.lost = error;
          if (this.batch === batch) this.batch = null;
        }
        batch.waiters.pop()?.resolve();
        if (batch.lost !== undefined)
          for (const waiter of batch.waiters.splice(0)) waiter.reject(error);
        throw error;
      }
    } finally {
      this.releaseConnection();
    }
    await committed;
    return result;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.acquire();
    if (this.closed) return;
    this.closed = true;
    this.commit();
    await this.checkpointer?.stop();
    this.db.close();
  }
}

/**
 * A statement as PostgreSQL is sent it: `?` placeholders become `$1, $2, …` (no statement here
 * has a `?` inside a literal), and a statement with parameters is prepared once per connection
 * under a name, so the server parses and plans it once rather than on every request. Statements
 * built with a varying number of placeholders would each take a name and server memory for the
 * life of the connection; past the first few hundred texts they are sent unprepared.
 */
interface PostgresStatement {
  text: string;
  name: string | undefined;
}
const PREPARED_MAX = 500;
const statements = new Map<string, PostgresStatement>();
let prepared = 0;
function toPostgres(sql: string, hasParams: boolean): PostgresStatement {
  let statement = statements.get(sql);
  if (statement === undefined) {
    let n = 0;
    const text = sql.replace(/\?/g, () => `$${++n}`);
    const name = hasParams && prepared < PREPARED_MAX ? `velvora_${++prepared}` : undefined;
    statement = { text, name };
    if (statements.size < PREPARED_MAX * 4) statements.set(sql, statement);
  }
  return statement;
}

function postgresQuery(sql: string, params: readonly SqlValue[]): pg.QueryConfig<SqlValue[]> {
  const { text, name } = toPostgres(sql, params.length > 0);
  return name
    ? { name, text, values: params as SqlValue[] }
    : { text, values: params as SqlValue[] };
}

type Queryable = Pick<pg.Pool, 'query'>;

class PostgresClient implements SqlClient {
  readonly dialect = 'postgres' as const;
  readonly exclusive = false;

  constructor(
    private readonly target: Queryable,
    private readonly pool: pg.Pool | null,
  ) {}

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const result = await this.target.query(postgresQuery(sql, params));
    return result.rows as T[];
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const result = await this.target.query(postgresQuery(sql, params));
    return result.rowCount ?? 0;
  }

  async transaction<T>(work: (tx: SqlClient) => Promise<T>): Promise<T> {
    if (!this.pool) return work(this);
    const connection = await this.pool.connect();
    try {
      await connection.query('BEGIN');
      const result = await work(new PostgresClient(connection, null));
      await connection.query('COMMIT');
      return result;
    } catch (error) {
      await connection.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      connection.release();
    }
  }

  async close(): Promise<void> {
    await this.pool?.end();
  }
}

export function openSqlite(dataDir: string, walLimitBytes = WAL_LIMIT_BYTES): SqliteClient {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every commit through a crash of this process (the WAL is written
  // before a commit returns); only a power loss or OS crash can lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // Checkpoints run on a thread of their own; should it fail, this connection does them again.
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${walLimitBytes}`);
  const checkpointer = startCheckpointer(file, () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return new SqliteClient(db, checkpointer, {
    file: `${file}-wal`,
    triggerBytes: Math.floor(walLimitBytes / 4),
  });
}

// Millisecond times and counts are BIGINT; they fit a JS number, so they are read as one.
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function openPostgres(url: string, max = 10): PostgresClient {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection that drops (database restart) must not take the process down.
  pool.on('error', () => {});
  return new PostgresClient(pool, pool);
}

export interface Notices {
  /** True while notices reach this process; while false, nothing may rely on hearing one. */
  readonly live: boolean;
  close(): Promise<void>;
}

/**
 * Listens on a PostgreSQL channel on a connection of its own, reconnecting when it drops. `onState`
 * hears every change of `live`, so whoever relies on the notices can stop doing so at once.
 */
export function listenPostgres(
  url: string,
  channel: string,
  onNotice: (payload: string) => void,
  onState: (live: boolean) => void,
): Notices {
  let live = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;
  const setLive = (value: boolean) => {
    if (live === value) return;
    live = value;
    onState(value);
  };
  const connect = async () => {
    const c = new pg.Client({ connectionString: url });
    client = c;
    const lost = () => {
      if (client !== c) return;
      client = null;
      setLive(false);
      void c.end().catch(() => {});
      if (!closed) retry = setTimeout(() => void connect(), 500);
    };
    c.on('error', lost);
    c.on('end', lost);
    c.on('notification', (message) => {
      if (message.channel === channel && message.payload) onNotice(message.payload);
    });
    try {
      await c.connect();
      await c.query(`LISTEN ${channel}`);
      if (client === c && !closed) setLive(true);
    } catch {
      lost();
    }
  };
  void connect();
  return {
    get live() {
      return live;
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      setLive(false);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
