import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { HomeBanner } from '../../data/homeModels';
import { BannerPicture } from './BannerPicture';
import { AUTO_PLAY_MS, AUTO_TRANSITION_MS } from './bannerTiming';


const MODULES = [Autoplay];
// Started and stopped by the carousel: it knows when home is really on screen.
const AUTOPLAY = { delay: AUTO_PLAY_MS, disableOnInteraction: false, enabled: false };

export interface BannerTrackProps {
  banners: readonly HomeBanner[];
  /** The banner to start on: the one the first frame showed. */
  startIndex: number;
  /** Whether it pages by itself: home is on screen and the app in front. */
  playing: boolean;
  /** Set up because the first move was due: it makes that move at once. */
  advance: boolean;
  onIndex: (index: number) => void;
}

/** The banners on a swipeable track that wraps round without end and pages every 4 s with an 800 ms move. */
export function BannerTrack({ banners, startIndex, playing, advance, onIndex }: BannerTrackProps) {
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const looped = banners.length > 1;
  const advanced = useRef(!advance);

  useEffect(() => {
    if (!swiper || swiper.destroyed || !looped) return;
    if (!playing) {
      swiper.autoplay.stop();
      return;
    }
    // A move cut short by the page being hidden never sends its transitionend,
    // which both the loop and the autoplay wait for before they go on.
    if (swiper.animating) swiper.transitionEnd();
    if (!advanced.current) {
      advanced.current = true;
      swiper.slideNext();
    }
    swiper.autoplay.start();
    return () => {
      if (!swiper.destroyed) swiper.autoplay.stop();
    };
  }, [swiper, playing, looped]);

  return (
    <Swiper
      className="home-carousel__track"
      modules={MODULES}
      loop={looped}
      allowTouchMove={looped}
      // A press must stay the page's too: the pull to refresh starts on the banners as well.
      touchStartPreventDefault={false}
      speed={AUTO_TRANSITION_MS}
      autoplay={AUTOPLAY}
      initialSlide={startIndex}
      onSwiper={setSwiper}
      onSlideChange={(s) => onIndex(s.realIndex)}
    >
      {banners.map((b, i) => (
        <SwiperSlide className="home-carousel__slide" key={`${i}-${b.id}`} data-link={b.linkId ? 'yes' : 'no'}>
          {({ isActive }) => (
            <div className="home-carousel__slide-body" aria-hidden={!isActive}>
              <BannerPicture banner={b} />
            </div>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
