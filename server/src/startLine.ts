import type { AddressInfo } from 'node:net';
import os from 'node:os';

import type { Config } from './config.js';

function lanAddress(): string | null {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** The one line a person starting the server reads: where to open the app. */
export function startLine(config: Config, address: AddressInfo | string | null): string {
  const port = address && typeof address === 'object' ? address.port : config.port;
  if (!config.publicUrlFromRequest) return `Velvora is running at ${config.publicUrl}`;
  const open = config.host === '0.0.0.0' || config.host === '::';
  const local = `http://${open ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  if (!open) return `Velvora is running at ${local}`;
  const lan = lanAddress();
  return `Velvora is running at ${local}${lan ? ` and on the network at http://${lan}:${port}` : ''}`;
}

const UNWRITABLE = ['SQLITE_CANTOPEN', 'SQLITE_READONLY', 'EACCES', 'EROFS', 'EPERM'];

/**
 * The one line for a start that failed in a way the person starting it can fix; null for the
 * rest, whose stack trace is what a developer needs. Never names a database or Redis URL: those
 * may carry passwords.
 */
export function startFailure(error: unknown, config: Config | null): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (config === null && message.startsWith('Setting ')) return message;
  if (config && typeof code === 'string') {
    if (UNWRITABLE.includes(code))
      return `the data folder ${config.dataDir} cannot be written (${code}): give this user write access to it or set DATA_DIR to another folder`;
    if (code === 'ENOSPC' || code === 'SQLITE_FULL')
      return `the disk under ${config.dataDir} is full`;
    if (code === 'EADDRINUSE')
      return `port ${config.port} on ${config.host} is already in use (set PORT)`;
    if (code === 'ECONNREFUSED') {
      const what = config.databaseUrl
        ? 'the database (DATABASE_URL) or Redis (REDIS_URL)'
        : 'Redis (REDIS_URL)';
      return `${what} refused the connection; is it running?`;
    }
  }
  return null;
}
