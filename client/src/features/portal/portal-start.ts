/**
 * The portal page's start: its shell, the page's containers and list, and
 * `initHomePage`, which decides from the link and the stored visitor what
 * to show (again after each validation). A 401 from the service means the
 * portal's session is over: the validation screen comes back with the
 * number filled in.
 */
import type { SelfUser } from '../../../../contract/types';
import { endPortalSession } from '../../api/portal';
import { urlParam } from '../../base/format';
import { ensurePageContainers, HOME_PAGE_ID, isShown, PORTAL_CONTAINER_ORDER } from '../../screens/containers';
import { installCardTaps } from '../../records/card-taps';
import { openPurpose } from '../../screens/purposes';
import { closePage, onPageClosed, registerPurpose } from '../../screens/screen-stack';
import { screenOf } from '../../screens/registry';
import { pageState } from '../../shell/page-state';
import { startPortalShell } from '../../shell/portal-shell';
import { initDropdowns } from '../../ui/dropdown';
import { KEYS, removeKey } from '../../base/keys';
import { onInitPage } from './list-page';
import { installPortalFeatures } from './portal-features';
import { installSharedFileScreen } from './shared-file-screen';
import { fillStoreLinks } from './store-page';
import { decideStart } from './start-decision';
import { forgetEverything, forgetVisitor, storedStamp, storedVisitor } from './visitor';
import type { ValidationData } from './validation-screen';
import './portal.css';

const textParam = (name: string): string | null => {
  const value = urlParam(name);
  if (typeof value !== 'string' || value === '') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    // A mangled link (a stray %) is read as it stands rather than stopping the page.
    return value;
  }
};

/** The validation screen's code, fetched as soon as the page knows it will ask (its steps show once it is in). */
let validationScreen: Promise<typeof import('./validation-screen')> | null = null;
const loadValidationScreen = (): Promise<typeof import('./validation-screen')> => {
  validationScreen ??= import('./validation-screen');
  return validationScreen;
};

function openValidation(data?: ValidationData): void {
  void loadValidationScreen();
  openPurpose('VERIFY', data);
}

function accept(visitor: SelfUser): void {
  pageState.selfUser = visitor;
}

/**
 * The first screen of a visit is the page itself, not a screen over
 * another one: it appears in place instead of sliding in, until it closes.
 */
let firstScreen = true;
function arriveInPlace(purpose: 'VIEWFILE' | 'VERIFY'): void {
  if (!firstScreen) return;
  firstScreen = false;
  const container = document.getElementById(screenOf(purpose).container);
  if (!container) return;
  container.dataset.inPlace = '';
  onPageClosed(container.id, () => delete container.dataset.inPlace);
}

export function initHomePage(): void {
  const decision = decideStart({
    token: textParam('token'),
    doc: textParam('doc'),
    visitor: storedVisitor(),
    stamp: storedStamp(),
    now: Date.now(),
  });
  if (decision.forget) forgetVisitor();
  if (decision.show !== 'list') arriveInPlace(decision.show === 'file' ? 'VIEWFILE' : 'VERIFY');
  firstScreen = false;
  if (decision.show === 'list') {
    accept(decision.visitor);
    void onInitPage(decision.visitor, decision.recordId);
  } else if (decision.show === 'file') {
    accept(decision.visitor);
    openPurpose('VIEWFILE', { File: decision.file, SelfUser: decision.visitor });
  } else {
    openValidation(decision.data);
  }
}

const validationContainer = (): HTMLElement | null => document.getElementById(screenOf('VERIFY').container);

/** The session is over: ask for the same number again, once, whatever else was in flight. */
function onSessionRefused(): void {
  const known = storedVisitor();
  removeKey(KEYS.portalSession);
  removeKey(KEYS.sessionKey);
  if (isShown(validationContainer())) return;
  const data: ValidationData = { Phone: known?.Mobile ?? '', Token: '', CountryCode: known?.CountryCode };
  const doc = textParam('doc');
  if (doc && !textParam('token')) data.File = doc;
  openValidation(data);
}

/** Sign-out: the service session ends, and the visitor, the stamp and the session are forgotten. */
function signOut(): void {
  endPortalSession();
  forgetEverything();
  pageState.selfUser = null;
  for (const id of PORTAL_CONTAINER_ORDER) closePage(id);
  const page = document.getElementById(HOME_PAGE_ID);
  if (page) page.hidden = true;
  page?.querySelector('#records_list')?.replaceChildren();
  openValidation(textParam('doc') && !textParam('token') ? { File: textParam('doc')! } : undefined);
}

export function startPortal(): void {
  startPortalShell({ onSessionRefused });
  const page = document.getElementById(HOME_PAGE_ID)!;
  ensurePageContainers(PORTAL_CONTAINER_ORDER, page);
  fillStoreLinks(document);
  initDropdowns(document.body);
  installCardTaps(page.querySelector<HTMLElement>('#records_list')!);
  installPortalFeatures();
  installSharedFileScreen();
  registerPurpose<ValidationData | undefined>('VERIFY', (context) => {
    void loadValidationScreen().then(({ initValidateUserPage }) => initValidateUserPage(context, initHomePage));
  });
  page.querySelector('[data-part="sign-out"]')!.addEventListener('click', signOut);
  initHomePage();
}
