/**
 * Picture facts and thumbnails, made once when a picture is uploaded. A file
 * that claims to be a picture but that sharp cannot read is simply stored as a
 * plain file: the upload itself must not fail because of it.
 */
import sharp from 'sharp';

export const THUMBNAIL_BOX_PX = 320;
const THUMBNAIL_JPEG_QUALITY = 80;

export interface PictureFacts {
  /** Pixels after the EXIF orientation is applied, as a viewer shows it. */
  width: number;
  height: number;
  thumbnailFormat: 'jpg' | 'png';
}

/**
 * Reads the picture at source and writes its thumbnail to thumbnailPath.
 * Resolves null when source is not a picture sharp understands.
 */
export async function makeThumbnail(source: string, thumbnailPath: (format: 'jpg' | 'png') => string): Promise<PictureFacts | null> {
  try {
    const metadata = await sharp(source).metadata();
    const { width, height } = metadata.autoOrient;
    if (!width || !height) return null;
    // Transparent pictures keep their transparency; everything else is smaller as JPEG.
    const thumbnailFormat = metadata.hasAlpha ? 'png' : 'jpg';
    const pipeline = sharp(source)
      .rotate()
      .resize(THUMBNAIL_BOX_PX, THUMBNAIL_BOX_PX, { fit: 'inside', withoutEnlargement: true });
    const encoded = thumbnailFormat === 'png' ? pipeline.png() : pipeline.jpeg({ quality: THUMBNAIL_JPEG_QUALITY });
    await encoded.toFile(thumbnailPath(thumbnailFormat));
    return { width, height, thumbnailFormat };
  } catch {
    return null;
  }
}
