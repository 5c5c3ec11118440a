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
