/*
 * Runs the viewer against real card markup: the viewer blocks are rendered into a list in the
 * document, a card is opened with viewFile, and the test reads the DOM and the mocked hooks. The
 * card object handed to viewFile is separate from the list item, so header texts come from the
 * object while the stepping arrows come from the list. The open viewer is module state that
 * outlasts a test, which is why it is closed before each one.
 */
import Mustache from 'mustache';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { FileCard } from '../../records/card-types';
import { viewFile, viewFileModal, type ViewerHooks } from './view-file';
import { VIEWER_BLOCKS_HTML } from '../../records/card-templates';
import { openViewer, VIEWING_CLASS } from './viewer-state';

/**
 * A plain text file owned by the user, with an empty sharing list and no caption or MetaData; a
 * test overrides only the fields it is about.
 */
const card = (over: Partial<FileCard> = {}): FileCard => ({
  id: 'r1', Type: 'FILE', Date: '2021-03-05T14:07:00.000Z', DispDate: '', FileName: 'scan.txt', MIME: 'text/plain',
  URL: '/files/a', ThumbUrl: '/files/a', Logo: '../images/ico-text.png', IsOwner: true, OwnerName: 'Asha',
  CreatedBy: { Id: '1', Name: 'Asha', CountryCode: '+91', Mobile: '9000000001' }, FavRecord: { _id: 'r1' },
  IsFavorite: 'none', IsShared: 'none', ShareIcon: 'group', SharedTo: [], Files: [], Chat: [], Group: [], HasChat: false,
  ...over,
}) as FileCard;

/**
 * withArrows is left out, which viewFile takes as arrows wanted. homePage matters because the
 * tests pass null as the page, so document.body becomes the target.
 */
function hooks(): ViewerHooks & { [name: string]: ReturnType<typeof vi.fn> } {
  return {
    platform: vi.fn(() => 'browser'), onPhone: vi.fn(() => false), toast: vi.fn(), setPullRefresh: vi.fn(),
    homePage: vi.fn(() => document.body), onMore: vi.fn(), onFavorite: vi.fn(), onShare: vi.fn(), onChat: vi.fn(),
  } as never;
}

/**
 * Replaces the whole body with one list item per type. Each gets the tap area that a stepping
 * arrow clicks and its own set of viewer containers.
 */
function list(types: string[]): HTMLElement[] {
  document.body.innerHTML = `<ul>${types.map((type, i) => `<li data-card data-type="${type}" id="c${i}"><div class="rec-card__main"></div>${Mustache.render(VIEWER_BLOCKS_HTML, card({ id: `r${i}` }))}</li>`).join('')}</ul>`;
  return [...document.querySelectorAll<HTMLElement>('li')];
}

const imageContainer = (element: HTMLElement): HTMLElement => element.querySelector<HTMLElement>('[data-viewer="image"]')!;

