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

for (const entry of [...covers, ...squares, ...avatars]) {
  const canvas = render(entry.scene, entry.width, entry.height, entry.variant);
  writeFileSync(target(entry.path), encodePng(entry.width, entry.height, canvas.toRgb8()));
  console.log('picture', entry.path);
}

for (const entry of videos) {
  const frames = entry.seconds * entry.fps;
  const chunks: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    chunks.push(
      Buffer.from(render(entry.scene, entry.width, entry.height, entry.variant, i / frames).toRgb8()),
    );
  }
  const args = ['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'];
  args.push('-s', `${entry.width}x${entry.height}`, '-r', String(entry.fps), '-i', '-');
  args.push('-c:v', 'libvpx', '-b:v', '400k', '-pix_fmt', 'yuv420p', '-an', target(entry.path));
  const result = spawnSync('ffmpeg', args, { input: Buffer.concat(chunks) });
  if (result.error || result.status !== 0) {
    console.error(
      'video not made (is ffmpeg installed?)',
      entry.path,
      result.error?.message ?? result.stderr.toString(),
    );
    process.exitCode = 1;
  } else {
    console.log('video', entry.path);
  }
}
