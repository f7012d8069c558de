/*
 * Checks how the viewer sizes, turns and loads a picture. Sizes run from stored attributes through
 * the fit rule to the styles on the image element. Loading is tested with fetchers passed in as
 * arguments, so no request leaves the test and failures can be produced at will.
 */
import { describe, expect, test, vi } from 'vitest';
import { fitBox, imageAttributesFrom } from './image-fit';
import { loadImage, resizeImage, storeImageAttributes } from './image-view';

/**
 * Passed in explicitly, so the results do not hang on the test window's own size.
 */
const phone = { width: 360, height: 640 };

describe('fit rule', () => {
  // For 720 × 540 the scale is the least of 1, 360/720 and 640/540, so 0.5: 360 × 270, with (640 −
  // 270) / 2 = 185 above. The 200 × 100 picture stays as it is because the scale stops at 1.
  test.each([
    // width × height of the picture → fitted width × height, left, top
    [720, 540, 360, 270, 0, 185],
    [300, 900, 213.33, 640, 73.33, 0],
    [500, 600, 360, 432, 0, 104],
    [200, 100, 200, 100, 80, 270],
    [360, 640, 360, 640, 0, 0],
  ])('%i × %i in 360 × 640', (width, height, fittedWidth, fittedHeight, left, top) => {
    const box = fitBox({ width, height }, phone);
    expect(box.width).toBeCloseTo(fittedWidth, 1);
    expect(box.height).toBeCloseTo(fittedHeight, 1);
    expect(box.left).toBeCloseTo(left, 1);
    expect(box.top).toBeCloseTo(top, 1);
  });
});

describe('stored attributes', () => {
  // Each side falls back to 200 on its own when missing, zero or not a number; an unreadable turn
  // becomes 0. Only absent metadata gives null.
  test.each([
    [{ rotation: 90 }, { rotation: 90, height: 200, width: 200 }],
    [{ rotation: '-270', height: 0, width: 'x' }, { rotation: -270, height: 200, width: 200 }],
    [{ rotation: 'up', height: 480, width: 640 }, { rotation: 0, height: 480, width: 640 }],
    [{}, { rotation: 0, height: 200, width: 200 }],
    [undefined, null],
  ])('%j', (meta, expected) => expect(imageAttributesFrom(meta)).toEqual(expected));

  test('a turned picture without a size is fitted as 200 × 200 and turned', () => {
    const image = document.createElement('img');
    storeImageAttributes(image, { rotation: 90 });
    // Centred at (360 − 200) / 2 = 80 and (640 − 200) / 2 = 220.
    const box = resizeImage(image, phone);
    expect(box).toEqual({ width: 200, height: 200, left: 80, top: 220 });
    expect(image.style.transform).toBe('rotate(90deg)');
    expect(image.style.width).toBe('200px');
  });
});

describe('full image behind the thumbnail', () => {
  const image = (): HTMLImageElement => {
    const element = document.createElement('img');
    element.src = 'thumb.jpg';
    element.dataset.src = 'full.jpg';
    return element;
  };

  test('a 200 reply replaces the thumbnail once; the next opening asks nothing', async () => {
    const element = image();
    const progress = document.createElement('div');
    progress.hidden = true;
    // Builds a new Response for each call, as a response body can be read only once.
    const fetcher = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }), { status: 200 }));
    await loadImage(element, progress, fetcher);
    expect(element.src).toMatch(/^blob:/);
    expect(element.dataset.src).toBeUndefined();
    expect(progress.hidden).toBe(true);
    // The first load removed `data-src`, so this one returns before fetching.
    await loadImage(element, progress, fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // The kept `data-src` lets the next opening try again. The source is read with getAttribute
  // because the `src` property would give the resolved, absolute address.
  test.each([
    ['a 404', async () => new Response('no', { status: 404 })],
    ['a network failure', async () => { throw new TypeError('offline'); }],
  ])('%s keeps the thumbnail and hides the bar', async (_name, fetcher) => {
    const element = image();
    const progress = document.createElement('div');
    await loadImage(element, progress, fetcher);
    expect(element.getAttribute('src')).toBe('thumb.jpg');
    expect(element.dataset.src).toBe('full.jpg');
    expect(progress.hidden).toBe(true);
  });
});
