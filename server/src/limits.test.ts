// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { contentId, seedIds } from './seedIds';
import { call, ENVELOPE_KEYS, type Reply } from './testSupport';

const { first, third } = seedIds.members;
/**
 * Replies are expected to name this origin in their CORS header, so a request whose reply goes
 * through `expectEnvelope` has to carry it as its Origin.
 */
const APP_ORIGIN = 'http://localhost:5173';
const AVATAR = '/api/services/app/Profile/SetProfilePicture';
const UPDATE_MEMBER = '/api/services/app/Member/UpdateMemberForPublic';

/** JSON text of arrays nested `depth` deep, about `bytes` long. */
const nestedArrays = (bytes: number, depth = 1000) => {
  // The two characters per level are taken off before the rest is filled with "1,", so the text
  // comes out one byte over `bytes`: for 20,480 and depth 3 there are 10,237 pairs, an inner array
  // of 20,477 characters and 4 outer brackets, 20,481 in all. `Math.max` keeps `repeat` from
  // throwing on a negative count when `bytes` is smaller than the brackets alone.
  const inner = `[${'1,'.repeat(Math.max(0, Math.floor((bytes - 2 * depth) / 2)))}1]`;
  return '['.repeat(depth - 1) + inner + ']'.repeat(depth - 1);
};

/**
 * Comparing `Object.keys` as an array checks the order of the envelope's keys as well as their
 * names. Without `message` the text of the error goes unchecked, so pass it wherever two refusals
 * share a status.
 */
