/**
 * Folder journeys at phone size against the real service: creating folders
 * at the top and inside a folder two deep, the folder pages and their stack,
 * the add button by access, and a folder whose listing fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { card, HOME_PATH, insideOf, seedFiles, seedFolder, shot, signIn, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { shareWith } from './store-seeding';

let app: AppUnderTest;
/**
 * Records stay in the shared service from one test to the next, so each user gets a new number and
 * starts with empty lists. The exact row lists below depend on that. The first call of phone()
 * gives 9876520000, the next 9876520001.
 */
let nextPhone = 9876520000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/**
 * Role names match by substring unless exact is set, so a longer button name containing "add"
 * would match too.
 */
const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });
/**
 * The level counts the pages opened on the stack, starting at 1: Family opened from the home list
 * is page 1, Kids inside it page 2.
 */
const folderPage = (page: Page, level: number) => page.locator(`#directory_tmpl_page${level}`);
/**
 * Reads the rows as they are at that moment, without waiting, so callers first wait for a toast or
 * a card. A row without a name element gives its whole text, so an unexpected row still shows up
 * in the comparison.
 */
const rowNames = (page: Page, list: string) =>
  page.locator(`${list} > li`).evaluateAll((rows) => rows.map((row) => row.querySelector('.rec-card__name')?.textContent ?? row.textContent?.trim()));


/**
 * Returns right after pressing Create, without waiting for an outcome, because it serves
 * successful, refused and offline attempts alike. The caller waits for the toast it expects.
 */
async function createFolder(page: Page, name: string): Promise<void> {
  await addButton(page).click();
  await page.getByRole('button', { name: 'New Folder' }).click();
  const field = page.getByLabel('Folder Name*');
  await field.waitFor();
  await field.fill(name);
  await page.getByRole('button', { name: 'Create' }).click();
}

