/*
 * Feeds canned plugin replies through sendHttpRequest on its native branch and checks what comes
 * out. The mocks make the platform count as a phone and replace the plugin's request call, so no
 * network is touched and the browser's fetch path is not covered here. One table drives reply
 * decoding, which depends on content type, status and the kind of data; a separate case checks the
 * options passed to the plugin.
 */
import { CapacitorHttp } from '@capacitor/core';
import { sendHttpRequest } from './http';

// Vitest hoists these mocks above the imports, so ./http already sees them when it loads.
vi.mock('./runtime', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }));

const text = (body: Uint8Array) => new TextDecoder().decode(body);
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the native HTTP path', () => {
  // What Capacitor's native HTTP hands over for each kind of reply, and the body the request
  // layer must get from it.
  it.each<[string, number, string | undefined, unknown, string | number[]]>([
    [
      'a JSON reply, already parsed',
      200,
      'application/json; charset=utf-8',
      { success: true, result: [1] },
      '{"success":true,"result":[1]}',
    ],
    [
      'a JSON error reply, already parsed',
      401,
      'application/json',
      { success: false, error: { message: '未登录' } },
      '{"success":false,"error":{"message":"未登录"}}',
    ],
    [
      'JSON that does not parse, as its own text',
      200,
      'application/json',
      '{"success":tru',
      '{"success":tru',
    ],
    ['a JSON null', 200, 'application/json', null, 'null'],
    [
      'a proxy error page, as plain text',
      502,
      'text/html',
      '<html><body>502 Bad Gateway</body></html>',
      '<html><body>502 Bad Gateway</body></html>',
    ],
    ['a plain-text error', 500, 'text/plain', 'Internal error', 'Internal error'],
    ['another successful reply, in Base64 with line breaks', 200, 'image/png', 'iVBORw0K\nGgo=\n', pngBytes],
    ['an empty reply', 204, undefined, '', []],
  ])('%s', async (_case, status, contentType, data, expected) => {
    // The header name keeps its capitals here, while the body decoding looks up 'content-type';
    // the JSON rows therefore also depend on the names being lower-cased first.
    vi.mocked(CapacitorHttp.request).mockResolvedValue({
      status,
      headers: contentType ? { 'Content-Type': contentType } : {},
      data,
      url: 'http://api.test/x',
    });
    const reply = await sendHttpRequest({ method: 'GET', url: 'http://api.test/x', headers: [] });
    expect(reply.status).toBe(status);
    // Text rows are compared after decoding; rows with a number array are compared byte by byte,
    // spread into a plain array because toEqual tells a Uint8Array from an Array.
    if (typeof expected === 'string') expect(text(reply.body)).toBe(expected);
    else expect([...reply.body]).toEqual(expected);
  });

  it('asks for the raw bytes, with the request headers and body', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
    await sendHttpRequest({
      method: 'POST',
      url: 'http://api.test/y',
      headers: [['Content-Type', 'application/json']],
      body: '{}',
    });
    // objectContaining leaves the other options, such as url and disableRedirects, unchecked. The
    // header pairs must arrive as an object.
    expect(CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        responseType: 'arraybuffer',
        headers: { 'Content-Type': 'application/json' },
        data: '{}',
      }),
    );
  });
});