function expectEnvelope(reply: Reply, status: number, message?: string): void {
  expect(reply.status).toBe(status);
  expect(Object.keys(reply.json)).toEqual(ENVELOPE_KEYS);
  expect(reply.json.success).toBe(false);
  if (message) expect(reply.json.error).toMatchObject({ message });
  expect(reply.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
}

describe('request bodies', () => {
  let s: StandIn;
  let token: string;
  // The spy still calls the real `JSON.parse`, so requests work as usual. It sees every call made
  // through the global in this process, not just those for request bodies, which is why the checks
  // look for a text of a given length or content instead of counting calls.
  const parse = vi.spyOn(JSON, 'parse');
  /** Whether JSON.parse was given a text of at least `length` since the last check. */
  const parsedTextOf = (length: number) => parse.mock.calls.some(([text]) => String(text).length >= length);
  beforeAll(async () => {
    s = await startStandIn({ testMode: true });
    token = s.signIn(first.phone).accessToken;
  });
  // `mockClear` drops the recorded calls but leaves the spy in place. With the log emptied too,
  // the first entry found for a path belongs to the test that is running.
  afterEach(() => {
    parse.mockClear();
    s.clearRequests();
  });
  afterAll(async () => {
    parse.mockRestore();
    await s.close();
  });

  // The bodies are larger than 1 MB, so a parsed text of 1,000 characters is already enough to
  // give away a read, while short texts parsed elsewhere do not disturb the check. The log must
  // show a size of 0, not the size that was sent.
  it.each([
    ['a large nested array', AVATAR, nestedArrays(1024 * 1024)],
    ['a large nested array', UPDATE_MEMBER, nestedArrays(1024 * 1024)],
    ['an 11 MB picture', AVATAR, JSON.stringify({ Base64ProfilePicture: 'A'.repeat(11 * 1024 * 1024) })],
  ])(
    '%s sent to %s without a login is refused unread and leaves nothing in the log',
    async (_what, path, body) => {
      const reply = await call(s, path === AVATAR ? 'POST' : 'PUT', path, { body });
      expectEnvelope(reply, 401);
      expect(parsedTextOf(1000)).toBe(false);
      const [logged] = s.requests({ path });
      expect(logged).toMatchObject({ body: null, bodySize: 0, bodyPrefix: '' });
      expect(JSON.stringify(s.requests()).length).toBeLessThan(2000);
    },
  );

  // The array, the number and the text fail on their first character, the other two in the scan of
  // `shapeFault`. The 3,000 keys make 28,891 bytes, which must stay below the route's size limit,
  // or the answer would be a 413 instead of the 400 for too many fields.
  it.each([
    ['an array', nestedArrays(20 * 1024, 3), '请求内容格式不正确'],
    ['a number', '1'.repeat(20 * 1024), '请求内容格式不正确'],
    ['a text', `"${'a'.repeat(20 * 1024)}"`, '请求内容格式不正确'],
    [
      'an object of 3,000 keys',
      JSON.stringify(Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, 1]))),
      '请求内容的字段过多',
    ],
    [
      'an object nested 100 deep',
      `${'{"a":'.repeat(100)}"${'a'.repeat(20 * 1024)}"${'}'.repeat(100)}`,
      '请求内容层级过深',
    ],
  ])('a body that is %s is refused before it is parsed', async (_what, body, message) => {
    const reply = await call(s, 'PUT', UPDATE_MEMBER, { body, token });
    expectEnvelope(reply, 400, message);
    // The body's own length is the threshold, so parsing the whole text would be noticed and
    // parsing something shorter would not.
    expect(parsedTextOf(body.length)).toBe(false);
  });

  it('an ordinary route takes a few kilobytes, the avatar a 512-pixel picture', async () => {
    const remark = 'a'.repeat(40 * 1024);
    expectEnvelope(await call(s, 'PUT', UPDATE_MEMBER, { params: { nickname: 'x', remark }, token }), 413);
    // This body is an array, which `parseJsonBody` would refuse with a 400; the 413 shows that the
    // size is judged before the shape.
    expectEnvelope(await call(s, 'POST', AVATAR, { body: nestedArrays(2 * 1024 * 1024, 2), token }), 413);
  });

  it('the avatar takes its picture and nothing else, and its route a body of 300 kB at most', async () => {
    // Only the first four bytes are set and the rest stay zero, as the size is what counts here.
    // Base64 writes 4 characters for every 3 bytes begun: 1,000 bytes give 1,336 characters, 400
    // KiB give 546,136, which is over the route's limit.
    const jpeg = (bytes: number) => {
      const picture = Buffer.alloc(bytes);
      picture.set([0xff, 0xd8, 0xff, 0xe0]);
      return picture.toString('base64');
    };
    const picture = jpeg(1000);
    // Forty extra fields stay within both the size and the key limit, so the refusal comes from
    // `isOneTextMember`. Here the first key is the wrong one; in the case with `nickname` the key
    // fits, but a comma follows the text where the closing brace should be.
    const keys = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, picture]));
    for (const params of [
      { Base64ProfilePicture: picture, nickname: 'x' },
      { ...keys, Base64ProfilePicture: picture },
    ])
      expectEnvelope(await call(s, 'POST', AVATAR, { params, token }), 400, '请求内容只能包含头像图片');
    // Keys are counted on the text, before it is parsed.
    const many = `{${Array.from({ length: 30_000 }, (_, i) => `"${i}":1`).join(',')}}`;
    // The 30,000 keys take 288,891 bytes, just under the 300 kB of the route, so the body is not
    // refused for its size. It also has the wrong shape, but `shapeFault` runs before
    // `isOneTextMember`, hence the message about too many fields.
    expectEnvelope(await call(s, 'POST', AVATAR, { body: many, token }), 400, '请求内容的字段过多');
    expect(parsedTextOf(many.length)).toBe(false);
    expectEnvelope(
      await call(s, 'POST', AVATAR, { params: { Base64ProfilePicture: jpeg(400 * 1024) }, token }),
      413,
    );
  });

  it('the avatar’s body of another shape is refused before it is parsed', async () => {
    // 100,000 empty objects in some 300,000 characters, yet only one key and three levels deep.
    // `shapeFault` lets that pass, so the check for a single text member is what keeps the parser
    // from building them all.
    const empties = `{"Base64ProfilePicture":[${'{},'.repeat(99_999)}{}]}`;
    for (const body of [
      empties,
      `{"Base64ProfilePicture":"AAAA","x":${'[1],'.repeat(1000)}1}`,
      `{"Base64ProfilePicture":"AAAA"}{}`,
      '{"Base64ProfilePicture":123}',
    ]) {
      expectEnvelope(await call(s, 'POST', AVATAR, { body, token }), 400, '请求内容只能包含头像图片');
      // The text itself is compared, not its length: the shortest of these bodies is under 30
      // characters, and a length check that low would also match unrelated calls.
      expect(parse.mock.calls.some(([text]) => text === body)).toBe(false);
    }
    // Escapes inside the text are the parser's to read.
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    // JSON allows a slash to be written as `\/`, and the parser turns it back into the same
    // picture. `isOneTextMember` steps over the character after a backslash without reading it,
    // and accepts the spaces around key, colon and value.
    const escaped = `{ "Base64ProfilePicture" : "${png.replace('/', '\\/')}" }`;
    expect((await call(s, 'POST', AVATAR, { body: escaped, token })).status).toBe(200);
  });

  // The numbers in `remark` only serve to make the body large, and the status of that reply is not
  // checked, since the log is the subject here.
  it('of a large body the log keeps its size and a short masked prefix, of a small one the body', async () => {
    const remark = Array.from({ length: 3000 }, (_, i) => i);
    await call(s, 'PUT', UPDATE_MEMBER, { params: { nickname: '小王', remark }, token });
    const [large] = s.requests({ path: UPDATE_MEMBER });
    expect(large.body).toBeNull();
    // `length` counts UTF-16 units, the log counts bytes. Each of the two Chinese characters is
    // one unit but three bytes in UTF-8, which adds 2 × 2 = 4: 13,918 units are 13,922 bytes.
    expect(large.bodySize).toBe(JSON.stringify({ nickname: '小王', remark }).length + 4);
    expect(large.bodyPrefix).toMatch(/^\{"nickname":"小王","remark":\[0,1,2,/);
    expect(large.bodyPrefix.length).toBeLessThanOrEqual(121);

    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    await call(s, 'POST', AVATAR, { params: { Base64ProfilePicture: png }, token });
    const [small] = s.requests({ path: AVATAR });
    // The picture has to be masked in both places; a prefix cut from the raw text would still show
    // its beginning.
    expect(small.body).toEqual({ Base64ProfilePicture: '***' });
    expect(small.bodyPrefix).toBe('{"Base64ProfilePicture":"***"}');
  });

  it('the login check, and every route, reads the avatar and the password hash only where they are used', async () => {
    const prepare = vi.spyOn(s.db, 'prepare');
    // The word boundary after `member` leaves out tables whose names merely begin that way,
    // because an underscore counts as a word character. The pattern is case-sensitive, so a query
    // with lower-case keywords would slip past it.
    const memberReads = () =>
      prepare.mock.calls.map(([sql]) => String(sql)).filter((sql) => /\b(FROM|JOIN) member\b/.test(sql));
    try {
      for (const [method, path, params] of [
        ['GET', '/api/services/app/Member/GetCurrentMember', {}],
        ['GET', '/api/services/app/Favorite/GetFavoriteCountForPublic', {}],
        ['GET', '/api/services/app/Reservation/GetPagedForPublic', { MaxResultCount: '10' }],
        ['GET', '/api/services/app/Content/GetActivityPagedForPublic', { QueryType: '1' }],
        ['PUT', '/api/services/app/Member/UpdateMemberForPublic', { nickname: '小王', remark: '' }],
      ] as const) {
        prepare.mockClear();
        expect((await call(s, method, path, { params, token })).status).toBe(200);
        const reads = memberReads();
        // Without this the loop below would pass on an empty list. It also means that the member
        // query has to be prepared anew for each request: a statement prepared once and reused
        // would leave no call after `mockClear`.
        expect(reads.length).toBeGreaterThan(0);
        // The star is refused anywhere in the statement, so `SELECT *` fails because it would
        // fetch both columns unnamed, but so would a `COUNT(*)` on the same table.
        for (const sql of reads) expect(sql).not.toMatch(/\*|profile_picture|password_hash/);
      }
      prepare.mockClear();
      const avatar = await call(s, 'GET', '/api/services/app/Profile/GetProfilePicture', { token });
      expect((avatar.json.result as { profilePicture: string }).profilePicture).toMatch(/^[A-Za-z0-9+/]+=*$/);
    } finally {
      prepare.mockRestore();
    }
  });
});

