/**
 * Opening a screen by its purpose code alone: the container and template
 * come from the screen registry, so no screen spells them twice.
 */
import { screenOf, type PurposeCode } from './registry';
import { openPage } from './screen-stack';

export type { PurposeCode };
type FixedPurpose = Exclude<PurposeCode, 'FOLDER' | 'SLIDES'>;

/** openPage with the container and template of the registry. */
export function openPurpose(code: FixedPurpose, data?: unknown, parent?: HTMLElement | null, extra?: unknown, more?: unknown): void {
  const { container, template } = screenOf(code);
  openPage(container, template, code, data, parent, extra, more);
}
