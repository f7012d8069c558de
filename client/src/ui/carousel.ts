/**
 * A carousel of full-width slides on CSS scroll-snap: swiping works natively,
 * `next()` scrolls one slide on, and the dots follow the visible slide.
 */
import { DELAYS } from '../base/delays';
import './carousel.css';

export interface Carousel {
  index(): number;
  count(): number;
  next(): void;
  goTo(index: number): void;
  onChange(listener: (index: number) => void): void;
}

/** The root holds the slides as children of `.ks-carousel__track`. */
export function createCarousel(root: HTMLElement): Carousel {
  const track = root.querySelector<HTMLElement>('.ks-carousel__track')!;
  const slides = [...track.children] as HTMLElement[];
  const dots = document.createElement('div');
  dots.className = 'ks-carousel__dots';
  dots.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < slides.length; i += 1) dots.append(document.createElement('span'));
  root.append(dots);

  let current = 0;
  const listeners: ((index: number) => void)[] = [];
  const mark = (index: number): void => {
    current = Math.max(0, Math.min(slides.length - 1, index));
    slides.forEach((slide, i) => slide.setAttribute('aria-hidden', String(i !== current)));
    [...dots.children].forEach((dot, i) => dot.classList.toggle('is-current', i === current));
  };
  const settle = (): void => {
    const width = track.clientWidth || 1;
    const index = Math.round(track.scrollLeft / width);
    if (index !== current) {
      mark(index);
      for (const listener of listeners) listener(current);
    }
  };
  track.addEventListener('scroll', () => {
    // scrollend is not everywhere yet; the last scroll event decides.
    window.clearTimeout(settleTimer);
    settleTimer = window.setTimeout(settle, DELAYS.CAROUSEL_SETTLE_MS);
  }, { passive: true });
  let settleTimer = 0;
  mark(0);

  const carousel: Carousel = {
    index: () => current,
    count: () => slides.length,
    goTo(index) {
      const target = Math.max(0, Math.min(slides.length - 1, index));
      track.scrollTo({ left: target * track.clientWidth, behavior: 'smooth' });
      if (target !== current) {
        mark(target);
        for (const listener of listeners) listener(current);
      }
    },
    next() {
      carousel.goTo(current + 1);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
  return carousel;
}
