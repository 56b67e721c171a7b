import { anyAsText, envelope, integer, model, obj, raw, text } from './codec';

/**
 * The backend's error record. Named AbpError, not Error: a module exporting `Error` would shadow
 * the global Error constructor in every module importing it, where `new Error('…')` would then
 * quietly build an empty error record.
 */
export class AbpError extends model({
  code: integer,
  message: text,
  details: text,
  // A list of { message, members } objects from an ABP backend; never read, kept as sent.
  validationErrors: raw,
}) {}

/** The envelope of command replies; nothing reads `result`, which keeps the value as text. */
export class AbpResultModel extends model(envelope(anyAsText, { error: obj(AbpError) })) {}
