import { envelope, integer, jsonKey, list, model, obj, text } from './codec';

// One page of the member's notifications with the unread count.

export class Properties extends model({ message: jsonKey('Message', text) }) {}

export class Data extends model({ message: text, type: text, properties: obj(Properties) }) {}

export class Notification extends model({
  tenantId: integer,
  notificationName: text,
  data: obj(Data),
  entityType: text,
  entityTypeName: text,
  entityId: text,
  severity: integer,
  creationTime: text,
  id: text,
}) {}

/** One notification of the member; the list sets `state` to 1 once it has marked the entry read. */
export class Items extends model({
  tenantId: integer,
  userId: integer,
  state: integer,
  notification: obj(Notification),
  id: text,
}) {}

export class Result extends model({ unreadCount: integer, totalCount: integer, items: list(Items) }) {}

export class NotificationResultModel extends model(envelope(obj(Result))) {}
