import { envelope, flag, list, model, text } from './codec';

/** One entry of a pick list (content types, module types, FAQ types, feedback types). */
export class ContentTypeResult extends model({ value: text, displayText: text, isSelected: flag }) {}

export class ContentTypeModel extends model(envelope(list(ContentTypeResult))) {}
