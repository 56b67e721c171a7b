// @vitest-environment node
/**
 * Every endpoint the app calls, with the method and parameter names it uses, answers with the
 * envelope and with the reply keys, in order, and the kinds of value that the app's models read.
 * The endpoints, their methods and readers come from the app's own catalogue; the expected
 * shapes are key tables typed here, and every reply is also read by the reader the app uses for
 * that endpoint, so that a kind the app would refuse fails here first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { contentId, noticeId, faqId, reservationId, seedIds, userNotificationId } from './seedIds';
import { call, ENVELOPE_KEYS, Num, type Parsed } from './testSupport';
import { decodeJson, ModelParseError } from '../../src/model/codec';
import { endpoints, type Endpoint } from '../../src/model/endpoints';

/**
 * A trailing "!" means the value may not be null; without it, null is accepted for text, integers,
 * reals and flags alike. The mark says nothing about length, so an empty string still satisfies
 * 'text!'.
 */
type Kind = 'text' | 'text!' | 'integer' | 'integer!' | 'real' | 'flag' | 'flag!' | 'null' | Shape | ListOf;
/**
 * Keys are held as an ordered list of pairs because their order in the reply is part of what
 * `check` compares.
 */
interface Shape {
  keys: [string, Kind][];
}
/**
 * `nonEmpty` demands at least one element, which ties the check to the seed data as well as to the
 * reply's form.
 */
interface ListOf {
  of: Kind;
  nonEmpty?: boolean;
}
/**
 * Object.entries keeps the order in which these names were written, so moving a line in a key
 * table, or the place where a group is spread in, changes the order the reply must have.
 */
const obj = (keys: Record<string, Kind>): Shape => ({ keys: Object.entries(keys) });
/**
 * Lists must have elements unless the caller passes false: an empty list would leave the element's
 * kind untested, and the check would pass without having seen one.
 */
const list = (of: Kind, nonEmpty = true): ListOf => ({ of, nonEmpty });

/** Problems of `value` against `kind`, with their paths. */
function check(value: Parsed, kind: Kind, path: string): string[] {
  // Scalars are settled entirely inside this branch; the code below it sees only shapes and lists.
  if (typeof kind === 'string') {
    // Null is decided before the type tests, so those tests deal with real values only. For
    // example, null under 'text' gives no problem, while under 'text!' it gives one line with the
    // path.
    if (value === null) return kind.endsWith('!') ? [`${path}: must not be empty`] : [];
    const base = kind.replace('!', '');
    // Numbers arrive as `Num`, which keeps the digits as they were written, so the two number
    // kinds can be told apart: 80 is an integer and not a real, 80.0 is a real and not an integer,
    // and -3 passes as an integer. 'null' matches none of the branches and ends at false, which is
    // right because a null value has already returned above.
    const ok =
      base === 'text'
        ? typeof value === 'string'
        : base === 'flag'
          ? typeof value === 'boolean'
          : base === 'integer'
            ? value instanceof Num && /^-?\d+$/.test(value.text)
            : base === 'real'
              ? value instanceof Num && /[.eE]/.test(value.text)
              : false;
    // The message has its own wording for 'null', which gets here only when the reply holds some
    // value where null was expected.
    return ok ? [] : [`${path}: must be ${base === 'null' ? 'null' : `a ${base}`}`];
  }
  // Shapes and lists have no "!" form, so null is accepted in place of either, even a list marked
  // `nonEmpty`; that mark applies only to an actual array.
  if (value === null) return [];
  // Only `ListOf` has an `of` key, so its presence tells the two object kinds apart and narrows
  // the type for the compiler.
  if ('of' in kind) {
    if (!Array.isArray(value)) return [`${path}: must be a list`];
    if (kind.nonEmpty && value.length === 0) return [`${path}: the seed should give at least one element`];
    // Each element adds its index to the path and all problems are gathered, not just the first,
    // so one failing run can name for example both result.items[0].title and result.items[2].id.
    return value.flatMap((v, i) => check(v, kind.of, `${path}[${i}]`));
  }
  // Arrays and `Num` instances are objects to `typeof`, so both have to be excluded by hand before
  // the keys are read.
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Num)
    return [`${path}: must be an object`];
  // The reply's own key order is taken here, before any value is looked at.
  const keys = Object.keys(value);
  const expected = kind.keys.map(([k]) => k);
  // Joining the names compares set and order at once: title,id against id,title fails, as does a
  // missing or an extra key. It returns straight away, so the lookups below can rely on every
  // expected key being present.
  if (keys.join() !== expected.join())
    return [`${path}: keys ${keys.join(',')} instead of ${expected.join(',')}`];
  return kind.keys.flatMap(([k, kindOfKey]) => check(value[k], kindOfKey, `${path}.${k}`));
}

