/*
 * Opens the embedded SQLite file or, when a database URL is set, PostgreSQL, and hands back the
 * client only once its schema is current. Both paths run the entries of MIGRATIONS from the stored
 * version up to the array's end, so that version equals the number of migrations applied. SQLite
 * commits after each step, while PostgreSQL applies all pending steps in one transaction.
 */
import { MIGRATIONS, migrationSql } from './migrations.js';
import { openPostgres, openSqlite, type SqlClient } from './sql.js';

export { DB_FILE_NAME } from './sql.js';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres://… ; empty for the embedded SQLite file in dataDir. */
  databaseUrl: string;
  /** Connections kept open to PostgreSQL. */
  databasePoolSize?: number;
  /** Bound on the SQLite WAL file. */
  walLimitBytes?: number;
}

/** Opens the configured store and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<SqlClient> {
  if (!settings.databaseUrl) {
    const client = openSqlite(settings.dataDir, settings.walLimitBytes);
    migrateSqlite(client.db);
    return client;
  }
  const client = openPostgres(settings.databaseUrl, settings.databasePoolSize);
  try {
    await migratePostgres(client);
  } catch (error) {
    // The caller never receives this client when migrating fails, so it has to be closed here.
    await client.close();
    throw error;
  }
  return client;
}

function tooNew(current: number): Error {
  return new Error(
    `Database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
  );
}

export function migrateSqlite(db: import('better-sqlite3').Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) throw tooNew(current);
  // With version 2 stored and four migrations, indexes 2 and 3 run and the version ends at 4.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // The schema change and its version number commit together, so after a failure the next open
    // resumes at the step that failed.
    db.transaction(() => {
      db.exec(migrationSql(version, 'sqlite'));
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// Any fixed number: instances starting together take turns, so a migration runs once.
const MIGRATION_LOCK = 7_270_017;

async function migratePostgres(client: SqlClient): Promise<void> {
  await client.transaction(async (tx) => {
    // Comes before the version is read, and PostgreSQL holds it until the transaction ends.
    await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
    const current = row?.version ?? 0;
    // The UPDATE below needs an existing row; on an empty table it would record nothing.
    if (!row) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
    if (current > MIGRATIONS.length) throw tooNew(current);
    for (let version = current; version < MIGRATIONS.length; version++) {
      await tx.run(migrationSql(version, 'postgres'));
      await tx.run('UPDATE schema_version SET version = ?', [version + 1]);
    }
  });
}
