// Draws PNG copies of the icons and placeholders that the home tab's first screen shows, from the
// app's own drawings in public/img, at three times their largest size on screen: a picture drawn
// from SVG costs the page a document of its own on the main thread, a PNG only an off-thread
// decode. `node scripts/web-icons.mjs`, then commit public/img.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './android-assets.mjs';

const img = join(fileURLToPath(new URL('..', import.meta.url)), 'public', 'img');

/** Each drawing with its largest size on screen, in CSS pixels. */
const icons = {
  home_index_n: 24,
  home_index_p: 24,
  home_activity_n: 24,
  home_activity_p: 24,
  home_my_n: 24,
  home_my_p: 24,
  home_policy: 42,
  home_trining: 42,
  home_artwork: 42,
  home_ranking: 42,
  home_notice: 44,
  arrow_right: 12,
  default_800x800: 120,
};

export async function drawWebIcons() {
  for (const [name, size] of Object.entries(icons)) {
    const svg = await readFile(join(img, `${name}.svg`), 'utf8');
    // Flat colours and soft gradients: a palette keeps them small and looks the same.
    await png(svg, size * 3, size * 3, join(img, `${name}.png`), { palette: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await drawWebIcons();
  console.log(`${Object.keys(icons).length} icons drawn`);
}
