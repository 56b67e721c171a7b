// A small static server for the built app, with a fallback to index.html. When origins are given
// they are written into index.html as window.__APP_CONFIG__, so one build can talk to a stand-in
// backend on any port (the browser tests start theirs on free ports).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

function escapeForScript(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * @param {{ dir: string, port?: number, host?: string, apiOrigin?: string, webOrigin?: string }} options
 * @returns {Promise<{ origin: string, close(): Promise<void> }>}
 */
export async function serveApp({ dir, port = 0, host = '127.0.0.1', apiOrigin, webOrigin }) {
  const root = resolve(dir);
  const config =
    apiOrigin || webOrigin
      ? `<script>window.__APP_CONFIG__=${escapeForScript({ apiOrigin, webOrigin })}</script>`
      : '';
  const indexHtml = (await readFile(join(root, 'index.html'), 'utf8')).replace('<head>', `<head>${config}`);

  // Text files are sent gzipped to browsers that accept it, compressed once per file.
  const gzipped = new Map();
  const send = (req, res, status, headers, body, key) => {
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!key || !accepts) {
      res.writeHead(status, headers).end(body);
      return;
    }
    let packed = gzipped.get(key);
    if (!packed) gzipped.set(key, (packed = gzipSync(body)));
    res.writeHead(status, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' }).end(packed);
  };

  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (info?.isFile() && !file.endsWith(`${sep}index.html`)) {
        const body = await readFile(file);
        const immutable = path.startsWith('/assets/');
        const headers = {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        };
        send(req, res, 200, headers, body, compressible.has(extname(file)) ? file : null);
        return;
      }
      if (extname(path) && path !== '/index.html') {
        res.writeHead(404).end();
        return;
      }
      send(
        req,
        res,
        200,
        { 'content-type': types['.html'], 'cache-control': 'no-cache' },
        indexHtml,
        '/index.html',
      );
    } catch {
      res.writeHead(400).end();
    }
  });
  await new Promise((done) => server.listen(port, host, done));
  const address = server.address();
  return {
    origin: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // A page still open may hold a connection (a preconnect, a keep-alive socket) that would
        // otherwise keep close() waiting until the socket times out.
        server.closeAllConnections();
      }),
  };
}
