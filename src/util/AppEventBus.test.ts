/*
 * Pins down how the bus delivers: order, payload, removal, changes made during a publish, and
 * errors thrown by listeners. Listeners record their calls in an array where order matters and in
 * a Jest mock where the number of calls is enough. Each case builds its own bus, so subscriptions
 * cannot leak between them, except the last, which uses the shared `AppEventBus` and removes its
 * subscription itself.
 */
import { AppEventBus, createEventBus } from './AppEventBus';

describe('event bus', () => {
  it('delivers synchronously, in subscription order, with the payload, only to that name', () => {
    const bus = createEventBus<Record<string, unknown>>();
    const calls: string[] = [];
    bus.subscribe('A', (p) => calls.push(`1:${p}`));
    bus.subscribe('B', (p) => calls.push(`b:${p}`));
    bus.subscribe('A', (p) => calls.push(`2:${p}`));
    bus.publish('A', 'x');
    expect(calls).toEqual(['1:x', '2:x']);
  });

  it('does nothing when nobody listens, and stops delivering after remove', () => {
    const bus = createEventBus<Record<string, unknown>>();
    expect(() => bus.publish('LOG OUT')).not.toThrow();
    const listener = jest.fn();
    const sub = bus.subscribe('LOG OUT', listener);
    sub.remove();
    // The second call must be a no-op: the subscription is already inactive, so it returns before
    // touching the list.
    sub.remove();
    bus.publish('LOG OUT');
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount('LOG OUT')).toBe(0);
  });

  it('removes only the subscription it belongs to when one listener is subscribed twice', () => {
    const bus = createEventBus<Record<string, unknown>>();
    const listener = jest.fn();
    const first = bus.subscribe('A', listener);
    bus.subscribe('A', listener);
    // The list holds the same function twice; one removal takes out one entry, so the publish
    // below calls it once.
    first.remove();
    bus.publish('A');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener unsubscribe itself or another during a publish without others missing or repeating it', () => {
    const bus = createEventBus<Record<string, unknown>>();
    const calls: string[] = [];
    const first = bus.subscribe('A', () => {
      calls.push('first');
      first.remove();
    });
    const second = bus.subscribe('A', () => calls.push('second'));
    bus.subscribe('A', () => {
      calls.push('third');
      second.remove();
    });
    bus.subscribe('A', () => calls.push('fourth'));
    // The round walks the array of four it started with. Removals store a new array, so 'second'
    // is not skipped when 'first' drops out ahead of it.
    bus.publish('A');
    expect(calls).toEqual(['first', 'second', 'third', 'fourth']);
    calls.length = 0;
    bus.publish('A');
    expect(calls).toEqual(['third', 'fourth']);
  });

  it('delivers to a listener subscribed during a publish from the next publish on', () => {
    const bus = createEventBus<Record<string, unknown>>();
    const late = jest.fn();
    bus.subscribe('A', () => {
      // The count is 1 only in the first round, so `late` is added once; in the second round it is
      // already 2.
      if (bus.listenerCount('A') === 1) bus.subscribe('A', late);
    });
    bus.publish('A', 1);
    expect(late).not.toHaveBeenCalled();
    bus.publish('A', 2);
    expect(late).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith(2);
  });

  describe('a throwing listener', () => {
    // The bus rethrows from a zero-delay timeout. Fake timers hold it until the test runs it, so
    // the error can be caught there.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('does not stop the others, and its error surfaces afterwards, outside the publish', () => {
      const bus = createEventBus<Record<string, unknown>>();
      const after = jest.fn();
      bus.subscribe('A', () => {
        throw new Error('boom');
      });
      bus.subscribe('A', () => {
        throw new Error('second');
      });
      bus.subscribe('A', after);
      expect(() => bus.publish('A')).not.toThrow();
      expect(after).toHaveBeenCalledTimes(1);
      // Two listeners threw, but only the first error is kept, so 'boom' surfaces and 'second'
      // does not.
      expect(() => jest.runOnlyPendingTimers()).toThrow('boom');
    });
  });

  it('is one process-wide instance', () => {
    const listener = jest.fn();
    const sub = AppEventBus.subscribe('RELOAD USER LIST', listener);
    // A second lookup of the module must yield the same bus the import gave, or the listener would
    // not be called.
    require('./AppEventBus').AppEventBus.publish('RELOAD USER LIST');
    sub.remove();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
