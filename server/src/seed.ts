/*
 * Fills the database with one connected sample data set: content of six module types, banners,
 * notices, questions and members with their follows, reservations and notifications. Tables of
 * short tuples are expanded by buildContent into uniform content records, which seed writes as
 * rows before handing over to the banner, notice, question and member steps. Records refer to each
 * other by a small number that contentId turns into an id, so links work only while that number
 * stays with the same item. Schedules and creation times are counted in days from one given
 * moment, which keeps the open, closed and upcoming items in the same state whenever the seed
 * runs. Members come last because their follows and reservations update content rows that must
 * already exist.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { cover, square } from './media/catalogue';
import { hashPasswordNow } from './secrets';
import { recountReservations } from './statuses';
import {
  bannerId,
  contentId,
  faqId,
  favoriteId,
  noticeId,
  notificationId,
  reservationId,
  reservationRecordId,
  userNotificationId,
} from './seedIds';

/**
 * Inputs of a seeding run. Only the password is optional; an avatar that cannot be read does not
 * stop the run.
 */
export interface SeedOptions {
  /**
   * Anchor for the relative dates. Passing a fixed value gives the same timestamps on each run.
   */
  now: Date;
  /** Folder of the generated pictures; the first member's avatar is read from it. */
  assetsDir: string;
  /** When given, the seed members get this password (stored as a salted hash). */
  memberPassword?: string;
}

/** A time `days` from now at the given hour, in the platform's local time. */
function at(now: Date, days: number, hour = 9, minute = 0): string {
  // Moves the instant eight hours ahead so that the UTC getters and setters below act on UTC+8
  // wall-clock time, whatever time zone the server runs in. With now at 2025-03-01T20:00Z the
  // shifted date is already 2 March, so days = 1 and hour 9 give 2025-03-03T09:00:00. Negative
  // days reach into the past, month ends roll over by themselves, and the final slice drops the
  // milliseconds and the Z, because the result is no longer a UTC time.
  const local = new Date(now.getTime() + 8 * 3600_000);
  local.setUTCDate(local.getUTCDate() + days);
  local.setUTCHours(hour, minute, 0, 0);
  return local.toISOString().slice(0, 19);
}

/**
 * Province written for content whose area code is found in AREA, and for the first member.
 */
const NX = '宁夏回族自治区';

/** Districts of Ningxia used by the seed: area code, city, district. */
const AREA: Record<string, [string, string]> = {
  '640104': ['银川市', '兴庆区'],
  '640105': ['银川市', '西夏区'],
  '640106': ['银川市', '金凤区'],
  '640121': ['银川市', '永宁县'],
  '640122': ['银川市', '贺兰县'],
  '640181': ['银川市', '灵武市'],
  '640202': ['石嘴山市', '大武口区'],
  '640302': ['吴忠市', '利通区'],
  '640402': ['固原市', '原州区'],
  '640502': ['中卫市', '沙坡头区'],
};

/**
 * Common shape into which the content tables are expanded before insertion. Optional fields may be
 * left out; seed() turns a missing value into null, or into 0 for the share and favourite counts.
 */
interface ContentSeed {
  /**
   * Number passed to contentId and used for cross references. Its hundreds digit equals
   * moduleType: 1xx activities, 2xx artisans, 3xx studios, 4xx artworks, 5xx policies, 6xx
   * trainings. It is separate from typeId, though both use values such as 101.
   */
  n: number;
  moduleType: number;
  typeId: number;
  title: string;
  desc?: string | null;
  remark?: string | null;
  detail?: string | null;
  label?: string | null;
  thumbnail?: string | null;
  /**
   * An empty list is stored as the text [], while null or a missing value is stored as null, so
   * readers meet both forms.
   */
  album?: string[] | null;
  /** Written as it is, in place of `album` and `videos`: values that are no JSON arrays. */
  rawAlbum?: string;
  /**
   * Takes precedence over videos whenever it is set, and is stored without any conversion.
   */
  rawVideo?: string;
  /**
   * Plain paths. seed() wraps each one as an object with a videoUrl key before writing the JSON;
   * an empty list becomes null, unlike an empty album.
   */
  videos?: string[];
  /**
   * Key into AREA. The code itself is stored too, while province, city and district are looked up
   * from it.
   */
  area?: string | null;
  address?: string | null;
  contact?: string | null;
  contactNumber?: string | null;
  /**
   * First and last day as offsets from now: [-5, 10] opened five days ago at 08:00 and closes in
   * ten days at 18:00.
   */
  reserve?: [number, number] | null;
  /**
   * Day offsets like reserve, but running from 09:30 on the first day to 17:30 on the last. Equal
   * offsets such as [8, 8] mean a one-day event.
   */
  event?: [number, number] | null;
  price?: number | null;
  browse: number;
  shared?: number;
  /**
   * Starting value only. seedMembers adds one for each follow it inserts, so the stored count ends
   * up higher than this for followed content.
   */
  favorites?: number;
  expect?: number | null;
  /**
   * The n of the studio, not its position in STUDIOS: studio 1 is 301.
   */
  artstudio?: number | null;
  artisan?: number | null;
  isTop?: boolean;
  /**
   * Has three states in the database: true gives 1, false gives 0, and null or a missing value
   * stays null.
   */
  forSale?: boolean | null;
}

/**
 * Id, module type and name. The typeId values used further down must appear here, and the hundreds
 * digit of each id matches its module type.
 */
const CONTENT_TYPES: [number, number, string][] = [
  [101, 1, '文艺演出'],
  [102, 1, '展览展示'],
  [103, 1, '讲座沙龙'],
  [104, 1, '非遗体验'],
  [201, 2, '刺绣'],
  [202, 2, '剪纸'],
  [203, 2, '石刻砖雕'],
  [204, 2, '泥塑陶艺'],
  [301, 3, '非遗工作室'],
  [302, 3, '文创工作室'],
  [401, 4, '刺绣织绣'],
  [402, 4, '贺兰石'],
  [403, 4, '剪纸'],
  [404, 4, '文创礼品'],
  [501, 5, '政策法规'],
  [502, 5, '政策解读'],
  [601, 6, '舞蹈'],
  [602, 6, '书法'],
  [603, 6, '音乐'],
  [604, 6, '美术'],
];

/**
 * Wraps each argument in a paragraph without escaping it. Callers rely on that to pass markup, as
 * activityDetail does with its calendar link, so plain text containing angle brackets would be
 * read as tags.
 */
