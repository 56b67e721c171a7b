/*
 * Reads the reply for one notice and writes it back with the same keys in the same order, the
 * record under "result".
 */
import { envelope, flag, integer, model, obj, text } from './codec';

/** One notice in full; "detail" is HTML. */
export class NoticeDetailResult extends model({
  title: text,
  desc: text,
  remark: text,
  detail: text,
  showDetail: flag,
  linkUrl: text,
  imageUrl: text,
  startDate: text,
  endDate: text,
  onShown: flag,
  isTop: flag,
  setTopTime: text,
  browseCount: integer,
  sharedCount: integer,
  tenantId: integer,
  isDeleted: flag,
  deleterUserId: integer,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

/**
 * This envelope keeps a text "targetUrl" such as "/notice", which the latest-notice reply refuses.
 */
export class NoticeDetailDto extends model(envelope(obj(NoticeDetailResult))) {}
