import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';

export interface StandInOptions {
  /** 0 picks a free port. */
  apiPort?: number;
  webPort?: number;
  host?: string;
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  dbPath?: string;
}

export interface StandIn {
  apiOrigin: string;
  webOrigin: string;
  close(): Promise<void>;
}

function originOf(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  return `http://${host}:${address.port}`;
}

/** Starts the stand-in backend: the API origin and the web origin, each on its own port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const api = Fastify();
  await api.register(cors, { origin: true });
  api.get('/health', async () => ({ ok: true }));

  const web = Fastify();
  web.get('/health', async () => ({ ok: true }));

  await api.listen({ port: options.apiPort ?? 0, host });
  await web.listen({ port: options.webPort ?? 0, host });
  return {
    apiOrigin: originOf(api, host),
    webOrigin: originOf(web, host),
    async close() {
      await Promise.all([api.close(), web.close()]);
    },
  };
}
