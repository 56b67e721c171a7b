// Draws the Android launcher icons and splash screens from the app's own drawings in public/img
// (the logo and the launch image), at every density: `npm run android:assets`, then commit android/.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon edge (48 dp) and adaptive-icon layer edge (108 dp) in pixels, per density. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Portrait splash sizes per density; landscape swaps them. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The logo's drawing without its rounded square, in its 96 × 96 box. */
function logoGlyph(svg) {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return inner.replace(/<rect[^>]*\/>/, '');
}

function backgroundOf(svg) {
  return /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#6FA9AB';
}

const svgDoc = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

export async function png(svg, width, height, file, options = {}) {
  await mkdir(join(file, '..'), { recursive: true });
  // Rasterised at the density that gives at least the target size, so nothing is scaled up.
  const svgWidth = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1] ?? width);
  const svgHeight = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1] ?? height);
  const density = 72 * Math.max(width / svgWidth, height / svgHeight);
  await sharp(Buffer.from(svg), { density })
    .resize(width, height, { fit: 'cover' })
    .png({ compressionLevel: 9, ...options })
    .toFile(file);
}

export async function drawAndroidAssets() {
  const logo = await readFile(join(root, 'public', 'img', 'kov-logo.svg'), 'utf8');
  const launch = await readFile(join(root, 'public', 'img', 'launch_image.svg'), 'utf8');
  const glyph = logoGlyph(logo);
  const colour = backgroundOf(logo);
  // The round icon: the glyph on a disc of the logo's colour.
  const round = svgDoc(96, `<circle cx="48" cy="48" r="48" fill="${colour}"/>${glyph}`);
  // The adaptive icon's foreground: the glyph inside the 66 dp safe circle of a 108 dp layer.
  const foreground = svgDoc(108, `<g transform="translate(21 21) scale(0.6875)">${glyph}</g>`);

  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${name}`);
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    await png(logo, icon, icon, join(dir, 'ic_launcher.png'));
    await png(round, icon, icon, join(dir, 'ic_launcher_round.png'));
    await png(foreground, layer, layer, join(dir, 'ic_launcher_foreground.png'));
  }
  for (const [name, [width, height]] of Object.entries(splashSizes)) {
    await png(launch, width, height, join(res, `drawable-port-${name}`, 'splash.png'));
    await png(launch, height, width, join(res, `drawable-land-${name}`, 'splash.png'));
  }
  await png(launch, 480, 320, join(res, 'drawable', 'splash.png'));
  // The adaptive icon's background layer is the logo's colour.
  await writeFile(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colour}</color>\n</resources>\n`,
  );
  // The project template's own vector drawings, which nothing refers to once ours are in.
  await rm(join(res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  await rm(join(res, 'drawable', 'ic_launcher_background.xml'), { force: true });
  return colour;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const colour = await drawAndroidAssets();
  console.log(`Android icons and splash screens drawn (icon background ${colour})`);
}