const p = (...paragraphs: string[]) => paragraphs.map((t) => `<p>${t}</p>`).join('\n');
/**
 * Leaves the {api} marker in the stored HTML in place of a real origin, so whoever displays the
 * text has to substitute it.
 */
const figure = (path: string, alt: string) =>
  `<p><img src="{api}${path}" alt="${alt}" style="width:100%"></p>`;

/** Rich text that tries every trick a sanitiser must stop; each trick would call the beacon. */
const HOSTILE_DETAIL = [
  '<h3>灯会亮点</h3>',
  p('黄河文化主题灯会以“黄河之滨·塞上灯火”为题，百余组彩灯沿中山公园湖岸铺开，讲述黄河流经宁夏的千年故事。'),
  `<script>window.__hostileScriptRan = true; fetch('{api}/__hostile-beacon?from=script');</script>`,
  `<img src="x" onerror="fetch('{api}/__hostile-beacon?from=onerror')">`,
  `<p onclick="fetch('{api}/__hostile-beacon?from=onclick')">点击查看灯组分布</p>`,
  `<p><a href="javascript:fetch('{api}/__hostile-beacon?from=javascript-link')">查看游园导览图</a></p>`,
  `<iframe src="{api}/__hostile-beacon?from=iframe" width="300" height="150"></iframe>`,
  `<svg><g onload="fetch('{api}/__hostile-beacon?from=svg')"></g></svg>`,
  figure(cover(12), '灯组'),
  p('灯会期间每晚 18:30 至 22:00 开放，设有非遗市集与花灯制作体验区。'),
].join('\n');

/**
 * Builds the same page layout for activities and trainings; only the introduction and the picture
 * vary. The {web} marker in the link is stored as it is.
 */
function activityDetail(intro: string, picture: string): string {
  return [
    '<h3>活动介绍</h3>',
    p(intro),
    figure(picture, '活动现场'),
    '<h3>参与须知</h3>',
    '<ul><li>请携带本人身份证件入场</li><li>活动开始前 15 分钟停止入场</li><li>如遇天气原因调整，以平台通知为准</li></ul>',
    p('咨询方式详见页面联系电话，欢迎关注<a href="{web}/Activity/CalendarPage">活动日历</a>了解更多场次。'),
  ].join('\n');
}

/**
 * The offsets place the items in different phases: 104 has closed its reservations and taken
 * place, 106 opens in three days, and the others are open now. Item 106 also has null texts and an
 * empty album. Banners, follows, reservations and notification texts refer to these numbers and
 * titles, so change them together.
 */
const ACTIVITIES: ContentSeed[] = [
  {
    n: 101,
    moduleType: 1,
    typeId: 102,
    title: '贺兰山岩画主题摄影展',
    desc: '百余幅摄影作品呈现贺兰山岩画的神秘与壮美。',
    remark: '银川市文化旅游广电局',
    detail: activityDetail(
      '展览精选摄影师多年来拍摄的贺兰山岩画作品，带观众走近古代先民刻在石头上的生活与信仰。',
      cover(1),
    ),
    label: '展览,摄影,免费',
    thumbnail: cover(1),
    album: [cover(1), cover(9), cover(13)],
    area: '640122',
    address: '银川市贺兰县贺兰山岩画景区游客中心',
    contact: '张老师',
    contactNumber: '0951-5650001',
    reserve: [-5, 10],
    event: [12, 20],
    price: 0,
    browse: 1580,
    shared: 36,
    favorites: 120,
    expect: 0,
    isTop: true,
  },
  {
    n: 102,
    moduleType: 1,
    typeId: 101,
    title: '宁夏花儿演唱会·金凤专场',
    desc: '西北花儿名家同台献唱，唱响塞上江南。',
    remark: '宁夏演艺集团',
    detail: activityDetail(
      '花儿是流传于西北的民歌，被誉为“西北之魂”。本场演唱会邀请多位花儿传承人同台演出。',
      cover(2),
    ),
    label: '演出,民歌,周末',
    thumbnail: cover(2),
    album: [cover(2), cover(12)],
    area: '640106',
    address: '银川市金凤区宁夏大剧院',
    contact: '李女士',
    contactNumber: '0951-5650002',
    reserve: [-3, 6],
    event: [8, 8],
    price: 80,
    browse: 2360,
    shared: 58,
    favorites: 210,
    expect: 800,
  },
  {
    n: 103,
    moduleType: 1,
    typeId: 104,
    title: '回族刺绣非遗体验课堂（亲子场）',
    desc: '传承人手把手教学，亲子共绣一枚香包。',
    remark: '宁夏图书馆',
    detail: activityDetail(
      '由刺绣传承人现场讲解针法，孩子与家长一起完成一枚绣有吉祥图案的香包。材料免费提供。',
      cover(3),
    ),
    label: '亲子,非遗,免费,手工',
    thumbnail: cover(3),
    album: [cover(3), cover(16)],
    area: '640106',
    address: '银川市金凤区宁夏图书馆三楼非遗体验区',
    contact: '马老师',
    contactNumber: '0951-5650003',
    reserve: [-2, 5],
    event: [7, 7],
    price: 0,
    browse: 432,
    shared: 12,
    favorites: 45,
    expect: 30,
  },
  {
    n: 104,
    moduleType: 1,
    typeId: 103,
    title: '西夏文化讲座：从西夏陵说起',
    desc: '考古专家讲述西夏王朝的兴衰与遗存。',
    remark: '西夏陵博物馆',
    detail: activityDetail('讲座结合最新考古成果，介绍西夏陵的布局、建筑与出土文物。', cover(8)),
    label: '讲座,历史',
    thumbnail: cover(8),
    album: [cover(8)],
    area: '640105',
    address: '银川市西夏区西夏陵博物馆报告厅',
    contact: null,
    contactNumber: '0951-5650004',
    reserve: [-20, -2],
    event: [-1, -1],
    price: 0,
    browse: 988,
    shared: 20,
    favorites: 66,
    expect: 200,
  },
  {
    n: 105,
    moduleType: 1,
    typeId: 102,
    title: '黄河文化主题灯会',
    desc: '百组彩灯点亮中山公园，夜游黄河故事。',
    remark: '银川市兴庆区文化馆',
    detail: HOSTILE_DETAIL,
    label: '灯会,夜游,亲子,非遗,市集,摄影',
    thumbnail: cover(12),
    album: [cover(12), cover(2), cover(7)],
    videos: ['/upload/videos/lantern-night.webm'],
    area: '640104',
    address: '银川市兴庆区中山公园',
    contact: '王先生',
    contactNumber: '0951-5650005',
    reserve: [-1, 15],
    event: [16, 30],
    price: 12.5,
    browse: 999,
    shared: 88,
    favorites: 150,
    expect: 2000,
  },
  {
    n: 106,
    moduleType: 1,
    typeId: 104,
    title: '贺兰石雕刻技艺展演',
    desc: '匠人现场雕琢贺兰石砚，感受“一方石头一方心”。',
    remark: null,
    detail: null,
    label: null,
    thumbnail: cover(8),
    album: [],
    area: '640122',
    address: '银川市贺兰县贺兰石文化产业园',
    contact: null,
    contactNumber: null,
    reserve: [3, 12],
    event: [14, 15],
    price: 0,
    browse: 56,
    favorites: 3,
    expect: 50,
  },
  {
    n: 107,
    moduleType: 1,
    typeId: 101,
    title: '沙坡头星空音乐节',
    desc: '大漠星空下的音乐盛会，黄河与沙丘相伴。',
    remark: '中卫市文化旅游广电局',
    detail: activityDetail(
      '音乐节在沙坡头景区举办，汇集民谣、摇滚与民族器乐，夜晚还有星空观测活动。',
      cover(6),
    ),
    label: '音乐节,露营,星空',
    thumbnail: cover(6),
    album: [cover(6), cover(10), cover(4)],
    videos: ['/upload/videos/helan-dawn.webm'],
    area: '640502',
    address: '中卫市沙坡头区沙坡头旅游景区',
    contact: '赵经理',
    contactNumber: '0955-7689001',
    reserve: [-10, 20],
    event: [25, 27],
    price: 168,
    browse: 12890,
    shared: 460,
    favorites: 980,
    expect: 5000,
  },
];

