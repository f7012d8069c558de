/**
 * The wait overlay: a full-screen layer above everything that swallows taps
 * while requests are in flight. Only pages that carry `#ks-wait` show it.
 * The page's HTML carries it already open, so it covers the page while the
 * page loads; the shell closes it once loading has finished.
 */
import './wait.css';

export const WAIT_OVERLAY_ID = 'ks-wait';

export function ksWait(state: string): void {
  const overlay = document.getElementById(WAIT_OVERLAY_ID);
  if (!overlay) return;
  overlay.classList.toggle('is-open', state === 'OPEN');
}