describe('member writes', () => {
  let s: StandIn;
  let token: string;
  // The server reads its time through a closure over this variable, so adding 3,600,000 ms moves
  // it on by an hour without waiting. The tests share the clock and the member, and only ever move
  // the clock forward.
  let clock = Date.parse('2025-06-01T02:00:00Z');
  beforeAll(async () => {
    s = await startStandIn({
      now: () => new Date(clock),
      limits: { feedbackPerHour: 3, reservationsPerHour: 4, avatarUploadsPerHour: 2, avatarReadsPerHour: 3 },
    });
    token = s.signIn(third.phone).accessToken;
  });
  afterAll(() => s.close());
  const post = (path: string, params: Record<string, string>) => call(s, 'POST', path, { params, token });

  // The clock stands still during the first four calls, so the wait in the message is the full 60
  // minutes. `stored` counts the whole table, so the expected 3 holds only while no other feedback
  // is in it.
  it('feedback: a few an hour, then a 429 envelope with a Chinese message and nothing stored', async () => {
    const send = () =>
      post('/api/services/app/Feedback/CreateForPublic', {
        feedbackTypeId: '1',
        feedbackContent: '希望多办培训',
      });
    const stored = () => (s.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expectEnvelope(refused, 429, '反馈提交过于频繁，请 60 分钟后再试');
    expect(stored()).toBe(3);
    clock += 3600_000;
    expect((await send()).status).toBe(200);
  });

  it('avatar uploads and reads: a few an hour, then a 429 envelope before the body is read', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const body = JSON.stringify({ Base64ProfilePicture: 'A'.repeat(200 * 1024) });
      // These uploads are refused with a 400 because the text is no picture, and still count: two
      // of them use up the limit of 2, so the third meets the 429.
      for (let i = 0; i < 2; i++) expectEnvelope(await call(s, 'POST', AVATAR, { body, token }), 400);
      parse.mockClear();
      expectEnvelope(
        await call(s, 'POST', AVATAR, { body, token }),
        429,
        '头像上传过于频繁，请 60 分钟后再试',
      );
      expect(parse.mock.calls.some(([text]) => String(text).length >= body.length)).toBe(false);
    } finally {
      parse.mockRestore();
    }
    const read = () => call(s, 'GET', '/api/services/app/Profile/GetProfilePicture', { token });
    // Reads have a limit of their own. All three pass although the uploads of this hour are used
    // up.
    for (let i = 0; i < 3; i++) expect((await read()).status).toBe(200);
    expectEnvelope(await read(), 429, '头像获取过于频繁，请 60 分钟后再试');
    clock += 3600_000;
    expect((await read()).status).toBe(200);
  });

  it('reservations made: a few an hour, then refused as the app reads a refusal; cancels and deletes never', async () => {
    const reserve = (item: string) =>
      post('/api/services/app/Reservation/CreateReservationForPublic', { contentId: item });
    // Looks up the id of the one reservation still open for the item, since cancelling goes by
    // reservation id and not by content. It must run after a successful `reserve` and before the
    // `cancel`, which takes the row out of status 1.
    const pendingOf = (item: string) =>
      (
        s.db
          .prepare('SELECT id FROM reservation WHERE member_id = ? AND content_id = ? AND status = 1')
          .get(third.id, item) as { id: string }
      ).id;
    const cancel = (item: string) =>
      post('/api/services/app/Reservation/CancelReservationForPublic', { id: pendingOf(item) });
    const [one, two] = [contentId(101), contentId(102)];
    // Two rounds of reserving and cancelling, then one more reservation for each item, make 2 + 1
    // + 1 = 4, the limit. Cancelling gives nothing back: if it did, the fifth attempt further down
    // would succeed.
    for (let i = 0; i < 2; i++) {
      expect((await reserve(one)).json.result).toMatchObject({ success: true });
      expect((await cancel(one)).json.result).toMatchObject({ success: true });
    }
    expect((await reserve(one)).json.result).toMatchObject({ success: true });
    expect((await reserve(two)).json.result).toMatchObject({ success: true });
    // Four made: the member still cancels and deletes what it holds.
    expect((await cancel(one)).json.result).toMatchObject({ success: true });
    expect((await cancel(two)).json.result).toMatchObject({ success: true });
    const cancelled = s.db
      .prepare('SELECT id FROM reservation WHERE member_id = ? AND status = 3 AND deleted = 0')
      .all(third.id) as { id: string }[];
    for (const { id } of cancelled) {
      const deleted = await call(s, 'DELETE', '/api/services/app/Reservation/DeleteForPublic', {
        params: { id },
        token,
      });
      expect(deleted.json.result).toMatchObject({ success: true });
    }
    const refused = await reserve(one);
    // Unlike the other limits this one answers 200, with the refusal inside `result`, so
    // `expectEnvelope` does not fit here.
    expect(refused.status).toBe(200);
    expect(refused.json.result).toEqual({ success: false, message: '预约操作过于频繁，请 60 分钟后再试' });
    clock += 3600_000;
    expect((await reserve(one)).json.result).toMatchObject({ success: true });
  });
});