beforeEach(() => {
  // Must run while the earlier test's markup still stands; otherwise the next viewFile would close
  // that old viewer first, through the old hooks.
  openViewer()?.close();
  // The full picture is not the point here; its loading has its own tests.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});

describe('viewer over a list', () => {
  test('a text file opens over its thumbnail with the header, and says to download it', () => {
    // The folder is skipped in the destructuring; the middle file is opened, so it has a neighbour
    // on both sides but only one that is a file.
    const [, middle] = list(['FOLDER', 'FILE', 'FILE']);
    const viewer = hooks();
    viewFile(null, middle, imageContainer(middle), card({ Caption: 'Family <b>' }), 'text', viewer);
    const container = imageContainer(middle);
    expect(container.hidden).toBe(false);
    expect(document.body.classList.contains(VIEWING_CLASS)).toBe(true);
    expect(viewer.setPullRefresh).toHaveBeenCalledWith(false);
    expect(viewer.toast).toHaveBeenCalledWith('Please download to view this file.');
    expect(container.querySelector('.viewer-title')!.textContent).toBe('scan.txt');
    // The hour is that of the card's UTC time, 14:07, shown on a 12-hour clock without a shift.
    expect(container.querySelector('.viewer-subtitle')!.textContent).toBe('05 Mar, 2021, 02:07 PM');
    // The tag comes back as literal text, so a caption is not read as markup.
    expect(container.querySelector('.viewer-caption')!.textContent).toBe('Family <b>');
    // A folder before it and a file after it: only the right arrow.
    expect(container.querySelector<HTMLElement>('.viewer-arrow--left')!.hidden).toBe(true);
    expect(container.querySelector<HTMLElement>('.viewer-arrow--right')!.hidden).toBe(false);
    (container.querySelector('.viewer-chat') as HTMLElement).click();
    expect(viewer.onChat).toHaveBeenCalled();
  });

  test('a tap on an open viewer\'s card does nothing; back closes it and leaves no header behind', () => {
    const [only] = list(['FILE']);
    const viewer = hooks();
    viewFile(null, only, imageContainer(only), card(), 'text', viewer);
    // The container is still marked active, so this call returns before it builds a second header
    // or shows a second toast.
    viewFile(null, only, imageContainer(only), card(), 'text', viewer);
    expect(viewer.toast).toHaveBeenCalledTimes(1);
    expect(only.querySelectorAll('.viewer-header')).toHaveLength(1);
    expect(only.querySelector<HTMLElement>('.viewer-arrow--left')!.hidden).toBe(true);
    expect(only.querySelector<HTMLElement>('.viewer-arrow--right')!.hidden).toBe(true);
    only.querySelector<HTMLElement>('.viewer-back')!.click();
    expect(imageContainer(only).hidden).toBe(true);
    // These parts are built anew at each opening, so closing has to remove them and not just hide
    // them.
    expect(only.querySelector('.viewer-header, .viewer-caption, .viewer-overlay, .viewer-arrow')).toBeNull();
    expect(document.body.classList.contains(VIEWING_CLASS)).toBe(false);
    expect(viewer.setPullRefresh).toHaveBeenLastCalledWith(true);
    expect(openViewer()).toBeNull();
  });

  // The arrow does not open the neighbour itself: it closes the current viewer, then clicks the
  // neighbour's tap area, which here only has a mock listener.
  test('a stepping arrow closes this viewer and taps the neighbouring card', () => {
    const [first, second] = list(['FILE', 'FILE']);
    const tapped = vi.fn();
    second.querySelector('.rec-card__main')!.addEventListener('click', tapped);
    viewFile(null, first, imageContainer(first), card(), 'text', hooks());
    first.querySelector<HTMLElement>('.viewer-arrow--right')!.click();
    expect(imageContainer(first).hidden).toBe(true);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // The button needs all three: a SharedTo array, no WithMe, and IsOwner. The first case shows
  // that an empty array is enough, the last that a missing one is not.
  test.each([
    ['the owner of a record with a sharing list', { IsOwner: true, SharedTo: [] }, true],
    ['a sharee', { IsOwner: false, WithMe: { Mobile: '9' } as never, SharedTo: [] }, false],
    ['an owner whose card has no sharing list', { IsOwner: true, SharedTo: undefined as never }, false],
  ])('share button for %s', (_name, over, shown) => {
    const [only] = list(['FILE']);
    viewFile(null, only, imageContainer(only), card(over), 'text', hooks());
    expect(only.querySelector<HTMLElement>('.viewer-share')!.hidden).toBe(!shown);
  });

  test('a picture with a stored turn is fitted as 200 × 200 and turned, and the tap toggles the header', () => {
    const [only] = list(['FILE']);
    // The kind is passed separately from the MIME type, and it is the kind that selects the
    // picture branch with its resize handler, pinch zoom and header toggle.
    viewFile(null, only, imageContainer(only), card({ MIME: 'image/jpeg', MetaData: { rotation: 90 } }), 'image', hooks());
    const image = only.querySelector<HTMLImageElement>('.viewer-img')!;
    expect(image.style.transform).toBe('rotate(90deg)');
    expect(image.style.width).toBe('200px');
    // The click bubbles from the picture to the zoom block, whose handler toggles the header only
    // when the picture itself was hit.
    image.click();
    expect(imageContainer(only).classList.contains('header-hidden')).toBe(true);
    image.click();
    expect(imageContainer(only).classList.contains('header-hidden')).toBe(false);
    // Closes through the modal function directly instead of the back button; the turn must be gone
    // from the picture's style afterwards.
    viewFileModal('CLOSE', imageContainer(only), hooks());
    expect(image.style.transform).toBe('');
  });
});
