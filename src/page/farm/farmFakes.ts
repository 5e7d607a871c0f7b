import { FakeRequests } from '../myInfo/login/fakeRequests';
import { BaseListEntity } from '../../model/baseEntity/BaseListEntity';
import type { EntityClass } from '../../utils/http/EntityFactory';

/**
 * The fake request layer of the farm pages' tests: lists and single replies both wait for the test.
 * A list reply is read as the request layer reads it: each row into the asked-for entity.
 */
export class FarmFakeRequests extends FakeRequests {
  requestList(...[method, path, opts]: Parameters<FakeRequests['request']>): Promise<void> {
    const entity = opts.entity as EntityClass<unknown> | undefined;
    return this.request(method, path, {
      ...opts,
      entity: undefined,
      success: (data) => opts.success(BaseListEntity.fromJson({ data }, entity).data),
    });
  }

  /** The requests sent to `path`, in order. */
  to(path: string) {
    return this.sent.filter((r) => r.path === path);
  }
}

/** A post row of the feed. */
export function postRow(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, fk_users_id: 2, remark: `推文${id}`, created_at: '2024-05-01 08:00:00', image: [], nick: '青禾', avatar: 'http://x/a.png', comments_count: 0, ...extra };
}

export function postRows(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => postRow(from + i));
}
