/*
 * Checks that the reply models read full bodies and write them back unchanged, and pins down where
 * their kinds and their handling of null differ. A body, from a fixture or written inline, goes
 * through decodeJson into a model's fromJson; toJson and encodeJson turn the record back into
 * text. Where the text itself matters, texts are compared instead of objects, which also catches a
 * changed key order or number spelling. The tests share constants only, so they can run in any
 * order.
 */
import { parse, stringify } from 'lossless-json';
import { ModelParseError, decodeJson, encodeJson } from './codec';
import { AbpError, AbpResultModel } from './abpResultModel';
import { CurrentMemberModel, Permissions, Tokens, User } from './currentMemberModel';
import { AuthenticateResultModel, PhoneLoginResultModel } from './phoneLoginResultModel';
import { ProfilePictureModel } from './profilePictureModel';
import { BannerModel } from './bannerModel';
import { ContentItems as CardRecord } from './contentCardRecord';
import { ContentModel } from './contentModel';
import { ContentTypeModel } from './contentTypeModel';
import { FaqDetailDto, FaqDetailResult } from './faqDetailDto';
import { FaqListDto, Items as FaqRow } from './faqListDto';
import { FollowListDto, Items as FollowRow } from './followListDto';
import { NoticeDetailDto } from './noticeDetailDto';
import { NoticeModel } from './noticeModel';
import { Items as NotificationItem, NotificationResultModel, Properties } from './notificationResultModel';
import { ContentItems, ContentType, PagedContentListDto, PagedContentResult } from './pagedContentListDto';
import { ReservationModel, ReservationResult, Content as ReservedContent } from './reservationModel';
import { ReservationResultForPublicDto } from './reservationResultForPublicDto';
import abpResult from './fixtures/abpResult.json?raw';
import banner from './fixtures/banner.json?raw';
import content from './fixtures/content.json?raw';
import contentType from './fixtures/contentType.json?raw';
import currentMember from './fixtures/currentMember.json?raw';
import faqDetail from './fixtures/faqDetail.json?raw';
import faqList from './fixtures/faqList.json?raw';
import followList from './fixtures/followList.json?raw';
import notice from './fixtures/notice.json?raw';
import noticeDetail from './fixtures/noticeDetail.json?raw';
import notificationResult from './fixtures/notificationResult.json?raw';
import pagedContentList from './fixtures/pagedContentList.json?raw';
import phoneLoginResult from './fixtures/phoneLoginResult.json?raw';
import profilePicture from './fixtures/profilePicture.json?raw';
import reservation from './fixtures/reservation.json?raw';
import reservationUpdate from './fixtures/reservationUpdate.json?raw';

// The fixtures are pretty-printed; compare them compact, number texts and key order untouched.
const compact = (body: string) => stringify(parse(body));

/**
 * The least a class needs to stand in the test tables: a static fromJson whose result has toJson.
 * The tables hold the classes themselves, not instances.
 */
