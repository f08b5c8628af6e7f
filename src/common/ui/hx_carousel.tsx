import { useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import styles from './hx_carousel.module.css';

export interface HXCarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Time each item stays, in ms; 0 turns the automatic advance off. */
  autoplayDelay?: number;
  /** The transition between items, in ms. */
  speed?: number;
  /** Item index shown after each move. */
  onIndexChanged?: (index: number) => void;
  className?: string;
}

/**
 * How the carousel runs for a number of items: it wraps and shows dots only with two or more.
 * Two items are laid out twice, since a wrap needs a slide on either side of the shown one.
 */
export function carouselLayout(count: number): { loop: boolean; dots: boolean; copies: number } {
  if (count < 2) return { loop: false, dots: false, copies: 1 };
  return { loop: true, dots: true, copies: count === 2 ? 2 : 1 };
}

/**
 * A horizontal carousel that advances by itself until touched, with dot pagination at its bottom
 * right (4 px dots 2 px apart, 8 px from the edges; the current white, the others half white).
 */
export function HXCarousel<T>({
  items,
  renderItem,
  autoplayDelay = 3000,
  speed = 300,
  onIndexChanged,
  className,
}: HXCarouselProps<T>) {
  const count = items.length;
  // The index belongs to the item count it was reached with; a new count starts at the first item.
  const [position, setPosition] = useState({ count, index: 0 });
  if (count === 0) return null;
  const { loop, dots, copies } = carouselLayout(count);
  const slides: ReactNode[] = [];
  for (let copy = 0; copy < copies; copy++) {
    items.forEach((item, i) =>
      slides.push(
        <SwiperSlide key={`${copy}-${i}`} className={styles.slide} data-carousel-index={i}>
          {renderItem(item, i)}
        </SwiperSlide>,
      ),
    );
  }
  const shown = position.count === count ? position.index : 0;
  const moved = (swiper: SwiperInstance) => {
    const next = swiper.realIndex % count;
    setPosition({ count, index: next });
    onIndexChanged?.(next);
  };
  return (
    <div className={`${styles.carousel} ${className ?? ''}`} data-testid="hx-carousel">
      <Swiper
        // A new item count starts the carousel anew, as the loop and the slides change with it.
        key={count}
        className={styles.swiper}
        modules={[Autoplay]}
        loop={loop}
        speed={speed}
        allowTouchMove={count > 1}
        autoplay={autoplayDelay > 0 && count > 1 ? { delay: autoplayDelay, disableOnInteraction: true } : false}
        // Touching stops the automatic advance for good, not only for the drag.
        onTouchStart={(swiper) => swiper.autoplay?.stop()}
        onSlideChange={moved}
      >
        {slides}
      </Swiper>
      {dots && (
        <div className={styles.dots} data-testid="hx-carousel-dots">
          {items.map((_, i) => (
            <span
              key={i}
              className={`${styles.dot} ${i === shown ? styles.current : ''}`}
              data-current={i === shown || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
