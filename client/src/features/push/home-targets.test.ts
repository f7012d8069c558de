/*
 * Pushes messages through the real `pushPayloadAction` into the targets `homeTargets` builds over
 * a small DOM, so card lookup, viewer detection and the busy check run together with the routing.
 * `homePage` rebuilds the markup and gives the cards their records; a test then changes a class or
 * the `hidden` flag, pushes, and reads the cards or the logged calls. The registered chat hooks
 * are module state that outlives a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCardOf, cardOf } from '../../records/card-elements';
import type { AnyCard } from '../../records/card-types';
import { homeTargets } from './home-targets';
import { pushPayloadAction } from './payload-action';
import { registerChatHooks } from './push-hooks';

/** The home page's three lists, file A in Documents and Favorite (each card with its own copy), S only shared. */
function homePage() {
  document.body.innerHTML = `
    <div id="parent_page">
      <ul data-list="records_list"><li name="FILE_A" data-card><div class="rec-viewer" data-viewer="pdf" hidden></div></li></ul>
      <ul data-list="share_list"><li name="FILE_S" data-card></li></ul>
      <ul data-list="favorite_list"><li name="FILE_A" data-card></li></ul>
    </div>
    <div id="profile_tmpl_page" class="page-container"></div>`;
  const home = document.getElementById('parent_page')!;
  const [created, shared, favourite] = ['records_list', 'share_list', 'favorite_list']
    .map((list) => home.querySelector(`[data-list="${list}"] > li`)!);
  // Two separate objects with the same id: the later identity check on both cards can pass only if
  // the push stored one record on both.
  setCardOf(created, { id: 'A', Type: 'FILE', Chat: [], Group: [] } as unknown as AnyCard);
  setCardOf(favourite, { id: 'A', Type: 'FILE' } as unknown as AnyCard);
  setCardOf(shared, { id: 'S', Type: 'FILE' } as unknown as AnyCard);
  const refreshed: string[] = [];
  return { home, created, favourite, shared, refreshed, targets: homeTargets(home, () => refreshed.push('lists')) };
}

const chat = (file: string) => ({
  Purpose: 'CHAT', File: JSON.stringify({ id: file }),
  Chat: JSON.stringify({ _id: 'm1', GroupId: 'g1', From: { Mobile: '1' }, Message: 'hi' }),
  Group: JSON.stringify({ _id: 'g1', CreatedBy: { Mobile: '1' }, To: [{ Mobile: '2' }] }),
});

afterEach(() => { registerChatHooks(null); });

describe('the home page as the push routing sees it', () => {
  it('keeps the created list\'s record, with the message, on every card of the file', () => {
    const { created, favourite, targets } = homePage();
    pushPayloadAction({ data: chat('A') }, targets);
    expect(cardOf(favourite)).toBe(cardOf(created));
    expect((cardOf(created) as unknown as { Chat: unknown[] }).Chat).toHaveLength(1);
  });

  it('prepares the chat of a viewer open in one of the file\'s cards, not of another file\'s', () => {
    const { created, targets } = homePage();
    const prepared: string[] = [];
    registerChatHooks({ initChatModal: (_anchor, record) => prepared.push(record.id), openUserChat: () => null, appendChat: () => undefined });
    created.querySelector<HTMLElement>('.rec-viewer')!.hidden = false;
    // The push for S does change S's record, but the open viewer sits in a card of A, which is not
    // among S's elements, so no chat is prepared. Only the next push logs an id.
    pushPayloadAction({ data: chat('S') }, targets);
    pushPayloadAction({ data: chat('A') }, targets);
    expect(prepared).toEqual(['A']);
  });

  it('refreshes the lists for a share only while no screen is open over them', () => {
    const { refreshed, targets } = homePage();
    const share = { Purpose: 'SHARE', File: '{"id":"N"}' };
    document.getElementById('profile_tmpl_page')!.classList.add('page');
    pushPayloadAction({ data: share }, targets);
    // A share refused while busy is dropped, not queued: after the second push the log holds one
    // entry, not two.
    expect(refreshed).toEqual([]);
    document.getElementById('profile_tmpl_page')!.classList.remove('page');
    pushPayloadAction({ data: share }, targets);
    expect(refreshed).toEqual(['lists']);
  });
});
