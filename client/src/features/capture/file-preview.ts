/**
 * What "Save file" is about to save: one row per chosen file with its name,
 * its size and, for a picture, a thumbnail drawn from the file itself (no
 * upload needed). The thumbnails' object addresses are released when the
 * dialog is done with them.
 */
import { formatBytes } from '../../base/format';
import { materialIcon } from '../../ui/icon-button';
import './file-preview.css';

export interface FilePreview {
  readonly element: HTMLElement;
  /** Releases the thumbnails' object addresses. */
  release(): void;
}

function iconFor(type: string): string {
  if (type.startsWith('video/')) return 'movie';
  if (type === 'application/pdf') return 'picture_as_pdf';
  if (type.startsWith('image/')) return 'image';
  return 'description';
}

/** The preview last built: its thumbnails go once another "Save file" opens, however the first one closed. */
let previous: FilePreview | null = null;

export function buildFilePreview(files: readonly File[]): FilePreview {
  previous?.release();
  const urls: string[] = [];
  const list = document.createElement('ul');
  list.className = 'file-preview';
  list.setAttribute('aria-label', files.length === 1 ? 'File to save' : `${files.length} files to save`);
  for (const file of files) {
    const row = document.createElement('li');
    row.className = 'file-preview__row';
    const picture = document.createElement('div');
    picture.className = 'file-preview__picture';
    if (file.type.startsWith('image/') && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(file);
      urls.push(url);
      const image = document.createElement('img');
      image.className = 'file-preview__thumb';
      image.alt = '';
      image.src = url;
      // A picture the browser cannot draw (HEIC, a damaged file) falls back to the icon.
      image.addEventListener('error', () => image.replaceWith(materialIcon(iconFor(file.type))));
      picture.append(image);
    } else {
      picture.append(materialIcon(iconFor(file.type)));
    }
    const text = document.createElement('div');
    text.className = 'file-preview__text';
    const name = document.createElement('div');
    name.className = 'file-preview__name';
    name.textContent = file.name;
    const size = document.createElement('div');
    size.className = 'file-preview__size';
    size.textContent = formatBytes(file.size);
    text.append(name, size);
    row.append(picture, text);
    list.append(row);
  }
  previous = {
    element: list,
    release() {
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
  return previous;
}
