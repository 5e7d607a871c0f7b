import type { ReactNode } from 'react';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { amountText } from '../../../utils/money';
import type { OrderDetailsModel } from '../../../model/order_details_model';

export interface GoodsCardProps {
  /** the farm's or the row's heading */
  heading: string;
  /** at the right of the heading (the status label) */
  status?: string;
  image?: string;
  goodsName?: string;
  /** beside the name, on the same line (the list's unit price) */
  nameTrailing?: ReactNode;
  surplusNum?: number;
  quantity?: string;
  /** the last line, at the right edge */
  bottom?: ReactNode;
  /** under the card's goods line (the list's buttons) */
  children?: ReactNode;
}

/** The goods card of the order screens: the farm line, then the picture, name, stock and quantity. */
export function GoodsCard({ heading, status, image, goodsName, nameTrailing, surplusNum, quantity, bottom, children }: GoodsCardProps) {
  return (
    <div className="mo-card">
      <div className="mo-card-head">
        <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
        <span className="mo-card-title">{heading}</span>
        {status !== undefined ? <span className="mo-card-status">{status}</span> : null}
      </div>
      <div className="mo-goods">
        <PNetworkImage url={image} fit="cover" width={80} height={80} radius={4} />
        <div className="mo-goods-texts">
          <div className="mo-goods-line">
            <span className="mo-goods-name">{goodsName ?? ''}</span>
            {nameTrailing}
          </div>
          <div className="mo-goods-grey">
            <span>{`剩余库存:${surplusNum ?? ''}`}</span>
            <span>{`x${quantity ?? ''}`}</span>
          </div>
          <div className="mo-goods-bottom">{bottom}</div>
        </div>
      </div>
      {children}
    </div>
  );
}

/** The width of the phone's screen (the app's column), for buttons sized against it. */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 390;
  return document.querySelector('.page')?.clientWidth || window.innerWidth || 390;
}

/** The goods card of one goods order (its details and its refund request): the unit price on the last line. */
export function OrderGoodsCard({ order, status }: { order: OrderDetailsModel; status?: string }) {
  return (
    <GoodsCard
      heading={order.farmName ?? ''}
      status={status}
      image={order.image}
      goodsName={order.goodsName}
      surplusNum={order.surplusNum}
      quantity={order.num}
      bottom={<span>{`￥${amountText(order.unitPrice)}`}</span>}
    />
  );
}
