import { envelope, integer, model, obj, page, text } from './codec';

// One page of the member's follows or reservations.

/** The followed or reserved item in short; names its content type by text. */
export class Content extends model({
  moduleType: integer,
  typeDescription: text,
  contentType: text,
  title: text,
  desc: text,
  remark: text,
  thumbnail: text,
  id: text,
}) {}

export class ContentType extends model({ contentTypeName: text }) {}

export class Items extends model({
  thumbnail: text,
  contentTitle: text,
  contentTypeName: text,
  controller: text,
  contentId: text,
  statusDescription: text,
  content: obj(Content),
  moduleType: integer,
  contentType: obj(ContentType),
  id: text,
}) {}

export class FollowResult extends model(page(Items)) {}

export class FollowListDto extends model(envelope(obj(FollowResult))) {}
