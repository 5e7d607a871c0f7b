import type { FakeRequests } from '../myInfo/login/fakeRequests';
import { EventBusUtil } from '../../utils/EventBusUtil';

/**
 * Starts `send`, closes the page before the reply as a user going back would, then answers the
 * request with success. Returns the types of the bus events that followed.
 */
export async function eventsAfterLateSuccess(requests: FakeRequests, page: { close(): void }, send: () => unknown): Promise<number[]> {
  const events: number[] = [];
  const sub = EventBusUtil.getInstance().on((m) => events.push(m.type));
  void send();
  page.close();
  await requests.last().succeed();
  await Promise.resolve();
  sub.cancel();
  return events;
}
