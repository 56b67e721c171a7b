/*
 * Reads the replies of the SMS code request and of the phone login, with the tokens nested two
 * records deep.
 */
import { envelope, flag, integer, model, obj, raw, text } from './codec';

export class AuthenticateResultModel extends model({
  accessToken: text,
  encryptedAccessToken: text,
  expireInSeconds: integer,
  shouldResetPassword: flag,
  passwordResetCode: text,
  userId: integer,
  requiresTwoFactorVerification: flag,
  // A list of provider names from an ABP backend; never read, kept as sent.
  twoFactorAuthProviders: raw,
  twoFactorRememberClientToken: text,
  returnUrl: text,
  refreshToken: text,
}) {}

/**
 * "success" here is separate from the envelope's own "success", so one does not stand for the
 * other.
 */
export class PhoneLoginResult extends model({
  success: flag,
  message: text,
  returnUrl: text,
  register: flag,
  authenticateResultModel: obj(AuthenticateResultModel),
}) {}

export class PhoneLoginResultModel extends model(envelope(obj(PhoneLoginResult))) {}