describe('input that is not valid text', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = s.signIn(first.phone).accessToken;
  });
  afterAll(() => s.close());
  const nickname = () =>
    (s.db.prepare('SELECT nickname FROM member WHERE id = ?').get(first.id) as { nickname: string }).nickname;

  // The first body is built from bytes because a JavaScript string cannot hold 0xFF as a raw byte;
  // the decoder rejects it before parsing. The other two are plain ASCII carrying an escape, so
  // the surrogate appears only after `JSON.parse`, and `hasLoneSurrogate` has to look at keys as
  // well as values.
  it.each([
    [
      'invalid UTF-8',
      Buffer.concat([Buffer.from('{"nickname":"ab'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
    ],
    ['a lone surrogate', '{"nickname":"ab\\ud800"}'],
    ['a lone surrogate in a key', '{"nickname":"ab","\\udc00":1}'],
  ])('a body with %s is refused with 400 and nothing is stored', async (_what, body) => {
    const before = nickname();
    expectEnvelope(
      await call(s, 'PUT', UPDATE_MEMBER, { body, token }),
      400,
      '请求内容不是有效的 UTF-8 文本',
    );
    expect(nickname()).toBe(before);
  });

  // The two escapes join into the single code point U+1F3EE. The `u` flag of `LONE_SURROGATE`
  // makes the pattern see the pair as one character, so it does not match half of it.
  it('a surrogate pair is text like any other', async () => {
    const reply = await call(s, 'PUT', UPDATE_MEMBER, { body: '{"nickname":"\\ud83c\\udfee灯"}', token });
    expect(reply.status).toBe(200);
    expect(nickname()).toBe('🏮灯');
  });

  // `%ED%A0%80` would spell U+D800, which UTF-8 does not allow, and `%E4%B8` is a three-byte
  // character without its last byte. `checkQuery` decodes each part between ampersands whole, so a
  // broken name is caught like a broken value.
  it.each([
    ['invalid UTF-8', 'Filter=%FF'],
    ['an encoded surrogate', 'Filter=%ED%A0%80'],
    ['broken percent-encoding', 'Filter=%E4%B8'],
    ['broken percent-encoding in a name', 'Fil%zzter=1'],
  ])('a query with %s is refused with 400', async (_what, query) => {
    const reply = await call(s, 'GET', `/api/services/app/FAQ/GetPaged?MaxResultCount=10&${query}`);
    expectEnvelope(reply, 400, '请求内容不是有效的 UTF-8 文本');
  });
});

describe('every failure is an envelope with the CORS header', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it.each([
    ['broken percent-encoding in the path', '/api/services/app/Notice/GetById%E4%B8?id=1', 400],
    ['a path with %zz', '/api/services/app/%zz/GetById', 400],
    ['a query of 100 kB', `/api/services/app/FAQ/GetPaged?Filter=${'a'.repeat(100 * 1024)}`, 431],
    ['an unknown path', '/api/services/app/Nothing/Here', 404],
  ])('%s', async (_what, path, status) => {
    const reply = await call(s, 'GET', path);
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.json)).toEqual(ENVELOPE_KEYS);
    expect(reply.json.success).toBe(false);
    // A header too large is refused before its Origin is read: then any origin may read the answer.
    expect([APP_ORIGIN, '*']).toContain(reply.headers.get('access-control-allow-origin'));
  });

  // The name has a known extension, so `resolveAsset` gets as far as `realpathSync`, which throws
  // for a missing file. The answer is made before the route sets a picture type, hence the JSON
  // content type.
  it('a file that is not there', async () => {
    const reply = await call(s, 'GET', '/upload/images/missing.png');
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expectEnvelope(reply, 404, '文件不存在');
  });

  // The unfinished object starts with a brace and keeps within depth and key limits, and
  // `shapeFault` does not ask for closing brackets, so it is `JSON.parse` that refuses it.
  it.each([
    ['a body too large', 'POST', '/MyAgreement', 'a'.repeat(40 * 1024), 413, '请求内容过大'],
    ['a body that is no JSON', 'POST', '/MyAgreement', '{"a":', 400, '请求内容不是有效的 JSON'],
  ])('on the web origin, %s', async (_what, method, path, body, status, message) => {
    const response = await fetch(s.webOrigin + path, {
      method,
      body,
      headers: { 'content-type': 'application/json', origin: APP_ORIGIN },
    });
    expectEnvelope(
      { status: response.status, headers: response.headers, json: await response.json() } as Reply,
      status,
      message,
    );
  });
});

