/**
 * The browser build's media facilities: the file dialog of a hidden file
 * input, a download link, and Web Share where the browser has it. The
 * phone-only facilities are absent.
 */
import type { DeviceMedia, DownloadLinkFacility, FileDialogFacility, WebShareFacility } from './media-contract';
import { DELAYS } from '../base/delays';

/** The one hidden file input of the page; each dialog replaces the last. */
export const FILE_INPUT_ID = 'browse-files';

export function createFileDialog(doc: Document = document): FileDialogFacility {
  return {
    open(options, onChange) {
      doc.getElementById(FILE_INPUT_ID)?.remove();
      const input = doc.createElement('input');
      input.type = 'file';
      input.id = FILE_INPUT_ID;
      input.hidden = true;
      input.multiple = options.multiple;
      if (options.accept) input.accept = options.accept;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.addEventListener('change', () => {
        // A replaced input has left the page; its late choice belongs to nobody.
        if (!input.isConnected) return;
        onChange(Array.from(input.files ?? []));
      });
      doc.body.append(input);
      input.click();
    },
  };
}

export function createDownloadLink(doc: Document = document): DownloadLinkFacility {
  return {
    save(content, fileName) {
      const address = URL.createObjectURL(content);
      const link = doc.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      // The browser reads the address after the click returns; keep it alive a while.
      setTimeout(() => URL.revokeObjectURL(address), DELAYS.REVOKE_DOWNLOAD_URL_MS);
    },
  };
}

export function createWebShare(nav: Navigator = navigator): WebShareFacility | null {
  if (typeof nav.share !== 'function') return null;
  return { share: (data) => nav.share(data) };
}

export function createBrowserMedia(): DeviceMedia {
  return {
    camera: null,
    imagePicker: null,
    mediaCapture: null,
    documentChooser: null,
    nativePath: null,
    fileSystem: null,
    actionSheet: null,
    socialShare: null,
    fileDialog: createFileDialog(),
    webShare: createWebShare(),
    downloadLink: createDownloadLink(),
  };
}