// Key tables of the reply models.
/** The soft-delete and audit keys that close most records, "id" last; their kinds differ per record. */
const audit = (deleterUserId: Kind, creatorUserId: Kind, id: Kind): Record<string, Kind> => ({
  isDeleted: 'flag',
  deleterUserId,
  deletionTime: 'text',
  lastModificationTime: 'text',
  lastModifierUserId: 'integer',
  creationTime: 'text',
  creatorUserId,
  id,
});
/**
 * Only the access token and the user id must be filled; the other keys must be there but may be
 * null.
 */
const AuthenticateResultModel = obj({
  accessToken: 'text!',
  encryptedAccessToken: 'text',
  expireInSeconds: 'integer',
  shouldResetPassword: 'flag',
  passwordResetCode: 'text',
  userId: 'integer!',
  requiresTwoFactorVerification: 'flag',
  twoFactorAuthProviders: 'text',
  twoFactorRememberClientToken: 'text',
  returnUrl: 'text',
  refreshToken: 'text',
});
/**
 * The SMS code request and the login share this outer shape and differ only in the last key: the
 * first case passes 'null', so any login data in its reply is a failure, and the second passes the
 * full model.
 */
const PhoneLoginResult = (auth: Kind) =>
  obj({
    success: 'flag!',
    message: 'text!',
    returnUrl: 'text',
    register: 'flag!',
    authenticateResultModel: auth,
  });
/**
 * Element shapes for the lists nested in `User`. Those lists are declared with `nonEmpty` false,
 * so an empty one passes, but an element that does appear is checked in full.
 */
const UserRecords = {
  organizationUnits: obj({
    tenantId: 'integer',
    userId: 'integer',
    organizationUnitId: 'integer',
    isDeleted: 'flag',
    creationTime: 'text',
    creatorUserId: 'integer',
    id: 'integer',
  }),
  tokens: obj({
    tenantId: 'integer',
    userId: 'integer',
    loginProvider: 'text',
    name: 'text',
    value: 'text',
    expireDate: 'text',
    id: 'integer',
  }),
  logins: obj({
    tenantId: 'integer',
    userId: 'integer',
    loginProvider: 'text',
    providerKey: 'text',
    id: 'integer',
  }),
  roles: obj({
    tenantId: 'integer',
    userId: 'integer',
    roleId: 'integer',
    creationTime: 'text',
    creatorUserId: 'integer',
    id: 'integer',
  }),
  claims: obj({
    tenantId: 'integer',
    userId: 'integer',
    claimType: 'text',
    claimValue: 'text',
    creationTime: 'text',
    creatorUserId: 'integer',
    id: 'integer',
  }),
  permissions: obj({
    userId: 'integer',
    tenantId: 'integer',
    name: 'text',
    isGranted: 'flag',
    creationTime: 'text',
    creatorUserId: 'integer',
    id: 'integer',
  }),
  settings: obj({
    tenantId: 'integer',
    userId: 'integer',
    name: 'text',
    value: 'text',
    lastModificationTime: 'text',
    lastModifierUserId: 'integer',
    creationTime: 'text',
    creatorUserId: 'integer',
    id: 'integer',
  }),
};
/**
 * Six keys here have kind 'null', among them password, signInToken and securityStamp: the reply
 * must carry the key, yet any value under it fails the case.
 */
