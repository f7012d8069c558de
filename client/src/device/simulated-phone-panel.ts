/**
 * The simulated phone's own controls, drawn over the page like a phone's
 * navigation bar: the back button and the connectivity state; and the screen
 * shown once the app has been left.
 */
import './simulated-phone-panel.css';

/**
 * State flows into the panel through these two calls. The panel remembers neither value itself, so
 * its owner stays the one source of truth.
 */
export interface PhonePanel {
  showOnline(online: boolean): void;
  showExited(): void;
}

/**
 * A click changes nothing on screen by itself; it reports here, and the bar follows once the owner
 * calls showOnline or showExited.
 */
export interface PhonePanelActions {
  onBack(): void;
  onToggleOnline(): void;
}

/** Height of the bar; pages keep fixed bottom elements above it with var(--device-bottom-inset). */
export const PHONE_BAR_HEIGHT_PX = 32;

/**
 * Each call appends another bar and exit screen to the parent, so mount once per page. The network
 * button stays blank until the first showOnline, which createSimulatedPhone calls right after
 * mounting.
 */
export function mountPhonePanel(parent: HTMLElement, actions: PhonePanelActions): PhonePanel {
  document.documentElement.style.setProperty('--device-bottom-inset', `${PHONE_BAR_HEIGHT_PX}px`);
  document.documentElement.classList.add('simulated-phone');

  const bar = document.createElement('div');
  bar.className = 'sim-phone-bar';
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', 'Simulated phone');

  const backButton = document.createElement('button');
  backButton.type = 'button';
  backButton.className = 'sim-phone-bar__back';
  backButton.setAttribute('aria-label', 'Phone back button');
  backButton.textContent = '◁ Back';
  backButton.addEventListener('click', () => actions.onBack());

  const network = document.createElement('button');
  network.type = 'button';
  network.className = 'sim-phone-bar__network';
  network.title = 'Switch the simulated connection';
  network.addEventListener('click', () => actions.onToggleOnline());

  const label = document.createElement('span');
  label.className = 'sim-phone-bar__label';
  label.textContent = 'Simulated phone';

  bar.append(backButton, label, network);

  const exitScreen = document.createElement('div');
  exitScreen.className = 'sim-phone-exit';
  exitScreen.hidden = true;
  exitScreen.setAttribute('role', 'alert');
  const exitText = document.createElement('p');
  exitText.textContent = 'You left the app.';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open Mivora again';
  // Reloading runs the page's scripts anew, so the phone's in-memory exited flag starts false
  // again, while what it keeps in sessionStorage, such as the push token, survives.
  reopen.addEventListener('click', () => window.location.reload());
  exitScreen.append(exitText, reopen);

  parent.append(bar, exitScreen);

  return {
    showOnline(online) {
      network.textContent = online ? '● Online' : '○ Offline';
      // The second argument forces the class on or off, so repeating the same state does not flip
      // it.
      network.classList.toggle('is-offline', !online);
      network.setAttribute('aria-label', online ? 'Phone is online' : 'Phone is offline');
    },
    // One way: no method brings the bar back, and leaving this state takes the reload button.
    showExited() {
      exitScreen.hidden = false;
      bar.hidden = true;
    },
  };
}
