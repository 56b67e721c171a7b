import DOMPurify from 'dompurify';
import { apiOrigin } from '../kernel/config';

/**
 * The rich-text bodies of every detail page ("detail" HTML of contents, artworks, studios,
 * policies, notices and FAQ answers) come from the backend and are shown inside the app's own
 * page. Before that they go through DOMPurify with a strict profile:
 *
 * - no script, style, frame, object, embed, form or form-control elements, no event handlers;
 * - addresses only http, https or relative; pictures on relative paths load from the API origin;
 * - style attributes only when they fetch nothing outside those addresses.
 */

/**
 * The one page template around a detail. It carries no script and no onload of its own: the body
 * is laid out inside the app's page, and only the body is kept.
 */
export function pageTemplate(detail: string): string {
  return [
    '          <html>',
    '            <head>',
    '              <meta charset="UTF-8">',
    '            </head>',
    '            <body>',
    `              ${detail}`,
    '            </body>',
    '        </html>',
    '    ',
  ].join('\n');
}

const forbiddenTags = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'link',
  'meta',
  'base',
];

// Attributes that make the engine fetch or open an address.
const addressAttributes = ['href', 'xlink:href', 'src', 'poster', 'background', 'cite'];
// Fetched at once when the body is shown, so a relative path must point at the backend.
const fetchedAttributes = new Set(['src', 'poster', 'background']);
// Address lists or pings that are not worth checking one by one; autoplay, since media in a body
// start only when the member taps play.
const droppedAttributes = ['srcset', 'ping', 'target', 'autoplay'];

// Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex
const ignoredInScheme = /[\u0000-\u0020\u007f-\u009f]/g;

/** True for http, https and relative addresses (no scheme at all). */
export function isAllowedAddress(value: string): boolean {
  const compact = value.replace(ignoredInScheme, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1];
  if (scheme === undefined) return true;
  const lower = scheme.toLowerCase();
  return lower === 'http' || lower === 'https';
}

function resolveAgainstApi(value: string): string {
  try {
    return new URL(value.trim(), `${apiOrigin}/`).href;
  } catch {
    return '';
  }
}

/** A style attribute that loads only allowed addresses; escapes could hide a url( and are refused. */
function isHarmlessStyle(style: string): boolean {
  if (style.includes('\\')) return false;
  const urls = style.match(/url\s*\([^)]*\)?/gi) ?? [];
  return urls.every((url) => isAllowedAddress(url.replace(/^url\s*\(\s*['"]?|['"]?\s*\)?$/gi, '')));
}

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of droppedAttributes) node.removeAttribute(name);
  for (const name of addressAttributes) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    if (!isAllowedAddress(value)) {
      node.removeAttribute(name);
    } else if (fetchedAttributes.has(name)) {
      const resolved = resolveAgainstApi(value);
      if (resolved) node.setAttribute(name, resolved);
      else node.removeAttribute(name);
    }
  }
  const style = node.getAttribute('style');
  if (style !== null && !isHarmlessStyle(style)) node.removeAttribute('style');
  // Without autoplay, the controls are the only way to start the media.
  if (node.nodeName === 'AUDIO' || node.nodeName === 'VIDEO') node.setAttribute('controls', '');
});

const purifyOptions = {
  FORBID_TAGS: forbiddenTags,
  // http, https, or no scheme at all (the hook checks once more, data: on pictures included).
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
};

/** The safe markup of one rich-text body: the template's body with the detail sanitised. */
export function renderRichText(detail: string | null | undefined): string {
  return purifier.sanitize(pageTemplate(detail ?? ''), purifyOptions).trim();
}
