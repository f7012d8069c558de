/**
 * The file chat with two and three people in separate tabs against the real
 * service: the owner starts a one-to-one conversation and a named group by
 * mentioning people, an "edit" sharee answers from the conversation page, a
 * "view" sharee writes to the owner without a mention picker, and the group's
 * members are managed from its info page.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_PATH, card, shot as shotAs, signIn, startApp, toast, watchPageErrors, type AppUnderTest, type SignedIn } from './fixtures';
import { shareWith } from './store-seeding';
import { storeFiles } from './stored-files';

/**
 * Set once in beforeAll and shared by all the tests in this file, so they run against one service
 * and its stored data.
 */
let app: AppUnderTest;
/**
 * Every person signed in here takes the next number, and people are matched by Mobile alone, so no
 * test meets another test's people. The first sharedFile call uses 9812340000 to 9812340002, and
 * the second starts at 9812340003.
 */
let nextPhone = 9812340000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => {
  // With recursive set, a folder that already exists is not an error.
  fs.mkdirSync('.tmp/shots', { recursive: true });
  app = await startApp();
});
// If startApp failed, app is still undefined here; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(async () => { await app?.close(); });

const shot = (page: Page, name: string): Promise<void> => shotAs(page, `chat-${name}`);
/**
 * The [open] part leaves out a closed dialog, so waiting on this locator means waiting for the
 * sheet to be shown.
 */
const sheet = (page: Page) => page.locator('dialog.chat-sheet[open]');
const composer = (page: Page) => sheet(page).locator('.chat-composer__box');
/**
 * Cards come in document order, and the tests rely on it when they pick one with first() or nth().
 */
const conversations = (page: Page) => sheet(page).locator('.chat-card');

interface People {
  owner: SignedIn;
  editor: SignedIn;
  viewer: SignedIn;
  fileId: string;
}

/** An owner with one shared file: one sharee may edit it, one may only view it. */
async function sharedFile(name: string): Promise<People> {
  // The people sign in one after another, which fixes the order in which they take their numbers.
  // None of these calls opens the file; openChat does that later for each page.
  const owner = await signIn(app, phone(), { name: 'Olga Owner', open: false });
  // The name carries markup on purpose: wherever it is shown, the tests expect these exact
  // characters as text and no italic element.
  const editor = await signIn(app, phone(), { name: 'Eddie <i>Edit</i>', open: false });
  const viewer = await signIn(app, phone(), { name: 'Vera View', open: false });
  const [fileId] = await storeFiles(app, owner, [{ name, type: 'text/plain', content: Buffer.from('notes') }]);
  // Both shares are in place before any page opens the file, so the mention picker and the shared
  // list can find them from the start.
  shareWith(app, fileId, editor.selfUser, 'edit');
  shareWith(app, fileId, viewer.selfUser, 'view');
  return { owner, editor, viewer, fileId };
}

/** Opens the file's viewer from the given list and its chat sheet from the viewer's chat button. */
async function openChat(page: Page, list: '#records_list' | '#share_list', fileId: string): Promise<void> {
  // Starting from the home page lets a test call this again while a sheet or a conversation page
  // is still open, as the owner does to see later answers.
  await page.goto(app.service.baseUrl + HOME_PATH);
  // The user's own records need no click, but the shared list has to be brought up by its tab
  // before its cards can be clicked.
  if (list === '#share_list') await page.locator('.ks-tab[data-tab="share_list"]').click();
  const fileCard = card(page, list, fileId);
  await fileCard.locator('.rec-card__main').click();
  await page.locator('.rec-viewer.is-active .viewer-chat').click();
  await sheet(page).waitFor();
}

async function mention(page: Page, typed: string, name: string): Promise<void> {
  await composer(page).pressSequentially(typed);
  const row = sheet(page).locator('.mention-picker:not([hidden]) li[data-name]', { hasText: name });
  await row.first().click();
}

/**
 * An emptied box is the sign that the message was accepted, so this helper suits only sends that
 * should succeed. The refused send further down clicks the button itself, because there the text
 * has to stay.
 */
async function send(page: Page): Promise<void> {
  await sheet(page).locator('.chat-composer__send').click();
  await expect.poll(() => composer(page).textContent()).toBe('');
}

