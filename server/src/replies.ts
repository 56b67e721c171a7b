/**
 * Reply records built from database rows, each with its keys in the order the app reads and writes
 * them. Texts may hold "{api}" and "{web}", which stand for the two origins of the running stand-in.
 */
import { real, type JsonValue } from './json';
import { MODULE_TEXT, STATUS_TEXT } from './statuses';

type Row = Record<string, unknown>;
/**
 * Values are limited to `JsonValue`, so a raw column of type `unknown` can't be put into a reply;
 * it has to pass through a converter such as `str`, `int` or `flag` first.
 */
type Obj = { [key: string]: JsonValue };

/**
 * Passed to each builder whose row has texts to expand. The values are inserted exactly as given,
 * so whatever follows the placeholder in the stored text must continue the origin correctly.
 */
export interface Origins {
  api: string;
  web: string;
}

/**
 * Sent as `tenantId` in notice details, FAQ records, notifications and the member record; it does
 * not come from the rows.
 */
const TENANT = 1;

/**
 * Keeps null as null instead of the text "null". Ids go out as text this way: 12 becomes "12",
 * while 0 becomes "0" and an empty text stays empty.
 */
function str(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}
/**
 * The explicit null test matters because `Number(null)` is 0, which would turn a missing value
 * into a real-looking one. Nothing is rounded, and text that is not a number gives NaN.
 */
function int(v: unknown): number | null {
  return v === null || v === undefined ? null : Number(v);
}
/**
 * Three results are possible: 0 gives false, 1 gives true, and null stays null. The column must
 * hold numbers, since the text "0" would count as true.
 */
function flag(v: unknown): boolean | null {
  return v === null || v === undefined ? null : Boolean(v);
}

/** Puts the running origins into seed texts. */
export function expand(text: unknown, origins: Origins): string | null {
  // Null is settled before the replacement, so a row without a text gives null and `replaceAll`
  // only ever runs on a string. With `web` set to "W", "{web}/a and {web}/b" becomes "W/a and
  // W/b".
  const value = str(text);
  return value === null ? null : value.replaceAll('{api}', origins.api).replaceAll('{web}', origins.web);
}

/** Columns of a content row with its type name, its studio's name and its works count. */
export const CONTENT_SELECT = `SELECT c.*, t.name AS content_type_name, s.title AS artstudio_name,
  (SELECT COUNT(*) FROM content w WHERE w.module_type = 4 AND w.on_shown = 1 AND w.artstudio_id = c.id) AS works_count
  FROM content c
  LEFT JOIN content_type t ON t.id = c.content_type_id
  LEFT JOIN content s ON s.id = c.artstudio_id`;

/** The soft-delete and audit keys that close most records, "id" last. */
function audit(row: Row, creatorUserId: JsonValue = 1): Obj {
  // The default creator 1 applies only when the argument is left out; an explicit null is kept,
  // which `member` relies on. Callers spread this last so that these keys close the record. A key
  // already present would keep its earlier place and take the value from here.
  return {
    isDeleted: false,
    deleterUserId: null,
    deletionTime: null,
    lastModificationTime: str(row.last_modification_time),
    lastModifierUserId: int(row.last_modifier_user_id),
    creationTime: str(row.creation_time),
    creatorUserId,
    id: str(row.id),
  };
}

/** Place, contact, dates and prices: one run of keys in a content item and in a reserved item. */
function placeDatesAndPrices(row: Row): Obj {
  // The casts on the two prices satisfy the type checker and convert nothing, so the columns must
  // already hold a number or null when they reach `real`.
  return {
    province: str(row.province),
    city: str(row.city),
    district: str(row.district),
    address: str(row.address),
    addressCode: str(row.address_code),
    contact: str(row.contact),
    reserveStartDate: str(row.reserve_start_date),
    reserveEndDate: str(row.reserve_end_date),
    startDate: str(row.start_date),
    endDate: str(row.end_date),
    salePrice: real(row.sale_price as number | null),
    referencePrice: real(row.reference_price as number | null),
  };
}

function artstudio(row: Row): JsonValue {
  // A truthiness test, so an id of 0 or an empty text counts as no studio, just like null. If the
  // id is set but the join found no studio, the object is still sent, with a null name.
  return row.artstudio_id ? { artstudioName: str(row.artstudio_name), id: str(row.artstudio_id) } : null;
}

