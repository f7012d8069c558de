/**
 * A chat message followed live by the other person, in a context of their
 * own, on the browser build and on the simulated phone: the open viewer's
 * chat count, the open chat sheet and the open one-to-one conversation page
 * follow without a reload; another conversation's page is left alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPERATIONS } from '../contract/operations';
import { hubFor } from '../service/push/push-to';
import { card, shot, signIn, startApp, watchPageErrors, type AppUnderTest, type SignedIn } from './fixtures';
import { shareWith } from './store-seeding';
import { storeFiles } from './stored-files';

let app: AppUnderTest;
let nextPhone = 9822340000;
const phone = (): string => String(nextPhone++);
beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

const sheet = (page: Page) => page.locator('dialog.chat-sheet[open]');
const conversations = (page: Page) => sheet(page).locator('.chat-card');
const streams = () => hubFor({ db: app.service.db, clock: { now: Date.now }, settings: { pushOutboxMs: 0 } as never }).openStreams();

function send(from: SignedIn, fileId: string, text: string, to: SignedIn[], group?: string) {
  return app.service.post(OPERATIONS.sendFileChat.path, {
    payload: {
      id: fileId,
      ChatObj: {
        Date: new Date().toISOString(), Message: text, By: from.selfUser.Name, From: from.selfUser,
        To: to.map((who) => ({ Name: who.selfUser.Name, Mobile: who.selfUser.Mobile })),
        ...(group ? { IsGroup: true, GroupName: group } : {}),
      },
    },
    SelfUser: from.selfUser,
  }, from.sessionId);
}

describe.each([
  ['the browser build', false],
  ['the simulated phone', true],
])('live chat on %s', (name, simulatedPhone) => {
  it('the viewer\'s count, the open sheet and the open conversation page follow; another conversation does not', async () => {
    const owner = await signIn(app, phone(), { name: 'Olga Owner', open: false });
    const other = await signIn(app, phone(), { name: 'Vera View', open: false });
    const sharee = await signIn(app, phone(), { name: 'Eddie Edit', simulatedPhone, open: false });
    const [fileId] = await storeFiles(app, owner, [{ name: 'plan.txt', type: 'text/plain', content: Buffer.from('notes') }]);
    shareWith(app, fileId, sharee.selfUser, 'edit');
    shareWith(app, fileId, other.selfUser, 'view');
    const page = sharee.page;
    const errors = watchPageErrors(page);
    const before = streams();
    await page.goto(app.service.baseUrl + '/html/home.html');
    await expect.poll(streams).toBe(before + 1);

    // The sharee has the file open, with its chat sheet.
    await page.locator('.ks-tab[data-tab="share_list"]').click();
    await card(page, '#share_list', fileId).locator('.rec-card__main').click();
    await page.locator('.rec-viewer.is-active .viewer-chat').click();
    await sheet(page).waitFor();
    expect(await conversations(page).count()).toBe(0);

    expect((await send(owner, fileId, 'see the plan', [sharee])).body.Result).toBe('SUCCESS');
    await expect.poll(() => conversations(page).count()).toBe(1);
    expect(await conversations(page).first().locator('.chat-card__message').textContent()).toBe('see the plan');
    expect(await page.locator('.rec-viewer.is-active .viewer-chat__count').textContent()).toBe('1');
    await shot(page, `push-chat-sheet-${simulatedPhone ? 'phone' : 'web'}`);

    // The conversation's page is open: the next message arrives as a received bubble at its end.
    await conversations(page).first().locator('.chat-card__name').click();
    const userPage = page.locator('#user_chat_tmpl_page');
    await userPage.locator('.chat-bubble').first().waitFor();
    await send(owner, fileId, 'and page two', [sharee]);
    await expect.poll(() => userPage.locator('.chat-bubble .chat-bubble__text').allTextContents()).toEqual(['see the plan', 'and page two']);
    expect(await userPage.locator('.chat-bubble--sent').count()).toBe(0);
    await shot(page, `push-chat-bubble-${simulatedPhone ? 'phone' : 'web'}`);

    // A message of another conversation of the same file: this page stays as it is, the record takes it in.
    await send(owner, fileId, 'group news', [sharee, other], 'Crew');
    await page.waitForTimeout(700);
    expect(await userPage.locator('.chat-bubble').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
