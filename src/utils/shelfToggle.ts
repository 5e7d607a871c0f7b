import { ShelfStatus } from '../model/code_tables';
import { DioUtils } from './http/DioUtils';
import { HttpMethod } from './http/HttpMethod';
import { EasyLoading } from './feedback/EasyLoading';
import type { ErrorEntity } from '../model/baseEntity/ErrorEntity';

/** The status a shelf toggle asks for: off the shelf for goods on it, on the shelf otherwise. */
export function flippedShelf(status: number | undefined): number {
  return status === ShelfStatus.onShelf ? ShelfStatus.offShelf : ShelfStatus.onShelf;
}

/** The toggle's label: "下架" for goods on the shelf, "上架" otherwise. */
export function shelfToggleTitle(status: number | undefined): string {
  return status === ShelfStatus.onShelf ? '下架' : '上架';
}

/**
 * The detail pages' shelf toggle: posts the flipped status of one goods item under the loading
 * overlay, which stays until the reply. The caller holds its own lock around it.
 */
export async function sendShelfToggle(
  path: string,
  goods: { goodsId: unknown; farmId: unknown; status: number | undefined },
  handlers: { success: () => void; error: (e: ErrorEntity) => void },
): Promise<void> {
  EasyLoading.show({ status: '加载中...' });
  try {
    await new DioUtils().request(HttpMethod.POST, path, {
      data: { goods_id: goods.goodsId, farm_id: goods.farmId, is_shelves: flippedShelf(goods.status) },
      success: () => handlers.success(),
      error: handlers.error,
    });
  } finally {
    EasyLoading.dismiss();
  }
}