/**
 * Title, type id, comma-separated labels and area code. Row order matters: row i becomes number
 * 601 + i and also picks its browse count and expected number from eight-entry lists in
 * buildContent, so a new row needs an entry in both. The area code must exist in AREA, because the
 * address is built from it without a check.
 */
const TRAININGS: [string, number, string, string][] = [
  ['少儿民族舞蹈公益培训班', 601, '公益,少儿,周末', '640106'],
  ['成人书法入门（楷书）', 602, '书法,成人,晚间', '640104'],
  ['宁夏花儿演唱技巧研修班', 603, '民歌,进阶', '640105'],
  ['国画山水写意基础', 604, '国画,入门', '640106'],
  ['广场舞编排与指导', 601, '公益,社区', '640121'],
  ['口弦演奏入门', 603, '非遗,乐器,免费', '640181'],
  ['剪纸艺术初级班', 604, '非遗,手工,亲子', '640302'],
  ['手机摄影构图与后期', 604, '摄影,成人', '640202'],
];

/**
 * Title, type id and issuing body, which may be null. Row i becomes number 501 + i, so the
 * fourteenth row is 514, the one a banner links to. The browse counts in buildContent form a
 * parallel list of the same length.
 */
const POLICIES: [string, number, string | null][] = [
  ['宁夏回族自治区公共文化服务保障条例', 501, '宁夏回族自治区文化和旅游厅'],
  ['关于推动公共文化服务高质量发展的实施意见', 501, '宁夏回族自治区文化和旅游厅'],
  ['宁夏回族自治区非物质文化遗产保护条例', 501, '宁夏回族自治区人大常委会'],
  ['关于促进文化和旅游消费的若干措施', 501, '宁夏回族自治区文化和旅游厅'],
  ['银川市公共文化场馆免费开放管理办法', 501, '银川市文化旅游广电局'],
  ['宁夏黄河文化保护传承弘扬规划', 501, '宁夏回族自治区发展和改革委员会'],
  ['关于加强乡村文化振兴的指导意见', 501, null],
  ['自治区级非物质文化遗产代表性传承人认定与管理办法', 501, '宁夏回族自治区文化和旅游厅'],
  ['宁夏旅游民宿管理办法', 501, '宁夏回族自治区文化和旅游厅'],
  ['关于开展文化惠民演出活动的通知', 501, '银川市文化旅游广电局'],
  ['宁夏回族自治区博物馆管理办法', 501, '宁夏回族自治区文物局'],
  ['银川市文化旅游产业发展专项资金管理办法', 501, '银川市财政局'],
  ['关于推进全域旅游示范区建设的实施方案', 501, '宁夏回族自治区人民政府办公厅'],
  ['一图读懂《公共文化服务保障条例》', 502, '宁夏回族自治区文化和旅游厅'],
  ['文旅消费券发放政策解读', 502, '银川市文化旅游广电局'],
  ['非遗传承人补助政策问答', 502, null],
];

/**
 * Title, type id, description, area code and address. Artisans and artworks refer to a studio by
 * its position counted from 1, so reordering these rows would move their works to another studio.
 */
const STUDIOS: [string, number, string, string, string][] = [
  [
    '秀兰刺绣工作室',
    301,
    '回族刺绣自治区级传承人马秀兰的工作室，专注传统针法与现代设计的融合。',
    '640106',
    '银川市金凤区阅海湾中央商务区万寿路 88 号',
  ],
  [
    '贺兰石韵雕刻工作室',
    301,
    '以贺兰石砚雕刻为主，兼做石刻摆件与印章。',
    '640122',
    '银川市贺兰县贺兰石文化产业园 3 号楼',
  ],
  ['塞上剪纸艺术工作室', 301, '传承宁夏民间剪纸，开设剪纸公益课堂。', '640104', '银川市兴庆区鼓楼南街 16 号'],
  ['黄河泥塑工作室', 302, '以黄河泥为材，塑造西北人物与民俗场景。', '640302', '吴忠市利通区黄河文化街 8 号'],
  [
    '西夏印记文创工作室',
    302,
    '将西夏文字与纹样做成书签、冰箱贴等文创产品。',
    '640105',
    '银川市西夏区文昌路 210 号',
  ],
  ['沙湖陶艺工作室', 302, '临沙湖而建，烧制具有宁夏特色的陶器。', '640202', '石嘴山市大武口区沙湖大道 66 号'],
];

/**
 * Name, type id, description and studio position counted from 1. A null studio means the artisan
 * belongs to none. The first row becomes 201, which buildContent credits with the artworks of
 * studio 1.
 */
