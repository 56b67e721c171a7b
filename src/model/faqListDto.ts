import { envelope, flag, integer, model, obj, page, text } from './codec';

export class FaqType extends model({ id: integer, faqTypeName: text }) {}

/** One FAQ row. Its "creatorUserId" is a text, where the FAQ by id holds an integer. */
export class Items extends model({
  faqTypeId: integer,
  faqType: obj(FaqType),
  answerContent: text,
  questionContent: text,
  keys: text,
  remark: text,
  tenantId: integer,
  isTop: flag,
  isDeleted: flag,
  deleterUserId: text,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: text,
  id: text,
}) {}

export class FaqListResult extends model(page(Items)) {}

export class FaqListDto extends model(envelope(obj(FaqListResult))) {}
