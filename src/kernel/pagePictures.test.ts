/*
 * Checks how one SVG text becomes a symbol, which picture addresses map to a symbol id, and
 * whether the set of symbols can live together in one page. The first two groups work on short
 * inline inputs. The last builds the set from the drawings on disk, so it also fails when a listed
 * picture has no file or one that cannot be converted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagePictureId, pagePictureNames, pagePictureSprite, pictureSymbol } from './pagePictures';

/**
 * The path starts at the working directory, so the tests must run from the directory that holds
 * "public".
 */
const drawing = (name: string) => readFileSync(join(process.cwd(), 'public', 'img', `${name}.svg`), 'utf8');

describe('pictureSymbol', () => {
  it('prefixes the ids and their references with the name, keeps the view box, groups the inherited attributes', () => {
    // The id "g" has to change in two places, the gradient and the fill that points at it. The
    // root's width and height are dropped.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 42 42" fill="none" stroke="#9E9E9E">' +
      '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><circle r="21" fill="url(#g)" /></svg>';
    expect(pictureSymbol('home_policy', svg)).toBe(
      '<symbol id="picture-home_policy" viewBox="0 0 42 42"><g fill="none" stroke="#9E9E9E">' +
        '<defs><linearGradient id="home_policy-g"><stop offset="0"/></linearGradient></defs>' +
        '<circle r="21" fill="url(#home_policy-g)"/></g></symbol>',
    );
  });

  it.each([
    ['not a drawing', '<p>no</p>'],
    ['a drawing without a view box', '<svg width="12" height="12"><path d="m0 0"/></svg>'],
  ])('refuses %s', (_, text) => {
    expect(() => pictureSymbol('arrow_right', text)).toThrow(/arrow_right/);
  });
});

describe('pagePictureId', () => {
  // The id follows from the address alone: "default_800x800" gets one although pagePictureNames
  // does not list it, while another extension or a leading host gives null.
  it.each([
    ['img/home_notice.png', 'picture-home_notice'],
    ['img/arrow_right.png', 'picture-arrow_right'],
    ['img/default_800x800.png', 'picture-default_800x800'],
    ['img/home_notice.svg', null],
    ['https://example.com/img/home_notice.png', null],
  ])('%s → %s', (src, id) => {
    expect(pagePictureId(src)).toBe(id);
  });
});

describe('pagePictureSprite', () => {
  it('holds every page picture from its drawing, with ids no two symbols share', () => {
    const sprite = pagePictureSprite(drawing);
    const document = new DOMParser().parseFromString(`<body>${sprite}</body>`, 'text/html');
    const symbols = [...document.querySelectorAll('symbol')];
    expect(symbols.map((symbol) => symbol.id)).toEqual(pagePictureNames.map((name) => `picture-${name}`));
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id);
    // A Set drops duplicates, so it is smaller than the list as soon as two elements share an id.
    expect(new Set(ids).size).toBe(ids.length);
    // Every reference points at an id of the same picture.
    for (const reference of sprite.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(reference[1]);
    // Laid out at no size, never "display: none" (its gradients would not be painted).
    const set = document.querySelector('body > svg') as SVGSVGElement;
    expect(set.getAttribute('style')).not.toMatch(/display/);
    expect(set.getAttribute('aria-hidden')).toBe('true');
  });
});
