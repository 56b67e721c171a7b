/**
 * What a detail page's follow event carries: the item and its new state. Pages apply only the
 * changes of the item they show, so stacked pages of other items keep their own counts.
 */
export interface FavoriteChange {
  contentId: string;
  favorite: boolean;
}

/** Every event of the app, with the argument its callbacks get (null: the event carries none). */
export interface AppEvents {
  /** A member logged in; emitted by UserManager, heard by the root page. */
  EventUserLogin: null;
  /** The member logged out; emitted by UserManager, heard by the root page. */
  EventUserLogout: null;
  /** A notification was read: the unread count of the 我的 tab drops by one. */
  EventNotificationCountChanged: null;
  EventContentDetailFavoriteChanged: FavoriteChange;
  EventArtworkDetailFavoriteChanged: FavoriteChange;
  EventArtstudioArtworkViewFavoriteChanged: FavoriteChange;
  /** A studio page's list reached its end on the works tab; the argument is that page's state. */
  EventArtstudioArtworkViewScrollChanged: object;
  /** A reservation was deleted on its detail page; the argument is its id. */
  EventReserveChanged: string;
  /** A reservation was cancelled on its detail page; the argument is its id. */
  EventReserveCancelled: string;
}

export type AppEventName = keyof AppEvents;

/** The follow events of the detail pages. */
export type FavoriteEventName = {
  [Name in AppEventName]: AppEvents[Name] extends FavoriteChange ? Name : never;
}[AppEventName];

/** The arguments of `emit` after the name: none for an event that carries null. */
type EmitArgument<Events, Name extends keyof Events> = null extends Events[Name]
  ? [arg?: Events[Name]]
  : [arg: Events[Name]];

type Callback = (arg: never) => void;

/**
 * Carries notices between pages by event name, each name with its argument's type in `Events`.
 * `emit` calls a name's callbacks synchronously, the last registered first; `off` drops every
 * callback of a name.
 */
export class EventBus<Events extends object = AppEvents> {
  private static _singleton: EventBus<object> | undefined;
  private readonly _callbacks = new Map<keyof Events, Callback[] | null>();

  constructor() {
    if (EventBus._singleton) return EventBus._singleton as unknown as EventBus<Events>;
    EventBus._singleton = this as unknown as EventBus<object>;
  }

  /**
   * Registers `callback` under `name`. Returns a function that removes just this registration,
   * so that a page can drop its own callbacks when it is disposed without touching other pages'.
   */
  on<Name extends keyof Events>(name: Name, callback?: ((arg: Events[Name]) => void) | null): () => void {
    if (!callback) return () => undefined;
    let list = this._callbacks.get(name);
    if (!list) {
      list = [];
      this._callbacks.set(name, list);
    }
    list.push(callback);
    const owner = list;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = owner.lastIndexOf(callback);
      if (index >= 0) owner.splice(index, 1);
    };
  }

  off(name: keyof Events): void {
    if (this._callbacks.get(name)) this._callbacks.set(name, null);
  }

  emit<Name extends keyof Events>(
    name: Name,
    ...[arg = null as Events[Name]]: EmitArgument<Events, Name>
  ): void {
    const list = this._callbacks.get(name) as ((arg: Events[Name]) => void)[] | null | undefined;
    if (!list) return;
    // Walk a snapshot: callbacks added during the emit are not called by it, and an `off`
    // during the emit does not stop it.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg);
  }
}

export const eventBus = new EventBus();

/** A name of the map, typed as itself (a list of names keeps each name's own type). */
const eventName = <Name extends AppEventName>(name: Name): Name => name;

export const EventUserLogin = eventName('EventUserLogin');
export const EventUserLogout = eventName('EventUserLogout');
export const EventNotificationCountChanged = eventName('EventNotificationCountChanged');
export const EventContentDetailFavoriteChanged = eventName('EventContentDetailFavoriteChanged');
export const EventArtworkDetailFavoriteChanged = eventName('EventArtworkDetailFavoriteChanged');
export const EventArtstudioArtworkViewFavoriteChanged = eventName('EventArtstudioArtworkViewFavoriteChanged');
export const EventArtstudioArtworkViewScrollChanged = eventName('EventArtstudioArtworkViewScrollChanged');
export const EventReserveChanged = eventName('EventReserveChanged');
export const EventReserveCancelled = eventName('EventReserveCancelled');