describe('slow clients', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
  });
  afterAll(() => s.close());

  /** Sends `text` on a new connection and never more; resolves with what came back once the server closed it. */
  const halfOpen = (text: string) =>
    new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const { port, hostname } = new URL(s.apiOrigin);
      const started = Date.now();
      const socket = connect(Number(port), hostname, () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
      // A socket error without a listener would be thrown and end the test run. Nothing needs
      // doing here, because `close` follows the error and settles the promise.
      socket.on('error', () => undefined);
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the connection was still open after 5 s'));
      }, 5000);
    });

  // A null status means that only the closing is checked. The unfinished header does contain an
  // Origin line, but the request was never complete, so the answer allows `*` instead of naming
  // that origin.
  it.each([
    ['a header never finished', 'GET /health HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:5173\r\n', 408],
    [
      'a body never finished',
      'PUT /api/services/app/Member/UpdateMemberForPublic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"nick',
      null,
    ],
    ['a connection with nothing sent', '', null],
  ])('%s is closed after the time-out', async (_what, text, status) => {
    const { answer, ms } = await halfOpen(text);
    expect(ms).toBeLessThan(3000);
    if (status) {
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(answer).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/);
      expect(answer).toContain('"__abp":true');
    }
  });

  it('a request sent in time is answered', async () => {
    expect((await call(s, 'GET', '/health')).status).toBe(200);
  });
});