function contentJifen(row: Row): JsonValue {
  // The comparison is strict, so only the number 1 qualifies, not the text "1". Other modules get
  // an empty array rather than null.
  if (row.module_type !== 1) return [];
  // These terms are the same for every such item. The 10 in `reward` is repeated inside the
  // `remark` text, so the two have to change together.
  return [
    {
      isReward: true,
      reward: 10,
      isConsume: false,
      consume: 0,
      isReservationLimit: true,
      reservationLimit: 1,
      remark: '参加活动可获得 10 积分',
      valid: true,
    },
  ];
}

/** The keys that a paged item and an item by id share, in their common order. */
function contentCommon(row: Row, origins: Origins, byId: boolean): Obj {
  // Keys are serialized in the order they are added, which is why the record is assembled in
  // stages: the keys that differ between the two shapes sit in the middle. `contentType` also
  // changes form: plain text by id, but a nested object (or null) in a list.
  const item: Obj = {
    moduleType: int(row.module_type),
    typeDescription: MODULE_TEXT[Number(row.module_type)] ?? null,
    contentTypeId: int(row.content_type_id),
    contentType: byId
      ? str(row.content_type_name)
      : row.content_type_name === null || row.content_type_name === undefined
        ? null
        : { contentTypeName: str(row.content_type_name) },
    title: str(row.title),
    onShown: flag(row.on_shown),
    isTop: flag(row.is_top),
    setTopTime: str(row.set_top_time),
    desc: str(row.desc),
    remark: str(row.remark),
  };
  // Has to be added here, after `remark` and before `label`, to land in its place; moving it into
  // a later step would change the key order.
  if (byId) item.detail = expand(row.detail, origins);
  Object.assign(item, { label: str(row.label), thumbnail: str(row.thumbnail), album: str(row.album) });
  if (byId) item.video = str(row.video);
  // `worksCount` falls back to 0, so a row selected without that column still reports a number,
  // while the other counts stay null when missing.
  Object.assign(item, {
    sharedCount: int(row.shared_count),
    favoriteCount: int(row.favorite_count),
    reserveCount: int(row.reserve_count),
    worksCount: int(row.works_count) ?? 0,
    ...placeDatesAndPrices(row),
    artisanId: str(row.artisan_id),
    artstudio: artstudio(row),
    artstudioId: str(row.artstudio_id),
    browseCount: int(row.browse_count),
    expectNumber: int(row.expect_number),
    attendNumber: int(row.attend_number),
    contactNumber: str(row.contact_number),
    forSale: flag(row.for_sale),
  });
  // Present only in list items. The shared keys number 45, so this one makes 46, while `detail`
  // and `video` make 47 for an item by id.
  if (!byId) item.contentJifen = contentJifen(row);
  // The creator comes from the row here. A null creator stays null, because `int` returns null
  // rather than undefined and so the default of `audit` is not used.
  Object.assign(item, audit(row, int(row.creator_user_id)));
  return item;
}

/** One item of a paged content list (46 keys). */
export const contentItem = (row: Row, origins: Origins) => contentCommon(row, origins, false);

/** One content item by id (47 keys). */
export const contentResult = (row: Row, origins: Origins) => contentCommon(row, origins, true);

/**
 * `value` is always text in the reply, so 3 goes out as "3". No entry is ever marked as selected.
 */
export function pickEntry(value: string | number, displayText: string): Obj {
  return { value: String(value), displayText, isSelected: false };
}

/**
 * Looked up by `banner_type`; a type outside 1 to 4 gives a null description instead of failing.
 */
const BANNER_TEXT: Record<number, string> = { 1: '首页轮播', 2: '为您推荐', 3: '政策轮播', 4: '每日推荐' };

export function banner(row: Row, origins: Origins): Obj {
  // `setTopTime` is null even for a banner with `isTop` set. Only `linkUrl` has its placeholders
  // replaced; `imageUrl` is sent as stored.
  return {
    title: str(row.title),
    bannerType: int(row.banner_type),
    typeDescription: BANNER_TEXT[Number(row.banner_type)] ?? null,
    desc: str(row.desc),
    imageUrl: str(row.image_url),
    linkUrl: expand(row.link_url, origins),
    startDate: str(row.start_date),
    endDate: str(row.end_date),
    onShown: flag(row.on_shown),
    isTop: flag(row.is_top),
    setTopTime: null,
    remark: str(row.remark),
    ...audit(row),
  };
}

export function latestNotice(row: Row, origins: Origins): Obj {
  return {
    title: str(row.title),
    showDetail: flag(row.show_detail),
    linkUrl: expand(row.link_url, origins),
    id: str(row.id),
  };
}

/**
 * Placeholders are replaced in `detail` and `linkUrl` only, so one stored in another column would
 * be sent unchanged.
 */