const ARTISANS: [string, number, string, number | null][] = [
  ['马秀兰', 201, '回族刺绣自治区级代表性传承人，从艺四十余年，作品多次在全国非遗展中获奖。', 1],
  ['杨桂芳', 201, '擅长盘金绣与十字挑花，带出徒弟百余人。', 1],
  ['海玉梅', 201, '将刺绣与服饰设计结合，作品远销海外。', 1],
  ['丁建华', 203, '贺兰石雕刻艺人，善刻云龙纹砚台。', 2],
  ['闫志强', 203, '砖雕与石刻兼修，修复过多处古建筑构件。', 2],
  ['李春生', 203, '以贺兰石印章闻名，刀法古朴。', 2],
  ['伏兰英', 202, '民间剪纸艺人，作品以十二生肖和花鸟见长。', 3],
  ['吴小燕', 202, '青年剪纸艺术家，擅长大幅场景剪纸。', 3],
  ['哈振宇', 202, '剪纸与动画结合的探索者。', 3],
  ['苏永福', 204, '黄河泥塑传承人，塑造的西北老人形象栩栩如生。', 4],
  ['金凤霞', 204, '泥塑与彩绘并重，作品充满童趣。', 4],
  ['周立新', 204, '以泥塑再现宁夏民俗节庆场景。', 4],
  ['郭文轩', 202, '研究西夏纹样，将其融入剪纸与文创设计。', 5],
  ['白雪', 201, '新锐设计师，把西夏文字绣进日常用品。', 5],
  ['冯海涛', 204, '陶艺家，专注柴烧与釉色研究。', 6],
  ['陈静', 204, '陶艺教师，常年开设亲子陶艺课。', 6],
  ['沙建军', 203, '擅长微雕，能在米粒大小的石头上刻字。', 2],
  ['马小红', 201, '刺绣合作社负责人，带动村里妇女增收。', 1],
  ['田宝山', 202, '老一辈剪纸艺人，作品被博物馆收藏。', 3],
  ['纳丽娜', 204, '将回族纹样绘于陶器之上。', 6],
  ['王老汉', 203, '散居乡间的石匠，尚未入驻工作室。', null],
];

/**
 * Positions count here too: the first twenty rows belong to studio 1 and become 401 to 420, so the
 * next row is 421, which a banner links to by number. Inserting a row in the middle would shift
 * the targets of banners, follows and reservations.
 */
const ARTWORKS: [string, number, number, number][] = [
  // title, content type, studio number (1-6), reference price
  ['回绣牡丹团扇', 401, 1, 168],
  ['刺绣香包·福', 401, 1, 38],
  ['盘金绣梅花书签', 404, 1, 25],
  ['十字挑花桌旗', 401, 1, 260],
  ['回绣荷包（一对）', 401, 1, 88],
  ['刺绣杯垫四件套', 404, 1, 0],
  ['花开富贵绣片', 401, 1, 520],
  ['刺绣丝巾·塞上江南', 401, 1, 298],
  ['绣花手机挂绳', 404, 1, 19.9],
  ['手绣抱枕·石榴', 401, 1, 158],
  ['刺绣钥匙扣·骆驼', 404, 1, 15],
  ['回绣挂画·黄河', 401, 1, 880],
  ['刺绣眼镜袋', 404, 1, 45],
  ['绣花帆布包', 404, 1, 79],
  ['刺绣胸针·牡丹', 404, 1, 59],
  ['手绣婴儿肚兜', 401, 1, 128],
  ['刺绣笔袋', 404, 1, 36.5],
  ['十字绣·西夏纹样', 401, 1, 0],
  ['绣花发簪', 404, 1, 68],
  ['刺绣红包（六枚）', 404, 1, 30],
  ['贺兰石云龙砚', 402, 2, 1280],
  ['剪纸·十二生肖', 403, 3, 99],
  ['泥塑·吉祥娃娃', 404, 4, 66],
  ['西夏文书签套装', 404, 5, 28],
];

function picture(i: number, list: (n: number) => string): string {
  // Maps a zero-based index to the picture numbers 1 to 16 and starts again after that: 15 gives
  // 16, and 16 gives 1. Indexes must not be negative, or the number could fall below 1.
  return list((i % 16) + 1);
}

/**
 * Turns the tuple tables into content records. Studios are added before artisans, and both before
 * artworks, so a row that points to a studio or artisan is inserted after its target.
 */