interface ModelReader {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

/**
 * A key the model does not list is lost on the way, and a value of the wrong kind throws, so
 * either one shows up when the result is compared with the body.
 */
const roundTrip = (cls: ModelReader, body: string) => encodeJson(cls.fromJson(decodeJson(body)).toJson());

/**
 * The error is an object here. AbpResultModel keeps it as a record while the other envelopes
 * reduce it to its message, so both groups of tests use this one text.
 */
const failureReply =
  '{"result":null,"targetUrl":null,"success":false,"error":{"code":0,"message":"验证码错误","details":null,"validationErrors":null},"unAuthorizedRequest":false,"__abp":true}';

// This holds for full bodies only: a nested record or list that is null is left out on writing, so
// a fixture with such a null would not come back as the same text.
describe('every reply model reads a full reply and writes the same text back', () => {
  it.each<[string, ModelReader, string]>([
    ['CurrentMemberModel', CurrentMemberModel, currentMember],
    ['AbpResultModel', AbpResultModel, abpResult],
    ['PhoneLoginResultModel', PhoneLoginResultModel, phoneLoginResult],
    ['ProfilePictureModel', ProfilePictureModel, profilePicture],
    ['ReservationModel', ReservationModel, reservation],
    ['ReservationResultForPublicDto', ReservationResultForPublicDto, reservationUpdate],
    ['PagedContentListDto', PagedContentListDto, pagedContentList],
    ['ContentModel', ContentModel, content],
    ['ContentTypeModel', ContentTypeModel, contentType],
    ['BannerModel', BannerModel, banner],
    ['FollowListDto', FollowListDto, followList],
    ['FaqListDto', FaqListDto, faqList],
    ['FaqDetailDto', FaqDetailDto, faqDetail],
    ['NoticeModel', NoticeModel, notice],
    ['NoticeDetailDto', NoticeDetailDto, noticeDetail],
    ['NotificationResultModel', NotificationResultModel, notificationResult],
  ])('%s', (_name, cls, body) => {
    // Number spelling counts too: a real is written with a fraction part, so a fixture that
    // spelled a price as 12 would fail against 12.0 although the values are equal.
    expect(roundTrip(cls, body)).toBe(compact(body));
  });

  it.each<[string, ModelReader]>([
    ['PhoneLoginResultModel', PhoneLoginResultModel],
    ['ProfilePictureModel', ProfilePictureModel],
    ['ReservationModel', ReservationModel],
    ['PagedContentListDto', PagedContentListDto],
    ['NotificationResultModel', NotificationResultModel],
  ])('%s reads a failure reply, taking the message of the error object', (_name, cls) => {
    // The cast has no effect at run time; the object is still of the class named in the row, and
    // the checks touch only members these envelopes have in common.
    const envelope = cls.fromJson(decodeJson(failureReply)) as PhoneLoginResultModel;
    expect(envelope).toMatchObject({ success: false, result: null, error: '验证码错误' });
    // The null "result" disappears while the null "targetUrl" stays, and the error object has
    // become plain text, so a failure reply is not written back as it was sent.
    expect(encodeJson(envelope.toJson())).toBe(
      '{"targetUrl":null,"success":false,"error":"验证码错误","unAuthorizedRequest":false,"__abp":true}',
    );
  });
});

describe('the saved login', () => {
  it('keeps the token and the credentials of the account record', () => {
    const member = CurrentMemberModel.fromJson(decodeJson(currentMember));
    expect(member.user).toBeInstanceOf(User);
    expect(member.user?.tokens?.[0]).toBeInstanceOf(Tokens);
    expect(member.user).toMatchObject({ password: 'AQAAAAEAACcQ', securityStamp: 'STAMP' });
    expect(member.user?.tokens?.[0].value).toBe('refresh-secret');
    // Takes the route of a saved login: to text and back through the same class. The comparison
    // below covers the nested records as well.
    const saved = CurrentMemberModel.fromJson(decodeJson(encodeJson(member.toJson())));
    expect(saved).toEqual(member);
    // The balance is a plain number after reading, even though a real is written with its fraction
    // part.
    expect(saved.balance).toBe(12);
  });

  it('saves a login stub without "memberType" and "user" and reads it back empty', () => {
    const stub = new CurrentMemberModel();
    stub.token = 'tok';
    stub.id = 17;
    const text = encodeJson(stub.toJson());
    // 33 members less the two null records. Plain JSON.parse is enough because only the keys are
    // counted.
    expect(Object.keys(JSON.parse(text))).toHaveLength(31);
    // With the check of the ending below, this fixes the first and last keys of the saved text and
    // shows that unset plain members are written as null.
    expect(text.startsWith('{"token":"tok","profilePicture":null,')).toBe(true);
    expect(text.endsWith('"creatorUserId":null,"id":17}')).toBe(true);
    const read = CurrentMemberModel.fromJson(decodeJson(text));
    // "memberType" and "user" are absent from the text and "balance" is present as null, yet all
    // three read as null, not undefined.
    expect(read).toMatchObject({ token: 'tok', id: 17, memberType: null, user: null, balance: null });
  });

  it('leaves a missing "roles" out and writes an empty one as []', () => {
    // A missing list must not turn into [] on saving, or a later read could no longer tell that
    // the list was never sent.
    const user = User.fromJson({ roles: [] });
    expect(user.roles).toEqual([]);
    expect(user.toJson()).toHaveProperty('roles', []);
    expect(User.fromJson({}).toJson()).not.toHaveProperty('roles');
  });

  it('writes "userId" before "tenantId" in a permission only', () => {
    const permission = new Permissions();
    // A new record already writes its unset plain members, so the key order can be checked without
    // a body.
    expect(Object.keys(permission.toJson()).slice(0, 2)).toEqual(['userId', 'tenantId']);
    expect(Object.keys(new Tokens().toJson()).slice(0, 2)).toEqual(['tenantId', 'userId']);
  });

  it('fails on a saved text whose kinds are wrong, building nothing', () => {
    // An integer member does not convert text: "17" is refused although it looks like a number.
    expect(() => CurrentMemberModel.fromJson(decodeJson('{"token":"t","id":"17"}'))).toThrow(ModelParseError);
    // Given a string, toThrow looks for it inside the error message, so the message has to carry
    // the full path, list index included.
    expect(() => CurrentMemberModel.fromJson(decodeJson('{"user":{"tokens":[{"value":1}]}}'))).toThrow(
      'user.tokens[0].value',
    );
  });
});

describe('the command envelope', () => {
  it('reads a failure reply with result null, keeping the error record', () => {
    const reply = AbpResultModel.fromJson(decodeJson(failureReply));
    // A command's result is held as text, so a JSON null becomes the four-letter text 'null' and a
    // comparison with the value null would not match.
    expect(reply.result).toBe('null');
    expect(reply.success).toBe(false);
    expect(reply.error).toBeInstanceOf(AbpError);
    expect(reply.error).toMatchObject({ code: 0, message: '验证码错误' });
    // Unlike a null record, the null members inside the error are written out as null.
    expect(reply.toJson().error).toEqual({
      code: 0,
      message: '验证码错误',
      details: null,
      validationErrors: null,
    });
  });

  it('leaves "error" out of a success reply', () => {
    const reply = AbpResultModel.fromJson(
      decodeJson(
        '{"result":null,"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false,"__abp":true}',
      ),
    );
    // The null "result" comes back as the quoted text "null", so this reply too differs from what
    // was sent.
    expect(encodeJson(reply.toJson())).toBe(
      '{"result":"null","targetUrl":null,"success":true,"unAuthorizedRequest":false,"__abp":true}',
    );
  });

  // A string loses its quotes and any other value becomes its JSON text. 12.50 keeps its last
  // zero, which an ordinary JavaScript number would drop.
  it.each([
    ['"done"', 'done'],
    ['true', 'true'],
    ['false', 'false'],
    ['12.50', '12.50'],
    ['{"id":3,"ok":true}', '{"id":3,"ok":true}'],
    ['[1,2]', '[1,2]'],
  ])('turns the result %s into text', (value, result) => {
    // The body has no other envelope key, which shows that missing keys do not fail a read.
    expect(AbpResultModel.fromJson(decodeJson(`{"result":${value}}`)).result).toBe(result);
  });

  it('keeps validation errors of any kind as sent', () => {
    const errors = [{ message: '必填', members: ['name'] }];
    const reply = AbpResultModel.fromJson({ error: { code: 0, validationErrors: errors } });
    expect(reply.error?.validationErrors).toEqual(errors);
    // The same member takes an array or a text, so code that uses it has to check which one it
    // holds.
    expect(AbpResultModel.fromJson({ error: { validationErrors: '文本' } }).error?.validationErrors).toBe(
      '文本',
    );
  });
});

describe('the text error of the other envelopes', () => {
  // A null error and an object without a message both give null, so a null error alone does not
  // prove success; the "success" flag has to be read for that.
  it.each([
    ['a string', '"失败"', '失败'],
    ['null', 'null', null],
    ['an object with a message', '{"code":1,"message":"失败"}', '失败'],
    ['an object without a message', '{"code":1}', null],
  ])('takes %s', (_case, value, error) => {
    expect(PhoneLoginResultModel.fromJson(decodeJson(`{"error":${value}}`)).error).toBe(error);
  });

  // Values of other kinds throw instead of being turned into text. An empty array is not treated
  // as an object without a message, and a message that is itself a number fails as well.
  it.each(['12', 'true', '[]', '{"message":12}'])('fails on %s', (value) => {
    expect(() => PhoneLoginResultModel.fromJson(decodeJson(`{"error":${value}}`))).toThrow(ModelParseError);
  });
});

describe('login and avatar replies', () => {
  it('gives the token and the user id of a login', () => {
    const reply = PhoneLoginResultModel.fromJson(decodeJson(phoneLoginResult));
    const auth = reply.result?.authenticateResultModel;
    expect(auth).toBeInstanceOf(AuthenticateResultModel);
    // The user id matches a plain 17, so an integer leaves the reader as an ordinary number.
    expect(auth).toMatchObject({ accessToken: 'eyJhbGciOiJIUzI1NiJ9.member', userId: 17 });
  });

  it('fails an avatar reply whose "targetUrl" holds a string', () => {
    // Nothing else is in the body, so the string in "targetUrl" is the sole cause of the failure.
    expect(() => ProfilePictureModel.fromJson(decodeJson('{"targetUrl":"/login"}'))).toThrow(ModelParseError);
    expect(ProfilePictureModel.fromJson(decodeJson('{"targetUrl":null}')).targetUrl).toBeNull();
  });
});

describe('reservation replies', () => {
  // Puts the entries one level down, e.g. '"id":1' becomes {"content":{"id":1}}, so the nested
  // item is tested through the reservation's reader.
  const withContent = (entries: string) => `{"content":{${entries}}}`;

  // The last column says whether the body must parse. Ids here are texts: "7" passes and 7 fails,
  // while null is accepted.
  it.each([
    ['"deleterUserId" null', withContent('"deleterUserId":null'), true],
    ['"deleterUserId" a string', withContent('"deleterUserId":"7"'), true],
    ['"deleterUserId" a number', withContent('"deleterUserId":7'), false],
    ['the reservation id a string', '{"id":"res-1"}', true],
    ['the reservation id a number', '{"id":1}', false],
    ['the item id a number', withContent('"id":1'), false],
    ['a text "contentTypeName"', '{"contentType":{"contentTypeName":"讲座","id":3}}', true],
    ['a number as "contentTypeName"', '{"contentType":{"contentTypeName":3}}', false],
    ['a string under "contentType"', '{"contentType":"讲座"}', false],
  ])('with %s', (_case, body, parses) => {
    // Wrapped in a function because toThrow has to make the call itself. The local name hides the
    // imported `parse` inside this test.
    const parse = () => ReservationResult.fromJson(decodeJson(body));
    if (parses) expect(parse).not.toThrow();
    else expect(parse).toThrow(ModelParseError);
  });

  it('leaves out an empty content type and an absent history, keeps an empty one', () => {
    // A record sent as null and a list not sent at all both vanish on writing; an empty list is a
    // value of its own and stays.
    const read = ReservationResult.fromJson(
      decodeJson('{"contentType":null,"content":{"deleterUserId":"7"}}'),
    );
    expect(read.content).toBeInstanceOf(ReservedContent);
    expect(read.content?.deleterUserId).toBe('7');
    expect(read.toJson()).not.toHaveProperty('contentType');
    expect(read.toJson()).not.toHaveProperty('reservationRecords');
    expect(ReservationResult.fromJson({ reservationRecords: [] }).toJson()).toHaveProperty(
      'reservationRecords',
      [],
    );
  });
});

describe('content replies', () => {
  it('reads "contentType" as an object in a paged item and as text in an item by id', () => {
    const item = ContentItems.fromJson(decodeJson('{"contentType":{"contentTypeName":"讲座","id":3}}'));
    expect(item.contentType).toBeInstanceOf(ContentType);
    // "id" is not among the keys of this record, so the 3 is dropped without an error.
    expect(item.contentType?.toJson()).toEqual({ contentTypeName: '讲座' });
    expect(() => ContentItems.fromJson({ contentType: '讲座' })).toThrow(ModelParseError);
    expect(ContentModel.fromJson({ result: { contentType: '讲座' } }).result?.contentType).toBe('讲座');
    // The path in the message starts at the outermost record read, hence "result." in front of the
    // key.
    expect(() =>
      ContentModel.fromJson(decodeJson('{"result":{"contentType":{"contentTypeName":"讲座"}}}')),
    ).toThrow('result.contentType');
  });

  it('gives the paged item 46 keys and the item by id 47', () => {
    // Plain JSON.parse keeps the order of the keys, and their values play no part here.
    const itemKeys = Object.keys(JSON.parse(pagedContentList).result.items[0]);
    const byIdKeys = Object.keys(JSON.parse(content).result);
    // A new item has its three nested members null and so leaves them out: 46 keys less 3 gives
    // 43.
    expect(Object.keys(new ContentItems().toJson())).toEqual(
      itemKeys.filter((k) => !['contentType', 'artstudio', 'contentJifen'].includes(k)),
    );
    // The by-id item is read from a full body, so its nested record is set and no key has to be
    // filtered out.
    expect(Object.keys(ContentModel.fromJson(JSON.parse(content)).result!.toJson())).toEqual(byIdKeys);
  });

  it('reads a real written without fraction part', () => {
    const item = ContentItems.fromJson(decodeJson('{"salePrice":0,"referencePrice":12}'));
    expect(item).toMatchObject({ salePrice: 0, referencePrice: 12 });
    // Both reals gain a fraction part on writing: 0 becomes 0.0 and 12 becomes 12.0.
    expect(encodeJson(item.toJson())).toContain('"salePrice":0.0,"referencePrice":12.0,');
  });

  it.each([
    ['a null page', '{"result":null}', null],
    ['a page without items', '{"result":{"totalCount":0}}', null],
    ['a page with no items', '{"result":{"totalCount":0,"items":[]}}', []],
  ])('keeps the list of %s apart from an empty one', (_case, body, items) => {
    const reply = PagedContentListDto.fromJson(decodeJson(body));
    // For a null page the optional chain gives undefined, which `??` turns into null to match the
    // table; an empty list passes through unchanged.
    expect(reply.result?.items ?? null).toEqual(items);
    if (reply.result) expect(reply.result).toBeInstanceOf(PagedContentResult);
  });

  it.each<[string, ModelReader]>([
    ['ContentTypeModel', ContentTypeModel],
    ['BannerModel', BannerModel],
  ])('%s keeps an empty list apart from a missing one', (_name, cls) => {
    // An empty list is a valid answer and is written back, while a missing one leaves no "result"
    // key at all.
    expect(cls.fromJson({ result: [] }).toJson()).toHaveProperty('result', []);
    expect(cls.fromJson({}).toJson()).not.toHaveProperty('result');
  });

  it('writes a card record with all keys but the nested ones, unset members null', () => {
    const card = new CardRecord();
    Object.assign(card, {
      title: '通知',
      desc: '摘要',
      remark: '来源',
      browseCount: 5,
      creationTime: '2024-01-01',
      id: 'p-1',
    });
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(new ContentItems().toJson()));
    expect(Object.keys(json)).toHaveLength(43);
    // Comparing strictly with null would also let an undefined member through into this list, so
    // the check proves that the unset members are exactly null.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['title', '通知'],
      ['desc', '摘要'],
      ['remark', '来源'],
      ['browseCount', 5],
      ['creationTime', '2024-01-01'],
      ['id', 'p-1'],
    ]);
  });
});

