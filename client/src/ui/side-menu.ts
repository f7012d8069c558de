/**
 * The side menu: 250 px wide, sliding in from the left over a dimming
 * layer. It follows the finger (pointer events) when dragged open from the
 * screen's left edge or dragged shut, and closes on a tap on an entry or on
 * the dimming layer.
 */
import './side-menu.css';
import { DELAYS } from '../base/delays';

export const SIDE_MENU_WIDTH_PX = 250;
/** How close to the left edge a drag has to start to pull the menu open. */
const EDGE_PX = 12;
/** A drag that moves less than this is a tap. */
const DRAG_SLOP_PX = 8;

export interface SideMenu {
  element: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
  destroy(): void;
}

export interface SideMenuOptions {
  /** Where the menu, its dimming layer and the edge strip are placed (the page body). */
  parent: HTMLElement;
  /** The menu's content; an entry is any element marked `data-menu-entry`. */
  content: HTMLElement;
  label?: string;
}

export function createSideMenu({ parent, content, label = 'Menu' }: SideMenuOptions): SideMenu {
  const menu = document.createElement('nav');
  menu.className = 'ks-side-menu';
  menu.setAttribute('aria-label', label);
  menu.style.width = `${SIDE_MENU_WIDTH_PX}px`;
  menu.append(content);
  const dim = document.createElement('div');
  dim.className = 'ks-side-menu__dim';
  const edge = document.createElement('div');
  edge.className = 'ks-side-menu__edge';
  edge.style.width = `${EDGE_PX}px`;
  parent.append(dim, menu, edge);

  let open = false;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  menu.inert = true;

  const place = (offsetPx: number, animate: boolean): void => {
    menu.classList.toggle('is-dragging', !animate);
    dim.classList.toggle('is-dragging', !animate);
    menu.style.transform = `translateX(${offsetPx - SIDE_MENU_WIDTH_PX}px)`;
    dim.style.opacity = String((offsetPx / SIDE_MENU_WIDTH_PX) * 0.5);
  };

  const setOpen = (next: boolean): void => {
    open = next;
    menu.inert = !next;
    menu.classList.toggle('is-open', next);
    if (hideTimer !== null) clearTimeout(hideTimer);
    if (next) dim.classList.add('is-shown');
    else hideTimer = setTimeout(() => { if (!open) dim.classList.remove('is-shown'); }, DELAYS.SIDE_MENU_SLIDE_MS);
    place(next ? SIDE_MENU_WIDTH_PX : 0, true);
  };

  // One drag at a time, from the edge strip (opening) or the menu / dimming layer (closing).
  // Moves are followed on the window: the finger soon leaves the element it started on.
  let drag: { pointerId: number; startX: number; startOffset: number; moved: boolean } | null = null;
  const offsetOf = (event: PointerEvent): number => {
    const dx = drag ? event.clientX - drag.startX : 0;
    return Math.min(Math.max((drag?.startOffset ?? 0) + dx, 0), SIDE_MENU_WIDTH_PX);
  };
  const moveDrag = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (!drag.moved && Math.abs(event.clientX - drag.startX) < DRAG_SLOP_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      dim.classList.add('is-shown');
    }
    place(offsetOf(event), false);
  };
  const stopFollowing = (): void => {
    window.removeEventListener('pointermove', moveDrag);
    window.removeEventListener('pointerup', endDrag);
    window.removeEventListener('pointercancel', cancelDrag);
  };
  function endDrag(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { moved } = drag;
    const offset = offsetOf(event);
    drag = null;
    stopFollowing();
    if (moved) {
      // The click that ends a drag is not a tap on an entry or on the dimming layer.
      suppressClick = true;
      setTimeout(() => { suppressClick = false; }, 0);
      setOpen(offset > SIDE_MENU_WIDTH_PX / 2);
    }
  }
  function cancelDrag(event: PointerEvent): void {
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag = null;
    stopFollowing();
    setOpen(open);
  }
  let suppressClick = false;
  const startDrag = (event: PointerEvent): void => {
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag = { pointerId: event.pointerId, startX: event.clientX, startOffset: open ? SIDE_MENU_WIDTH_PX : 0, moved: false };
    window.addEventListener('pointermove', moveDrag);
    window.addEventListener('pointerup', endDrag);
    window.addEventListener('pointercancel', cancelDrag);
  };

  edge.addEventListener('pointerdown', startDrag);
  menu.addEventListener('pointerdown', startDrag);
  dim.addEventListener('pointerdown', startDrag);
  dim.addEventListener('click', () => { if (!suppressClick) setOpen(false); });
  menu.addEventListener('click', (event) => {
    if (suppressClick) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if ((event.target as Element).closest('[data-menu-entry]')) setOpen(false);
  }, true);
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && open) setOpen(false);
  };
  document.addEventListener('keydown', onKey);
  setOpen(false);

  return {
    element: menu,
    open: () => setOpen(true),
    close: () => setOpen(false),
    isOpen: () => open,
    destroy: () => {
      document.removeEventListener('keydown', onKey);
      stopFollowing();
      menu.remove();
      dim.remove();
      edge.remove();
    },
  };
}
