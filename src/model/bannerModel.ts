/*
 * Declares the reply that carries a list of banners; reading is strict, so one wrongly typed
 * member in any banner fails the whole reply.
 */
import { envelope, flag, integer, list, model, text } from './codec';

/** One banner of a carousel. */
export class Result extends model({
  title: text,
  bannerType: integer,
  typeDescription: text,
  desc: text,
  imageUrl: text,
  linkUrl: text,
  startDate: text,
  endDate: text,
  onShown: flag,
  isTop: flag,
  setTopTime: text,
  remark: text,
  isDeleted: flag,
  deleterUserId: text,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

/**
 * A null `result` stays null, while `[]` becomes an empty list.
 */
export class BannerModel extends model(envelope(list(Result))) {}
