/**
 * The app's small pictures that the home tab's first screen shows (the tab bar's icons in both
 * states, the menu's icons, the notice line's picture and arrow). The build writes their drawings into the app's page
 * as one hidden set of SVG symbols, and the views draw them from there: the first screen then asks
 * for none of them over the network, and an inline drawing costs no picture document of its own.
 * Where the page holds no such set (the unit tests), the views show the files under "img/".
 */
export const pagePictureNames = [
  'home_index_n',
  'home_index_p',
  'home_activity_n',
  'home_activity_p',
  'home_my_n',
  'home_my_p',
  'home_policy',
  'home_trining',
  'home_artwork',
  'home_ranking',
  'home_notice',
  'arrow_right',
] as const;

/** The id of the symbol an app picture would have in the page ("img/home_notice.png" →
 * "picture-home_notice"; the page may not hold it), or null for a picture outside "img/". */
export function pagePictureId(src: string): string | null {
  const name = /^img\/(\w+)\.png$/.exec(src)?.[1];
  return name ? `picture-${name}` : null;
}

// Attributes of a drawing's root element that its shapes inherit.
const inherited = /\s(fill|fill-opacity|stroke|stroke-width|stroke-linecap|stroke-linejoin|opacity)="[^"]*"/g;

/**
 * One drawing (an SVG file's text) as a symbol. Its ids are prefixed with its name, since every
 * symbol shares the page's ids (each drawing calls its gradient "g"); the root's inherited
 * attributes move onto a group around its shapes.
 */
export function pictureSymbol(name: string, svg: string): string {
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!root) throw new Error(`${name}: not an SVG drawing`);
  const [, attributes, body] = root;
  const viewBox = /\sviewBox="([^"]+)"/.exec(attributes)?.[1];
  if (!viewBox) throw new Error(`${name}: the drawing has no viewBox`);
  const shapes = body
    .replace(/\sid="([^"]+)"/g, (_, id: string) => ` id="${name}-${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${name}-${id})`)
    .replace(/\s*\/>/g, '/>')
    .trim();
  const group = [...attributes.matchAll(inherited)].map((match) => match[0]).join('');
  const content = group ? `<g${group}>${shapes}</g>` : shapes;
  return `<symbol id="picture-${name}" viewBox="${viewBox}">${content}</symbol>`;
}

/**
 * The hidden set of every page picture, to write at the start of the page's body. It is laid out
 * at no size rather than not displayed: the gradients of a set that is not displayed are not
 * painted where the symbols are used.
 */
export function pagePictureSprite(readDrawing: (name: string) => string): string {
  const symbols = pagePictureNames.map((name) => pictureSymbol(name, readDrawing(name))).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="0" height="0" ' +
    `style="position:absolute;overflow:hidden">${symbols}</svg>`
  );
}
