/*
 * Checks delivery on the event bus: its timing and order, who receives a message and what a
 * throwing listener does, plus the single shared instance. Delivery runs in a microtask, so the
 * tests await flush before comparing what listeners recorded.
 */
import { expect, test, vi } from 'vitest';
import { EventBus, EventBusUtil, EventMessage, EventType } from './EventBusUtil';

/**
 * A zero timeout runs after the microtask queue has emptied, so the bus's drain has finished by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('events arrive after the firing code returns, in firing order', async () => {
  const bus = new EventBus();
  const seen: string[] = [];
  bus.on((m) => seen.push(`got ${m.type}`));
  bus.fire(new EventMessage(EventType.userChanged));
  bus.fire(new EventMessage(EventType.mallGoodsChanged));
  seen.push('fired');
  await flush();
  expect(seen).toEqual(['fired', 'got 1', 'got 2']);
});

test('only listeners subscribed when an event is fired (and still subscribed) receive it', async () => {
  const bus = new EventBus();
  const early: number[] = [];
  const late: number[] = [];
  const cancelled: number[] = [];
  bus.on((m) => early.push(m.type));
  const gone = bus.on((m) => cancelled.push(m.type));
  // The targets are copied here, with the soon cancelled listener among them; drain skips it by
  // checking the subscription again.
  bus.fire(new EventMessage(2));
  bus.on((m) => late.push(m.type));
  gone.cancel();
  await flush();
  expect(early).toEqual([2]);
  expect(late).toEqual([]);
  expect(cancelled).toEqual([]);
});

test('a failing listener does not stop the others', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const bus = new EventBus();
  const seen: number[] = [];
  bus.on(() => {
    throw new Error('boom');
  });
  bus.on((m) => seen.push(m.type));
  bus.fire(new EventMessage(4));
  await flush();
  expect(seen).toEqual([4]);
  expect(logged).toHaveBeenCalledOnce();
});

test('the app has one bus', () => {
  expect(EventBusUtil.getInstance()).toBe(EventBusUtil.getInstance());
});
