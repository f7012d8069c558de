/*
 * Presses the back button through the returned handle, with a mock in place of leaving the app,
 * and checks what each press closes. Every test gets fresh page containers, an add button and a
 * newly installed back button on a fake clock. The exit timer starts at installation, so the time
 * advanced in a test counts from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensurePageContainers, HOME_CONTAINER_ORDER, isShown } from '../../screens/containers';
import { useHomeFab } from '../../screens/home-controls';
import { createFab } from '../../ui/fab';
import { openConfirmModal } from '../../ui/dialogs';
import { anyModalOpen } from '../../ui/modal-host';
import { installBackButton, setViewerBackHandler, type BackButton } from './back-button';

let back: BackButton;
const exitApp = vi.fn();
const toastText = () => document.querySelector('.ks-toast')?.textContent ?? null;
const show = (id: string) => document.getElementById(id)!.classList.add('page');

// Fake timers must come before installBackButton, or its interval would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  exitApp.mockReset();
  document.body.innerHTML = '<div id="parent_page"></div>';
  ensurePageContainers(HOME_CONTAINER_ORDER, document.getElementById('parent_page')!);
  useHomeFab(createFab(document.body, [{ code: 'CREATE_FOLDER', label: 'New Folder', icon: 'add' }], () => undefined));
  back = installBackButton({ listen: false, exitApp });
});
// The viewer handler is module state and would otherwise carry over into the next test.
afterEach(() => {
  back.stop();
  setViewerBackHandler(null);
  document.querySelector('.ks-toast')?.remove();
  vi.useRealTimers();
});

describe('the back button on the home page', () => {
  it('warns first on the bare home screen and leaves on the second press', () => {
    back.press();
    expect(toastText()).toBe('Press one more time to exit.');
    expect(exitApp).not.toHaveBeenCalled();
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a tick of the exit window between two presses disarms it, so the second press only warns again', () => {
    // The presses fall at 2000 and 3500 ms after installation, so a tick must land between them.
    // The third press follows with no time passing, so the second one's arming still holds.
    vi.advanceTimersByTime(2000);
    back.press();
    vi.advanceTimersByTime(1500);
    back.press();
    expect(exitApp).not.toHaveBeenCalled();
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes, one press each: an open dialog, the add button\'s options, then the topmost screen', () => {
    show('profile_tmpl_page');
    show('share_docs_tmpl_page');
    // Replaces the add button from the setup, so that homeFab() returns the one opened here.
    const fab = createFab(document.body, [{ code: 'X', label: 'X', icon: 'add' }], () => undefined);
    useHomeFab(fab);
    fab.open();
    openConfirmModal('Sure?', '', '', vi.fn());

    back.press();
    expect(anyModalOpen()).toBe(false);
    expect(fab.isOpen()).toBe(true);
    back.press();
    expect(fab.isOpen()).toBe(false);
    back.press();
    expect(isShown(document.getElementById('share_docs_tmpl_page'))).toBe(false);
    expect(isShown(document.getElementById('profile_tmpl_page'))).toBe(true);
    back.press();
    expect(isShown(document.getElementById('profile_tmpl_page'))).toBe(false);
    // The fourth press still had a screen to close, so the exit rule was never reached.
    expect(toastText()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the welcome slides to the exit rule and lets an open viewer close before the exit rule', () => {
    show('slide_tmpl_page');
    // True once, then false: the first press ends at the viewer, the second falls through to the
    // exit warning.
    const viewer = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    setViewerBackHandler(viewer);
    back.press();
    expect(viewer).toHaveBeenCalledWith(document.getElementById('parent_page'));
    expect(toastText()).toBeNull();
    back.press();
    expect(toastText()).toBe('Press one more time to exit.');
    expect(isShown(document.getElementById('slide_tmpl_page'))).toBe(true);
  });
});
