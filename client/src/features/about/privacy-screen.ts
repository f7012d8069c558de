/**
 * The "Privacy & Policy" screen of the home page: a header with a back arrow
 * and the legal text, loaded afresh at every opening into the body (which
 * it replaces, so a second opening never shows the text twice).
 */
import { onBackClick, registerPurpose } from '../../screens/screen-stack';
import { loadLegalText } from './legal-text';
import './privacy-screen.css';

export function bindPrivcyPage(container: HTMLElement, containerId: string = container.id): void {
  const back = container.querySelector<HTMLButtonElement>('.privacypage_goback_btn');
  if (back) {
    back.dataset.page = containerId;
    back.onclick = (event) => onBackClick(event);
  }
  const body = container.querySelector<HTMLElement>('.privacy-body');
  if (body) loadLegalText(body);
}

export function installPrivacyScreen(): void {
  registerPurpose('PRIVACY', ({ container, containerId }) => bindPrivcyPage(container, containerId));
}
