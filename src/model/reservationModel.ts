import { envelope, flag, integer, list, model, obj, real, text } from './codec';

// One reservation of the member. Its ids are texts, user ids and codes integers; "deleterUserId"
// of the reserved item is a text, unlike the other user ids of the same record.

export class Content extends model({
  title: text,
  desc: text,
  remark: text,
  label: text,
  thumbnail: text,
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
  expectNumber: integer,
  attendNumber: integer,
  contactNumber: text,
  isDeleted: flag,
  deleterUserId: text,
  deletionTime: text,
  lastModificationTime: text,
  lastModifierUserId: integer,
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

export class ContentType extends model({ contentTypeName: text }) {}

export class ReservationRecords extends model({
  statusReserve: integer,
  statusDescription: text,
  checkin: flag,
  checkinDesc: text,
  remark: text,
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

export class ReservationResult extends model({
  contentId: text,
  content: obj(Content),
  valid: flag,
  statusReserve: integer,
  statusDescription: text,
  moduleType: integer,
  moduleDescription: text,
  contentTypeId: integer,
  contentType: obj(ContentType),
  reservationRecords: list(ReservationRecords),
  creationTime: text,
  creatorUserId: integer,
  id: text,
}) {}

export class ReservationModel extends model(envelope(obj(ReservationResult))) {}
