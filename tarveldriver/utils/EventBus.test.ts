/*
 * Pins down the bus's contract: `fire` returns before any listener runs, delivery follows in a
 * microtask, a failing listener does not stop the others, and `firedSince` answers from a
 * remembered sequence number.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, MyEvent } from './EventBus';

describe('EventBus', () => {
  it('delivers after fire returns, in order, to the listeners subscribed at that moment', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const first = bus.on((e) => seen.push(`a:${e.eventName}`));
    bus.fire(new MyEvent('startLocation'));
    bus.fire(new MyEvent('stopLocation'));
    // Subscribed after both events were fired but before they are delivered, so it must get
    // neither of them.
    bus.on((e) => seen.push(`late:${e.eventName}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a:startLocation', 'a:stopLocation']);

    // After this, only the late listener is left to hear the third event.
    first.cancel();
    bus.fire(new MyEvent('startLocation'));
    await Promise.resolve();
    expect(seen).toEqual(['a:startLocation', 'a:stopLocation', 'late:startLocation']);
  });
});

describe('EventBus with a failing listener', () => {
  it('still delivers the event to the other listeners, and logs the failure', async () => {
    const bus = new EventBus();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    bus.on((e) => seen.push(`before:${e.eventName}`));
    // Placed between two others, to show that those before and after it are both served.
    bus.on(() => {
      throw new Error('broken listener');
    });
    bus.on((e) => seen.push(`after:${e.eventName}`));

    bus.fire(new MyEvent('startLocation'));
    bus.fire(new MyEvent('stopLocation'));
    await Promise.resolve();

    expect(seen).toEqual(['before:startLocation', 'after:startLocation', 'before:stopLocation', 'after:stopLocation']);
    // Two events, each failing once in the broken listener.
    expect(errors).toHaveBeenCalledTimes(2);
    // The error may be any one of the logged arguments; the text beside it is not fixed.
    expect(errors.mock.calls[0]).toContainEqual(new Error('broken listener'));
    errors.mockRestore();
  });
});

describe('EventBus.firedSince', () => {
  it.each([
    { when: 'nothing was fired since', later: [], answer: false },
    { when: 'a named event was fired since', later: ['stopLocation'], answer: true },
    { when: 'only an event of another name was fired since', later: ['other'], answer: false },
    { when: 'the named event was fired again since', later: ['other', 'startLocation'], answer: true },
  ])('answers $answer when $when', ({ later, answer }) => {
    const bus = new EventBus();
    bus.fire(new MyEvent('startLocation'));
    // Taken after the first "startLocation", so that one does not count: with nothing fired later
    // the answer is false.
    const since = bus.sequence;
    for (const name of later) bus.fire(new MyEvent(name));
    expect(bus.firedSince(since, ['startLocation', 'stopLocation'])).toBe(answer);
  });
});