describe('follow and FAQ replies', () => {
  it('writes a follow row without an empty content and content type, the other keys null', () => {
    const row = FollowRow.fromJson(decodeJson('{"content":null,"contentType":null,"id":"fav-1"}'));
    // The row has ten members; the two null records are left out and eight keys remain, though the
    // body sent only "id" among them.
    expect(Object.keys(row.toJson())).toEqual([
      'thumbnail',
      'contentTitle',
      'contentTypeName',
      'controller',
      'contentId',
      'statusDescription',
      'moduleType',
      'id',
    ]);
  });

  it('reads the content type of a follow row as an object and of its content as text', () => {
    const row = FollowRow.fromJson(decodeJson('{"contentType":{"contentTypeName":"讲座","id":3}}'));
    expect(row.contentType?.toJson()).toEqual({ contentTypeName: '讲座' });
    // The nested item names its type by text, so an object there fails. The path starts at the row
    // because the row is what is read here.
    expect(() =>
      FollowRow.fromJson(decodeJson('{"content":{"contentType":{"contentTypeName":"讲座"}}}')),
    ).toThrow('content.contentType');
  });

  it('reads "creatorUserId" as text in an FAQ row and as an integer in the FAQ by id', () => {
    expect(FaqRow.fromJson(decodeJson('{"creatorUserId":null}')).creatorUserId).toBeNull();
    expect(FaqDetailResult.fromJson(decodeJson('{"creatorUserId":2}')).creatorUserId).toBe(2);
    // Neither reader converts: the row refuses the number 2 and the FAQ by id refuses the text
    // "2", so a body for one cannot be read by the other when this key is set.
    expect(() => FaqRow.fromJson(decodeJson('{"creatorUserId":2}'))).toThrow(ModelParseError);
    expect(() => FaqDetailResult.fromJson(decodeJson('{"creatorUserId":"2"}'))).toThrow(ModelParseError);
  });

  it('reads the FAQ type of a row', () => {
    const row = FaqRow.fromJson(decodeJson('{"faqType":{"id":2,"faqTypeName":"预约"}}'));
    expect(row.faqType).toMatchObject({ id: 2, faqTypeName: '预约' });
  });
});

