/** The backend's web site: update manifest, agreement pages, activity calendar and share pages. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chinaTime } from './db';
import type { Context } from './context';
import { CONTENT_SELECT } from './replies';

type Row = Record<string, unknown>;

/**
 * Null and undefined become an empty text, and the five characters with a meaning in markup become
 * numeric references, so "<" turns into "&#60;". The result fits element text as well as quoted
 * attribute values. Escape a value once, where it enters the markup: a second pass would escape
 * the ampersands of the first.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts the body as it stands, so a caller passes a raw title and
 * must escape each value it puts into the body.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f3ee; line-height: 1.7; }
header { background: #b5121b; color: #fff; padding: 16px 20px; font-size: 18px; }
main { padding: 16px 20px; }
.card { background: #fff; border-radius: 6px; padding: 14px 16px; margin-bottom: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
.muted { color: #888; font-size: 13px; }
img.cover { width: 100%; border-radius: 6px; aspect-ratio: 16 / 9; object-fit: cover; }
h2 { font-size: 17px; margin: 8px 0; }
</style>
</head>
<body>
<header>禾栖坊 · ${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>`;
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

const AGREEMENT = [
  ['一、服务内容', '禾栖坊为用户提供文化旅游活动、培训、政策与非遗文创信息的浏览、关注与预约服务。'],
  ['二、账号', '用户以手机号和短信验证码登录，应妥善保管账号与验证码，不得转借他人使用。'],
  ['三、预约规则', '预约成功后请按时参加；如需取消，请在活动开始前于“我的预约”中操作。'],
  ['四、用户行为', '用户不得发布违法、侵权或有害信息，不得干扰平台正常运行。'],
  ['五、协议变更', '平台可根据需要修订本协议，修订后的协议在平台公布后生效。'],
];

const PRIVACY = [
  [
    '一、我们收集的信息',
    '为完成登录与预约，我们会收集您的手机号；在您授权后使用位置信息为您推荐所在地区的活动。',
  ],
  ['二、信息的使用', '您的信息仅用于提供本平台服务，不会出售给任何第三方。'],
  ['三、信息的保存', '我们采取加密等安全措施保护您的信息，密码仅以不可逆的方式保存。'],
  ['四、您的权利', '您可以在“我的”页面查看与修改个人资料，也可以联系我们注销账号。'],
];

/**
 * Each entry must be a pair of heading and text; the cards keep the order of the list.
 */
function sections(list: string[][]): string {
  return list
    .map(([title, text]) => `<div class="card"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></div>`)
    .join('\n');
}

/**
 * Cuts a date text down to its day, so "2030-05-01 09:00" gives "2030-05-01". Null or any other
 * value that is not a text gives an empty text, which callers can print as it is.
 */
function dateOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

/** A published content item of one of the module types, or undefined. */
function findItem(ctx: Context, id: unknown, moduleTypes: number[]): Row | undefined {
  // A missing query parameter arrives as undefined and a repeated one as an array; both stop here,
  // before the database is asked.
  if (typeof id !== 'string' || id === '' || id.length > 64) return undefined;
  const row = ctx.db.prepare(`${CONTENT_SELECT} WHERE c.id = ? AND c.on_shown = 1`).get(id) as
    Row | undefined;
  // An id of another module counts as not found, so an activity's id under /PolicyDetail gives the
  // 404 page.
  return row && moduleTypes.includes(Number(row.module_type)) ? row : undefined;
}

/**
 * An unknown id, a hidden item and an item of the wrong module all arrive as undefined and get the
 * same 404 page.
 */
function itemPage(ctx: Context, reply: FastifyReply, row: Row | undefined, heading: string): FastifyReply {
  if (!row) return page(reply, heading, '<div class="card"><p>内容不存在或已下架。</p></div>', 404);
  // Holds finished HTML: values are escaped as they are pushed, and the template below joins the
  // lines without escaping them again.
  const lines: string[] = [];
  if (row.start_date)
    lines.push(`时间：${escapeHtml(dateOf(row.start_date))} 至 ${escapeHtml(dateOf(row.end_date))}`);
  if (row.address) lines.push(`地点：${escapeHtml(row.address)}`);
  if (row.remark)
    lines.push(`${Number(row.module_type) === 5 ? '来源' : '主办单位'}：${escapeHtml(row.remark)}`);
  if (row.artstudio_name) lines.push(`工作室：${escapeHtml(row.artstudio_name)}`);
  if (row.contact_number) lines.push(`联系电话：${escapeHtml(row.contact_number)}`);
  // The thumbnail is appended directly to the API origin, so the stored value has to be a path
  // with its leading slash.
  const picture = row.thumbnail
    ? `<img class="cover" src="${escapeHtml(ctx.origins.api + String(row.thumbnail))}" alt="">`
    : '';
  return page(
    reply,
    heading,
    `<div class="card">${picture}<h2>${escapeHtml(row.title)}</h2>
<p>${escapeHtml(row.desc ?? '')}</p>
${lines.map((l) => `<p class="muted">${l}</p>`).join('\n')}
<p class="muted">浏览 ${escapeHtml(row.browse_count)} · 关注 ${escapeHtml(row.favorite_count)}</p></div>
<div class="card"><p>下载禾栖坊 App 查看详情、关注和预约。</p></div>`,
  );
}

