/**
 * Fitting a picture to the window: scaled down to fit both ways, keeping its
 * shape, never enlarged, and centred.
 */

export interface Size {
  height: number;
  width: number;
}

export interface Box extends Size {
  left: number;
  top: number;
}

/** The stored turn and size of a picture, from its record's `MetaData`. */
export interface ImageAttributes {
  rotation: number;
  height: number;
  width: number;
}

/** A stored size the record lacks (or gives as zero or not a number). */
export const DEFAULT_IMAGE_SIDE = 200;

export function fitBox(image: Size, view: Size): Box {
  const scale = Math.min(1, view.width / image.width, view.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { width, height, left: Math.max(0, (view.width - width) / 2), top: Math.max(0, (view.height - height) / 2) };
}

const side = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : DEFAULT_IMAGE_SIDE;
};

/** Null for a record without `MetaData`: its picture keeps its own size and stands upright. */
export function imageAttributesFrom(metaData: unknown): ImageAttributes | null {
  if (!metaData || typeof metaData !== 'object') return null;
  const meta = metaData as { rotation?: unknown; height?: unknown; width?: unknown };
  const rotation = Number.parseInt(String(meta.rotation ?? ''), 10);
  return { rotation: Number.isFinite(rotation) ? rotation : 0, height: side(meta.height), width: side(meta.width) };
}
