// A pass-through proxy in front of one origin of the stand-in that holds every CORS preflight
// (OPTIONS) for one round trip of the emulated link. DevTools' network throttling delays the
// page's own requests but answers their preflights at once, so without this each first request
// to an address would reach the backend one round trip early.
import { createServer, request, Agent, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PreflightDelay {
  /** The proxy's origin, to be given to the app in place of `target`. */
  origin: string;
  /** Preflights answered since the last `resetCount`. */
  count(): number;
  /** Of those, the ones that reached the proxy before `epochMs` (milliseconds since 1970). */
  countBefore(epochMs: number): number;
  resetCount(): void;
  close(): Promise<void>;
}

export async function delayPreflights(target: string, delayMs: number): Promise<PreflightDelay> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  // When each preflight since the last reset arrived, milliseconds since 1970.
  let preflights: number[] = [];

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const outgoing = request(
      {
        agent,
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    outgoing.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(outgoing);
  };

  const server = createServer((req, res) => {
    if (req.method !== 'OPTIONS') {
      forward(req, res);
      return;
    }
    preflights.push(Date.now());
    setTimeout(() => forward(req, res), delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    count: () => preflights.length,
    countBefore: (epochMs) => preflights.filter((at) => at < epochMs).length,
    resetCount: () => {
      preflights = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