/** A fixed, deterministic stand-in for the update package (not an installable one). */
function packageBytes(): Buffer {
  // The mask keeps each value within one byte: index 8 gives 255, and index 9 gives 286, which
  // becomes 30. The content depends on the index alone, so repeated downloads are identical.
  const out = Buffer.alloc(256 * 1024);
  for (let i = 0; i < out.length; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

export function webRoutes(web: FastifyInstance, ctx: Context, appVersion: string): void {
  web.get('/', async (_request, reply) =>
    page(
      reply,
      '首页',
      '<div class="card"><h2>禾栖坊</h2><p>宁夏文化旅游公共服务平台：活动、培训、政策、非遗文创一站可查。</p></div>',
    ),
  );

  // The reply must not be cached, or a client could go on reading an old version number. The
  // download address is built per request from the current web origin.
  web.get('/download/appUpgrade.json', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        JSON.stringify({
          version_code: appVersion,
          android_download_url: `${ctx.origins.web}/download/kov-release.apk`,
        }),
      ),
  );

  // Built on the first download and then shared by later ones, so the loop over 256 KiB runs once
  // per registration.
  let apk: Buffer | undefined;
  web.get('/download/kov-release.apk', async (_request, reply) => {
    apk ??= packageBytes();
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', apk.length)
      .send(apk);
  });

  web.get('/MyAgreement', async (_request, reply) => page(reply, '用户协议', sections(AGREEMENT)));
  web.get('/MyPrivacy', async (_request, reply) => page(reply, '隐私政策', sections(PRIVACY)));

  web.get('/Activity/CalendarPage', async (_request, reply) => {
    const rows = ctx.db
      .prepare(
        `${CONTENT_SELECT} WHERE c.module_type = 1 AND c.on_shown = 1 AND c.start_date IS NOT NULL ORDER BY c.start_date, c.id`,
      )
      .all() as Row[];
    // Uses the context's clock, not the system's, and cuts the day to the same ten characters as
    // dateOf, so the two texts can be compared directly.
    const today = chinaTime(ctx.now()).slice(0, 10);
    // A Map keeps insertion order and the rows come sorted by start date, so the days appear in
    // ascending order without another sort.
    const byDay = new Map<string, Row[]>();
    for (const row of rows) {
      const day = dateOf(row.start_date);
      byDay.set(day, [...(byDay.get(day) ?? []), row]);
    }
    const body = [...byDay]
      .map(
        ([day, items]) => `<div class="card"><h2>${escapeHtml(day)}${day === today ? '（今天）' : ''}</h2>
${items.map((r) => `<p><a href="/ActivityDetail?id=${encodeURIComponent(String(r.id))}">${escapeHtml(r.title)}</a><br><span class="muted">${escapeHtml(r.address ?? '')}</span></p>`).join('\n')}</div>`,
      )
      .join('\n');
    // With no rows the joined body is an empty text, which is falsy and selects the message
    // instead.
    return page(reply, '活动日历', body || '<div class="card"><p>暂无活动安排。</p></div>');
  });

  // Registers one detail page. The module types limit which items the path may show, and the id is
  // read from the query string at each request.
  const share = (path: string, heading: string, moduleTypes: number[]) =>
    web.get(path, async (request, reply) => {
      const { id } = request.query as Record<string, unknown>;
      return itemPage(ctx, reply, findItem(ctx, id, moduleTypes), heading);
    });
  share('/ActivityDetail', '活动详情', [1]);
  share('/TrainingDetail', '培训详情', [6]);
  share('/ArtworkDetail', '文创详情', [4]);
  share('/PolicyDetail', '政策详情', [5]);
  // Artisans (2) and studios (3) share this path, so both kinds appear under the studio heading.
  share('/Artstudio', '工作室', [2, 3]);

  web.setNotFoundHandler(async (_request, reply) =>
    page(reply, '页面不存在', '<div class="card"><p>页面不存在。</p></div>', 404),
  );
}

/** Small pages on the API origin that seed links use as "outside" addresses, so no test leaves the machine. */
export function outsideRoutes(api: FastifyInstance): void {
  // The keys are the last path segment of the address, so a seed link to /outside/notice depends
  // on the key "notice".
  const pages: Record<string, [string, string]> = {
    tourism: ['宁夏全域旅游资讯', '贺兰山、沙湖、沙坡头、西夏陵……一起发现塞上江南。'],
    'policy-service': ['政策咨询服务', '工作日 9:00—17:00 可拨打 12345 咨询文化旅游政策。'],
    notice: ['春节开放时间', '春节期间各公共文化场馆开放时间以场馆公告为准。'],
  };
  api.get('/outside/:name', async (request, reply) => {
    const entry = pages[(request.params as { name: string }).name];
    if (!entry) return page(reply, '页面不存在', '<div class="card"><p>页面不存在。</p></div>', 404);
    // The heading goes in raw because page escapes it; the text is part of the body and has to be
    // escaped here.
    return page(reply, entry[0], `<div class="card"><p>${escapeHtml(entry[1])}</p></div>`);
  });
}