describe('notice and notification replies', () => {
  it('fails a latest notice whose "targetUrl" holds text, which a notice by id keeps', () => {
    // Both models get the same body, so the different outcome comes from how each envelope treats
    // "targetUrl".
    const body = '{"result":null,"targetUrl":"/notice","success":true}';
    expect(() => NoticeModel.fromJson(decodeJson(body))).toThrow(ModelParseError);
    expect(NoticeDetailDto.fromJson(decodeJson(body)).targetUrl).toBe('/notice');
  });

  it('reads only "Message" into the message of the properties', () => {
    expect(Properties.fromJson({ Message: 'x' }).message).toBe('x');
    // Key names match by exact case. The lower-case key counts as unknown, which leaves the member
    // null instead of failing.
    expect(Properties.fromJson({ message: 'x' }).message).toBeNull();
    expect(Properties.fromJson({ Message: 'x' }).toJson()).toEqual({ Message: 'x' });
  });

  it.each([
    ['"notification" null', '{"notification":null}', (i: NotificationItem) => i.notification],
    ['"data" null', '{"notification":{"data":null}}', (i: NotificationItem) => i.notification?.data],
    [
      '"properties" null',
      '{"notification":{"data":{"properties":null}}}',
      (i: NotificationItem) => i.notification?.data?.properties,
    ],
  ])('leaves the nested record of %s empty', (_case, body, nested) => {
    // toBeNull does not accept undefined, which the accessors would give if an outer record were
    // missing, so this also proves that the records around the null one were built.
    expect(nested(NotificationItem.fromJson(decodeJson(body)))).toBeNull();
  });

  it('keeps a missing or null list of notifications apart from an empty one', () => {
    // Gives undefined for a null result, so the null checks below also show that the result record
    // itself was read.
    const items = (body: string) => NotificationResultModel.fromJson(decodeJson(body)).result?.items;
    expect(items('{"result":{"items":null}}')).toBeNull();
    expect(items('{"result":{}}')).toBeNull();
    expect(items('{"result":{"items":[]}}')).toEqual([]);
    // The text "2" in the unread count fails the whole reply, even though the helper only asks for
    // the items.
    expect(() => items('{"result":{"unreadCount":"2"}}')).toThrow(ModelParseError);
  });
});
