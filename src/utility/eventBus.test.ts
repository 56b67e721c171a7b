/*
 * Checks the order, snapshot and removal rules of the event bus. All tests go through the one
 * shared `eventBus`, whose registrations outlive a test, so each test works under an event name of
 * its own and starts with an empty call log. The log records which callbacks ran, in what order
 * and with which argument.
 */
import { EventBus, eventBus } from './eventBus';

describe('eventBus', () => {
  let calls: string[];
  const record = (name: string) => (arg: unknown) => calls.push(`${name}:${String(arg)}`);
  let name: string;
  let counter = 0;

  beforeEach(() => {
    calls = [];
    name = `test-event-${counter++}`;
  });

  it('is one instance, however it is constructed', () => {
    expect(new EventBus()).toBe(eventBus);
  });

  it('calls the last registered first, duplicates twice, and null when no argument is given', () => {
    const a = record('A');
    eventBus.on(name, a);
    eventBus.on(name, record('B'));
    eventBus.on(name, record('C'));
    eventBus.on(name, a);
    eventBus.emit(name);
    expect(calls).toEqual(['A:null', 'C:null', 'B:null', 'A:null']);
  });

  it('does nothing for a name nobody registered or one dropped by off, and starts anew after off', () => {
    eventBus.emit(name, 1);
    eventBus.on(name, record('A'));
    eventBus.off(name);
    eventBus.emit(name, 2);
    eventBus.on(name, record('D'));
    eventBus.emit(name, 3);
    expect(calls).toEqual(['D:3']);
  });

  // The length check lets only the first emit add the late callback. In the second emit it runs
  // first, being the last registered.
  it('walks the list it started with: a callback added during the emit waits for the next one', () => {
    eventBus.on(name, record('A'));
    eventBus.on(name, () => {
      calls.push('B');
      if (calls.length === 1) eventBus.on(name, record('late'));
    });
    eventBus.emit(name, 'x');
    expect(calls).toEqual(['B', 'A:x']);
    eventBus.emit(name, 'y');
    expect(calls).toEqual(['B', 'A:x', 'late:y', 'B', 'A:y']);
  });

  // `off` also drops the callback that called it, so the second emit finds nothing to call.
  it('goes on through its list when off is called during the emit', () => {
    eventBus.on(name, record('A'));
    eventBus.on(name, () => eventBus.off(name));
    eventBus.emit(name, 'x');
    expect(calls).toEqual(['A:x']);
    eventBus.emit(name, 'y');
    expect(calls).toEqual(['A:x']);
  });

  // The throwing callback is registered last and so runs first; A is never reached.
  it('lets an exception reach the emitter and skips the earlier-registered callbacks', () => {
    eventBus.on(name, record('A'));
    eventBus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => eventBus.emit(name)).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('ignores an absent callback; the remover of on drops just that registration', () => {
    eventBus.on(name, undefined);
    const a = record('A');
    eventBus.on(name, a);
    const removeSecond = eventBus.on(name, a);
    eventBus.on(name, record('B'));
    removeSecond();
    // A repeated removal must do nothing: without the remover's own flag it would find the first
    // registration of `a` and drop that too.
    removeSecond();
    eventBus.emit(name, 0);
    expect(calls).toEqual(['B:0', 'A:0']);
  });
});
