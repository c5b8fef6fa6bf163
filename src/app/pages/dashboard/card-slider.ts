import { type SwiperContainer, register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/**
 * The core element carries only the core's styles; the pagination's own come from the
 * build's copy of the library's file (angular.json), as a link inside each slider.
 */
export const PAGINATION_STYLES_URL = 'assets/swiper/pagination-element.min.css';

/** The dashboard's slider settings: only the number of cards per view is ours to choose. */
export interface SlidesOptions {
  slidesPerView: number;
}

let registered = false;

/** Defines <swiper-container> and <swiper-slide>; the elements must exist before a template uses them. */
export function registerCardSliders(): void {
  if (!registered) {
    register();
    registered = true;
  }
}

/**
 * Starts a slider that the template created with init="false", once. Its slides are
 * Angular's, so the slider watches them (observer) instead of being told of each change.
 */
export function startCardSlider(element: SwiperContainer, options: SlidesOptions): void {
  if (element.swiper?.initialized) {
    return;
  }
  Object.assign(element, {
    // The core and its page dots are all the cards use; the full bundle is seven times the size.
    modules: [Pagination],
    injectStylesUrls: [PAGINATION_STYLES_URL],
    slidesPerView: options.slidesPerView,
    // The gap between cards is the slides' own padding, so a centred row stays centred.
    spaceBetween: 0,
    pagination: { clickable: true },
    observer: true,
    observeSlideChildren: true,
  });
  element.initialize();
}