export function noticeDetail(row: Row, origins: Origins): Obj {
  return {
    title: str(row.title),
    desc: str(row.desc),
    remark: str(row.remark),
    detail: expand(row.detail, origins),
    showDetail: flag(row.show_detail),
    linkUrl: expand(row.link_url, origins),
    imageUrl: str(row.image_url),
    startDate: str(row.start_date),
    endDate: str(row.end_date),
    onShown: flag(row.on_shown),
    isTop: flag(row.is_top),
    setTopTime: str(row.set_top_time),
    browseCount: int(row.browse_count),
    sharedCount: int(row.shared_count),
    tenantId: TENANT,
    ...audit(row),
  };
}

/**
 * `faqType` is always an object: a row without a type gives one with a null id and a null name,
 * not null itself.
 */
export function faqItem(row: Row, origins: Origins): Obj {
  return {
    faqTypeId: int(row.faq_type_id),
    faqType: { id: int(row.faq_type_id), faqTypeName: str(row.faq_type_name) },
    answerContent: expand(row.answer, origins),
    questionContent: str(row.question),
    keys: str(row.keys),
    remark: str(row.remark),
    tenantId: TENANT,
    isTop: flag(row.is_top),
    // The list row carries the creator as text, the record by id as a number.
    ...audit(row, '1'),
  };
}

/**
 * Leaves out the type and `isTop` that the list row has, and takes the default creator of `audit`,
 * the number 1.
 */
export function faqDetail(row: Row, origins: Origins): Obj {
  return {
    answerContent: expand(row.answer, origins),
    questionContent: str(row.question),
    keys: str(row.keys),
    remark: str(row.remark),
    tenantId: TENANT,
    ...audit(row),
  };
}

/**
 * Modules 2 and 3 share one entry. A module type not listed here makes `controller` null in
 * `followItem`.
 */
const CONTROLLER: Record<number, string> = {
  1: 'ActivityDetail',
  2: 'Artstudio',
  3: 'Artstudio',
  4: 'ArtworkDetail',
  5: 'PolicyDetail',
  6: 'TrainingDetail',
};

/** A row of the follow list or of the reservation list; `status` is given for reservations. */
export function followItem(row: Row, status: number | null): Obj {
  // `Number` rather than `int`, since the result is used as a lookup key: a null column becomes 0
  // here, not null, and finds no controller.
  const moduleType = Number(row.module_type);
  // Two ids are in play: `contentId` and `content.id` name the content, while the closing `id` is
  // that of the row itself. `status` is compared with null strictly, so status 0 is still looked
  // up, and an unknown status gives a null description.
  return {
    thumbnail: str(row.thumbnail),
    contentTitle: str(row.title),
    contentTypeName: str(row.content_type_name),
    controller: CONTROLLER[moduleType] ?? null,
    contentId: str(row.content_id),
    statusDescription: status === null ? null : (STATUS_TEXT[status] ?? null),
    content: {
      moduleType,
      typeDescription: MODULE_TEXT[moduleType] ?? null,
      contentType: str(row.content_type_name),
      title: str(row.title),
      desc: str(row.desc),
      remark: str(row.remark),
      thumbnail: str(row.thumbnail),
      id: str(row.content_id),
    },
    moduleType,
    contentType: row.content_type_name ? { contentTypeName: str(row.content_type_name) } : null,
    id: str(row.id),
  };
}

export function reservationResult(row: Row, records: Row[], memberUserId: number): Obj {
  const status = Number(row.status);
  // The inner `content` spells out its audit keys instead of calling `audit`, which would read
  // `creation_time` and `id`, and those belong to the reservation here. The query must therefore
  // supply the content's own values as `content_creation_time` and `content_id`. Records keep the
  // order they are given in, and none gives an empty array. A record whose `checkin` is null has
  // `checkin` null but still reads as not checked in.
  return {
    contentId: str(row.content_id),
    content: {
      title: str(row.title),
      desc: str(row.desc),
      remark: str(row.remark),
      label: str(row.label),
      thumbnail: str(row.thumbnail),
      ...placeDatesAndPrices(row),
      expectNumber: int(row.expect_number),
      attendNumber: int(row.attend_number),
      contactNumber: str(row.contact_number),
      isDeleted: false,
      deleterUserId: null,
      deletionTime: null,
      lastModificationTime: str(row.last_modification_time),
      lastModifierUserId: int(row.last_modifier_user_id),
      creationTime: str(row.content_creation_time),
      creatorUserId: int(row.creator_user_id),
      id: str(row.content_id),
    },
    valid: true,
    statusReserve: status,
    statusDescription: STATUS_TEXT[status] ?? null,
    moduleType: int(row.module_type),
    moduleDescription: MODULE_TEXT[Number(row.module_type)] ?? null,
    contentTypeId: int(row.content_type_id),
    contentType: row.content_type_name ? { contentTypeName: str(row.content_type_name) } : null,
    reservationRecords: records.map((r) => ({
      statusReserve: int(r.status),
      statusDescription: STATUS_TEXT[Number(r.status)] ?? null,
      checkin: flag(r.checkin),
      checkinDesc: r.checkin ? '已签到' : '未签到',
      remark: str(r.remark),
      creationTime: str(r.creation_time),
      creatorUserId: memberUserId,
      id: str(r.id),
    })),
    creationTime: str(row.creation_time),
    creatorUserId: memberUserId,
    id: str(row.id),
  };
}

