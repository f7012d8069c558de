/*
 * Pins the screen list and what is derived from it: the container order of each page, the
 * uniqueness of codes and containers, and the template files on disk. The later cases build real
 * elements, first the containers beside a main view and then the parts a screen looks up in its
 * container.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensurePageContainers, HOME_CONTAINER_ORDER, PORTAL_CONTAINER_ORDER } from './containers';
import { MissingPartError, screenParts } from './parts';
import { SCREENS } from './registry';

describe('screen registry', () => {
  it('gives each page its containers in stacking order', () => {
    // The folder entry has no fixed container, so it is absent here. Reordering SCREENS changes
    // which screen covers which, and this literal list makes that visible.
    expect(HOME_CONTAINER_ORDER).toEqual([
      'slide_tmpl_page', 'profile_tmpl_page', 'privacy_policy_tmpl_page', 'user_chat_tmpl_page',
      'group_chat_tmpl_page', 'group_info_tmpl_page', 'share_docs_tmpl_page', 'edit_sharing_tmpl_page',
    ]);
    expect(PORTAL_CONTAINER_ORDER).toEqual([
      'specific_file_tmpl_page', 'validate_user_tmpl_page', 'user_chat_tmpl_page', 'group_chat_tmpl_page',
      'group_info_tmpl_page', 'share_docs_tmpl_page', 'edit_sharing_tmpl_page',
    ]);
  });

  it('names every purpose and container once', () => {
    const purposes = SCREENS.map((screen) => screen.purpose);
    // Entries with a null container are dropped first, so they cannot count as duplicates.
    const containers = SCREENS.flatMap((screen) => (screen.container ? [screen.container] : []));
    expect(new Set(purposes).size).toBe(purposes.length);
    expect(new Set(containers).size).toBe(containers.length);
  });

  it('points the home page screens at templates that exist under html/', () => {
    // The cast widens the literal tuples, because includes on a portal-only tuple would not accept
    // 'home'.
    const missing = SCREENS.filter((screen) => screen.template && (screen.pages as readonly string[]).includes('home'))
      .map((screen) => `public/html/${screen.template}.html`)
      .filter((path) => !existsSync(resolve(import.meta.dirname, '../..', path)));
    // The sharing and chat screens land with their features; until then only they may lack a template.
    expect(missing.every((path) => path.includes('/Sharing/') && !path.includes('open-directory'))).toBe(true);
  });

  it('builds the containers of a page after its main view', () => {
    document.body.innerHTML = '<div id="parent_page"></div><footer></footer>';
    ensurePageContainers(HOME_CONTAINER_ORDER, document.getElementById('parent_page')!);
    // The footer has no id, so its tag name stands in for it and shows that the containers go
    // between it and the main view.
    const ids = [...document.body.children].map((element) => element.id || element.tagName.toLowerCase());
    expect(ids).toEqual(['parent_page', ...HOME_CONTAINER_ORDER, 'footer']);
  });
});

describe('screen parts', () => {
  it('hands a screen its parts and names the one that is missing', () => {
    const container = document.createElement('div');
    container.innerHTML = '<button data-part="back"></button><form data-part="form"></form>';
    const parts = screenParts(container, 'profile', ['back', 'form']);
    expect(parts.back.tagName).toBe('BUTTON');
    expect(parts.form.tagName).toBe('FORM');
    // One absent part fails the whole lookup, even though 'back' is found first.
    expect(() => screenParts(container, 'profile', ['back', 'update'])).toThrow(new MissingPartError('profile', 'update'));
    expect(() => screenParts(container, 'profile', ['update'])).toThrow('The profile screen has no "update" part');
  });
});
