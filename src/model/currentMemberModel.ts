/*
 * Builds each record as a class from a key table, which fixes the key names, the kind each value
 * must have and the order toJson writes them in. The small records nest in User, User nests in
 * CurrentMemberModel, and the reply wraps that member under "result". The same member class reads
 * the reply and a login saved earlier, so changing a key or a kind also affects saved texts.
 * Nested records are declared first because `obj` and `list` receive the class while the module
 * loads.
 */
import { envelope, flag, integer, list, model, obj, real, text } from './codec';

// The signed-in member. Its toJson is the saved login, so User keeps every key, credentials included.

export class OrganizationUnits extends model({
  tenantId: integer,
  userId: integer,
  organizationUnitId: integer,
  isDeleted: flag,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

/**
 * "value" can hold a credential and goes into the saved login with the rest. A value of the wrong
 * kind fails the whole member, and the error names its path, e.g. "user.tokens[0].value".
 */
export class Tokens extends model({
  tenantId: integer,
  userId: integer,
  loginProvider: text,
  name: text,
  value: text,
  expireDate: text,
  id: integer,
}) {}

export class Logins extends model({
  tenantId: integer,
  userId: integer,
  loginProvider: text,
  providerKey: text,
  id: integer,
}) {}

export class Roles extends model({
  tenantId: integer,
  userId: integer,
  roleId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

export class Claims extends model({
  tenantId: integer,
  userId: integer,
  claimType: text,
  claimValue: text,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

// The one record with "userId" before "tenantId", as the backend sends it.
export class Permissions extends model({
  userId: integer,
  tenantId: integer,
  name: text,
  isGranted: flag,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

export class Settings extends model({
  tenantId: integer,
  userId: integer,
  name: text,
  value: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

/**
 * A list that is missing reads as null and is left out again on writing, while an empty one is
 * written as [], so the two stay apart in the saved login.
 */
export class User extends model({
  profilePictureId: text,
  shouldChangePasswordOnNextLogin: flag,
  signInTokenExpireTimeUtc: text,
  signInToken: text,
  googleAuthenticatorKey: text,
  organizationUnits: list(OrganizationUnits),
  normalizedUserName: text,
  normalizedEmailAddress: text,
  concurrencyStamp: text,
  tokens: list(Tokens),
  authenticationSource: text,
  userName: text,
  tenantId: integer,
  emailAddress: text,
  name: text,
  surname: text,
  fullName: text,
  password: text,
  emailConfirmationCode: text,
  passwordResetCode: text,
  lockoutEndDateUtc: text,
  accessFailedCount: integer,
  isLockoutEnabled: flag,
  phoneNumber: text,
  isPhoneNumberConfirmed: flag,
  securityStamp: text,
  isTwoFactorEnabled: flag,
  logins: list(Logins),
  roles: list(Roles),
  claims: list(Claims),
  permissions: list(Permissions),
  settings: list(Settings),
  isEmailConfirmed: flag,
  isActive: flag,
  isDeleted: flag,
  deleterUserId: integer,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

/**
 * When null, this record is left out of the written member, whereas the plain "memberTypeId" is
 * written as null.
 */
export class MemberType extends model({ id: integer, memberTypeName: text }) {}

/**
 * Each member starts as null, so a login stub can be made by setting just "token" and "id". Its
 * text then has 31 of the 33 keys, because the null "memberType" and "user" are left out.
 */
export class CurrentMemberModel extends model({
  token: text,
  profilePicture: text,
  cardCode: text,
  cardStatus: integer,
  name: text,
  sex: text,
  birthDate: text,
  mobile: text,
  telephone: text,
  wechatName: text,
  wechatOpenId: text,
  qq: text,
  province: text,
  city: text,
  district: text,
  address: text,
  balance: real,
  remark: text,
  tenantId: integer,
  memberType: obj(MemberType),
  memberTypeId: integer,
  nickname: text,
  user: obj(User),
  userId: integer,
  addressCode: text,
  isDeleted: flag,
  deleterUserId: integer,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: integer,
}) {}

/** The reply of "/api/services/app/Member/GetCurrentMember": the member record under "result". */
export class CurrentMemberReply extends model(envelope(obj(CurrentMemberModel))) {}