export function reservationUpdate(success: boolean, message: string): Obj {
  // `valid` always repeats `success`, so the two can't disagree.
  return { success, valid: success, message };
}

export function notificationItem(row: Row, userId: number): Obj {
  // Read once because it is sent twice, as `data.message` and as `properties.Message`; both are
  // null when the row has no message.
  const message = str(row.message);
  // The outer `id` is that of this user's copy, taken from `id`, while the nested one comes from
  // `notification_id`.
  return {
    tenantId: TENANT,
    userId,
    state: int(row.state),
    notification: {
      tenantId: TENANT,
      notificationName: str(row.notification_name),
      data: {
        message,
        type: 'Abp.Notifications.MessageNotificationData',
        properties: { Message: message },
      },
      entityType: str(row.entity_type),
      entityTypeName: str(row.entity_type_name),
      entityId: str(row.entity_id),
      severity: int(row.severity),
      creationTime: str(row.creation_time),
      id: str(row.notification_id),
    },
    id: str(row.id),
  };
}

/**
 * The member record. Credentials of the account (password hash, security stamp, sign-in tokens)
 * are never sent: the app saves this record whole on the device.
 */
export function member(row: Row): Obj {
  // One number fills the outer `userId`, the nested user's `id`, and both `userId` and `id` of its
  // single role, so these always agree.
  const userId = Number(row.user_id);
  // The phone number doubles as the account name: it fills `mobile`, `userName`,
  // `normalizedUserName` and `phoneNumber`.
  const phone = str(row.phone);
  // The credential keys are present but fixed to null instead of being read from the row. The last
  // `id` must stay after the spread of `audit`, which sets a text id: for member 7 it replaces "7"
  // with the number 7.
  return {
    profilePicture: null,
    cardCode: str(row.card_code),
    cardStatus: int(row.card_status),
    name: str(row.name),
    sex: str(row.sex),
    birthDate: str(row.birth_date),
    mobile: phone,
    telephone: null,
    wechatName: null,
    wechatOpenId: null,
    qq: null,
    province: str(row.province),
    city: str(row.city),
    district: str(row.district),
    address: str(row.address),
    balance: real(row.balance as number | null),
    remark: str(row.remark),
    tenantId: TENANT,
    memberType: { id: int(row.member_type_id), memberTypeName: '普通会员' },
    memberTypeId: int(row.member_type_id),
    nickname: str(row.nickname),
    user: {
      profilePictureId: null,
      shouldChangePasswordOnNextLogin: false,
      signInTokenExpireTimeUtc: null,
      signInToken: null,
      googleAuthenticatorKey: null,
      organizationUnits: [],
      normalizedUserName: phone,
      normalizedEmailAddress: null,
      concurrencyStamp: null,
      tokens: [],
      authenticationSource: null,
      userName: phone,
      tenantId: TENANT,
      emailAddress: null,
      name: str(row.name),
      surname: null,
      fullName: str(row.name),
      password: null,
      emailConfirmationCode: null,
      passwordResetCode: null,
      lockoutEndDateUtc: null,
      accessFailedCount: 0,
      isLockoutEnabled: true,
      phoneNumber: phone,
      isPhoneNumberConfirmed: true,
      securityStamp: null,
      isTwoFactorEnabled: false,
      logins: [],
      roles: [
        {
          tenantId: TENANT,
          userId,
          roleId: 2,
          creationTime: str(row.creation_time),
          creatorUserId: null,
          id: userId,
        },
      ],
      claims: [],
      permissions: [],
      settings: [],
      isEmailConfirmed: false,
      isActive: true,
      isDeleted: false,
      deleterUserId: null,
      deletionTime: null,
      lastModificationTime: str(row.last_modification_time),
      lastModifierUserId: null,
      creationTime: str(row.creation_time),
      creatorUserId: null,
      id: userId,
    },
    userId,
    addressCode: str(row.address_code),
    ...audit(row, null),
    id: int(row.id),
  };
}
