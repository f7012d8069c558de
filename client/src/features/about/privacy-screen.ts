/**
 * The "Privacy & Policy" screen of the home page: a header with a back arrow
 * and the legal text, loaded afresh at every opening into the body (which
 * it replaces, so a second opening never shows the text twice).
 */
import { onBackClick, registerPurpose } from '../../screens/screen-stack';
import { screenParts } from '../../screens/parts';
import { screenOf } from '../../screens/registry';
import { loadLegalText } from './legal-text';
import './privacy-screen.css';

export function bindPrivcyPage(container: HTMLElement, containerId: string = container.id): void {
  const { back, body } = screenParts(container, 'privacy', screenOf('PRIVACY').parts);
  back.dataset.page = containerId;
  back.onclick = (event) => onBackClick(event);
  loadLegalText(body);
}

export function installPrivacyScreen(): void {
  registerPurpose('PRIVACY', ({ container, containerId }) => bindPrivcyPage(container, containerId));
}
