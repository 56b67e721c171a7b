import { model } from './codec';
import { ContentItems as PagedContentItems } from './pagedContentListDto';

/**
 * The record a list card shows, built member by member from a paged item: the same members, keys
 * and order as the paged item, never read from a reply.
 */
export class ContentItems extends model(PagedContentItems.fields) {}
