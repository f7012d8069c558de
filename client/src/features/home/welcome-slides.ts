/**
 * The welcome slides, shown once over the home page to a user who has just
 * registered: four slides and one button, "Next", which reads "Done" on the
 * last slide and there stores that the slides have been seen.
 */
import { closePage, showPage } from '../../screens/screen-stack';
import { imageUrl } from '../../screens/templates';
import { screenOf } from '../../screens/registry';
import { DELAYS } from '../../base/delays';
import { KEYS, readKey, writeKey } from '../../base/keys';
import { createCarousel } from '../../ui/carousel';
import './welcome-slides.css';

export const SLIDE_PAGE_ID = screenOf('SLIDES').container;

export const WELCOME_SLIDES = [
  { title: 'Hi! Welcome to Mivora', picture: 'welcome-1.png', line: 'Your documents, photos and videos, safe in your own cloud space.' },
  { title: 'List of Records', picture: 'welcome-2.png', line: 'Folders and files you keep, those shared with you, and your favorites.' },
  { title: 'List of Actions', picture: 'welcome-3.png', line: 'Tag, rename, download, share or remove a record from its menu.' },
  { title: 'Chat over record', picture: 'welcome-4.png', line: 'Talk about a shared file with the people you shared it with.' },
] as const;

/**
 * Only null counts as not yet seen; any other stored value, whatever its text, keeps the slides
 * away.
 */
export function slidesNeeded(): boolean {
  return readKey(KEYS.slideshown) === null;
}

/**
 * Numbers are one-based in the markup: index 1 becomes `welcome__slide--2`, labelled "2 of 4".
 * Titles and lines go in unescaped, so a `<` in `WELCOME_SLIDES` would be parsed as markup.
 */
function slideMarkup(): string {
  const slides = WELCOME_SLIDES.map((slide, index) => `
    <section class="welcome__slide welcome__slide--${index + 1}" aria-roledescription="slide" aria-label="${index + 1} of ${WELCOME_SLIDES.length}">
      <img class="welcome__picture" src="${imageUrl(slide.picture)}" alt="">
      <h2 class="welcome__title">${slide.title}</h2>
      <p class="welcome__line">${slide.line}</p>
    </section>`).join('');
  return `<div class="welcome"><div class="ks-carousel welcome__carousel"><div class="ks-carousel__track">${slides}</div></div>
    <button type="button" class="welcome__next">Next</button></div>`;
}

/** Shows the slides over the page; the last "Done" stores `slideshown` and closes them. */
export function showWelcomeSlides(container: HTMLElement | null = document.getElementById(SLIDE_PAGE_ID)): void {
  // Without a container nothing is drawn and nothing is stored, so `slidesNeeded` still holds at
  // the next start.
  if (!container) return;
  container.innerHTML = slideMarkup();
  const carousel = createCarousel(container.querySelector<HTMLElement>('.welcome__carousel')!);
  const button = container.querySelector<HTMLButtonElement>('.welcome__next')!;
  const last = WELCOME_SLIDES.length - 1;
  // The label follows the reported index, so moving back from index 3 to 2 turns "Done" into
  // "Next" again.
  carousel.onChange((index) => {
    button.textContent = index === last ? 'Done' : 'Next';
  });
  button.addEventListener('click', () => {
    // The carousel's position decides what the click does, not the button's text, which may change
    // a moment later.
    const index = carousel.index();
    if (index === last) {
      // Stored before the closing delay, so leaving the page during that wait still counts as
      // having seen the slides.
      writeKey(KEYS.slideshown, 'true');
      // Removing the content takes the button with it, so a second tap can't schedule another
      // close.
      container.querySelector('.welcome')?.remove();
      setTimeout(() => closePage(container), DELAYS.WELCOME_CLOSE_MS);
      return;
    }
    carousel.next();
    // `index` was read before `next()`, so it is the slide being left: with four slides `last` is
    // 3, and the click on index 2 also sets the label by timer.
    if (index === last - 1) setTimeout(() => { button.textContent = 'Done'; }, DELAYS.WELCOME_DONE_TEXT_MS);
  });
  showPage(container);
}
