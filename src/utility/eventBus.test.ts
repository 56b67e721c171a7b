/*
 * Pins down the bus's order of calls, its removal rules and its typed event names. All tests work
 * on one shared instance, so callbacks outlive the test that registered them. Each test therefore
 * takes a fresh event name, and the recorded calls show who was called, in which order and with
 * what argument.
 */
import { EventBus, eventBus, EventContentDetailFavoriteChanged, EventReserveCancelled } from './eventBus';

// The app's one bus, under names of the tests' own.
const bus = new EventBus<Record<string, unknown>>();

describe('eventBus', () => {
  let calls: string[];
  const record = (name: string) => (arg: unknown) => calls.push(`${name}:${String(arg)}`);
  let name: string;
  let counter = 0;

  beforeEach(() => {
    calls = [];
    // The counter is never reset, so no two tests share a name.
    name = `test-event-${counter++}`;
  });

  it('is one instance, however it is constructed', () => {
    // The constructor returns the instance made when the module was loaded, in place of the new
    // object.
    expect(new EventBus()).toBe(eventBus);
  });

  it('takes only the names of the app, each with its own argument', () => {
    const heard: number[] = [];
    const off = eventBus.on(EventReserveCancelled, (id) => heard.push(id.length));
    eventBus.emit(EventReserveCancelled, 'r12');
    // Removed before the wrongly typed calls below, which also run: the number 12 then finds no
    // callback.
    off();
    expect(heard).toEqual([3]);
    // @ts-expect-error a name the app has no event for
    eventBus.emit('EventUnknown');
    // @ts-expect-error a reservation's id is text
    eventBus.emit(EventReserveCancelled, 12);
    // @ts-expect-error a follow event carries its change
    eventBus.emit(EventContentDetailFavoriteChanged);
    // @ts-expect-error a follow event's callback gets the change, not a text
    eventBus.on(EventContentDetailFavoriteChanged, (change: string) => change);
  });

  it('calls the last registered first, duplicates twice, and null when no argument is given', () => {
    const a = record('A');
    bus.on(name, a);
    bus.on(name, record('B'));
    bus.on(name, record('C'));
    bus.on(name, a);
    bus.emit(name);
    expect(calls).toEqual(['A:null', 'C:null', 'B:null', 'A:null']);
  });

  it('does nothing for a name nobody registered or one dropped by off, and starts anew after off', () => {
    bus.emit(name, 1);
    bus.on(name, record('A'));
    bus.off(name);
    bus.emit(name, 2);
    bus.on(name, record('D'));
    bus.emit(name, 3);
    expect(calls).toEqual(['D:3']);
  });

  it('walks the list it started with: a callback added during the emit waits for the next one', () => {
    bus.on(name, record('A'));
    bus.on(name, () => {
      calls.push('B');
      // True only in the first emit: in the second, 'late' has already added its entry before this
      // runs.
      if (calls.length === 1) bus.on(name, record('late'));
    });
    bus.emit(name, 'x');
    expect(calls).toEqual(['B', 'A:x']);
    bus.emit(name, 'y');
    expect(calls).toEqual(['B', 'A:x', 'late:y', 'B', 'A:y']);
  });

  it('goes on through its list when off is called during the emit', () => {
    bus.on(name, record('A'));
    // off puts null in the map, but the running emit still holds its snapshot with A in it.
    bus.on(name, () => bus.off(name));
    bus.emit(name, 'x');
    expect(calls).toEqual(['A:x']);
    bus.emit(name, 'y');
    expect(calls).toEqual(['A:x']);
  });

  it('lets an exception reach the emitter and skips the earlier-registered callbacks', () => {
    bus.on(name, record('A'));
    // Registered last, so it runs first and its exception ends the loop before A.
    bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => bus.emit(name)).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('ignores an absent callback; the remover of on drops just that registration', () => {
    bus.on(name, undefined);
    const a = record('A');
    bus.on(name, a);
    const removeSecond = bus.on(name, a);
    bus.on(name, record('B'));
    // Takes out the later of the two equal entries. The second call must do nothing, or it would
    // remove the first registration too.
    removeSecond();
    removeSecond();
    bus.emit(name, 0);
    expect(calls).toEqual(['B:0', 'A:0']);
  });
});
