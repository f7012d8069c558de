/**
 * Pull to refresh on a scrolling area: pulling the area down while it is
 * scrolled to the top draws a spinner down with the finger; releasing past
 * the threshold starts the refresh, which the caller ends with done().
 * Touch drives it on phones, a mouse drag in desktop browsers.
 */
import './pull-refresh.css';

export interface PullRefresh {
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
  isRefreshing(): boolean;
  /** Starts a refresh as if the user had pulled (used by tests and the keyboard). */
  trigger(): void;
  destroy(): void;
}

export interface PullRefreshOptions {
  /** How far (in pixels of indicator travel) a pull must go to refresh. */
  thresholdPx?: number;
  /** The farthest the indicator travels. */
  maxPx?: number;
}

/** The finger moves this many pixels for one pixel of indicator travel. */
const RESISTANCE = 2;

export function attachPullRefresh(
  area: HTMLElement,
  onRefresh: (done: () => void) => void,
  options: PullRefreshOptions = {},
): PullRefresh {
  const threshold = options.thresholdPx ?? 64;
  const max = options.maxPx ?? 110;
  const holder = document.createElement('div');
  holder.className = 'ks-pull';
  holder.setAttribute('aria-hidden', 'true');
  const spinner = document.createElement('div');
  spinner.className = 'ks-pull__spinner';
  const glyph = document.createElement('span');
  glyph.className = 'material-icons';
  glyph.textContent = 'refresh';
  spinner.append(glyph);
  holder.append(spinner);
  area.prepend(holder);
  area.classList.add('ks-pull-area');

  let enabled = true;
  let refreshing = false;
  let startY: number | null = null;
  let distance = 0;
  let pulling = false;

  const draw = (travel: number, settle = false): void => {
    spinner.classList.toggle('is-settling', settle);
    spinner.style.transform = `translateY(${travel}px) rotate(${travel * 3}deg)`;
    spinner.style.opacity = String(Math.min(1, travel / threshold));
    spinner.classList.toggle('is-armed', travel >= threshold);
  };
  const reset = (): void => {
    startY = null;
    pulling = false;
    distance = 0;
    if (!refreshing) draw(0, true);
  };
  const finish = (): void => {
    refreshing = false;
    spinner.classList.remove('is-spinning');
    area.removeAttribute('aria-busy');
    draw(0, true);
  };
  const begin = (): void => {
    if (refreshing) return;
    refreshing = true;
    area.setAttribute('aria-busy', 'true');
    draw(threshold * 0.8, true);
    spinner.classList.add('is-spinning');
    let ended = false;
    onRefresh(() => {
      if (ended) return;
      ended = true;
      finish();
    });
  };

  const start = (y: number): void => {
    if (!enabled || refreshing || area.scrollTop > 0) return;
    startY = y;
    distance = 0;
    pulling = false;
  };
  /** True when the move belongs to the pull (the page must not scroll). */
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const dy = y - startY;
    if (dy <= 0 || area.scrollTop > 0) {
      if (pulling) draw(0);
      pulling = false;
      distance = 0;
      return false;
    }
    pulling = true;
    distance = Math.min(dy / RESISTANCE, max);
    draw(distance);
    return true;
  };
  const end = (): void => {
    const release = pulling && distance >= threshold;
    reset();
    if (release) begin();
  };

  const onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length === 1) start(event.touches[0].clientY);
    else reset();
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (event.touches.length !== 1) return;
    if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button === 0) start(event.clientY);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') move(event.clientY);
  };
  const onPointerUp = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && startY !== null) end();
  };

  area.addEventListener('touchstart', onTouchStart, { passive: true });
  area.addEventListener('touchmove', onTouchMove, { passive: false });
  area.addEventListener('touchend', end);
  area.addEventListener('touchcancel', reset);
  area.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);

  return {
    setEnabled(next) {
      enabled = next;
      if (!next) reset();
      area.classList.toggle('ks-pull-area--off', !next);
    },
    isEnabled: () => enabled,
    isRefreshing: () => refreshing,
    trigger: begin,
    destroy() {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', reset);
      area.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      holder.remove();
      area.classList.remove('ks-pull-area', 'ks-pull-area--off');
    },
  };
}
