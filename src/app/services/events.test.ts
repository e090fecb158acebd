import { Events } from './events';

describe('Events', () => {
  it('delivers every argument to each subscriber in order, and stops after unsubscribe', () => {
    const events = new Events();
    const seen: string[] = [];
    const a = (x: number, y: string) => seen.push(`a:${x}:${y}`);
    const b = (x: number) => seen.push(`b:${x}`);
    events.subscribe('cart:update', a);
    events.subscribe('cart:update', b);
    events.publish('cart:update', 1, 'one');
    expect(events.unsubscribe('cart:update', a)).toBe(true);
    events.publish('cart:update', 2, 'two');
    expect(events.unsubscribe('cart:update')).toBe(true);
    events.publish('cart:update', 3);
    events.publish('other:topic', 4);
    expect(seen).toEqual(['a:1:one', 'b:1', 'b:2']);
  });

  it('does not subscribe the same handler twice', () => {
    const events = new Events();
    let n = 0;
    const h = () => n++;
    events.subscribe('t', h);
    events.subscribe('t', h);
    events.publish('t');
    expect(n).toBe(1);
  });
});
