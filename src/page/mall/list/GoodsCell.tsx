import { PNetworkImage } from '../../../widget/PNetworkImage';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { ShelfStatus } from '../../../model/code_tables';
import type { MallDataEntity } from '../../../model/mall_data_entity';
import './mall.css';

/** The shelf badge's picture: "sj.png" on the shelf, "xj.png" for any other state. */
export function shelfBadge(isShelves: number | undefined): string {
  return ImageHelper.wrapAssets(isShelves === ShelfStatus.onShelf ? 'sj.png' : 'xj.png');
}

export interface GoodsCellProps {
  item: MallDataEntity;
  /** the column's width in pixels (0 before it is known) */
  width: number;
  /** the shelf badge is shown (farm operators) */
  showShelf: boolean;
  onTap: () => void;
}

/** One goods card: picture, shelf badge for the operator, title in two lines at most, price. */
export function GoodsCell({ item, width, showShelf, onTap }: GoodsCellProps) {
  const half = (typeof window === 'undefined' ? 390 : window.innerWidth) / 2 - 10;
  const side = Math.max(0, width > 0 ? width : half);
  return (
    <div className="mall-goods-card" {...tapProps(onTap)}>
      <div className="mall-goods-picture">
        <PNetworkImage url={item.image} fit="cover" width={side} height={side} />
        {showShelf ? <img className="mall-goods-shelf" src={shelfBadge(item.isShelves)} alt={item.isShelves === ShelfStatus.onShelf ? '已上架' : '已下架'} /> : null}
      </div>
      <div className="mall-goods-title" style={Fonts.font13_1}>
        {item.goodsTitle ?? ''}
      </div>
      <div className="mall-goods-price" style={Fonts.font15_4}>{`￥ ${item.goodsPrice ?? ''}`}</div>
    </div>
  );
}
