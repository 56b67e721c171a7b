/*
 * Paints each catalogue picture as layers of shapes on a fresh Canvas. `render` looks the scene up
 * by name and runs it; the scene fills the background first and then blends shapes over it, so the
 * order of calls is the depth from back to front. Positions and sizes follow the width, the height
 * or the shorter side `m`, which lets one scene serve wide and square pictures. Random numbers are
 * seeded from the variant anew on each call, so all frames of a video share the same layout and
 * only `t` moves things.
 */
import {
  Canvas,
  below,
  circle,
  ellipse,
  hex,
  intersect,
  mix,
  random,
  rect,
  ring,
  segment,
  subtract,
  union,
  type Rgb,
} from './canvas';

/** Draws one picture; `t` (0..1) moves the picture along for video frames. */
export type Scene = (c: Canvas, variant: number, t: number) => void;

function vertical(c: Canvas, top: Rgb, bottom: Rgb): void {
  c.fill((_u, v) => mix(top, bottom, v));
}

/** Ink-wash mountain ridges under a rising sun, the Helan range at dawn. */
export const mountains: Scene = (c, variant, t) => {
  const palettes = [
    { top: '#f6d6a8', bottom: '#fbeee0', sun: '#e5533d', far: '#9fb3b8', near: '#2f4f4f' },
    { top: '#b7d3e0', bottom: '#eef4f2', sun: '#f2a541', far: '#a7b8c8', near: '#33415c' },
    { top: '#f3c1b6', bottom: '#fdf1e6', sun: '#c8102e', far: '#c3b4a6', near: '#5b3a29' },
  ];
  const p = palettes[variant % palettes.length];
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  vertical(c, hex(p.top), hex(p.bottom));
  // y grows downwards, so the falling factor lifts the sun from 0.34 to 0.26 of the height as `t`
  // goes from 0 to 1.
  const sunX = w * (0.68 + 0.08 * t);
  const sunY = h * (0.34 - 0.08 * t);
  // The wide disc at 12% opacity makes a glow around the solid one.
  c.shape(circle(sunX, sunY, m * 0.2), hex(p.sun), 0.12);
  c.shape(circle(sunX, sunY, m * 0.1), hex(p.sun), 0.95);
  // Each ridge draws three numbers. `t` must not affect how many are drawn, or the ridges would
  // change shape between frames.
  const rng = random(17 + variant);
  for (let layer = 0; layer < 4; layer++) {
    // From back to front the ridges sit lower (0.48 to 0.84 of the height), flatten (0.16 to
    // 0.085) and turn from the far to the near colour.
    const base = h * (0.48 + layer * 0.12);
    const amp = h * (0.16 - layer * 0.025);
    const f1 = 1.5 + rng() * 2;
    const f2 = 4 + rng() * 3;
    // Nearer ridges shift faster, by 0.9 radians against 0.3 for the farthest, which gives an
    // impression of depth.
    const phase = rng() * 6 + t * (0.3 + layer * 0.2);
    const colour = mix(hex(p.far), hex(p.near), layer / 3);
    // The three sine weights add up to 1, so a ridge stays within `amp` of `base`. Below `base`
    // its colour fades towards the bottom of the sky, like mist.
    c.shape(
      below(
        (x) =>
          base -
          amp *
            (0.55 * Math.sin((x / w) * Math.PI * f1 + phase) +
              0.3 * Math.sin((x / w) * Math.PI * f2 + phase * 1.7) +
              0.15 * Math.sin((x / w) * Math.PI * 11 + phase)),
      ),
      (_x, y) => mix(colour, hex(p.bottom), Math.max(0, ((y - base) / h) * 0.9)),
      0.92,
    );
  }
  // A few birds.
  for (let i = 0; i < 3; i++) {
    const bx = w * (0.2 + i * 0.07 + 0.1 * t);
    const by = h * (0.22 + (i % 2) * 0.05);
    const s = m * 0.025;
    c.shape(
      union(
        segment(bx - s, by - s * 0.5, bx, by, m * 0.006),
        segment(bx, by, bx + s, by - s * 0.5, m * 0.006),
      ),
      hex('#333333'),
      0.8,
    );
  }
};

