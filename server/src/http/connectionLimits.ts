import type { Server } from 'node:http';

import { addressKey } from './clientAddress.js';

/**
 * Caps open connections: in all (Node refuses past `server.maxConnections`), and per client
 * address (IPv6: its /64), so one client cannot hold the rest of them with slow requests. Behind a
 * reverse proxy every connection comes from the proxy, which does its own limiting; `perAddress`
 * is then left at 0.
 */
export function limitConnections(server: Server, total: number, perAddress: number): void {
  server.maxConnections = total;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
