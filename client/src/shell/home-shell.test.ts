import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevice } from '../device/index';
import { startHomeShell } from './home-shell';
import { KEYS } from '../base/keys';
import { createTestDevice } from '../../test/device';

const transitions = vi.hoisted(() => [] as string[]);
vi.mock('../base/transition', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../base/transition')>()),
  ksTransition: (address: string) => { transitions.push(address); },
}));

const user = { _id: 'u1', Name: 'First Last', CountryCode: '+91', PhoneNo: '9876543210', ActiveStatus: 'ACTIVE', Email: '' };
const menu = () => document.querySelector<HTMLElement>('nav.ks-side-menu')!;
const entry = (name: string) => menu().querySelector<HTMLButtonElement>(`[data-menu-entry="${name}"]`)!;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  transitions.length = 0;
  useDevice(createTestDevice());
});
afterEach(() => {
  useDevice(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('home shell', () => {
  it('without a stored user goes to the sign-in page and builds no menu', () => {
    const shell = startHomeShell();
    expect(shell.user).toBeNull();
    expect(transitions).toEqual(['../index.html']);
    expect(document.querySelector('nav.ks-side-menu')).toBeNull();
  });

  it('fills the menu header as text: name, phone, no empty e-mail line, a letter picture without ProfilePic', () => {
    localStorage.setItem(KEYS.userObject, JSON.stringify({ ...user, Name: '<i>First</i> Last' }));
    startHomeShell();
    expect(menu().querySelector('.home-menu__name')!.textContent).toBe('<i>First</i> Last');
    expect(menu().querySelector('i')).toBeNull();
    expect(menu().querySelector('.home-menu__phone')!.textContent).toBe('+91 9876543210');
    expect((menu().querySelector('.home-menu__email') as HTMLElement).hidden).toBe(true);
    expect(menu().querySelector('img')!.getAttribute('src')).toMatch(/^data:image\//);
  });

  it('shows ProfilePic, falls back to the letter picture when it fails, and refills after a profile update', () => {
    localStorage.setItem(KEYS.userObject, JSON.stringify({ ...user, ProfilePic: 'https://files.example/me.jpg' }));
    const shell = startHomeShell();
    const picture = menu().querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://files.example/me.jpg');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toMatch(/^data:image\//);
    shell.refreshMenuHeader({ ...user, Name: 'New Name', Email: 'new@example.com' });
    expect(menu().querySelector('.home-menu__name')!.textContent).toBe('New Name');
    expect(menu().querySelector('.home-menu__email')!.textContent).toBe('new@example.com');
  });

  it('"Profile" calls its hook 100 ms after the last tap, "Privacy & Policy" at once, and both close the menu', () => {
    localStorage.setItem(KEYS.userObject, JSON.stringify(user));
    const onProfile = vi.fn();
    const onPrivacy = vi.fn();
    const shell = startHomeShell({ onProfile, onPrivacy });
    shell.openMenu();
    entry('profile').click();
    entry('profile').click();
    expect(shell.isMenuOpen()).toBe(false);
    vi.advanceTimersByTime(99);
    expect(onProfile).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onProfile).toHaveBeenCalledTimes(1);
    entry('privacy').click();
    expect(onPrivacy).toHaveBeenCalledTimes(1);
  });

  it('"Logout" clears every key after 300 ms and goes to the sign-in page', () => {
    localStorage.setItem(KEYS.userObject, JSON.stringify(user));
    localStorage.setItem(KEYS.serverName, 'https://svc.example');
    startHomeShell();
    entry('logout').click();
    vi.advanceTimersByTime(300);
    expect(localStorage.length).toBe(0);
    expect(transitions).toEqual(['../index.html']);
  });
});