const User = obj({
  profilePictureId: 'text',
  shouldChangePasswordOnNextLogin: 'flag',
  signInTokenExpireTimeUtc: 'text',
  signInToken: 'null',
  googleAuthenticatorKey: 'null',
  organizationUnits: list(UserRecords.organizationUnits, false),
  normalizedUserName: 'text',
  normalizedEmailAddress: 'text',
  concurrencyStamp: 'text',
  tokens: list(UserRecords.tokens, false),
  authenticationSource: 'text',
  userName: 'text',
  tenantId: 'integer',
  emailAddress: 'text',
  name: 'text',
  surname: 'text',
  fullName: 'text',
  password: 'null',
  emailConfirmationCode: 'null',
  passwordResetCode: 'null',
  lockoutEndDateUtc: 'text',
  accessFailedCount: 'integer',
  isLockoutEnabled: 'flag',
  phoneNumber: 'text',
  isPhoneNumberConfirmed: 'flag',
  securityStamp: 'null',
  isTwoFactorEnabled: 'flag',
  logins: list(UserRecords.logins, false),
  roles: list(UserRecords.roles, false),
  claims: list(UserRecords.claims, false),
  permissions: list(UserRecords.permissions, false),
  settings: list(UserRecords.settings, false),
  isEmailConfirmed: 'flag',
  isActive: 'flag',
  ...audit('integer', 'integer', 'integer!'),
});
/** The member record; "token" is the app's own key and not part of the reply. */
const CurrentMember = obj({
  profilePicture: 'text',
  cardCode: 'text',
  cardStatus: 'integer',
  name: 'text',
  sex: 'text',
  birthDate: 'text',
  mobile: 'text!',
  telephone: 'text',
  wechatName: 'text',
  wechatOpenId: 'text',
  qq: 'text',
  province: 'text',
  city: 'text',
  district: 'text',
  address: 'text',
  balance: 'real',
  remark: 'text',
  tenantId: 'integer',
  memberType: obj({ id: 'integer', memberTypeName: 'text' }),
  memberTypeId: 'integer',
  nickname: 'text',
  user: User,
  userId: 'integer!',
  addressCode: 'text',
  ...audit('integer', 'integer', 'integer!'),
});
/** A run of keys that a content item and a reserved item share. */
const placeDatesAndPrices: Record<string, Kind> = {
  province: 'text',
  city: 'text',
  district: 'text',
  address: 'text',
  addressCode: 'text',
  contact: 'text',
  reserveStartDate: 'text',
  reserveEndDate: 'text',
  startDate: 'text',
  endDate: 'text',
  salePrice: 'real',
  referencePrice: 'real',
};
/**
 * Builds one of two tables for a content item. The list form and the by-id form share most keys
 * but not all, and since order counts, the differing keys are added at their exact place instead
 * of being appended at the end.
 */
const contentKeys = (byId: boolean): Shape => {
  const keys: Record<string, Kind> = {
    moduleType: 'integer!',
    typeDescription: 'text',
    contentTypeId: 'integer',
    contentType: byId ? 'text' : obj({ contentTypeName: 'text' }),
    title: 'text!',
    onShown: 'flag',
    isTop: 'flag',
    setTopTime: 'text',
    desc: 'text',
    remark: 'text',
  };
  // With `byId` the run reads remark, detail, label, thumbnail, album, video, sharedCount; without
  // it, detail and video drop out and the neighbours close up. Merging these steps into one
  // assignment would lose those positions.
  if (byId) keys.detail = 'text';
  Object.assign(keys, { label: 'text', thumbnail: 'text', album: 'text' });
  if (byId) keys.video = 'text';
  Object.assign(keys, {
    sharedCount: 'integer',
    favoriteCount: 'integer',
    reserveCount: 'integer',
    worksCount: 'integer',
    ...placeDatesAndPrices,
    artisanId: 'text',
    artstudio: obj({ artstudioName: 'text', id: 'text' }),
    artstudioId: 'text',
    browseCount: 'integer',
    expectNumber: 'integer',
    attendNumber: 'integer',
    contactNumber: 'text',
    forSale: 'flag',
  });
  // Only the list form carries this key, between forSale and the audit keys. The list may be
  // empty, so an item without such entries still passes.
  if (!byId) {
    keys.contentJifen = list(
      obj({
        isReward: 'flag',
        reward: 'integer',
        isConsume: 'flag',
        consume: 'integer',
        isReservationLimit: 'flag',
        reservationLimit: 'integer',
        remark: 'text',
        valid: 'flag',
      }),
      false,
    );
  }
  // This must come last, because the audit group closes the record with "id" as its final key.
  Object.assign(keys, {
    ...audit('text', 'integer', 'text!'),
  });
  // `obj` copies the entries at this moment, so a key added to `keys` afterwards would not be part
  // of the shape.
  return obj(keys);
};
const ContentItems = contentKeys(false);
const ContentResult = contentKeys(true);
/**
 * `items` must not be empty, so every page case with this result also needs its filter values to
 * match something in the seed.
 */
