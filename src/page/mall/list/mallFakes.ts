import { FakeRequests } from '../../myInfo/login/fakeRequests';

type RequestArgs = Parameters<FakeRequests['request']>;

/**
 * The fake request layer of the mall's tests: every request waits for the test; a list reply is
 * made into the asked-for entity row by row, as the request layer does.
 */
export class MallFakeRequests extends FakeRequests {
  requestList(method: RequestArgs[0], path: RequestArgs[1], opts: RequestArgs[2]): Promise<void> {
    const entity = opts.entity;
    return this.request(method, path, {
      ...opts,
      entity: undefined,
      success: (data) => {
        if (!Array.isArray(data)) throw new TypeError('not a list');
        opts.success(entity ? data.map((row) => entity.fromJson(row as Record<string, unknown>)) : data);
      },
    });
  }

  to(path: string) {
    return this.sent.filter((r) => r.path === path);
  }
}

/** A goods card of "/mallGoods". */
export function goodsRow(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, goods_name: `商品${id}`, goods_title: `标题${id}`, goods_price: '9.90', image: `http://x/${id}.png`, sold: 1, is_shelves: 0, ...extra };
}

export function goodsRows(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => goodsRow(from + i));
}