describe('file chat', () => {
  it('the owner starts a conversation and a group; the sharees answer and each sees only their own', async () => {
    const { owner, editor, viewer, fileId } = await sharedFile('plan.txt');
    // Watching begins before the owner's first navigation, and the list is checked on the test's
    // last line, so it covers the owner's whole journey. The other two tabs are not watched.
    const errors = watchPageErrors(owner.page);

    await openChat(owner.page, '#records_list', fileId);
    await expect.poll(() => sheet(owner.page).textContent()).toContain('Start a conversation on this document.');
    await expect.poll(() => sheet(owner.page).textContent()).toContain('@mention people to notify them.');
    await shot(owner.page, 'empty-sheet');

    // One-to-one: a chip for the editor, then the text.
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await composer(owner.page).pressSequentially('see the plan');
    // An italic element in the box would mean that the editor's name had been parsed as HTML when
    // the chip was inserted.
    expect(await composer(owner.page).locator('i').count()).toBe(0);
    await send(owner.page);
    await expect.poll(() => conversations(owner.page).count()).toBe(1);
    expect(await conversations(owner.page).first().locator('.chat-card__name').textContent()).toBe('Eddie <i>Edit</i>');
    // The card shows the typed text alone; the name in the chip is not part of the message.
    expect(await conversations(owner.page).first().locator('.chat-card__message').textContent()).toBe('see the plan');
    // The spaces around the word belong to the expected value, since textContent is compared
    // untrimmed.
    expect(await conversations(owner.page).first().locator('.chat-card__reply').textContent()).toBe(' Reply ');

    // Two people first: the group panel; a named group.
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await mention(owner.page, '@ver', 'Vera View');
    await sheet(owner.page).getByRole('button', { name: 'Create Group' }).click();
    await sheet(owner.page).getByPlaceholder('Group Name').fill('Trip');
    // Filling in the group name moved the focus to that field, and keyboard.type writes to
    // whatever has the focus. The click brings it back to the box, and End puts the caret behind
    // the chips wherever the click landed.
    await composer(owner.page).click();
    await owner.page.keyboard.press('End');
    await owner.page.keyboard.type('we leave at 9');
    await shot(owner.page, 'group-panel');
    await send(owner.page);
    await expect.poll(() => conversations(owner.page).count()).toBe(2);
    expect(await conversations(owner.page).nth(1).locator('.chat-card__name').textContent()).toBe('Trip');
    expect(await owner.page.locator('.rec-viewer.is-active .viewer-chat__count').textContent()).toBe('2');
    await shot(owner.page, 'two-conversations');

    // The editor takes part in both; answers the one-to-one from its page.
    await openChat(editor.page, '#share_list', fileId);
    await expect.poll(() => conversations(editor.page).count()).toBe(2);
    expect(await sheet(editor.page).locator('.chat-sheet__banner').isHidden()).toBe(true);
    // A one-to-one card bears the other person's name: the owner saw Eddie here, and Eddie sees
    // Olga. The filter must leave one card, because click rejects a locator that matches several.
    await conversations(editor.page).filter({ hasText: 'Olga Owner' }).locator('.chat-card__name').click();
    const userPage = editor.page.locator('#user_chat_tmpl_page');
    await userPage.locator('.chat-bubble').first().waitFor();
    // Only the one-to-one text is expected; the group's "we leave at 9" must not appear on this
    // page.
    expect(await userPage.locator('.chat-bubble .chat-bubble__text').allTextContents()).toEqual(['see the plan']);
    expect(await userPage.locator('[data-part="subtitle"]').textContent()).toBe('Tap here for more info');
    await userPage.locator('[data-part="box"]').click();
    await editor.page.keyboard.type('looks good');
    await userPage.locator('[data-part="send"]').click();
    // The class marks the reader's own messages, so the owner's earlier bubble is not counted.
    await expect.poll(() => userPage.locator('.chat-bubble--sent').count()).toBe(1);
    await shot(editor.page, 'user-chat-page');

    // The view-only sharee: the banner, no picker, and the message goes to the owner.
    await openChat(viewer.page, '#share_list', fileId);
    await expect.poll(() => sheet(viewer.page).locator('.chat-sheet__banner').textContent()).toBe('You have view permission only.');
    expect(await sheet(viewer.page).locator('.chat-sheet__banner').isVisible()).toBe(true);
    await expect.poll(() => conversations(viewer.page).count()).toBe(1); // only the group
    await composer(viewer.page).pressSequentially('@ol thanks');
    // The absence of a picker can't be polled for, as it is hidden at first anyway. The fixed wait
    // gives it time to appear before the check.
    await viewer.page.waitForTimeout(450);
    expect(await sheet(viewer.page).locator('.mention-picker').isHidden()).toBe(true);
    await send(viewer.page);
    // The group plus the new conversation with the owner, which was started without any mention.
    await expect.poll(() => conversations(viewer.page).count()).toBe(2);
    await shot(viewer.page, 'view-only');

    // The owner sees the answers after opening the file again.
    await openChat(owner.page, '#records_list', fileId);
    // Eddie's conversation, the group "Trip" and Vera's new one, in the order they were started.
    // Eddie's answer changes the text on the first card but does not move it.
    await expect.poll(() => conversations(owner.page).count()).toBe(3);
    expect(await conversations(owner.page).first().locator('.chat-card__message').textContent()).toBe('looks good');
    expect(await conversations(owner.page).nth(2).locator('.chat-card__name').textContent()).toBe('Vera View');
    expect(errors).toEqual([]);
  });

  it('manages a group from its info page: remove a member, clear, and delete; the sharee exits another', async () => {
    const { owner, editor, viewer, fileId } = await sharedFile('trip.txt');
    // Kept for finding her again on the share-with screen, which is searched by number below.
    const viewerPhone = viewer.selfUser.Mobile;
    await openChat(owner.page, '#records_list', fileId);
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await mention(owner.page, '@ver', 'Vera View');
    await sheet(owner.page).getByRole('button', { name: 'Create Group' }).click();
    await sheet(owner.page).getByPlaceholder('Group Name').fill('Crew');
    await composer(owner.page).click();
    await owner.page.keyboard.press('End');
    await owner.page.keyboard.type('hello crew');
    await send(owner.page);
    await expect.poll(() => conversations(owner.page).count()).toBe(1);

    await conversations(owner.page).first().locator('.chat-card__name').click();
    const groupPage = owner.page.locator('#group_chat_tmpl_page');
    await groupPage.locator('.chat-bubble').first().waitFor();
    expect(await groupPage.locator('[data-part="subtitle"]').textContent()).toBe('Eddie <i>Edit</i>, Vera View, You');
    await groupPage.locator('[data-part="titles"]').click();
    const info = owner.page.locator('#group_info_tmpl_page');
    await info.locator('[data-part="content"]:not([hidden])').waitFor();
    expect(await info.locator('[data-part="title"]').textContent()).toBe('Group Info');
    expect(await info.locator('.group-member--add').textContent()).toContain('Add new participant');
    // The owner may delete the group but not exit it; for the editor, further down, it is the
    // other way round.
    expect(await info.locator('[data-part="exit"]').isHidden()).toBe(true);
    expect(await info.locator('[data-part="delete-group"]').isVisible()).toBe(true);
    await shot(owner.page, 'group-info');

    // Removing a member: no question, the list and the count change.
    const members = await info.locator('.group-member:not(.group-member--add)').count();
    const vera = info.locator('.group-member', { hasText: 'Vera View' });
    await vera.click();
    await owner.page.getByRole('menuitem', { name: 'Remove participant' }).click();
    await expect.poll(() => info.locator('.group-member:not(.group-member--add)').count()).toBe(members - 1);

    // Adding her back through the share-with screen in its "Add" purpose.
    await info.locator('.group-member--add').click();
    const shareWith = owner.page.locator('#share_docs_tmpl_page');
    await shareWith.locator('#search_contact_txt').waitFor();
    await shareWith.locator('#search_contact_txt').fill(viewerPhone);
    // Waiting until the first row is Vera's keeps the click below from landing on a row listed
    // before the search took effect.
    await expect.poll(() => shareWith.locator('#share_contact_list > li').first().getAttribute('data-name')).toBe('Vera View');
    await shareWith.locator('#share_contact_list > li').first().click();
    await shot(owner.page, 'add-participant');
    await shareWith.locator('#user_share_btn').click();
    await expect.poll(() => info.locator('.group-member:not(.group-member--add)').count()).toBe(members);
    // A closed page is recognised by the loss of its "page" class; evaluate needs the element
    // itself to be still in the document.
    await expect.poll(() => shareWith.evaluate((page) => page.classList.contains('page'))).toBe(false);
    expect(await groupPage.locator('[data-part="subtitle"]').textContent()).toBe('Eddie <i>Edit</i>, Vera View, You');

    // Clearing: the conversation stays, empty; "Clear Chat" is disabled.
    await info.locator('[data-part="clear"]').click();
    await owner.page.getByRole('menuitem', { name: 'Clear' }).click();
    await expect.poll(() => info.locator('[data-part="clear"]').isDisabled()).toBe(true);
    await expect.poll(() => groupPage.locator('.chat-page__blank').count()).toBe(1);

    // Deleting: the question names the group; both pages close.
    await info.locator('[data-part="delete-group"]').click();
    expect(await owner.page.locator('.ks-sheet__header').first().textContent()).toBe('Delete group "Crew"?');
    await owner.page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(() => info.evaluate((page) => page.classList.contains('page'))).toBe(false);
    await expect.poll(() => groupPage.evaluate((page) => page.classList.contains('page'))).toBe(false);
    await openChat(owner.page, '#records_list', fileId);
    await expect.poll(() => sheet(owner.page).textContent()).toContain('Start a conversation on this document.');

    // The editor leaves a group of the owner's.
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await mention(owner.page, '@ver', 'Vera View');
    await sheet(owner.page).getByRole('button', { name: 'Create Group' }).click();
    await sheet(owner.page).getByPlaceholder('Group Name').fill('Second');
    await composer(owner.page).click();
    await owner.page.keyboard.press('End');
    await owner.page.keyboard.type('again');
    await send(owner.page);
    await openChat(editor.page, '#share_list', fileId);
    await conversations(editor.page).filter({ hasText: 'Second' }).locator('.chat-card__name').click();
    await editor.page.locator('#group_chat_tmpl_page [data-part="titles"]').click();
    const editorInfo = editor.page.locator('#group_info_tmpl_page');
    await editorInfo.locator('[data-part="content"]:not([hidden])').waitFor();
    expect(await editorInfo.locator('[data-part="delete-group"]').isHidden()).toBe(true);
    await editorInfo.locator('[data-part="exit"]').click();
    await editor.page.getByRole('menuitem', { name: 'Exit' }).click();
    await expect.poll(() => editorInfo.evaluate((page) => page.classList.contains('page'))).toBe(false);
    await openChat(editor.page, '#share_list', fileId);
    await expect.poll(() => conversations(editor.page).count()).toBe(0);
  });

  it('a refused send keeps the text and says so; a double tap sends once', async () => {
    const { owner, fileId } = await sharedFile('once.txt');
    await openChat(owner.page, '#records_list', fileId);
    let posts = 0;
    // The route is set before anything is sent and replaces the service's answer, so nothing from
    // this test's send is stored.
    await owner.page.route('**/sharing/sendFileChat', async (route) => {
      posts += 1;
      // Holding back the answer for 300 ms keeps the first request pending while the second click
      // of the double tap arrives.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The refusal is in the envelope: the HTTP status is 200, and only Result differs from
      // SUCCESS.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Result: 'FAILED', Message: 'no' }) });
    });
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await composer(owner.page).pressSequentially('twice?');
    await sheet(owner.page).locator('.chat-composer__send').dblclick();
    await expect.poll(() => toast(owner.page).textContent()).toBe('Message not sent. Please try again.');
    // Counted after the toast, when the first request has been answered and the second click has
    // long been handled.
    expect(posts).toBe(1);
    // A containment check, because the box also still holds the text of the mention chip.
    expect(await composer(owner.page).textContent()).toContain('twice?');
  });

  it('opens from the action sheet\'s "Chat"; a reply reaches the other\'s open conversation page by push; the card shows the chat mark', async () => {
    const { owner, editor, fileId } = await sharedFile('push.txt');
    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    const ownerCard = card(owner.page, '#records_list', fileId);
    await ownerCard.locator('.rec-card__more').click();
    // Without exact, the name would match any menu item that contains "chat" in any case.
    await owner.page.locator('dialog.action-sheet[open]').getByRole('menuitem', { name: 'Chat', exact: true }).click();
    await sheet(owner.page).waitFor();
    // The mark's state is read from its data attribute: "none" while the file has no conversation,
    // "inline" once the first message is sent.
    expect(await ownerCard.locator('.rec-card__chat').getAttribute('data-display')).toBe('none');
    await mention(owner.page, '@edd', 'Eddie <i>Edit</i>');
    await composer(owner.page).pressSequentially('first');
    await send(owner.page);
    await expect.poll(() => ownerCard.locator('.rec-card__chat').getAttribute('data-display')).toBe('inline');

    await openChat(editor.page, '#share_list', fileId);
    await conversations(editor.page).first().locator('.chat-card__name').click();
    const userPage = editor.page.locator('#user_chat_tmpl_page');
    // The editor's page has to be open before the owner replies. It is not reloaded afterwards, so
    // the second bubble can only arrive while it stays open.
    await userPage.locator('.chat-bubble').first().waitFor();

    // The owner answers through the conversation card's " Reply ": a chip for the editor, then the text.
    await conversations(owner.page).first().locator('.chat-card__reply').click();
    expect(await composer(owner.page).locator('.mention-chip').count()).toBe(1);
    // No click comes first: the text reaches the box only if Reply has left the focus there,
    // behind the chip.
    await owner.page.keyboard.type('second');
    await send(owner.page);
    // Leaving out sent bubbles keeps those from the owner, and the list comparison also checks
    // that they stand in sending order.
    await expect.poll(() => userPage.locator('.chat-bubble:not(.chat-bubble--sent) .chat-bubble__text').allTextContents())
      .toEqual(['first', 'second']);
    await shot(editor.page, 'pushed-bubble');
  });
});