const PagedContentResult = obj({ totalCount: 'integer!', items: list(ContentItems) });
const ContentTypeResult = list(obj({ value: 'text!', displayText: 'text!', isSelected: 'flag' }));
const Banner = obj({
  title: 'text',
  bannerType: 'integer!',
  typeDescription: 'text',
  desc: 'text',
  imageUrl: 'text',
  linkUrl: 'text',
  startDate: 'text',
  endDate: 'text',
  onShown: 'flag',
  isTop: 'flag',
  setTopTime: 'text',
  remark: 'text',
  ...audit('text', 'integer', 'text!'),
});
const FollowItems = obj({
  thumbnail: 'text',
  contentTitle: 'text',
  contentTypeName: 'text',
  controller: 'text',
  contentId: 'text!',
  statusDescription: 'text',
  content: obj({
    moduleType: 'integer',
    typeDescription: 'text',
    contentType: 'text',
    title: 'text',
    desc: 'text',
    remark: 'text',
    thumbnail: 'text',
    id: 'text',
  }),
  moduleType: 'integer!',
  contentType: obj({ contentTypeName: 'text' }),
  id: 'text!',
});
/**
 * The reservation list case uses this shape too, so a change made for follows also changes what
 * that reply must look like.
 */
const FollowResult = obj({ totalCount: 'integer!', items: list(FollowItems) });
const FaqListResult = obj({
  totalCount: 'integer!',
  items: list(
    obj({
      faqTypeId: 'integer',
      faqType: obj({ id: 'integer', faqTypeName: 'text' }),
      answerContent: 'text',
      questionContent: 'text!',
      keys: 'text',
      remark: 'text',
      tenantId: 'integer',
      isTop: 'flag',
      ...audit('text', 'text', 'text!'),
    }),
  ),
});
const FaqDetailResult = obj({
  answerContent: 'text!',
  questionContent: 'text',
  keys: 'text',
  remark: 'text',
  tenantId: 'integer',
  ...audit('text', 'integer', 'text!'),
});
/**
 * Far narrower than the by-id notice below: exact key comparison means that a latest-notice reply
 * carrying, say, desc or detail would fail.
 */
const NoticeResult = obj({ title: 'text!', showDetail: 'flag', linkUrl: 'text', id: 'text!' });
const NoticeDetailResult = obj({
  title: 'text!',
  desc: 'text',
  remark: 'text',
  detail: 'text',
  showDetail: 'flag',
  linkUrl: 'text',
  imageUrl: 'text',
  startDate: 'text',
  endDate: 'text',
  onShown: 'flag',
  isTop: 'flag',
  setTopTime: 'text',
  browseCount: 'integer',
  sharedCount: 'integer',
  tenantId: 'integer',
  ...audit('integer', 'integer', 'text!'),
});
const NotificationResult = obj({
  unreadCount: 'integer!',
  totalCount: 'integer!',
  items: list(
    obj({
      tenantId: 'integer',
      userId: 'integer',
      state: 'integer!',
      notification: obj({
        tenantId: 'integer',
        notificationName: 'text',
        data: obj({ message: 'text!', type: 'text', properties: obj({ Message: 'text' }) }),
        entityType: 'text',
        entityTypeName: 'text',
        entityId: 'text',
        severity: 'integer',
        creationTime: 'text',
        id: 'text',
      }),
      id: 'text!',
    }),
  ),
});
/**
 * The shared run of place, date and price keys sits between thumbnail and expectNumber here.
 * Reordering that group affects the content tables and this one together.
 */
