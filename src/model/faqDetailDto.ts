/*
 * Reads the reply for one FAQ, with the record under "result". "deleterUserId" is a text but
 * "creatorUserId" an integer, so "2" in the latter fails the read.
 */
import { envelope, flag, integer, model, obj, text } from './codec';

/** One FAQ by id; "answerContent" is HTML. */
export class FaqDetailResult extends model({
  answerContent: text,
  questionContent: text,
  keys: text,
  remark: text,
  tenantId: integer,
  isDeleted: flag,
  deleterUserId: text,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

export class FaqDetailDto extends model(envelope(obj(FaqDetailResult))) {}
