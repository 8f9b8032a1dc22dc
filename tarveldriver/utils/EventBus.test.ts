import { describe, expect, it } from 'vitest';
import { EventBus, MyEvent } from './EventBus';

describe('EventBus', () => {
  it('delivers after fire returns, in order, to the listeners subscribed at that moment', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const first = bus.on((e) => seen.push(`a:${e.eventName}`));
    bus.fire(new MyEvent('startLocation'));
    bus.fire(new MyEvent('stopLocation'));
    bus.on((e) => seen.push(`late:${e.eventName}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a:startLocation', 'a:stopLocation']);

    first.cancel();
    bus.fire(new MyEvent('startLocation'));
    await Promise.resolve();
    expect(seen).toEqual(['a:startLocation', 'a:stopLocation', 'late:startLocation']);
  });
});
