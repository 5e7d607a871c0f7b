/*
 * Lays out the goods it is handed as tappable cards, two to a line, and loads nothing itself. The
 * farm profile page passes them in from its one overview request.
 */
import { useRouteHandle } from '../../../utils/navigator/RouteContext';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import type { MallGoods } from '../../../model/mall_goods';
import { screenWidth } from '../PostCard';
import { RowBlocks } from '../../../utils/list/RefreshList';
import './farmInfo.css';

export interface FarmGoodsListPageProps {
  /** the farm's goods */
  argument?: readonly MallGoods[];
}

/** "商品": the farm's goods as cards; a card opens the goods details. */
export function FarmGoodsListPage({ argument = [] }: FarmGoodsListPageProps) {
  const route = useRouteHandle();
  // Half the screen less 20, rounded down: a width of 390 gives 175, and the cap of 640 in
  // `screenWidth` gives 300.
  const width = Math.floor(screenWidth() / 2 - 20);
  // The position in the key keeps cards apart when goods lack an id or share one: two without an
  // id become 'g-0' and 'g-1'.
  const goodsCell = (item: MallGoods, i: number) => (
    <div
      key={`${item.id ?? 'g'}-${i}`}
      className="farm-goods-card"
      style={{ width }}
      role="button"
      tabIndex={0}
      onClick={() => void route.pushNamed('/mallDetails', { id: item.id })}
    >
      <PNetworkImage url={item.image} fit="cover" width={width} height={170} />
      <div className="farm-goods-title">{item.goodsTitle ?? ''}</div>
      <div className="farm-goods-price">{`￥${item.goodsPrice ?? ''}`}</div>
    </div>
  );
  // two cards a line: half a line's height per card
  return (
    <div className="farm-tab-page farm-goods-page">
      <RowBlocks items={argument} renderItem={goodsCell} rowHeightHint={125} />
    </div>
  );
}