const ReservationResult = obj({
  contentId: 'text!',
  content: obj({
    title: 'text',
    desc: 'text',
    remark: 'text',
    label: 'text',
    thumbnail: 'text',
    ...placeDatesAndPrices,
    expectNumber: 'integer',
    attendNumber: 'integer',
    contactNumber: 'text',
    ...audit('text', 'integer', 'text'),
  }),
  valid: 'flag',
  statusReserve: 'integer!',
  statusDescription: 'text!',
  moduleType: 'integer!',
  moduleDescription: 'text',
  contentTypeId: 'integer',
  contentType: obj({ contentTypeName: 'text' }),
  reservationRecords: list(
    obj({
      statusReserve: 'integer',
      statusDescription: 'text!',
      checkin: 'flag',
      checkinDesc: 'text',
      remark: 'text',
      creationTime: 'text!',
      creatorUserId: 'integer',
      id: 'text!',
    }),
  ),
  creationTime: 'text',
  creatorUserId: 'integer',
  id: 'text!',
});
/**
 * Cancel and delete both answer in this form; creating a reservation does not, as its table has no
 * "valid" key.
 */
const ReservationUpdateResult = obj({ success: 'flag!', valid: 'flag', message: 'text!' });
const ErrorRecord = obj({ code: 'integer', message: 'text!', details: 'text', validationErrors: 'text' });

/**
 * The same phone number is used for the SMS code, for the login that follows and for the token of
 * the member cases.
 */
const ME = seedIds.members.first.phone;
/**
 * Besides its use in several cases, this item has both prices at 80, which the test of whole
 * prices relies on.
 */
const activity = contentId(102);
/**
 * Values are texts, as they would stand in a query string.
 */
const paged = { MaxResultCount: '3', SkipCount: '0' };

/**
 * One request and the kind its "result" must have. `params` goes through the helper's own
 * encoding, while `query` is added to the path and `body` is handed over as raw text.
 */
interface Case {
  name: string;
  endpoint: Endpoint<unknown>;
  /** A query in the address itself, for an endpoint that takes its key there. */
  query?: string;
  params?: (s: StandIn) => Record<string, unknown> | Promise<Record<string, unknown>>;
  body?: string;
  /**
   * When set, the member's token is sent; otherwise the request goes out with none.
   */
  member?: boolean;
  result: Kind;
}

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

