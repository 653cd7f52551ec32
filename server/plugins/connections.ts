/**
 * Open connections: at most `maxConnections` at once, and at most `perClient` from one address,
 * so that a client holding connections open (slow headers or none) never shuts the others out.
 * One past a cap is closed as it arrives.
 */
import type { Socket } from 'node:net';

import fp from 'fastify-plugin';

export const DEFAULT_MAX_CONNECTIONS = 512;
export const DEFAULT_MAX_CLIENT_CONNECTIONS = 64;

/** MAX_CLIENT_CONNECTIONS: open connections one address may hold (1 to 100 000). */
export function clientConnectionsSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_MAX_CLIENT_CONNECTIONS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 100_000) {
    throw new Error(
      `MAX_CLIENT_CONNECTIONS must be a whole number from 1 to 100000, got "${text}"`,
    );
  }
  return value;
}

export interface ConnectionsOptions {
  maxConnections: number;
  perClient: number;
}

export const connectionsPlugin = fp<ConnectionsOptions>(
  async (app, { maxConnections, perClient }) => {
    app.server.maxConnections = maxConnections;
    // Connections per address, counted as they open and close.
    const byAddress = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const open = byAddress.get(address) ?? 0;
      if (open >= perClient) {
        socket.destroy();
        return;
      }
      byAddress.set(address, open + 1);
      socket.once('close', () => {
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      });
    });
  },
  { name: 'veltrano-connections' },
);
