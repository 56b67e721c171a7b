/*
 * Reads the short record of the latest notice.
 */
import { alwaysEmpty, envelope, flag, model, obj, text } from './codec';

/** The latest notice. */
export class NoticeResult extends model({ title: text, showDetail: flag, linkUrl: text, id: text }) {}

/**
 * A text in "targetUrl" fails the whole reply.
 */
export class NoticeModel extends model(envelope(obj(NoticeResult), { targetUrl: alwaysEmpty })) {}