/** Red lanterns with golden bands over a fret border. */
export const lanterns: Scene = (c, variant, t) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const backs = [
    ['#7a0b12', '#c8282e'],
    ['#3b0d2e', '#9c1d3a'],
  ];
  const [top, bottom] = backs[variant % backs.length];
  vertical(c, hex(top), hex(bottom));
  fretBand(c, 0, h * 0.06, hex('#e9b949'), 0.5);
  fretBand(c, h * 0.94, h, hex('#e9b949'), 0.5);
  // An 800 x 450 picture is wider than 585 and gets three lanterns; a square one gets two.
  const count = w > h * 1.3 ? 3 : 2;
  for (let i = 0; i < count; i++) {
    // One full sine period over `t`, so a clip joins its own start when it loops. The offset of
    // 1.3 per lantern keeps them from swinging in step.
    const swing = Math.sin(t * Math.PI * 2 + i * 1.3) * m * 0.02;
    const cx = (w * (i + 0.5)) / count + swing;
    const cy = h * (0.5 + (i % 2 === 0 ? 0.02 : -0.04));
    const rx = m * (count === 3 ? 0.17 : 0.2);
    const ry = rx * 0.82;
    const gold = hex('#f2c14e');
    // The cord's upper end stays fixed at the border; only the lower end follows the swing.
    c.shape(segment((w * (i + 0.5)) / count, h * 0.06, cx, cy - ry, m * 0.008), gold, 0.9);
    c.shape(rect(cx - rx * 0.35, cy - ry - m * 0.04, cx + rx * 0.35, cy - ry + m * 0.02, 3), gold);
    c.shape(rect(cx - rx * 0.35, cy + ry - m * 0.02, cx + rx * 0.35, cy + ry + m * 0.04, 3), gold);
    // The gradient's centre lies up and to the left of the lantern's, which makes the body look
    // lit from there.
    c.shape(ellipse(cx, cy, rx, ry), (x, y) =>
      mix(
        hex('#ff5a3c'),
        hex('#b3121b'),
        Math.min(1, Math.hypot(x - cx + rx * 0.3, y - cy + ry * 0.3) / (rx * 1.3)),
      ),
    );
    // The ribs of the lantern's frame.
    for (const k of [0.35, 0.7]) {
      const rib = Math.max(1.5, m * 0.006);
      // Taking away an ellipse smaller by `rib` leaves just an outline. At 35% and 70% of the
      // width but full height, the outlines read as ribs on a round body.
      c.shape(
        subtract(ellipse(cx, cy, rx * k, ry), ellipse(cx, cy, rx * k - rib, ry - rib)),
        hex('#8e0e14'),
        0.6,
      );
    }
    // Five tassel threads, spread slightly wider at the bottom, whose ends lean half a swing
    // further than the lantern.
    for (let j = -2; j <= 2; j++) {
      c.shape(
        segment(
          cx + j * m * 0.01,
          cy + ry + m * 0.04,
          cx + j * m * 0.012 + swing * 0.5,
          cy + ry + m * 0.12,
          m * 0.006,
        ),
        gold,
        0.85,
      );
    }
  }
};

/** A band of the square meander (回纹) between two heights. */
function fretBand(c: Canvas, y0: number, y1: number, colour: Rgb, opacity: number): void {
  const s = y1 - y0;
  const line = Math.max(1.5, s * 0.1);
  c.shape(
    (x, y) => {
      // A distance of 1 means no coverage, so nothing is painted outside the band.
      if (y < y0 || y > y1) return 1;
      const lx = (x % s) - s / 2;
      const ly = y - (y0 + y1) / 2;
      // The larger of the two offsets is constant along a square, so each tile shows two nested
      // squares. In a band 27 pixels high their half-sides are 10.8 and 5.4.
      const d = Math.max(Math.abs(lx), Math.abs(ly));
      return Math.min(Math.abs(d - s * 0.4), Math.abs(d - s * 0.2)) - line / 2;
    },
    colour,
    opacity,
    { x0: 0, y0, x1: c.width, y1 },
  );
}

