/*
 * Shows a goods item's pictures in a swiper with a position counter. The swiper reports every
 * change of picture into the component's state, and the counter is worked out from that state and
 * the length of the list passed in. An empty list gets one plain image of the same size instead of
 * the swiper.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { Fonts } from '../../../style/Fonts';
import './mallDetails.css';

/** The indicator's text: the position counted from 1, "/", the number of pictures. */
export function carouselIndicator(current: number, total: number): string {
  return `${total === 0 ? 0 : current + 1}/${total}`;
}

/** The goods pictures, 320 high, turning by themselves, with the position in the bottom-right corner. */
export function DetailsCarousel({ images }: { images: readonly string[] }) {
  const [current, setCurrent] = useState(0);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  // The kept index can outlive its list: with current 3 and a reload down to 2 pictures, this
  // gives 0 and the counter reads "1/2", not "4/2".
  const active = current < images.length ? current : 0;
  return (
    <div className="mall-details-carousel">
      {images.length > 0 ? (
        <Swiper autoplay={images.length > 1} autoplayInterval={3000} loop={images.length > 1} indicator={false} onIndexChange={setCurrent}>
          {images.map((url, i) => (
            <Swiper.Item key={`${i}-${url}`}>
              <PNetworkImage url={url} fit="cover" width={width} height={320} />
            </Swiper.Item>
          ))}
        </Swiper>
      ) : (
        <PNetworkImage url="" fit="cover" width={width} height={320} />
      )}
      <span className="mall-details-indicator" style={Fonts.font13}>
        {carouselIndicator(active, images.length)}
      </span>
    </div>
  );
}