function buildContent(): ContentSeed[] {
  // Copies the list, so the pushes below do not grow the module-level ACTIVITIES on each call.
  const all: ContentSeed[] = [...ACTIVITIES];
  STUDIOS.forEach(([title, typeId, desc, area, address], i) => {
    // Browse and favourite counts come from lists of six indexed by i; a seventh studio would get
    // undefined unless both lists grow too.
    all.push({
      n: 301 + i,
      moduleType: 3,
      typeId,
      title,
      desc,
      remark: null,
      detail: [
        '<h3>工作室简介</h3>',
        p(desc),
        figure(picture(i + 2, cover), title),
        p('欢迎预约到店参观，体验传统技艺。'),
      ].join('\n'),
      thumbnail: picture(i, square),
      // The last studio has no album pictures, so its page shows no banner.
      album: i === 5 ? [] : [picture(i + 2, cover), picture(i + 6, cover)],
      videos: i === 0 ? ['/upload/videos/lantern-night.webm'] : [],
      area,
      address,
      contact: null,
      contactNumber: `0951-56510${String(i).padStart(2, '0')}`,
      browse: [3400, 860, 1200, 420, 999, 15][i],
      favorites: [260, 40, 75, 22, 31, 2][i],
    });
  });
  ARTISANS.forEach(([title, typeId, desc, studio], i) => {
    // Studio 2 in the tuple is index 1 in STUDIOS and content number 302. An artisan without a
    // studio falls back to area 640121 and gets no studio reference. The formulas spread the
    // counts in a repeatable way: for i = 14, 1918 % 1900 is 18, so browse is 48.
    all.push({
      n: 201 + i,
      moduleType: 2,
      typeId,
      title,
      desc,
      remark: null,
      detail: p(desc),
      thumbnail: picture(i + 3, square),
      album: [picture(i + 3, square)],
      area: studio ? STUDIOS[studio - 1][3] : '640121',
      artstudio: studio ? 300 + studio : null,
      browse: 30 + ((i * 137) % 1900),
      favorites: (i * 7) % 40,
    });
  });
  ARTWORKS.forEach(([title, typeId, studio, price], i) => {
    // Area and maker name are taken from the studio, so they cannot disagree with it. The first
    // artwork has a fixed browse count of 1000; the others are spread by the formula, for example
    // i = 12 gives 20 + 132 = 152.
    all.push({
      n: 401 + i,
      moduleType: 4,
      typeId,
      title,
      desc: `${STUDIOS[studio - 1][0]}出品，${title}，纯手工制作，每件略有不同。`,
      remark: null,
      detail: [
        '<h3>作品介绍</h3>',
        p(`${title}采用传统技法手工制作，图案取材于宁夏山水与民俗。`),
        figure(picture(i + 4, square), title),
        p('尺寸与颜色以实物为准。预约后工作室将与您联系确认。'),
      ].join('\n'),
      thumbnail: picture(i, square),
      album: [picture(i, square), picture(i + 5, square)],
      videos: i === 0 ? ['/upload/videos/lantern-night.webm', '/upload/videos/helan-dawn.webm'] : [],
      area: STUDIOS[studio - 1][3],
      price,
      browse: i === 0 ? 1000 : 20 + ((i * 211) % 2400),
      favorites: 5 + ((i * 13) % 90),
      artstudio: 300 + studio,
      artisan: studio === 1 ? 201 : null,
      forSale: true,
    });
  });
  POLICIES.forEach(([title, typeId, source], i) => {
    // Policies carry no area, schedule or price, so those columns end up null. Only the first one
    // is pinned to the top.
    all.push({
      n: 501 + i,
      moduleType: 5,
      typeId,
      title,
      desc: `${title}全文发布，明确了目标任务、保障措施与责任分工。`,
      remark: source,
      detail: [
        `<h3>${title}</h3>`,
        p('第一条 为了加强公共文化服务体系建设，保障人民群众基本文化权益，结合本自治区实际，制定本办法。'),
        p('第二条 各级人民政府应当将公共文化服务纳入国民经济和社会发展规划，所需经费列入本级财政预算。'),
        p('第三条 公共文化设施应当免费或者优惠向公众开放，并公示服务项目和开放时间。'),
        p('本文件自发布之日起施行。'),
      ].join('\n'),
      thumbnail: picture(i, cover),
      album: [],
      browse: [5210, 880, 1999, 640, 120, 3300, 45, 999, 760, 1000, 310, 80, 2600, 15000, 4200, 90][i],
      favorites: i % 9,
      isTop: i === 0,
    });
  });
  TRAININGS.forEach(([title, typeId, label, area], i) => {
    // Every third training has no remark (i = 2 and 5), and only i = 3 costs money. The windows
    // grow with i: the first closes for reservations in 10 days and starts in 12, the last closes
    // in 17 and starts in 19.
    all.push({
      n: 601 + i,
      moduleType: 6,
      typeId,
      title,
      desc: `${title}，由专业老师授课，名额有限。`,
      remark: i % 3 === 2 ? null : `${AREA[area][0]}文化馆`,
      detail: activityDetail(`${title}每周开课一次，共八课时，结业颁发证书。`, picture(i + 5, cover)),
      label,
      thumbnail: picture(i + 5, cover),
      album: [picture(i + 5, cover)],
      // The last training carries an album and a video list that cannot be read.
      ...(i === 7
        ? {
            rawAlbum: '{"0":"/upload/images/cover-01.png"',
            rawVideo: '{"videoUrl":"/upload/videos/lantern-night.webm"}',
          }
        : {}),
      area,
      address: `${AREA[area][0]}${AREA[area][1]}文化馆培训教室`,
      contact: '培训部',
      contactNumber: `0951-56520${i}0`,
      reserve: [-4, 10 + i],
      event: [12 + i, 40 + i],
      price: i === 3 ? 200 : 0,
      browse: [340, 1200, 87, 999, 4300, 26, 610, 1000][i],
      shared: i * 3,
      favorites: 10 + i,
      expect: [20, 30, 25, 0, 60, 15, 20, 30][i],
    });
  });
  // The order of this list also decides the creation dates that seed() assigns.
  return all;
}

/** Inserts the seed data into empty tables. */
export function seed(db: Db, options: SeedOptions): void {
  const { now } = options;
  // Takes a number of days ago, so the sign is turned here: created(30) is 10:30 thirty days
  // before now.
  const created = (days: number) => at(now, -days, 10, 30);
  const insertType = db.prepare('INSERT INTO content_type (id, module_type, name, sort) VALUES (?, ?, ?, ?)');
  // The sort value is the position in the whole list, not within a module, so the first type of
  // module 2 gets 4.
  CONTENT_TYPES.forEach(([id, module, name], i) => insertType.run(id, module, name, i));

  const insertContent = db.prepare(`INSERT INTO content (
      id, module_type, content_type_id, title, is_top, set_top_time, "desc", remark, detail, label, thumbnail,
      album, video, shared_count, favorite_count, reserve_count, province, city, district, address, address_code,
      contact, reserve_start_date, reserve_end_date, start_date, end_date, sale_price, reference_price, artisan_id,
      artstudio_id, browse_count, expect_number, attend_number, contact_number, for_sale, creation_time,
      creator_user_id, last_modification_time, last_modifier_user_id)
    VALUES (@id, @moduleType, @typeId, @title, @isTop, @setTopTime, @desc, @remark, @detail, @label, @thumbnail,
      @album, @video, @shared, @favorites, 0, @province, @city, @district, @address, @areaCode,
      @contact, @reserveStart, @reserveEnd, @start, @end, @price, @price, @artisan,
      @artstudio, @browse, @expect, 0, @contactNumber, @forSale, @created, 1, @modified, 1)`);
  // Creation dates run from 40 days ago for the first item down to 1 day ago for the fortieth,
  // then start again at 40.
  buildContent().forEach((c, i) => {
    // Without an area code, or with one missing from AREA, this is undefined and province, city
    // and district are written as null.
    const area = c.area ? AREA[c.area] : undefined;
    // The raw values are tried first with ??, so the unreadable strings of the last training reach
    // the table unchanged instead of being encoded as JSON. Flags are converted to 1 or 0, and
    // set_top_time is filled only for pinned items.
    insertContent.run({
      id: contentId(c.n),
      moduleType: c.moduleType,
      typeId: c.typeId,
      title: c.title,
      isTop: c.isTop ? 1 : 0,
      setTopTime: c.isTop ? created(30) : null,
      desc: c.desc ?? null,
      remark: c.remark ?? null,
      detail: c.detail ?? null,
      label: c.label ?? null,
      thumbnail: c.thumbnail ?? null,
      album: c.rawAlbum ?? (c.album === null || c.album === undefined ? null : JSON.stringify(c.album)),
      video:
        c.rawVideo ??
        (c.videos && c.videos.length > 0 ? JSON.stringify(c.videos.map((videoUrl) => ({ videoUrl }))) : null),
      shared: c.shared ?? 0,
      favorites: c.favorites ?? 0,
      province: area ? NX : null,
      city: area?.[0] ?? null,
      district: area?.[1] ?? null,
      address: c.address ?? null,
      areaCode: c.area ?? null,
      contact: c.contact ?? null,
      reserveStart: c.reserve ? at(now, c.reserve[0], 8, 0) : null,
      reserveEnd: c.reserve ? at(now, c.reserve[1], 18, 0) : null,
      start: c.event ? at(now, c.event[0], 9, 30) : null,
      end: c.event ? at(now, c.event[1], 17, 30) : null,
      price: c.price ?? null,
      artisan: c.artisan ? contentId(c.artisan) : null,
      artstudio: c.artstudio ? contentId(c.artstudio) : null,
      browse: c.browse,
      expect: c.expect ?? null,
      contactNumber: c.contactNumber ?? null,
      forSale: c.forSale === undefined || c.forSale === null ? null : c.forSale ? 1 : 0,
      created: created(40 - (i % 40)),
      modified: created(2),
    });
  });

  seedBanners(db, now);
  seedNotices(db, now);
  seedFaq(db, now);
  // The ids 1 to 4 are assigned by position, while sort starts at 0.
  const insertFeedbackType = db.prepare('INSERT INTO feedback_type (id, name, sort) VALUES (?, ?, ?)');
  ['功能建议', '内容纠错', '活动咨询', '其他'].forEach((name, i) => insertFeedbackType.run(i + 1, name, i));
  // Has to follow the content inserts: the favourite count is raised with an UPDATE, which would
  // silently change nothing for a row not yet there.
  seedMembers(db, options);
}