describe('folders', () => {
  it('creates a folder at the top: required name, chips, refusal of a duplicate, offline', async () => {
    // The home page is left unopened until the records are seeded and the error watcher is
    // attached, so its first load is covered as well.
    const user = await signIn(app, phone(), { open: false });
    await seedFolder(app, user, 'Older');
    await seedFiles(app, user, [{ FileName: 'a.pdf', MIME: 'application/pdf', Size: 1 }]);
    const { page } = user;
    const errors = watchPageErrors(page);
    await page.goto(app.service.baseUrl + HOME_PATH);
    // nth counts from zero, so this waits for the second card, when both seeded records are on
    // screen.
    await page.locator('#records_list > li[data-card]').nth(1).waitFor();

    await addButton(page).click();
    await page.getByRole('button', { name: 'New Folder' }).click();
    const field = page.getByLabel('Folder Name*');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('eg. Family');
    // Pressed with the field still empty to bring up the required-name message.
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Please enter folder name.').waitFor();
    await page.getByRole('button', { name: 'Personal', exact: true }).click();
    await page.getByRole('button', { name: 'Office', exact: true }).click();
    // The second chip replaces the first one's text instead of adding to it.
    expect(await field.inputValue()).toBe('Office');
    await expect.poll(() => page.getByText('Please enter folder name.').isVisible()).toBe(false);
    await shot(page, 'folders-01-create');
    await page.getByRole('button', { name: 'Create' }).click();
    await toast(page).getByText('Folder has been created.').waitFor();
    // The new folder comes first, and a.pdf stays below Older although it was seeded later:
    // folders are listed before files.
    expect(await rowNames(page, '#records_list')).toEqual(['Office', 'Older', 'a.pdf']);

    await createFolder(page, 'Office');
    await toast(page).getByText('Folder is already exist.').waitFor();
    // The refused duplicate must not leave a second Office row behind.
    expect(await rowNames(page, '#records_list')).toEqual(['Office', 'Older', 'a.pdf']);

    // Cut only after the page has loaded, so that just the create request meets the missing
    // connection.
    await page.context().setOffline(true);
    await createFolder(page, 'Travel');
    await toast(page).getByText('No internet connection.').waitFor();
    await page.context().setOffline(false);
    expect(await rowNames(page, '#records_list')).toEqual(['Office', 'Older', 'a.pdf']);
    expect(errors).toEqual([]);
    await user.context.close();
  });

  it('opens folders as stacked pages and creates a folder two deep, where the service places it', async () => {
    const user = await signIn(app, phone(), { open: false });
    const family = await seedFolder(app, user, 'Family');
    // Parents are seeded first, because insideOf builds the child's position from the parent's
    // stored record.
    const kids = await seedFolder(app, user, 'Kids', insideOf(family));
    await seedFiles(app, user, [{ FileName: 'Report card.pdf', MIME: 'application/pdf', Size: 4096 }], insideOf(kids));
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);

    await card(page, '#records_list', family._id).click();
    await folderPage(page, 1).getByRole('heading', { name: 'Family' }).waitFor();
    // Lower pages stay in the document under the open one, so the list is looked up inside its own
    // page.
    await card(page, '#directory_tmpl_page1 [data-list="records_list"]', kids._id).click();
    const inner = folderPage(page, 2);
    await inner.getByRole('heading', { name: 'Kids' }).waitFor();
    await inner.locator('.rec-card__name', { hasText: 'Report card.pdf' }).waitFor();
    // Folder pages have no tab bar: the add button sits at the bottom edge.
    await expect.poll(() => page.locator('.ks-fab').getAttribute('class')).toContain('is-lowered');
    await shot(page, 'folders-02-two-deep');

    await createFolder(page, 'School');
    await toast(page).getByText('Folder has been created.').waitFor();
    expect(await rowNames(page, '#directory_tmpl_page2 [data-list="records_list"]')).toEqual(['School', 'Report card.pdf']);
    // The home list is still in the document beneath the folder pages; a folder made two deep must
    // not be added to it.
    expect(await page.locator('#records_list').getByText('School').count()).toBe(0);

    // The service is asked directly, since the screen does not show the level, parent and path it
    // stored.
    const children = await app.service.post('/sharing/getChildList', {
      payload: { SelfUser: user.selfUser, id: kids._id, DirLevel: 2 },
    }, user.sessionId);
    const school = (children.body.Data as { FolderName?: string; DirLevel: number; ParentDir: string; LogicalPath: string }[])
      .find((child) => child.FolderName === 'School')!;
    // School lies below Family and Kids, hence level 2. The path names those two ancestors with a
    // closing slash and leaves out School itself.
    expect(school).toMatchObject({ DirLevel: 2, ParentDir: kids._id, LogicalPath: 'Family/Kids/' });

    // Opening the new folder goes one deeper.
    await card(page, '#directory_tmpl_page2 [data-list="records_list"]', (school as unknown as { _id: string })._id).click();
    await folderPage(page, 3).getByText('This folder is empty.').waitFor();
    await folderPage(page, 3).getByRole('button', { name: 'Back' }).click();
    // Going back must remove the page from the document, not just hide it, and polling allows time
    // for that.
    await expect.poll(() => folderPage(page, 3).count()).toBe(0);

    await inner.getByRole('button', { name: 'Back' }).click();
    await folderPage(page, 1).getByRole('button', { name: 'Back' }).click();
    // The id prefix matches a folder page of any level, so none may be left on the stack.
    await expect.poll(() => page.locator('[id^="directory_tmpl_page"]').count()).toBe(0);
    await expect.poll(() => page.locator('.ks-fab').getAttribute('class')).not.toContain('is-lowered');
    expect(await page.locator('#records_list').isVisible()).toBe(true);
    await user.context.close();
  });

  it('hides the add button in a folder shared for viewing, and shows it again for an editable folder inside and back home', async () => {
    const owner = await signIn(app, phone(), { name: 'Asha', open: false });
    const friend = await signIn(app, phone(), { name: 'Chitra', open: false });
    const outer = await seedFolder(app, owner, 'Trip photos');
    const inside = await seedFolder(app, owner, 'Day one', insideOf(outer));
    // The mobile number comes from the friend's registered account, so that the shares belong to
    // the user who signs in below.
    const friendEntry = { Name: 'Chitra', CountryCode: '+91', Mobile: friend.selfUser.Mobile };
    shareWith(app, outer._id, friendEntry, 'view');
    // The inner folder gets wider access than the one around it, so the button can only be right
    // at both levels if it follows the folder that is open.
    shareWith(app, inside._id, friendEntry, 'edit');
    const { page } = friend;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await page.getByRole('tab', { name: 'Shared with me' }).click();

    await card(page, '#share_list', outer._id).click();
    // The listing has to be on screen first; before that, a hidden button would prove little about
    // this folder's access.
    await folderPage(page, 1).getByText('Day one').waitFor();
    await expect.poll(() => addButton(page).isVisible()).toBe(false);
    await shot(page, 'folders-03-view-only');

    await card(page, '#directory_tmpl_page1 [data-list="records_list"]', inside._id).click();
    await folderPage(page, 2).getByText('This folder is empty.').waitFor();
    await expect.poll(() => addButton(page).isVisible()).toBe(true);

    // Back in the view-only folder, the plus follows that folder's access, not the inner one's.
    await folderPage(page, 2).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => addButton(page).isVisible()).toBe(false);
    await folderPage(page, 1).getByRole('button', { name: 'Back' }).click();
    // Leaving the last folder page brings the button back, so the view-only state must not outlast
    // the folder.
    await expect.poll(() => addButton(page).isVisible()).toBe(true);
    await owner.context.close();
    await friend.context.close();
  });

  it('a folder whose listing fails says it could not be loaded, not that it is empty', async () => {
    const user = await signIn(app, phone(), { open: false });
    const folder = await seedFolder(app, user, 'Archive');
    const { page } = user;
    // Only the listing call is replaced; registration and seeding use the real service. Archive
    // really is empty there, so a page that ignored the failure could easily show the empty
    // message.
    await page.route('**/sharing/getChildList', (route) => route.fulfill({ status: 500, body: '{"Result":"FAILED"}' }));
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', folder._id).click();
    const opened = folderPage(page, 1);
    await opened.getByText("Couldn't load this folder.").waitFor();
    // Checked after the failure text has appeared, when the page has settled on its message;
    // count() itself would not wait.
    expect(await opened.getByText('This folder is empty.').count()).toBe(0);
    // The page's own message does not replace the toast for status 500; both are expected.
    await toast(page).getByText('Sorry! Server error. Please try again.').waitFor();
    await shot(page, 'folders-04-load-failed');
    await user.context.close();
  });
});
