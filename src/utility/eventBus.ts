export type EventCallback = (arg: unknown) => void;

/**
 * Carries notices between pages by event name. `emit` calls a name's callbacks synchronously,
 * the last registered first; `off` drops every callback of a name.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _callbacks = new Map<unknown, EventCallback[] | null>();

  constructor() {
    if (EventBus._singleton) return EventBus._singleton;
    EventBus._singleton = this;
  }

  /**
   * Registers `callback` under `name`. Returns a function that removes just this registration,
   * so that a page can drop its own callbacks when it is disposed without touching other pages'.
   */
  on(name: unknown, callback?: EventCallback | null): () => void {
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

  off(name: unknown): void {
    if (this._callbacks.get(name)) this._callbacks.set(name, null);
  }

  emit(name: unknown, arg: unknown = null): void {
    const list = this._callbacks.get(name);
    if (!list) return;
    // Walk a snapshot: callbacks added during the emit are not called by it, and an `off`
    // during the emit does not stop it.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg);
  }
}

export const eventBus = new EventBus();

export const EventUserLogin = 'EventUserLogin';
export const EventUserLogout = 'EventUserLogout';
export const EventNotificationCountChanged = 'EventNotificationCountChanged';
export const EventContentDetailFavoriteChanged = 'EventContentDetailFavoriteChanged';
export const EventArtworkDetailFavoriteChanged = 'EventArtworkDetailFavoriteChanged';
export const EventArtstudioArtworkViewFavoriteChanged = 'EventArtstudioArtworkViewFavoriteChanged';
export const EventArtstudioArtworkViewScrollChanged = 'EventArtstudioArtworkViewScrollChanged';
export const EventReserveChanged = 'EventReserveChanged';
/** A reservation was cancelled on its detail page; the argument is its id. */
export const EventReserveCancelled = 'EventReserveCancelled';
