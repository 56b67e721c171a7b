import { parse, stringify } from 'lossless-json';
import { ModelParseError, decodeJson, encodeJson } from './codec';
import { AbpError, AbpResultModel } from './abpResultModel';
import { CurrentMemberModel, Permissions, Tokens, User } from './currentMemberModel';
import { AuthenticateResultModel, PhoneLoginResultModel } from './phoneLoginResultModel';
import { ProfilePictureModel } from './profilePictureModel';
import abpResult from './fixtures/abpResult.json?raw';
import currentMember from './fixtures/currentMember.json?raw';
import phoneLoginResult from './fixtures/phoneLoginResult.json?raw';
import profilePicture from './fixtures/profilePicture.json?raw';

// The fixtures are pretty-printed; compare them compact, number texts and key order untouched.
const compact = (body: string) => stringify(parse(body));

interface ModelReader {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

const roundTrip = (cls: ModelReader, body: string) => encodeJson(cls.fromJson(decodeJson(body)).toJson());

const failureReply =
  '{"result":null,"targetUrl":null,"success":false,"error":{"code":0,"message":"验证码错误","details":null,"validationErrors":null},"unAuthorizedRequest":false,"__abp":true}';

describe('every reply model reads a full reply and writes the same text back', () => {
  it.each<[string, ModelReader, string]>([
    ['CurrentMemberModel', CurrentMemberModel, currentMember],
    ['AbpResultModel', AbpResultModel, abpResult],
    ['PhoneLoginResultModel', PhoneLoginResultModel, phoneLoginResult],
    ['ProfilePictureModel', ProfilePictureModel, profilePicture],
  ])('%s', (_name, cls, body) => {
    expect(roundTrip(cls, body)).toBe(compact(body));
  });

  it.each<[string, ModelReader]>([
    ['PhoneLoginResultModel', PhoneLoginResultModel],
    ['ProfilePictureModel', ProfilePictureModel],
  ])('%s reads a failure reply, taking the message of the error object', (_name, cls) => {
    const envelope = cls.fromJson(decodeJson(failureReply)) as PhoneLoginResultModel;
    expect(envelope).toMatchObject({ success: false, result: null, error: '验证码错误' });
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
    const saved = CurrentMemberModel.fromJson(decodeJson(encodeJson(member.toJson())));
    expect(saved).toEqual(member);
    expect(saved.balance).toBe(12);
  });

  it('saves a login stub without "memberType" and "user" and reads it back empty', () => {
    const stub = new CurrentMemberModel();
    stub.token = 'tok';
    stub.id = 17;
    const text = encodeJson(stub.toJson());
    expect(Object.keys(JSON.parse(text))).toHaveLength(31);
    expect(text.startsWith('{"token":"tok","profilePicture":null,')).toBe(true);
    expect(text.endsWith('"creatorUserId":null,"id":17}')).toBe(true);
    const read = CurrentMemberModel.fromJson(decodeJson(text));
    expect(read).toMatchObject({ token: 'tok', id: 17, memberType: null, user: null, balance: null });
  });

  it('leaves a missing "roles" out and writes an empty one as []', () => {
    const user = User.fromJson({ roles: [] });
    expect(user.roles).toEqual([]);
    expect(user.toJson()).toHaveProperty('roles', []);
    expect(User.fromJson({}).toJson()).not.toHaveProperty('roles');
  });

  it('writes "userId" before "tenantId" in a permission only', () => {
    const permission = new Permissions();
    expect(Object.keys(permission.toJson()).slice(0, 2)).toEqual(['userId', 'tenantId']);
    expect(Object.keys(new Tokens().toJson()).slice(0, 2)).toEqual(['tenantId', 'userId']);
  });

  it('fails on a saved text whose kinds are wrong, building nothing', () => {
    expect(() => CurrentMemberModel.fromJson(decodeJson('{"token":"t","id":"17"}'))).toThrow(ModelParseError);
    expect(() => CurrentMemberModel.fromJson(decodeJson('{"user":{"tokens":[{"value":1}]}}'))).toThrow(
      'user.tokens[0].value',
    );
  });
});

describe('the command envelope', () => {
  it('reads a failure reply with result null, keeping the error record', () => {
    const reply = AbpResultModel.fromJson(decodeJson(failureReply));
    expect(reply.result).toBe('null');
    expect(reply.success).toBe(false);
    expect(reply.error).toBeInstanceOf(AbpError);
    expect(reply.error).toMatchObject({ code: 0, message: '验证码错误' });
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
    expect(encodeJson(reply.toJson())).toBe(
      '{"result":"null","targetUrl":null,"success":true,"unAuthorizedRequest":false,"__abp":true}',
    );
  });

  it.each([
    ['"done"', 'done'],
    ['true', 'true'],
    ['false', 'false'],
    ['12.50', '12.50'],
    ['{"id":3,"ok":true}', '{"id":3,"ok":true}'],
    ['[1,2]', '[1,2]'],
  ])('turns the result %s into text', (value, result) => {
    expect(AbpResultModel.fromJson(decodeJson(`{"result":${value}}`)).result).toBe(result);
  });

  it('keeps validation errors of any kind as sent', () => {
    const errors = [{ message: '必填', members: ['name'] }];
    const reply = AbpResultModel.fromJson({ error: { code: 0, validationErrors: errors } });
    expect(reply.error?.validationErrors).toEqual(errors);
    expect(AbpResultModel.fromJson({ error: { validationErrors: '文本' } }).error?.validationErrors).toBe(
      '文本',
    );
  });
});

describe('the text error of the other envelopes', () => {
  it.each([
    ['a string', '"失败"', '失败'],
    ['null', 'null', null],
    ['an object with a message', '{"code":1,"message":"失败"}', '失败'],
    ['an object without a message', '{"code":1}', null],
  ])('takes %s', (_case, value, error) => {
    expect(PhoneLoginResultModel.fromJson(decodeJson(`{"error":${value}}`)).error).toBe(error);
  });

  it.each(['12', 'true', '[]', '{"message":12}'])('fails on %s', (value) => {
    expect(() => PhoneLoginResultModel.fromJson(decodeJson(`{"error":${value}}`))).toThrow(ModelParseError);
  });
});

describe('login and avatar replies', () => {
  it('gives the token and the user id of a login', () => {
    const reply = PhoneLoginResultModel.fromJson(decodeJson(phoneLoginResult));
    const auth = reply.result?.authenticateResultModel;
    expect(auth).toBeInstanceOf(AuthenticateResultModel);
    expect(auth).toMatchObject({ accessToken: 'eyJhbGciOiJIUzI1NiJ9.member', userId: 17 });
  });

  it('fails an avatar reply whose "targetUrl" holds a string', () => {
    expect(() => ProfilePictureModel.fromJson(decodeJson('{"targetUrl":"/login"}'))).toThrow(ModelParseError);
    expect(ProfilePictureModel.fromJson(decodeJson('{"targetUrl":null}')).targetUrl).toBeNull();
  });
});