/** A round moon window with lattice and a plum branch in front of it. */
export const moonWindow: Scene = (c, variant) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const walls = ['#efe3cf', '#e6ded2', '#f1e4d8'];
  vertical(c, hex(walls[variant % walls.length]), hex('#d9c6a8'));
  const cx = w / 2;
  const cy = h / 2;
  const r = m * 0.38;
  c.shape(circle(cx, cy, r), (_x, y) => mix(hex('#1d3557'), hex('#457b9d'), (y - cy + r) / (2 * r)));
  c.shape(circle(cx + r * 0.35, cy - r * 0.35, r * 0.16), hex('#f1faee'), 0.95);
  const step = r / 3;
  // Distance to the nearest lattice bar, less half a bar's width. JavaScript's remainder keeps the
  // sign of its left side, so 50 whole steps are added to make it positive left of and above the
  // centre without moving the pattern. Bars run through the centre and every `step` from it.
  const lattice = (x: number, y: number) => {
    const gx = Math.abs(((x - cx + step * 50) % step) - step / 2);
    const gy = Math.abs(((y - cy + step * 50) % step) - step / 2);
    return Math.min(step / 2 - gx, step / 2 - gy) - m * 0.006;
  };
  // The intersection cuts the lattice off at the window's edge; the frame rings drawn next cover
  // the cut ends.
  c.shape(intersect(circle(cx, cy, r), lattice), hex('#6b3e26'), 0.9);
  c.shape(ring(cx, cy, r, m * 0.045), hex('#5a3320'));
  c.shape(ring(cx, cy, r + m * 0.035, m * 0.01), hex('#b08968'), 0.8);
  // Plum branch.
  const brown = hex('#3e2a1e');
  const points: [number, number][] = [
    [w * 0.05, h * 0.85],
    [w * 0.25, h * 0.72],
    [w * 0.38, h * 0.76],
    [w * 0.52, h * 0.66],
  ];
  // The branch thins towards its tip: 0.03, 0.023, then 0.016 of the shorter side.
  for (let i = 0; i < points.length - 1; i++) {
    c.shape(segment(...points[i], ...points[i + 1], m * (0.03 - i * 0.007)), brown);
  }
  c.shape(segment(w * 0.25, h * 0.72, w * 0.3, h * 0.58, m * 0.012), brown);
  const rng = random(5 + variant);
  for (let i = 0; i < 9; i++) {
    // `rng` stays below 1, so the indices are 0 to 2 here and 1 to 3 on the next line, within the
    // four points. Adding or removing a draw in this loop moves all later blossoms.
    const [ax, ay] = points[Math.floor(rng() * 3)];
    const [bx, by] = points[Math.floor(rng() * 3) + 1];
    const k = rng();
    const fx = ax + (bx - ax) * k + (rng() - 0.5) * m * 0.08;
    const fy = ay + (by - ay) * k + (rng() - 0.5) * m * 0.08;
    const fr = m * (0.018 + rng() * 0.012);
    // Petal centres lie about 1.18 `fr` apart with a radius of 0.8 `fr`, so neighbours overlap and
    // leave no gaps.
    for (let petal = 0; petal < 5; petal++) {
      const a = (petal / 5) * Math.PI * 2;
      c.shape(circle(fx + Math.cos(a) * fr, fy + Math.sin(a) * fr, fr * 0.8), hex('#e56b8a'), 0.9);
    }
    c.shape(circle(fx, fy, fr * 0.45), hex('#ffe066'));
  }
};

/** Rows of sea-wave scales (海水纹) under a golden sun. */
export const waves: Scene = (c, variant, t) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const seas = [
    ['#0b3954', '#1f7a8c', '#bfdbf7'],
    ['#14213d', '#2a6f97', '#e0fbfc'],
  ];
  const [deep, mid, foam] = seas[variant % seas.length].map(hex);
  vertical(c, hex('#fdf0d5'), hex('#f4d6a0'));
  c.shape(circle(w * 0.5, h * 0.3, m * 0.13), hex('#e63946'));
  c.shape(circle(w * 0.5, h * 0.3, m * 0.2), hex('#e63946'), 0.12);
  const R = m * 0.09;
  // Enough rows to pass the lower edge: at 800 x 450 they are about 22.3 pixels apart, and the
  // last of the 13 is centred near 492.
  const rows = Math.ceil((h * 0.55) / (R * 0.55)) + 1;
  // Rows go from top to bottom, each covering the lower part of the one before, which turns full
  // discs into scales.
  for (let j = 0; j < rows; j++) {
    const rowY = h * 0.5 + j * R * 0.55;
    // Odd rows shift by half a tile. Over `t` the sea moves by exactly one tile, 2R, so the end
    // matches the start.
    const offset = (j % 2) * R + t * R * 2;
    const colour = mix(mid, deep, j / rows);
    // Starting up to one tile left of the picture keeps its left edge filled at any offset.
    for (let x = -2 * R + (offset % (2 * R)); x < w + 2 * R; x += 2 * R) {
      // The box holds the disc and a pixel for its soft edge; without it every disc would visit
      // the whole canvas.
      c.shape(circle(x, rowY, R), colour, 1, {
        x0: x - R - 1,
        y0: rowY - R - 1,
        x1: x + R + 1,
        y1: rowY + R + 1,
      });
      for (const k of [0.78, 0.56, 0.34]) {
        c.shape(ring(x, rowY, R * k, Math.max(1.2, m * 0.006)), foam, 0.75, {
          x0: x - R - 1,
          y0: rowY - R - 1,
          x1: x + R + 1,
          y1: rowY + R + 1,
        });
      }
    }
  }
};

