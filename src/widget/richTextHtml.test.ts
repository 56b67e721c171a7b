/*
 * Checks which parts of a backend HTML body survive renderRichText, and the two helpers it builds
 * on. Most cases pass a fragment through the whole path of template, sanitiser and attribute hook,
 * then parse the result into a detached element and query that, so they don't depend on how the
 * markup is written out. The last two groups call pageTemplate and isAllowedAddress directly, the
 * first pinned to its exact string and the second to a table of addresses.
 */
import { describe, expect, it } from 'vitest';
import { apiOrigin } from '../kernel/config';
import { isAllowedAddress, pageTemplate, renderRichText } from './richTextHtml';

/**
 * Parses the sanitised string the way the page does, through innerHTML, so the assertions see the
 * elements and attributes a browser would build from it.
 */
function shown(detail: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderRichText(detail);
  return host;
}

describe('renderRichText on hostile bodies', () => {
  // Each row holds a name, a body and the text that must remain. The text matters as much as the
  // removals: a sanitiser that returned nothing would pass the other checks of this test but fail
  // this one.
  it.each([
    ['a script element', '<p>政策正文</p><script>alert(1)</script>', '政策正文'],
    ['a script in the head', '<head><script>alert(1)</script></head><p>正文</p>', '正文'],
    ['an onerror handler', '<p>图片<img src="x.png" onerror="alert(1)"></p>', '图片'],
    ['an onclick handler', '<p onclick="alert(1)">点我</p>', '点我'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '链接'],
    ['an obfuscated javascript: link', '<a href="  java&#x09;script:alert(1)">链接</a>', '链接'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">链接</a>', '链接'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', '链接'],
    ['a data: picture', '<p>图</p><img src="data:image/svg+xml,<svg onload=alert(1)>">', '图'],
    ['a javascript: picture', '<img src="javascript:alert(1)"><p>图</p>', '图'],
    ['an iframe', '<iframe src="http://evil.example/"></iframe><p>正文</p>', '正文'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>正文</p>', '正文'],
    [
      'a form',
      '<form action="http://evil.example/"><input name="p"><button>提交</button></form><p>正文</p>',
      '正文',
    ],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', '正文'],
    ['an svg with a script', '<svg><script>alert(1)</script><text>矢量</text></svg><p>正文</p>', '正文'],
    [
      'an svg link to javascript:',
      '<svg><a xlink:href="javascript:alert(1)"><text>矢量</text></a></svg>',
      '矢量',
    ],
    [
      'a style attribute loading javascript:',
      '<p style="background:url(javascript:alert(1))">正文</p>',
      '正文',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil.example/"><p>正文</p>', '正文'],
  ])('%s keeps its text and nothing that runs or leaves', (_name, detail, text) => {
    const body = shown(detail);
    expect(body.textContent).toContain(text);
    expect(body.querySelector('script, style, iframe, object, embed, form, input, button, meta')).toBeNull();
    // Looks at each attribute of the remaining elements rather than at known names, so a handler
    // or address on an unexpected element is caught too. The value pattern is not anchored, which
    // lets it find a scheme inside a style's url( as well.
    for (const element of body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/(java|vb)script:|data:/i);
      }
    }
  });

  it('keeps harmless markup, links on http and inline styles', () => {
    const body = shown(
      '<h2>标题</h2><p style="text-align:center;color:#333">居中<strong>加粗</strong><em>斜体</em></p>' +
        '<ul><li>一</li><li>二</li></ul><table><tr><td>格</td></tr></table>' +
        '<a href="https://example.org/page">外链</a><a href="/PolicyDetail?id=1">站内</a>',
    );
    expect(body.querySelector('h2')?.textContent).toBe('标题');
    expect(body.querySelector('p')?.getAttribute('style')).toBe('text-align:center;color:#333');
    // Five is one strong, one em, two li and one td.
    expect(body.querySelectorAll('strong, em, li, td')).toHaveLength(5);
    const links = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The relative link keeps its path as written: href is checked but not resolved, because only
    // attributes fetched on display are pointed at the API origin.
    expect(links).toEqual(['https://example.org/page', '/PolicyDetail?id=1']);
  });

  it('loads pictures on relative paths from the API origin and keeps absolute ones', () => {
    const body = shown(
      '<img src="/upload/a.jpg"><img src="upload/b.jpg"><img src="https://cdn.example/c.jpg">',
    );
    // The second picture has no leading slash yet lands directly under the origin, since the base
    // address it is resolved against ends in a slash.
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      `${apiOrigin}/upload/a.jpg`,
      `${apiOrigin}/upload/b.jpg`,
      'https://cdn.example/c.jpg',
    ]);
  });

  it('drops srcset, pings and link targets, which are not checked address by address', () => {
    // These attributes go by name, whatever they hold: the ping here is a plain relative path and
    // is removed all the same.
    const body = shown(
      '<img src="a.jpg" srcset="javascript:alert(1) 1x"><a href="/x" target="_blank" ping="/p">链</a>',
    );
    expect(body.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect(body.querySelector('a')?.hasAttribute('target')).toBe(false);
    expect(body.querySelector('a')?.hasAttribute('ping')).toBe(false);
  });

  it('drops autoplay from audio and video and gives them controls to start them', () => {
    // Covers autoplay both as a bare attribute and with a value. Neither element brings controls
    // of its own, so those found below were added by the hook.
    const body = shown(
      '<audio autoplay src="/a.mp3"></audio><video autoplay="autoplay" muted src="/v.mp4"><source src="/v.webm"></video>',
    );
    for (const media of body.querySelectorAll('audio, video')) {
      expect(media.hasAttribute('autoplay')).toBe(false);
      expect(media.hasAttribute('controls')).toBe(true);
    }
  });

  it('shows an empty body for an absent detail', () => {
    // An absent detail becomes an empty string inside the template; the blanks the template leaves
    // around it are trimmed off, which makes the result exactly empty.
    expect(renderRichText(null)).toBe('');
    expect(renderRichText(undefined)).toBe('');
  });
});

describe('pageTemplate', () => {
  it('places the detail as the body of the one template, with no script of its own', () => {
    // The whole string is compared, so indentation and line breaks count too. The detail goes in
    // unchanged at this stage; sanitising comes afterwards, in renderRichText.
    expect(pageTemplate('<p>正文</p>')).toBe(
      '          <html>\n            <head>\n              <meta charset="UTF-8">\n            </head>\n' +
        '            <body>\n              <p>正文</p>\n            </body>\n        </html>\n    ',
    );
  });
});

describe('isAllowedAddress', () => {
  // Addresses without a scheme pass, and of those with one only http and https do, in either case
  // of letters, so even mailto is refused. Blanks and control characters are dropped before the
  // scheme is read: the row with a line break inside compacts to javascript:alert(1) and fails.
  it.each([
    ['http://a.example/x', true],
    ['HTTPS://a.example/x', true],
    ['/upload/a.jpg', true],
    ['a.jpg', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['vbscript:x', false],
    ['mailto:a@b.c', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed);
  });
});