const cases: Case[] = [
  {
    name: 'SMS code',
    endpoint: endpoints.smsCode,
    params: () => ({ phoneNumber: ME }),
    result: PhoneLoginResult('null'),
  },
  {
    name: 'phone login',
    endpoint: endpoints.phoneLogin,
    // Reads the code left by the SMS case just above; running this case alone, or moving it up,
    // takes away the message it depends on.
    params: (s) => ({ phoneNumber: ME, captcha: s.outbox.latest(ME) }),
    result: PhoneLoginResult(AuthenticateResultModel),
  },
  {
    name: 'current member',
    endpoint: endpoints.currentMember,
    member: true,
    result: CurrentMember,
  },
  {
    name: 'update member',
    endpoint: endpoints.updateMember,
    params: () => ({ nickname: '小王', remark: '你好' }),
    member: true,
    result: 'null',
  },
  {
    name: 'avatar',
    endpoint: endpoints.profilePicture,
    member: true,
    result: obj({ profilePicture: 'text!' }),
  },
  {
    name: 'set avatar',
    endpoint: endpoints.setProfilePicture,
    params: () => ({ Base64ProfilePicture: PNG_1X1 }),
    member: true,
    result: 'null',
  },
  ...[1, 2, 3, 4].map((type): Case => ({
    name: `banners of type ${type}`,
    endpoint: endpoints.banners,
    params: () => ({ bannerType: String(type) }),
    result: list(Banner),
  })),
  { name: 'latest notice', endpoint: endpoints.latestNotice, result: NoticeResult },
  {
    name: 'notice by id',
    endpoint: endpoints.noticeById,
    params: () => ({ id: noticeId(1) }),
    result: NoticeDetailResult,
  },
  {
    name: 'notifications (list form)',
    endpoint: endpoints.notifications,
    // The blank dates are sent on purpose as empty texts: the list must still have elements, so a
    // blank date may not filter everything out. The count form below omits the two keys and
    // expects the same shape.
    params: () => ({ MaxResultCount: '8', SkipCount: '0', StartDate: '', EndDate: '' }),
    member: true,
    result: NotificationResult,
  },
  {
    name: 'notifications (count form)',
    endpoint: endpoints.notifications,
    params: () => ({ MaxResultCount: '10', SkipCount: '0' }),
    member: true,
    result: NotificationResult,
  },
  {
    name: 'mark read',
    endpoint: endpoints.setNotificationAsRead,
    params: () => ({ id: userNotificationId(1) }),
    member: true,
    result: 'null',
  },
  {
    name: 'recent activities',
    endpoint: endpoints.activityPage,
    params: () => ({ MaxResultCount: '4', SkipCount: '0' }),
    result: PagedContentResult,
  },
  {
    name: 'activity tab',
    endpoint: endpoints.activityPage,
    params: () => ({ ...paged, ContentTypeId: '0', QueryType: '0', AddressCode: 'true' }),
    result: PagedContentResult,
  },
  {
    name: 'trainings',
    endpoint: endpoints.trainingPage,
    params: () => ({ ...paged, ContentTypeId: '0', Filter: '' }),
    result: PagedContentResult,
  },
  {
    name: 'policies',
    endpoint: endpoints.policyPage,
    params: () => ({ MaxResultCount: '5', SkipCount: '0', ContentTypeId: '501', Filter: '' }),
    result: PagedContentResult,
  },
  {
    name: 'artworks',
    endpoint: endpoints.artworkPage,
    params: () => ({ MaxResultCount: '10', SkipCount: '0', ContentTypeId: '0', Filter: '' }),
    result: PagedContentResult,
  },
  {
    name: "a studio's works",
    endpoint: endpoints.artworkPage,
    // Same endpoint as the case before, narrowed by studio instead of by type; the result must
    // still hold at least one work.
    params: () => ({ MaxResultCount: '9', SkipCount: '0', ArtstudioId: seedIds.studioWithManyWorks }),
    result: PagedContentResult,
  },
  {
    name: 'artisans',
    endpoint: endpoints.artisanPage,
    params: () => ({ MaxResultCount: '10', SkipCount: '0', ContentTypeId: '0', Filter: '' }),
    result: PagedContentResult,
  },
  {
    name: 'ranking',
    endpoint: endpoints.rankingPage,
    params: () => ({ MaxResultCount: '20', SkipCount: '0', ModuleType: '0' }),
    result: PagedContentResult,
  },
  {
    name: 'content by id',
    endpoint: endpoints.contentById,
    params: () => ({ id: contentId(105) }),
    result: ContentResult,
  },
  {
    name: 'studio by id',
    endpoint: endpoints.contentById,
    // A studio goes through the same endpoint and must show the same full key table as the item
    // above, with null where a value does not apply.
    params: () => ({ id: contentId(301) }),
    result: ContentResult,
  },
  {
    name: 'view count',
    endpoint: endpoints.browseCount,
    params: () => ({ id: activity }),
    result: 'null',
  },
  {
    name: 'share count',
    endpoint: endpoints.sharedCount,
    query: `?contentId=${activity}`,
    body: 'null',
    result: 'null',
  },
  ...[1, 2, 4, 5, 6].map((m): Case => ({
    name: `content types of module ${m}`,
    endpoint: endpoints.contentTypes,
    params: () => ({ ModuleType: String(m) }),
    result: ContentTypeResult,
  })),
  {
    name: 'module types',
    endpoint: endpoints.moduleTypes,
    result: ContentTypeResult,
  },
  {
    name: 'FAQ types',
    endpoint: endpoints.faqTypes,
    result: ContentTypeResult,
  },
  {
    name: 'FAQ page',
    endpoint: endpoints.faqPage,
    params: () => ({
      MaxResultCount: '8',
      SkipCount: '0',
      StartDate: '',
      EndDate: '',
      FaqTypeId: '0',
      Filter: '',
    }),
    result: FaqListResult,
  },
  {
    name: 'FAQ by id',
    endpoint: endpoints.faqById,
    params: () => ({ id: faqId(1) }),
    result: FaqDetailResult,
  },
  {
    name: 'feedback types',
    endpoint: endpoints.feedbackTypes,
    result: ContentTypeResult,
  },
  {
    name: 'feedback',
    endpoint: endpoints.feedback,
    params: () => ({ feedbackTypeId: '1', feedbackContent: '希望增加更多培训课程' }),
    member: true,
    result: 'null',
  },
  {
    name: 'follow state',
    endpoint: endpoints.checkFavorite,
    // Either answer passes, since only the kind is checked; the case does not depend on whether
    // the member follows the item.
    params: () => ({ contentId: activity }),
    member: true,
    result: 'flag!',
  },
  {
    name: 'follow toggle',
    endpoint: endpoints.toggleFavorite,
    // Works on a different item from the follow state above. The follow list below needs at least
    // one entry whichever way this toggle goes.
    params: () => ({ contentId: contentId(106) }),
    member: true,
    result: obj({ success: 'flag!', valid: 'flag!', message: 'text!' }),
  },
  {
    name: 'follow list',
    endpoint: endpoints.favoritePage,
    params: () => ({ MaxResultCount: '10', SkipCount: '0', ModuleType: '0' }),
    member: true,
    result: FollowResult,
  },
  {
    name: 'follow count',
    endpoint: endpoints.favoriteCount,
    member: true,
    result: 'integer!',
  },
  {
    name: 'reservation state',
    endpoint: endpoints.checkReservation,
    params: () => ({ contentId: activity }),
    member: true,
    result: 'flag!',
  },
  {
    name: 'reserve',
    endpoint: endpoints.createReservation,
    // Adds a reservation before the list and the count are read. The table covers only "success"
    // and "message" of the inner result, and `check` accepts true or false there.
    params: () => ({ contentId: contentId(103) }),
    member: true,
    result: obj({ success: 'flag!', message: 'text!' }),
  },
  {
    name: 'reservation list',
    endpoint: endpoints.reservationPage,
    params: () => ({ MaxResultCount: '10', SkipCount: '0', ModuleType: '0', ContentTypeId: '0' }),
    member: true,
    result: FollowResult,
  },
  {
    name: 'reservation by id',
    endpoint: endpoints.reservationById,
    // Reads the reservation that the cancel case changes further down, so it has to stay ahead of
    // it.
    params: () => ({ id: reservationId(1) }),
    member: true,
    result: ReservationResult,
  },
  {
    name: 'reservation count',
    endpoint: endpoints.reservationCount,
    member: true,
    result: 'integer!',
  },
  {
    name: 'cancel',
    endpoint: endpoints.cancelReservation,
    params: () => ({ id: reservationId(1) }),
    member: true,
    result: ReservationUpdateResult,
  },
  {
    name: 'delete',
    endpoint: endpoints.deleteReservation,
    // Uses the second reservation, so its outcome does not rest on what the cancel case did to the
    // first.
    params: () => ({ id: reservationId(2) }),
    member: true,
    result: ReservationUpdateResult,
  },
  {
    name: 'password',
    endpoint: endpoints.changePassword,
    // The current password has to equal the `memberPassword` given at start-up in `beforeAll`;
    // change the two together.
    params: () => ({ currentPassword: 'old-secret-1', newPassword: 'new-secret-2' }),
    member: true,
    result: 'null',
  },
];