/** Auspicious clouds (祥云) drifting on jade. */
export const clouds: Scene = (c, variant, t) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const grounds = [
    ['#2a9d8f', '#a8dadc'],
    ['#386641', '#a7c957'],
    ['#5e548e', '#c8b6ff'],
  ];
  const [top, bottom] = grounds[variant % grounds.length].map(hex);
  vertical(c, top, bottom);
  const rng = random(31 + variant);
  const spots = [
    [0.16, 0.3],
    [0.5, 0.22],
    [0.82, 0.38],
    [0.32, 0.7],
    [0.7, 0.75],
  ];
  for (const [u, v] of spots) {
    // Clouds are scattered by up to 4% of the width and height around their spots, then drift
    // right together.
    const cx = w * (u + (rng() - 0.5) * 0.08) + t * m * 0.1;
    const cy = h * (v + (rng() - 0.5) * 0.08);
    const s = m * (0.06 + rng() * 0.05);
    const cloud = union(
      circle(cx - s, cy, s * 0.8),
      circle(cx, cy - s * 0.5, s),
      circle(cx + s * 1.1, cy - s * 0.1, s * 0.75),
      rect(cx - s * 1.6, cy, cx + s * 1.8, cy + s * 0.7, s * 0.35),
    );
    // Subtracting from a distance grows the shape. The larger gold cloud goes first, and the cream
    // one over it leaves a gold rim.
    c.shape((x, y) => cloud(x, y) - m * 0.01, hex('#e9c46a'), 0.9);
    c.shape(cloud, hex('#fffaf0'), 0.95);
    // Cutting the lower right quarter out of the ring leaves an open curl.
    c.shape(
      subtract(ring(cx, cy - s * 0.5, s * 0.5, m * 0.008), rect(cx, cy - s * 0.5, cx + s, cy + s)),
      hex('#e9c46a'),
    );
    c.shape(ring(cx - s, cy, s * 0.35, m * 0.008), hex('#e9c46a'), 0.9);
  }
};

/** Desert dunes by the Yellow River at dusk. */
export const dunes: Scene = (c, variant, t) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const skies = [
    ['#ffb385', '#ffe8c2'],
    ['#f28482', '#f7ede2'],
  ];
  const [top, bottom] = skies[variant % skies.length].map(hex);
  vertical(c, top, bottom);
  // The sun is the only thing here that moves with `t`: it sinks by 5% of the height.
  c.shape(circle(w * 0.25, h * (0.36 + t * 0.05), m * 0.09), hex('#fff3b0'), 0.95);
  const sand = [hex('#e9a55b'), hex('#d98a3d'), hex('#b5652a')];
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.55 + layer * 0.12);
    const amp = h * 0.07;
    // The variant shifts the dunes as well as choosing the sky, so variants differ in outline too.
    const phase = layer * 2.1 + variant;
    // Height of the dune's crest at x; inside the loop it hides the sky colour of the same name.
    const top = (x: number) => base - amp * Math.sin((x / w) * Math.PI * (1.3 + layer * 0.4) + phase);
    c.shape(
      below(top),
      (x, y) => mix(sand[layer], hex('#7f4f24'), Math.min(1, (y - top(x)) / (h * 0.5))),
      0.97,
    );
    // A thin light line along the crest, drawn after the dune's body so that it stays visible.
    c.shape((x, y) => Math.abs(y - top(x)) - m * 0.004, hex('#ffe0b3'), 0.6);
  }
  // The river, a band curving across the foreground.
  const river = (x: number) => h * 0.9 - h * 0.05 * Math.sin((x / w) * Math.PI * 2 + 0.5);
  // The mix runs from 0 at the upper bank to 1 at the lower one, 0.06 of the height further down.
  c.shape(
    (x, y) => Math.abs(y - river(x)) - h * 0.03,
    (x, y) => mix(hex('#8fb8c9'), hex('#4a6f8a'), (y - river(x) + h * 0.03) / (h * 0.06)),
  );
};

