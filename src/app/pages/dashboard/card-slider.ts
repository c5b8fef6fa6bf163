import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';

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
    slidesPerView: options.slidesPerView,
    // The gap between cards is the slides' own padding, so a centred row stays centred.
    spaceBetween: 0,
    pagination: { clickable: true },
    observer: true,
    observeSlideChildren: true,
  });
  element.initialize();
}
