/**
 * The viewer's picture: fitted and turned from the attributes stored on the
 * image element, and the full image fetched behind the (blurred) thumbnail.
 */
import { fitBox, imageAttributesFrom, type Box, type ImageAttributes } from './image-fit';

const windowSize = () => ({ height: window.innerHeight, width: window.innerWidth });

/** The fit rule for an image element; a size of 0 or none falls back to the image's own. */
export function calcImgModal(image: HTMLImageElement, height?: number, width?: number, view = windowSize()): Box {
  const own = { height: image.naturalHeight || image.height || 1, width: image.naturalWidth || image.width || 1 };
  return fitBox({ height: height || own.height, width: width || own.width }, view);
}

/** Stores the record's turn and size on the image; nothing is stored for a record without them. */
export function storeImageAttributes(image: HTMLImageElement, metaData: unknown): ImageAttributes | null {
  const attributes = imageAttributesFrom(metaData);
  if (!attributes) return null;
  image.dataset.rotation = String(attributes.rotation);
  image.dataset.height = String(attributes.height);
  image.dataset.width = String(attributes.width);
  return attributes;
}

export function storedRotation(image: HTMLImageElement): number {
  const angle = Number.parseInt(image.dataset.rotation ?? '', 10);
  return Number.isFinite(angle) ? angle : 0;
}

export function setStoredRotation(image: HTMLImageElement, rotation: number): void {
  image.dataset.rotation = String(rotation);
}

/**
 * Pins the image at its fitted size, centred, turned about its centre. The
 * box is not swapped for a quarter turn: the stored size is used as it is.
 */
export function resizeImage(image: HTMLImageElement, view = windowSize()): Box {
  const box = calcImgModal(image, Number(image.dataset.height) || 0, Number(image.dataset.width) || 0, view);
  Object.assign(image.style, {
    position: 'absolute',
    width: `${box.width}px`,
    height: `${box.height}px`,
    left: `${box.left}px`,
    top: `${box.top}px`,
    transform: `rotate(${storedRotation(image)}deg)`,
  });
  image.classList.add('is-fitted');
  return box;
}

/** Lets the image go back to its place in the card when the viewer closes. */
export function releaseImage(image: HTMLImageElement): void {
  for (const property of ['position', 'width', 'height', 'left', 'top', 'transform'] as const) image.style[property] = '';
  image.classList.remove('is-fitted');
}

type Fetcher = (address: string) => Promise<Response>;

/**
 * Fetches the full picture behind the thumbnail (a plain GET, no envelope),
 * shows it from a local address and drops the pending address, so the next
 * opening needs no request. On any failure the thumbnail stays, silently.
 */
export async function loadImage(image: HTMLImageElement, progress?: HTMLElement | null, fetcher: Fetcher = fetch): Promise<void> {
  const pending = image.dataset.src;
  if (!pending) return;
  if (progress) progress.hidden = false;
  try {
    const response = await fetcher(pending);
    if (response.status !== 200) return;
    const blob = await response.blob();
    // A newer opening may have loaded it meanwhile; only the first reply is drawn.
    if (image.dataset.src !== pending) return;
    image.src = URL.createObjectURL(blob);
    delete image.dataset.src;
  } catch {
    // the thumbnail stays
  } finally {
    if (progress) progress.hidden = true;
  }
}