/** A paper-cut rosette (剪纸) on red. */
export const paperCut: Scene = (c, variant) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const reds = ['#b5121b', '#d62828', '#9d0208'];
  vertical(c, hex(reds[variant % reds.length]), hex('#6a040f'));
  const cx = w / 2;
  const cy = h / 2;
  const cream = hex('#fff1d6');
  // A flower outline: the radius is R at the petal tips and R * (1 - depth) between them. The
  // absolute cosine of half the angle gives exactly `petals` tips. With R at 0.42 m and a depth of
  // 0.25, the notches lie at 0.315 m.
  const rose = (R: number, petals: number, depth: number) => (x: number, y: number) => {
    const a = Math.atan2(y - cy, x - cx);
    return Math.hypot(x - cx, y - cy) - R * (1 - depth + depth * Math.abs(Math.cos((petals * a) / 2)));
  };
  // Each smaller shape covers the middle of the last, alternating cream and red, so this order
  // must stay.
  c.shape(rose(m * 0.42, 12, 0.25), cream);
  c.shape(rose(m * 0.33, 12, 0.3), hex(reds[variant % reds.length]));
  c.shape(rose(m * 0.27, 8, 0.35), cream);
  c.shape(circle(cx, cy, m * 0.12), hex(reds[variant % reds.length]));
  c.shape(rose(m * 0.09, 6, 0.5), cream);
  // At steps of 30 degrees the dots sit on the petal tips, in the red between the radii 0.27 m and
  // 0.33 m.
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    c.shape(circle(cx + Math.cos(a) * m * 0.3, cy + Math.sin(a) * m * 0.3, m * 0.012), hex('#6a040f'));
  }
  // The rings are centred on the corners, so only a quarter of each shows.
  for (const [px, py] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ]) {
    c.shape(ring(px, py, m * 0.16, m * 0.02), cream, 0.9);
    c.shape(ring(px, py, m * 0.1, m * 0.012), cream, 0.9);
  }
};

/** An ancient square-holed coin over a meander ground. */
export const coin: Scene = (c, variant) => {
  const { width: w, height: h } = c;
  const m = Math.min(w, h);
  const grounds = [
    ['#1b263b', '#415a77'],
    ['#283618', '#606c38'],
  ];
  const [top, bottom] = grounds[variant % grounds.length].map(hex);
  vertical(c, top, bottom);
  const s = m * 0.12;
  c.shape(
    (x, y) => {
      // The double remainder lands in 0 to `s` for negative input too.
      const lx = (((x % s) + s) % s) - s / 2;
      const ly = (((y % s) + s) % s) - s / 2;
      const d = Math.max(Math.abs(lx), Math.abs(ly));
      return Math.min(Math.abs(d - s * 0.42), Math.abs(d - s * 0.22), Math.abs(d - s * 0.02)) - s * 0.035;
    },
    hex('#ffffff'),
    0.08,
  );
  const cx = w / 2;
  const cy = h / 2;
  const r = m * 0.3;
  const hole = rect(cx - r * 0.28, cy - r * 0.28, cx + r * 0.28, cy + r * 0.28);
  // The hole is left unpainted, so the ground shows through it. The gradient starts up and to the
  // left, like a shine on metal.
  c.shape(subtract(circle(cx, cy, r), hole), (x, y) =>
    mix(
      hex('#f6d365'),
      hex('#b8860b'),
      Math.min(1, Math.hypot(x - cx + r * 0.4, y - cy + r * 0.4) / (r * 2)),
    ),
  );
  c.shape(ring(cx, cy, r * 0.88, m * 0.012), hex('#8a6d1d'), 0.9);
  // The same `hole` is cut out here, so the raised frame meets its edge exactly.
  c.shape(
    subtract(rect(cx - r * 0.36, cy - r * 0.36, cx + r * 0.36, cy + r * 0.36), hole),
    hex('#8a6d1d'),
    0.9,
  );
  // Four marks on the diagonals, at 0.62 r: between the frame's corners (about 0.51 r) and the rim
  // line (0.88 r).
  for (let k = 0; k < 4; k++) {
    const a = (k / 4) * Math.PI * 2 + Math.PI / 4;
    c.shape(circle(cx + Math.cos(a) * r * 0.62, cy + Math.sin(a) * r * 0.62, m * 0.03), hex('#8a6d1d'), 0.8);
  }
};

/**
 * The catalogue's scene names are derived from these keys, so a new scene has to be added here
 * before an entry can use it.
 */
export const scenes = { mountains, lanterns, moonWindow, waves, clouds, dunes, paperCut, coin } as const;
export type SceneName = keyof typeof scenes;

/**
 * Still pictures use `t` = 0. moonWindow, paperCut and coin take no `t`, so their frames would all
 * be the same.
 */
export function render(name: SceneName, width: number, height: number, variant: number, t = 0): Canvas {
  const canvas = new Canvas(width, height);
  scenes[name](canvas, variant, t);
  return canvas;
}
