/**
 * Draws the stand-in's pictures and videos into server/assets. Run it after changing a scene or the
 * catalogue (`npm run media -w server`); the results are committed so that nothing is drawn at start.
 * Videos need the ffmpeg program, which only encodes the frames drawn here.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatars, covers, squares, videos } from './catalogue';
import { encodePng } from './png';
import { render } from './scenes';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

function target(path: string): string {
  const file = join(assetsDir, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

for (const spec of [...covers, ...squares, ...avatars]) {
  const canvas = render(spec.scene, spec.width, spec.height, spec.variant);
  writeFileSync(target(spec.path), encodePng(spec.width, spec.height, canvas.toRgb8()));
  console.log('picture', spec.path);
}

for (const spec of videos) {
  const frames = spec.seconds * spec.fps;
  const chunks: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    chunks.push(Buffer.from(render(spec.scene, spec.width, spec.height, spec.variant, i / frames).toRgb8()));
  }
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'];
  args.push('-s', `${spec.width}x${spec.height}`, '-r', String(spec.fps), '-i', '-');
  args.push('-c:v', 'libvpx', '-b:v', '400k', '-pix_fmt', 'yuv420p', '-an', target(spec.path));
  const result = spawnSync('ffmpeg', args, { input: Buffer.concat(chunks) });
  if (result.error || result.status !== 0) {
    console.error('video not made (is ffmpeg installed?)', spec.path, result.error?.message ?? result.stderr.toString());
    process.exitCode = 1;
  } else {
    console.log('video', spec.path);
  }
}
