import { ShelfStatus } from '../model/code_tables';
import { DioUtils } from './http/DioUtils';
import { HttpMethod } from './http/HttpMethod';
import { showOwnOverlay } from './feedback/ownOverlay';
import type { RouteHandle } from './navigator/RouteContext';
import type { ErrorEntity } from '../model/baseEntity/ErrorEntity';
import type { HeldWrites, HoldingPage } from './heldWrite';

/** The status a shelf toggle asks for: off the shelf for goods on it, on the shelf otherwise. */
export function flippedShelf(status: number | undefined): number {
  return status === ShelfStatus.onShelf ? ShelfStatus.offShelf : ShelfStatus.onShelf;
}

/** The toggle's label: "下架" for goods on the shelf, "上架" otherwise. */
export function shelfToggleTitle(status: number | undefined): string {
  return status === ShelfStatus.onShelf ? '下架' : '上架';
}

/**
 * The detail pages' shelf toggle, one intent at a time: posts the flipped status of one goods item
 * under the loading overlay, which stays until the reply. On success the page shows the new status
 * at once (`applied`), tells the lists (`changed`) and reads the goods again (`reload`); the toggle
 * is held from the tap until that reload has answered or failed, so a tap meanwhile sends nothing
 * and a failed reload cannot offer the same change again. Resolves whether the change was taken.
 */
export function toggleShelf(
  holds: HeldWrites<'shelf'>,
  page: HoldingPage & { readonly navigator: RouteHandle },
  path: string,
  goods: { goodsId: unknown; farmId: unknown; status: number | undefined },
  on: { applied: (status: number) => void; changed: () => void; error: (e: ErrorEntity) => void; reload: () => Promise<unknown> },
): Promise<boolean> {
  const status = flippedShelf(goods.status);
  return holds.run(
    'shelf',
    page,
    async () => {
      let taken = false;
      const dismiss = showOwnOverlay(page.navigator, { status: '加载中...' });
      try {
        await new DioUtils().request(HttpMethod.POST, path, {
          data: { goods_id: goods.goodsId, farm_id: goods.farmId, is_shelves: status },
          success: () => {
            taken = true;
            on.changed();
            on.applied(status);
          },
          error: on.error,
        });
      } finally {
        dismiss();
      }
      return taken;
    },
    on.reload,
  );
}
