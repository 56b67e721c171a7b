/** Pictures and videos under /upload/, served from the assets folder and from nowhere else. */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from './context';
import { failure } from './json';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

/**
 * Maps a request path to a file inside `root`, or undefined: no "..", no encoded separators, no
 * NUL, no unknown file type, and the resolved file (links followed) must lie inside the folder.
 */
export function resolveAsset(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (
    decoded.includes('\0') ||
    decoded.includes('\\') ||
    decoded.split('/').some((part) => part === '..' || part === '.')
  ) {
    return undefined;
  }
  if (!TYPES[extname(decoded).toLowerCase()]) return undefined;
  try {
    const realRoot = realpathSync(root);
    const file = realpathSync(join(realRoot, decoded));
    if (!file.startsWith(realRoot + sep) || !statSync(file).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

/** A file that is not there is answered like any unknown address of the API origin: an envelope. */
function notFound(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 404, failure('文件不存在'));
}

export function fileRoutes(api: FastifyInstance, root: string): void {
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const file = resolveAsset(root, path);
    if (!file) return notFound(reply);
    const size = statSync(file).size;
    // The app caches pictures itself; the browser must not, so that every download shows.
    reply
      .header('Cache-Control', 'no-store')
      .header('Accept-Ranges', 'bytes')
      .type(TYPES[extname(file).toLowerCase()]);
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
      start = Math.max(0, start);
      end = Math.min(end, size - 1);
      if (start > end || start >= size) {
        return sendJson(reply.header('Content-Range', `bytes */${size}`), 416, failure('请求的范围无效'));
      }
      reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${size}`)
        .header('Content-Length', end - start + 1);
      return reply.send(request.method === 'HEAD' ? undefined : createReadStream(file, { start, end }));
    }
    reply.header('Content-Length', size);
    return reply.send(request.method === 'HEAD' ? undefined : createReadStream(file));
  };
  api.get('/upload/*', serve);
}
