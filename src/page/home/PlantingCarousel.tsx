import { useState, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import './home.css';

/** Each page's share of the carousel's width, in percent. */
export const SLIDE_SIZE = 80;

export interface PlantingCarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * The planting block's carousel: 265 high, one card per page at 0.8 of the width, centred, the
 * neighbours peeking at 0.9 of their size on both sides; it loops and moves only when swiped.
 * Without cards it keeps its height, empty.
 */
export function PlantingCarousel<T>({ items, renderItem }: PlantingCarouselProps<T>) {
  const [current, setCurrent] = useState(0);
  if (items.length === 0) return <div className="planting-carousel planting-carousel-empty" />;
  const active = current < items.length ? current : 0;
  return (
    <Swiper
      className="planting-carousel"
      slideSize={SLIDE_SIZE}
      trackOffset={(100 - SLIDE_SIZE) / 2}
      loop={items.length > 1}
      autoplay={false}
      stuckAtBoundary={false}
      indicator={false}
      onIndexChange={setCurrent}
    >
      {items.map((item, i) => (
        <Swiper.Item key={i} className={`planting-slide${i === active ? ' planting-slide-active' : ''}`}>
          {renderItem(item, i)}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
