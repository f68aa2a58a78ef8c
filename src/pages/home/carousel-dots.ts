import type { SwiperContainer } from 'swiper/element';
import dotsStyle from 'swiper/element/css/pagination?inline';
import { Pagination } from 'swiper/modules';

/**
 * The carousel's position dots: Swiper's pagination, drawn in the carousel's own shadow root with its
 * styles. A module of its own, loaded with Swiper's code, so that the build takes Pagination alone from
 * Swiper's modules.
 */
export type CarouselDots = Pick<SwiperContainer, 'modules' | 'pagination' | 'injectStyles'>;

export const carouselDots: CarouselDots = {
  modules: [Pagination],
  pagination: true,
  injectStyles: [dotsStyle],
};
