/*
 * Runs the proxy against a real local HTTP server that logs each request it receives and echoes
 * its body. Both servers are started once and shared, and the log is never cleared, so the test's
 * exact comparison relies on nothing else having sent requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delayPreflights, type PreflightDelay } from './preflightDelay';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let upstream: Server;
let proxy: PreflightDelay;
const arrivals: string[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Logged once the body is complete; a bodiless OPTIONS therefore leaves a trailing space in
      // its entry.
      arrivals.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, { 'access-control-allow-origin': '*' });
      res.end(req.method === 'OPTIONS' ? undefined : `echo ${body}`);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  proxy = await delayPreflights(`http://127.0.0.1:${port}`, 300);
});

afterAll(async () => {
  // The proxy goes first: it destroys its kept-alive sockets to the upstream, whose close waits
  // for open connections to end.
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

describe('the preflight-delaying proxy', () => {
  it('holds a preflight back while other requests pass through whole, and counts it', async () => {
    // Not awaited, or the 300 ms hold would be over before the POST starts.
    const preflight = fetch(`${proxy.origin}/api/a?x=1`, { method: 'OPTIONS' });
    // Sent after the preflight, it reaches the backend first.
    const post = await fetch(`${proxy.origin}/api/b`, { method: 'POST', body: '{"id":"7"}' });
    expect(await post.text()).toBe('echo {"id":"7"}');
    const reply = await preflight;
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(arrivals).toEqual(['POST /api/b {"id":"7"}', 'OPTIONS /api/a?x=1 ']);
    expect(proxy.count()).toBe(1);
    expect(proxy.countBefore(Date.now() + 1)).toBe(1);
    expect(proxy.countBefore(Date.now() - 60_000)).toBe(0);
    proxy.resetCount();
    expect(proxy.count()).toBe(0);
  });
});