/**
 * Inserts the banners of all four types through one statement. Links are built with contentId from
 * the same numbers as the content rows.
 */
function seedBanners(db: Db, now: Date): void {
  const insert =
    db.prepare(`INSERT INTO banner (id, banner_type, title, "desc", image_url, link_url, start_date,
      end_date, is_top, remark, sort, creation_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`);
  // The target numbers must match the titles by hand: 421 is the twenty-first artwork and 515 the
  // fifteenth policy. Links may be null, empty, or lead to either origin.
  const banners: [number, string, string, string | null, string | null][] = [
    // type, title, picture, link ("{web}" and "{api}" stand for the origins), remark
    [1, '2025 宁夏文化旅游节', cover(9), null, null],
    [1, '黄河之滨 · 塞上江南', cover(6), '', null],
    [1, '宁夏全域旅游资讯', cover(13), '{api}/outside/tourism', null],
    [1, '走进秀兰刺绣工作室', cover(3), `{web}/Artstudio?artstudioType=artisan&id=${contentId(301)}`, null],
    [2, '回绣牡丹团扇', square(1), `{web}/ArtworkDetail?id=${contentId(401)}`, null],
    [2, '公共文化服务保障条例', square(2), `{web}/PolicyDetail?id=${contentId(501)}`, null],
    [2, '宁夏花儿演唱会', square(4), `{web}/ActivityDetail?id=${contentId(102)}`, null],
    [2, '贺兰石韵雕刻工作室', square(10), `{web}/Artstudio?id=${contentId(302)}`, null],
    [2, '活动日历', square(5), '{web}/Activity/CalendarPage', null],
    [3, '一图读懂公共文化服务保障条例', cover(7), `{web}/PolicyDetail?id=${contentId(514)}`, null],
    [3, '文旅消费券来了', cover(15), `{web}/PolicyDetail?id=${contentId(515)}`, null],
    [3, '政策咨询服务', cover(11), '{api}/outside/policy-service', null],
    [4, '回绣牡丹团扇', square(1), `{web}/ArtworkDetail?id=${contentId(401)}`, '秀兰刺绣工作室'],
    [4, '贺兰石云龙砚', square(2), `{web}/ArtworkDetail?id=${contentId(421)}`, '贺兰石韵雕刻工作室'],
    [4, '剪纸·十二生肖', square(9), `{web}/ArtworkDetail?id=${contentId(422)}`, null],
    [
      4,
      '西夏印记文创',
      square(14),
      `{web}/Artstudio?artstudioType=artisan&id=${contentId(305)}`,
      '西夏印记文创工作室',
    ],
  ];
  // Sort runs on across the types, so type 2 starts at 4. All banners are active from 30 days ago
  // until 365 days ahead, and each is created a day after the one before.
  banners.forEach(([type, title, image, link, remark], i) => {
    insert.run(
      bannerId(i + 1),
      type,
      title,
      `${title}（推荐位）`,
      image,
      link,
      at(now, -30),
      at(now, 365),
      remark,
      i,
      at(now, -30 + i),
    );
  });
}

