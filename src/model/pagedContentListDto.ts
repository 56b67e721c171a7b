import { type Kind, envelope, flag, integer, list, model, obj, omit, page, real, text } from './codec';

export class ContentType extends model({ contentTypeName: text }) {}

export class Artstudio extends model({ artstudioName: text, id: text }) {}

export class ContentJifen extends model({
  isReward: flag,
  reward: integer,
  isConsume: flag,
  consume: integer,
  isReservationLimit: flag,
  reservationLimit: integer,
  remark: text,
  valid: flag,
}) {}

/**
 * The keys of a content item, paged or by id, in the backend's order. A paged item lacks "detail"
 * and "video" and names its content type by an object; an item by id lacks "contentJifen" and
 * names it by text.
 */
export function contentFields<C extends Kind<unknown>>(contentType: C) {
  return {
    moduleType: integer,
    typeDescription: text,
    contentTypeId: integer,
    contentType,
    title: text,
    onShown: flag,
    isTop: flag,
    setTopTime: text,
    desc: text,
    remark: text,
    detail: text,
    label: text,
    thumbnail: text,
    // A JSON array of picture paths, decoded by the detail pages.
    album: text,
    // A JSON array of { videoUrl } objects, decoded by the detail pages.
    video: text,
    sharedCount: integer,
    favoriteCount: integer,
    reserveCount: integer,
    worksCount: integer,
    province: text,
    city: text,
    district: text,
    address: text,
    addressCode: text,
    contact: text,
    reserveStartDate: text,
    reserveEndDate: text,
    startDate: text,
    endDate: text,
    salePrice: real,
    referencePrice: real,
    artisanId: text,
    artstudio: obj(Artstudio),
    artstudioId: text,
    browseCount: integer,
    expectNumber: integer,
    attendNumber: integer,
    contactNumber: text,
    forSale: flag,
    contentJifen: list(ContentJifen),
    isDeleted: flag,
    deleterUserId: text,
    deletionTime: text,
    lastModificationTime: text,
    lastModifierUserId: integer,
    creationTime: text,
    creatorUserId: integer,
    id: text,
  };
}

export class ContentItems extends model(omit(contentFields(obj(ContentType)), 'detail', 'video')) {}

export class PagedContentResult extends model(page(ContentItems)) {}

export class PagedContentListDto extends model(envelope(obj(PagedContentResult))) {}
