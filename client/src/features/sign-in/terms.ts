/**
 * The terms view: a panel slid over the page holding the legal text, with
 * the header titled "Terms & Conditions" and the footer button "I Agree".
 * The text is loaded through the request machinery the first time the panel
 * opens (and again later if that load failed).
 */
import { loadFragment } from '../../api/request';
import { DELAYS } from '../../base/delays';

export const TERMS_ADDRESS = 'html/about/TNC_Content.html';

export interface TermsPanel {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export function createTermsPanel(panel: HTMLElement, body: HTMLElement): TermsPanel {
  let open = false;
  let loaded = false;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  const load = (): void => {
    loadFragment(TERMS_ADDRESS, (html) => {
      if (html === null) return; // the global failure toast has spoken; the body stays as it was
      // The fragment is the app's own legal text, shipped with the build, not user input.
      body.innerHTML = html;
      loaded = true;
    });
  };

  return {
    open() {
      open = true;
      if (hideTimer !== null) clearTimeout(hideTimer);
      panel.hidden = false;
      body.scrollTop = 0;
      // Next frame, so the slide-in transition runs from the off-screen position.
      requestAnimationFrame(() => requestAnimationFrame(() => { if (open) panel.classList.add('is-open'); }));
      if (!loaded) load();
    },
    close() {
      open = false;
      panel.classList.remove('is-open');
      hideTimer = setTimeout(() => { if (!open) panel.hidden = true; }, DELAYS.TERMS_SLIDE_MS);
    },
    isOpen: () => open,
  };
}