function seedNotices(db: Db, now: Date): void {
  // The fifteen placeholders are filled by position, so the argument order of the three calls
  // below must follow this column list exactly.
  const insert =
    db.prepare(`INSERT INTO notice (id, title, "desc", remark, detail, show_detail, link_url, image_url,
      start_date, end_date, is_top, set_top_time, browse_count, shared_count, creation_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The fullest case: pinned, with detail text shown, a link and a picture. set_top_time is given
  // together with is_top = 1.
  insert.run(
    noticeId(1),
    '关于春节期间公共文化场馆开放时间的公告',
    '春节期间各场馆开放时间调整',
    '平台运营中心',
    [
      '<h3>开放时间</h3>',
      p('春节期间（除夕至正月初六），宁夏图书馆、宁夏博物馆每日 10:00—16:00 开放，除夕闭馆。'),
      figure(cover(2), '春节'),
      p('请广大市民合理安排出行。'),
    ].join('\n'),
    1,
    '{api}/outside/notice',
    cover(2),
    at(now, -3),
    at(now, 30),
    1,
    at(now, -3),
    260,
    12,
    at(now, -3),
  );
  // A link-only notice: it has no detail, and show_detail is 0.
  insert.run(
    noticeId(2),
    '“文化惠民”演出季报名通道已开启',
    null,
    null,
    null,
    0,
    '{web}/Activity/CalendarPage',
    null,
    at(now, -10),
    at(now, 20),
    0,
    null,
    90,
    3,
    at(now, -10),
  );
  // Its period ended 13 days ago, so it covers an expired notice. It has detail text although
  // show_detail is 0, and no link.
  insert.run(
    noticeId(3),
    '平台系统升级维护通知',
    '本周六凌晨系统维护',
    null,
    p('维护期间部分功能暂停使用。'),
    0,
    null,
    null,
    at(now, -20),
    at(now, -13),
    0,
    null,
    40,
    0,
    at(now, -20),
  );
}

function seedFaq(db: Db, now: Date): void {
  const insertType = db.prepare('INSERT INTO faq_type (id, name, sort) VALUES (?, ?, ?)');
  // The ids 1 to 3 given here are the first value of each question tuple below.
  ['账号与登录', '预约相关', '平台使用'].forEach((name, i) => insertType.run(i + 1, name, i));
  const questions: [number, string, string][] = [
    [1, '如何注册和登录？', '在“我的”页面点击头像，输入手机号并获取短信验证码即可登录，首次登录将自动注册。'],
    [1, '收不到短信验证码怎么办？', '请确认手机号填写正确、信号良好；60 秒后可重新获取。'],
    [1, '验证码输错多次会怎样？', '同一验证码连续输错 5 次后将失效，请重新获取。'],
    [1, '如何修改昵称和头像？', '进入“我的”—“设置”—“个人中心”即可修改。'],
    [1, '如何修改密码？', '进入“设置”—“安全设置”，输入旧密码和新密码后确认修改。'],
    [1, '如何退出登录？', '在“设置”页面底部点击“退出登录”。'],
    [2, '如何预约活动？', '打开活动详情，点击“预约”并确认即可。'],
    [2, '预约后在哪里查看？', '在“我的”—“我的预约”中查看全部预约记录。'],
    [2, '如何取消预约？', '在预约详情页点击“取消预约”，取消后名额将释放给其他用户。'],
    [2, '预约码怎么使用？', '到场后向工作人员出示预约详情中的预约码即可核销入场。'],
    [2, '为什么显示“已过期”？', '活动报名时间已截止，无法再预约。'],
    [2, '可以替他人预约吗？', '每个账号仅能为本人预约，入场时需核验身份。'],
    [3, '什么是文旅榜单？', '榜单按浏览量展示平台上最受欢迎的活动、作品与工作室。'],
    [3, '如何关注喜欢的内容？', '在详情页点击爱心图标即可关注，在“我的关注”中查看。'],
    [3, '如何分享活动给好友？', '点击详情页右上角的分享按钮，选择分享方式即可。'],
    [3, '如何切换所在地区？', '在首页左上角点击地址按钮，选择省、市、区后保存。'],
    [3, '如何清除缓存？', '进入“设置”，点击“清除缓存”。'],
    [3, '如何提交意见反馈？', '在“我的”—“意见反馈”中选择类型并填写内容后提交。'],
  ];
  const insert = db.prepare(
    'INSERT INTO faq (id, faq_type_id, question, answer, keys, remark, is_top, creation_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The keys column gets the first four characters of the question, so the first one yields 如何注册.
  // Answers are wrapped as HTML paragraphs, only the first question is pinned, and creation dates
  // run from 60 to 43 days ago.
  questions.forEach(([type, question, answer], i) => {
    insert.run(
      faqId(i + 1),
      type,
      question,
      p(answer),
      question.slice(0, 4),
      null,
      i === 0 ? 1 : 0,
      at(now, -60 + i),
    );
  });
}

/**
 * Inserts three members, then the activity of the first two; the third has no follows,
 * reservations or notifications. Member ids 1 and 2 are written out again in the lists below.
 */
function seedMembers(db: Db, options: SeedOptions): void {
  const { now } = options;
  let avatar: string | null = null;
  try {
    // Stored as bare base64 text with no data: prefix, so a reader has to know that it is a PNG.
    avatar = readFileSync(join(options.assetsDir, 'upload/avatars/avatar-01.png')).toString('base64');
  } catch {
    // A missing or unreadable picture is tolerated: the member is still created, with a null
    // profile picture.
    avatar = null;
  }
  // Each member gets a hash with a salt of its own.
  const password = () => (options.memberPassword ? hashPasswordNow(options.memberPassword) : null);
  // Values are bound by position. When no member password is given, password() returns null and
  // the hash column stays empty.
  const insert =
    db.prepare(`INSERT INTO member (id, user_id, phone, name, nickname, sex, birth_date, card_code,
      card_status, province, city, district, address, address_code, balance, remark, profile_picture, member_type_id,
      password_hash, creation_time, last_modification_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The complete profile, and the only one with the avatar. Most follows, reservations and
  // notifications belong to this member.
  insert.run(
    1,
    2001,
    '13800000001',
    '王丽娟',
    '丽娟',
    '女',
    '1990-05-12T00:00:00',
    'NX2024000001',
    1,
    NX,
    '银川市',
    '金凤区',
    '银川市金凤区北京中路 168 号',
    '640106',
    0,
    '喜欢非遗和民族音乐',
    avatar,
    1,
    password(),
    at(now, -200),
    at(now, -5),
  );
  // Has a card but no nickname, area or avatar, and a balance that is not a whole number.
  insert.run(
    2,
    2002,
    '13800000002',
    '马建国',
    null,
    '男',
    '1978-11-03T00:00:00',
    'NX2024000002',
    1,
    null,
    null,
    null,
    null,
    null,
    20.5,
    null,
    null,
    1,
    password(),
    at(now, -120),
    null,
  );
  // The sparsest profile, without a birth date or card. Like the second member, it has no
  // modification time.
  insert.run(
    3,
    2003,
    '13800000003',
    '李娜',
    '娜娜',
    '女',
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    '',
    0,
    null,
    null,
    1,
    password(),
    at(now, -30),
    null,
  );

  // Pairs of member id and content number. No pair may occur twice, since each one inserts a row
  // and also adds to the favourite count.
  const follows: [number, number][] = [
    ...[101, 102, 103, 105, 107, 601, 602, 603, 604, 605, 606, 301, 302, 303, 304].map(
      (n) => [1, n] as [number, number],
    ),
    ...[401, 402, 403, 404, 405, 406, 407, 408, 501].map((n) => [1, n] as [number, number]),
    [2, 101],
    [2, 401],
  ];
  const insertFollow = db.prepare(
    'INSERT INTO favorite (id, member_id, content_id, creation_time) VALUES (?, ?, ?, ?)',
  );
  // Adds to the starting count instead of recounting. Artwork 401 starts at 5 and is followed by
  // both members, so it ends at 7.
  const bump = db.prepare('UPDATE content SET favorite_count = favorite_count + 1 WHERE id = ?');
  follows.forEach(([member, n], i) => {
    insertFollow.run(favoriteId(i + 1), member, contentId(n), at(now, -40 + i, 20, 0));
    bump.run(contentId(n));
  });

  // Reservations in every status; the first member has more than two pages of them.
  const reservations: [number, number, number][] = [
    [1, 102, 2],
    [1, 104, 4],
    [1, 107, 1],
    [1, 601, 1],
    [1, 602, 2],
    [1, 603, 3],
    [1, 604, 5],
    [1, 605, 4],
    ...Array.from({ length: 14 }, (_, i) => [1, 401 + i, (i % 5) + 1] as [number, number, number]),
    [2, 102, 1],
    [2, 402, 3],
  ];
  const insertReservation = db.prepare(
    'INSERT INTO reservation (id, member_id, content_id, status, creation_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO reservation_record (id, reservation_id, status, checkin, remark, creation_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Runs on across all reservations so that record numbers do not repeat: the first reservation,
  // with status 2, uses 1 and 2, and the second starts at 3.
  let record = 0;
  reservations.forEach(([member, n, status], i) => {
    const id = reservationId(i + 1);
    // Each reservation is one day later than the one before, from 30 to 7 days ago. The longest
    // history adds two days, so all records still lie in the past.
    const day = -30 + i;
    insertReservation.run(id, member, contentId(n), status, at(now, day, 9, 5));
    // Called after the insert so that the new row can be taken into account. Content 102 and 402
    // are reserved by both members and are therefore recounted twice.
    recountReservations(db, contentId(n));
    // Rebuilds the steps that led to the current status. Each path starts at 1 and, for the
    // statuses 1 to 5 used here, ends at the reservation's own status; 4 and 5 pass through 2
    // first.
    const history =
      status === 1
        ? [1]
        : status === 2
          ? [1, 2]
          : status === 3
            ? [1, 3]
            : status === 4
              ? [1, 2, 4]
              : [1, 2, 5];
    // The first record has the same time as the reservation, and each later step is a day, an hour
    // and seven minutes on. The second reservation, with status 4, gets records 29 days ago at
    // 09:05, 28 at 10:12 and 27 at 11:19. Only a record with status 4 is marked as checked in.
    history.forEach((s, k) => {
      insertRecord.run(
        reservationRecordId(++record),
        id,
        s,
        s === 4 ? 1 : 0,
        null,
        at(now, day + k, 9 + k, 5 + k * 7),
      );
    });
  });

  const insertNotification = db.prepare(`INSERT INTO notification (id, member_id, state, notification_id,
      notification_name, message, entity_type, entity_type_name, entity_id, severity, creation_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Newest first, each with the content it concerns or null. The wording has to agree with the
  // reservations above: 102 has status 2 and is reported as approved, 107 has status 1 and is
  // under review, 603 has status 3 and is cancelled.
  const messages: [string, string | null][] = [
    ['您预约的「宁夏花儿演唱会·金凤专场」已审核通过，请按时参加。', contentId(102)],
    ['您预约的「沙坡头星空音乐节」正在审核中，请耐心等待。', contentId(107)],
    ['平台公告：春节期间公共文化场馆开放时间已调整，详情请查看公告。', null],
    ['您关注的「秀兰刺绣工作室」上新了作品「回绣牡丹团扇」。', contentId(401)],
    ['您预约的「成人书法入门（楷书）」将于下周开课，请提前到场。', contentId(602)],
    ['「贺兰山岩画主题摄影展」开放预约，欢迎参加。', contentId(101)],
    ['您的意见反馈已收到，感谢您对平台的支持！', null],
    ['您预约的「宁夏花儿演唱技巧研修班」已取消。', contentId(603)],
    ['「黄河文化主题灯会」即将开幕，夜游时间 18:30—22:00。', contentId(105)],
    ['您预约的「国画山水写意基础」待核销，请到场后出示预约码。', contentId(604)],
    ['平台系统将于本周六凌晨 2:00—4:00 升级维护。', null],
    ['您关注的「贺兰石韵雕刻工作室」发布了新动态。', contentId(302)],
    ['「西夏文化讲座：从西夏陵说起」已圆满结束，感谢参与。', contentId(104)],
    ['您预约的「广场舞编排与指导」已完成。', contentId(605)],
    ['新政策发布：《关于促进文化和旅游消费的若干措施》。', contentId(504)],
    ['您的账号已完成实名信息完善，感谢配合。', null],
    ['「文艺培训」栏目上新 3 门公益课程。', null],
    ['欢迎加入禾栖坊！在这里发现宁夏的文化与旅游。', null],
  ];
  // Shared by both loops below, so the second member's notifications continue at 19 and do not
  // reuse the ids of the first 18.
  let n = 0;
  messages.forEach(([message, entity], i) => {
    n++;
    // The five newest are unread.
    insertNotification.run(
      userNotificationId(n),
      1,
      i < 5 ? 0 : 1,
      notificationId(n),
      entity ? 'App.ContentNotice' : 'App.SystemNotice',
      message,
      entity ? 'Content' : null,
      entity ? '内容' : null,
      entity,
      0,
      at(now, -i, 12, 0),
    );
  });
  const secondMember: string[] = [
    '您预约的「宁夏花儿演唱会·金凤专场」正在审核中。',
    '您预约的「刺绣香包·福」已取消。',
    '欢迎加入禾栖坊！',
  ];
  // All three are system notices without a linked content, even the two that mention a
  // reservation. Only the first is unread, and each is dated one day earlier than the one before.
  secondMember.forEach((message, i) => {
    n++;
    insertNotification.run(
      userNotificationId(n),
      2,
      i === 0 ? 0 : 1,
      notificationId(n),
      'App.SystemNotice',
      message,
      null,
      null,
      null,
      0,
      at(now, -i, 12, 0),
    );
  });
}
