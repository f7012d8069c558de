/** The app's one legal text: a content fragment shared by the sign-in terms view and the privacy screens. */
import { templateAddress } from '../../screens/screen-stack';
import { loadFragment } from '../../api/request';
import './legal-text.css';

/** Relative to the pages under html/. */
export const LEGAL_TEXT_FRAGMENT = 'about/TNC_Content';

/** Loads the legal text into the element, replacing what it held; a failed load leaves it as it was. */
export function loadLegalText(target: HTMLElement, address: string = templateAddress(LEGAL_TEXT_FRAGMENT), done?: (loaded: boolean) => void): void {
  target.classList.add('legal-text');
  loadFragment(address, (html) => {
    if (html !== null) target.innerHTML = html;
    done?.(html !== null);
  });
}
