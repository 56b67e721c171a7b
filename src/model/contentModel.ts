import { envelope, model, obj, omit, text } from './codec';
import { contentFields } from './pagedContentListDto';

/** One content item by id; unlike a paged item it holds its content type as text. */
export class ContentResult extends model(omit(contentFields(text), 'contentJifen')) {}

export class ContentModel extends model(envelope(obj(ContentResult))) {}
