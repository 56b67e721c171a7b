/*
 * Lists the pictures and videos the generator draws, each as a scene name, a variant and a size,
 * and hands out picture paths by number. A scene's place in its list becomes both the number in
 * the file name and the number that `cover` and `square` look up. The scene type is imported as a
 * type only, so loading these lists does not load the drawing code.
 */
import type { SceneName } from './scenes';

export interface PictureEntry {
  /** Path under the API origin, also the file's place under server/assets. */
  path: string;
  scene: SceneName;
  /**
   * Scenes take this modulo their palette count, so a higher number repeats colours, though it may
   * still change shapes it seeds.
   */
  variant: number;
  width: number;
  height: number;
}

export interface VideoEntry {
  path: string;
  scene: SceneName;
  variant: number;
  width: number;
  height: number;
  /**
   * The generator draws seconds * fps frames: 4 seconds at 12 fps is 48.
   */
  seconds: number;
  fps: number;
}

/**
 * Order matters: the tenth entry, dunes 1, becomes cover-10.png, and inserting one earlier
 * renumbers all after it, so the files must be drawn again.
 */
const coverScenes: [SceneName, number][] = [
  ['mountains', 0],
  ['lanterns', 0],
  ['moonWindow', 0],
  ['waves', 0],
  ['clouds', 0],
  ['dunes', 0],
  ['paperCut', 0],
  ['coin', 0],
  ['mountains', 1],
  ['dunes', 1],
  ['clouds', 1],
  ['lanterns', 1],
  ['mountains', 2],
  ['waves', 1],
  ['paperCut', 1],
  ['moonWindow', 1],
];

const squareScenes: [SceneName, number][] = [
  ['paperCut', 2],
  ['coin', 1],
  ['moonWindow', 2],
  ['lanterns', 1],
  ['clouds', 2],
  ['waves', 0],
  ['mountains', 1],
  ['dunes', 0],
  ['paperCut', 0],
  ['coin', 0],
  ['clouds', 0],
  ['lanterns', 0],
  ['mountains', 2],
  ['moonWindow', 0],
  ['waves', 1],
  ['dunes', 1],
];

const two = (n: number) => String(n).padStart(2, '0');

/** 16:9 pictures for covers, banners and albums. */
export const covers: PictureEntry[] = coverScenes.map(([scene, variant], i) => ({
  path: `/upload/images/cover-${two(i + 1)}.png`,
  scene,
  variant,
  width: 800,
  height: 450,
}));

/** 1:1 pictures for artworks, artisans and studio avatars. */
export const squares: PictureEntry[] = squareScenes.map(([scene, variant], i) => ({
  path: `/upload/images/square-${two(i + 1)}.png`,
  scene,
  variant,
  width: 480,
  height: 480,
}));

/** Small member avatars (the app receives them as Base64 text). */
export const avatars: PictureEntry[] = [
  { path: '/upload/avatars/avatar-01.png', scene: 'paperCut', variant: 2, width: 160, height: 160 },
  { path: '/upload/avatars/avatar-02.png', scene: 'clouds', variant: 2, width: 160, height: 160 },
];

export const videos: VideoEntry[] = [
  {
    path: '/upload/videos/helan-dawn.webm',
    scene: 'mountains',
    variant: 0,
    width: 480,
    height: 270,
    seconds: 4,
    fps: 12,
  },
  {
    path: '/upload/videos/lantern-night.webm',
    scene: 'lanterns',
    variant: 0,
    width: 480,
    height: 270,
    seconds: 4,
    fps: 12,
  },
];

/**
 * `n` is a whole number from 1 and wraps round: with 16 covers, 17 gives (17 - 1) % 16 = 0, the
 * first again.
 */
export const cover = (n: number): string => covers[(n - 1) % covers.length].path;
export const square = (n: number): string => squares[(n - 1) % squares.length].path;
