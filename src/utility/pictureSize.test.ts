/*
 * Checks both box calculations on plain numbers, including the square used when the picture is
 * null or has a side of 0.
 */
import { describe, expect, it } from 'vitest';
import { sizeAtHeight, sizeWithin, type PictureSize } from './pictureSize';

describe('sizeAtHeight', () => {
  it.each<[string, PictureSize | null, PictureSize]>([
    ['a wide picture is wider than high', { width: 300, height: 150 }, { width: 160, height: 80 }],
    ['a tall picture is narrower', { width: 150, height: 300 }, { width: 40, height: 80 }],
    ['a small picture is drawn up to the height', { width: 20, height: 10 }, { width: 160, height: 80 }],
    [
      'a very wide picture stops at the room there is',
      { width: 1000, height: 100 },
      { width: 300, height: 80 },
    ],
    ['before it has loaded: a square', null, { width: 80, height: 80 }],
    ['a picture without a size: a square', { width: 0, height: 0 }, { width: 80, height: 80 }],
  ])('%s', (_, picture, box) => {
    // The width is 80 × the picture's ratio, capped at 300: 300 by 150 gives 80 × 2 = 160, while
    // 1000 by 100 would give 800 and is cut to 300 with the height still 80.
    expect(sizeAtHeight(picture, 80, 300)).toEqual(box);
  });
});

describe('sizeWithin', () => {
  const cell = { width: 100, height: 175 };
  it.each<[string, PictureSize | null, PictureSize]>([
    ['a wide picture takes the width', { width: 300, height: 150 }, { width: 100, height: 50 }],
    ['a tall picture stops at the height', { width: 150, height: 600 }, { width: 43.75, height: 175 }],
    ['a small picture keeps its own size', { width: 60, height: 30 }, { width: 60, height: 30 }],
    ['before it has loaded: the largest square', null, { width: 100, height: 100 }],
    ['a picture without a size: the largest square', { width: 0, height: 10 }, { width: 100, height: 100 }],
  ])('%s', (_, picture, box) => {
    // The smallest of 1, 100 / width and 175 / height is the scale. For 150 by 600 the height
    // decides: 175 / 600 × 150 = 43.75. The 1 keeps 60 by 30 from growing.
    expect(sizeWithin(picture, cell)).toEqual(box);
  });
});
