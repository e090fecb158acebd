import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers the payload to each subscriber in order, and stops after unsubscribe', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const a = (n: number) => seen.push(`a:${n}`);
    const b = (n: number) => seen.push(`b:${n}`);
    bus.subscribe('notification:update', a);
    bus.subscribe('notification:update', b);
    bus.publish('notification:update', 1);
    expect(bus.unsubscribe('notification:update', a)).toBe(true);
    bus.publish('notification:update', 2);
    expect(bus.unsubscribe('notification:update')).toBe(true);
    bus.publish('notification:update', 3);
    bus.publish('notification:new');
    expect(seen).toEqual(['a:1', 'b:1', 'b:2']);
  });

  it('does not subscribe the same handler twice', () => {
    const bus = new EventBus();
    let n = 0;
    const h = () => n++;
    bus.subscribe('modal:close', h);
    bus.subscribe('modal:close', h);
    bus.publish('modal:close');
    expect(n).toBe(1);
  });

  it('subscribes and unsubscribes a table of handlers', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const handlers = { 'account:login': () => seen.push('in'), 'notification:update': (n: number) => seen.push(`unread ${n}`) };
    bus.subscribeAll(handlers);
    bus.publish('account:login');
    bus.publish('notification:update', 4);
    bus.unsubscribeAll(handlers);
    bus.publish('account:login');
    expect(seen).toEqual(['in', 'unread 4']);
  });
});