describe('connections', () => {
  let s: StandIn;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // The request time-out stays at its default: what closes a connection here is not the time-out.
    s = await startStandIn({ limits: { keepAliveTimeoutMs: 300, connectionsPerClient: 4 } });
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its sockets, so no test destroys
    // those of an earlier one.
    for (const socket of sockets.splice(0)) socket.destroy();
  });
  afterAll(() => s.close());

  interface Connection {
    socket: Socket;
    /** Everything the server sent so far. */
    answer: () => string;
    /** Resolves once the server has closed the connection, with the time since it was opened. */
    closed: Promise<number>;
  }

  /** A connection from `from` to `to`; the test fails if it is still open after 5 s. */
  const open = (from = '127.0.0.1', to = s) =>
    new Promise<Connection>((resolve, reject) => {
      const { port, hostname } = new URL(to.apiOrigin);
      const started = Date.now();
      const socket = connect({ port: Number(port), host: hostname, localAddress: from });
      sockets.push(socket);
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      const closed = new Promise<number>((done, fail) => {
        const guard = setTimeout(() => fail(new Error('the connection was still open after 5 s')), 5000);
        socket.on('close', () => {
          clearTimeout(guard);
          done(Date.now() - started);
        });
      });
      // Many tests never await `closed`, and its guard would then raise an unhandled rejection.
      // This handler prevents that, while a test that does await the promise still gets the error.
      closed.catch(() => undefined);
      socket.on('connect', () => resolve({ socket, answer: () => answer, closed }));
      // A connection over a cap may be closed straight away, so closing settles the promise too.
      // If `connect` came first, this second `resolve` has no effect.
      socket.on('close', () => resolve({ socket, answer: () => answer, closed }));
      setTimeout(() => reject(new Error('no connection after 5 s')), 5000);
    });

  const HEALTH = 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n';
  /** Waits until `answer` holds a whole reply to a /health request. */
  const healthAnswered = async (connection: Connection) => {
    // Polls for at most 100 × 20 ms, about 2 s, and then returns whatever has arrived, so that the
    // caller's own check fails and shows the text.
    for (let i = 0; i < 100 && !connection.answer().includes('{"ok":true}'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    return connection.answer();
  };

  it('a keep-alive connection serves one request after another, and is closed soon once idle', async () => {
    const connection = await open();
    connection.socket.write(HEALTH);
    expect(await healthAnswered(connection)).toMatch(/^HTTP\/1.1 200 /);
    connection.socket.write(HEALTH);
    // Splitting at the body gives one piece more than there are bodies, so three pieces mean that
    // both replies are in.
    for (let i = 0; i < 100 && connection.answer().split('{"ok":true}').length < 3; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(connection.answer().match(/HTTP\/1.1 200 /g)).toHaveLength(2);
    expect(await connection.closed).toBeLessThan(3000);
  });

  it('a client gets a few connections at once, and others are still served', async () => {
    const connections = await Promise.all(Array.from({ length: 6 }, () => open('127.0.0.5')));
    // The two beyond the cap are closed at once.
    await new Promise<void>((resolve) => {
      let closed = 0;
      for (const c of connections) void c.closed.then(() => ++closed === 2 && resolve());
    });
    const served = connections.filter((c) => !c.socket.destroyed);
    for (const c of served) c.socket.write(HEALTH);
    const answers = await Promise.all(served.map(healthAnswered));
    // Exactly four must answer, so the test fails if the cap lets in too few as well as too many.
    expect(answers.filter((answer) => answer.startsWith('HTTP/1.1 200 '))).toHaveLength(4);
    const other = await open('127.0.0.6');
    other.socket.write(HEALTH);
    expect(await healthAnswered(other)).toMatch(/^HTTP\/1.1 200 /);
  });

  it('an address block gets a few more than a client, and the origin a total of them', async () => {
    const capped = await startStandIn({
      limits: { connectionsPerClient: 2, connectionsPerBlock: 3, connectionsTotal: 4 },
    });
    try {
      const connections: Connection[] = [];
      // Opened one after another, because the order decides who is refused. With limits of 2, 3
      // and 4, the first three fill the block 127.0.9.x, and index 3 is its fourth. Index 4 is the
      // fourth connection in all and fits, as the refused one no longer counts; index 5 would be
      // the fifth.
      for (const from of ['127.0.9.1', '127.0.9.1', '127.0.9.2', '127.0.9.2', '127.0.10.1', '127.0.10.1'])
        connections.push(await open(from, capped));
      // The block's fourth is closed at once, and so is the origin's sixth.
      await Promise.all([connections[3].closed, connections[5].closed]);
      const served = [0, 1, 2, 4].map((i) => connections[i]);
      for (const c of served) c.socket.write(HEALTH);
      const answers = await Promise.all(served.map(healthAnswered));
      expect(answers.every((answer) => answer.startsWith('HTTP/1.1 200 '))).toBe(true);
    } finally {
      for (const socket of sockets.splice(0)) socket.destroy();
      await capped.close();
    }
  });

  it('a body that trickles in is cut with a 408 envelope, one sent at a phone’s pace is read', async () => {
    const paced = await startStandIn({ limits: { minBodyBytesPerSecond: 1000, bodyGraceMs: 300 } });
    try {
      // 17 characters of JSON and 983 spaces make exactly 1,000 bytes. The padding gives the body
      // a length worth pacing and is trimmed before parsing.
      const body = `{"contentId":"x"}${' '.repeat(983)}`;
      // A tick is 50 ms, so 1 byte per tick is 20 bytes a second and would need 50 s for the body.
      // At 100 bytes it takes ten ticks, about 500 ms, which is longer than the 300 ms of grace,
      // so the rate does come into play. `Connection: close` makes the server end the connection
      // after its reply, which `closed` waits for.
      const send = async (bytesPerTick: number) => {
        const connection = await open('127.0.0.1', paced);
        connection.socket.write(
          `PUT /api/services/app/Content/UpdateBrowseCountForPublic HTTP/1.1\r\nHost: x\r\nOrigin: ${APP_ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        let closed = false;
        void connection.closed.then(() => (closed = true));
        for (let at = 0; at < body.length && !closed; at += bytesPerTick) {
          connection.socket.write(body.slice(at, at + bytesPerTick));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return { ms: await connection.closed, answer: connection.answer() };
      };
      const trickle = await send(1);
      expect(trickle.ms).toBeLessThan(2000);
      expect(trickle.answer).toMatch(/^HTTP\/1.1 408 /);
      expect(trickle.answer).toContain(`Access-Control-Allow-Origin: ${APP_ORIGIN}`);
      expect(trickle.answer).toContain('"__abp":true');
      // 2,000 bytes a second, twice the least.
      const steady = await send(100);
      // Which of these it is depends on the content id and does not matter here; each shows that
      // the body was read to its end.
      expect(steady.answer).toMatch(/^HTTP\/1.1 (200|400|404) /);
    } finally {
      await paced.close();
    }
  });

  it.each([
    ['a member route without a login', 'PUT /api/services/app/Member/UpdateMemberForPublic', 401],
    ['a body over its limit', 'PUT /api/services/app/Content/UpdateBrowseCountForPublic', 413],
  ])('%s, declaring 100 GB, is answered and the connection closed', async (_what, request, status) => {
    const connection = await open();
    connection.socket.write(
      `${request} HTTP/1.1\r\nHost: x\r\nOrigin: ${APP_ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: 100000000000\r\n\r\n`,
    );
    // At most 400 chunks of 64 KiB are sent, about 26 MB of the 100 GB declared. The body can
    // therefore never be complete, and an answer means that the server did not wait for it.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let closed = false;
    void connection.closed.then(() => (closed = true));
    // Keeps sending, as an attacker would, for at most 4 s.
    for (let i = 0; i < 400 && !closed; i++) {
      connection.socket.write(chunk);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await connection.closed).toBeLessThan(3000);
    expect(connection.answer()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(connection.answer()).toContain('"__abp":true');
  });
});
