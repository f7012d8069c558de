/**
 * Pinch zoom on the viewer's picture. Panzoom's default step barely moves on
 * a pinch, so each pinch step is a whole zoom level.
 */
import Panzoom from '@panzoom/panzoom/dist/panzoom.es.js';
import type { PanzoomObject } from '@panzoom/panzoom';

const controllers = new WeakMap<HTMLElement, PanzoomObject>();

export function attachPinchZoom(zoomContainer: HTMLElement): PanzoomObject {
  const existing = controllers.get(zoomContainer);
  if (existing) return existing;
  const controller = Panzoom(zoomContainer, { step: 1 });
  controllers.set(zoomContainer, controller);
  return controller;
}

/** Back to the unzoomed picture and no gesture handling, when the viewer closes. */
export function detachPinchZoom(zoomContainer: HTMLElement): void {
  const controller = controllers.get(zoomContainer);
  if (!controller) return;
  controller.reset({ animate: false });
  controller.destroy();
  controllers.delete(zoomContainer);
}