describe('every endpoint answers in the envelope with the model keys and kinds', () => {
  // One instance serves all tests of this block, including those after the table, so whatever the
  // cases change stays changed.
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn({ devOutbox: true, memberPassword: 'old-secret-1' });
    // The token is made directly here and not taken from the phone login case, so member cases can
    // run even when that login fails.
    token = s.signIn(ME).accessToken;
  });
  afterAll(() => s.close());

  // One after another: the login needs the code sent before it, the cancel runs after the reads.
  const requests = cases.map((c) => ({
    ...c,
    method: c.endpoint.method,
    path: c.endpoint.path + (c.query ?? ''),
  }));

  // The title starts with method and path and adds the case name, which keeps apart cases that
  // call the same endpoint, such as the two notification forms.
  it.each(requests)('$method $path ($name)', async (c) => {
    const reply = await call(s, c.method, c.path, {
      params: c.params ? await c.params(s) : undefined,
      body: c.body,
      token: c.member ? token : undefined,
    });
    // The reply text is passed as the assertion's message, so a wrong status shows the server's
    // error and not just two numbers.
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = reply.parsed as Record<string, Parsed>;
    // Comparing arrays checks the envelope's keys and their order, with nothing missing or added.
    // The match below then covers the fixed values and leaves out "result", which is checked on
    // its own.
    expect(Object.keys(body)).toEqual(ENVELOPE_KEYS);
    expect(body).toMatchObject({
      targetUrl: null,
      success: true,
      error: null,
      unAuthorizedRequest: false,
      __abp: true,
    });
    // Comparing with an empty list makes a failure print all the problems with their paths, where
    // a boolean would only say that something is off.
    expect(check(body.result, c.result, 'result')).toEqual([]);
    const read = c.endpoint.read;
    expect(read, `no model reads ${c.path}`).toBeDefined();
    // The reader gets the raw text through the app's own decoder, not the test's parsed copy, so
    // this step tests the same path from text to model that the app takes.
    expect(() => read(decodeJson(reply.text))).not.toThrow();
  });

  it('has a case for every endpoint the app calls', () => {
    // Membership is by object identity: a case counts only if it refers to the very entry in
    // `endpoints`, and a copy with the same path would be reported as missing.
    const covered = new Set(cases.map((c) => c.endpoint));
    const missing = Object.entries(endpoints).filter(([, endpoint]) => !covered.has(endpoint));
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it.each([
    ['a number under a text id', (item: Record<string, unknown>) => (item.id = 105), 'result.items[0].id'],
    [
      'a text under an integer',
      (item: Record<string, unknown>) => (item.browseCount = '12'),
      'result.items[0].browseCount',
    ],
    [
      'a list under an object',
      (item: Record<string, unknown>) => (item.artstudio = []),
      'result.items[0].artstudio',
    ],
  ])('a reply with %s fails loudly in the model', async (_, spoil, path) => {
    const { method, path: activities, read: readPage } = endpoints.activityPage;
    const reply = await call(s, method, activities, { params: paged });
    // Going through JSON.parse and back loses number notation, so 80.0 is written again as 80. The
    // path assertion below makes sure that the refusal comes from the spoiled key and not from
    // such a side effect.
    const body = JSON.parse(reply.text) as { result: { items: Record<string, unknown>[] } };
    // Changes the first item in place, for instance turning its id into the number 105, before the
    // body is encoded again.
    spoil(body.result.items[0]);
    // Kept as a function because `toThrow` has to call it, and it is called twice: once for the
    // error's class and once for its path.
    const read = () => readPage(decodeJson(JSON.stringify(body)));
    expect(read).toThrow(ModelParseError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });

  it('writes whole prices as reals with a fraction part', async () => {
    const reply = await call(s, 'GET', '/api/services/app/Content/GetById', { params: { id: activity } });
    // Looks in the raw text because a parsed number cannot show the difference between 80.0 and
    // 80.
    expect(reply.text).toContain('"referencePrice":80.0');
    expect(reply.text).toContain('"salePrice":80.0');
  });

  it.each([
    ['401', 'GET', '/api/services/app/Member/GetCurrentMember', {}],
    ['400', 'GET', '/api/services/app/Content/GetById', {}],
    ['404', 'GET', '/api/services/app/Content/GetById', { id: 'no-such-item' }],
  ] as const)('a %s failure has the envelope and an error record', async (status, method, path, params) => {
    // No token is sent in any of the three rows: the first fails for that reason, the second for
    // its lack of an id, and the third because the id matches nothing.
    const reply = await call(s, method, path, { params });
    expect(reply.status).toBe(Number(status));
    const body = reply.parsed as Record<string, Parsed>;
    expect(Object.keys(body)).toEqual(ENVELOPE_KEYS);
    expect(body.success).toBe(false);
    expect(check(body.error, ErrorRecord, 'error')).toEqual([]);
    // Only the 401 row may set this flag; the 400 and 404 rows must show false although they are
    // failures too.
    expect(body.unAuthorizedRequest).toBe(status === '401');
  });
});
