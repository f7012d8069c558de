// @vitest-environment node
/**
 * The mention composer in real Chromium: its behaviour rests on the
 * browser's own editing (caret movement, the insert command, Backspace and
 * Delete), which no DOM emulation reproduces.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../../../../e2e/browser';
import { serveComposerPage, type ServedPage } from '../../../test/chat-composer/composer-browser';

/**
 * One served page and one browser last for the whole run, while context and page are replaced at
 * each open(). The helpers below read page when they are called, so they act on the latest one.
 */
let served: ServedPage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// Sixty seconds replace the runner's default limit, because starting a browser can take longer
// than a hook is normally given.
beforeAll(async () => {
  served = await serveComposerPage();
  browser = await launchBrowser();
}, 60_000);

// The optional calls matter when beforeAll fails halfway: the variables it did not reach are still
// undefined, and the teardown must not add a second error.
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function open(query = ''): Promise<void> {
  // The previous test's context goes first, so no chips, timers or merged people carry over. On
  // the first call there is none yet.
  await context?.close();
  context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  page = await context.newPage();
  await page.goto(`${served.url}${query}`);
  // The page publishes its test hooks from script, and the chips, picker and text helpers throw
  // until they exist.
  await page.waitForFunction(() => 'composerTest' in window);
  // The click gives the box focus and a caret. Without them the typed keys go elsewhere, and a
  // pick is dropped because the selection is not inside the box.
  await page.locator('#box').click();
}

const box = () => page.locator('#box');
const boxText = () => box().evaluate((element) => (element.textContent ?? '').replace(/\u00A0/g, ' ').replace(/\u200B/g, ''));
const chips = () => page.evaluate(() => window.composerTest.chips());
const pickerOpen = () => page.evaluate(() => window.composerTest.pickerOpen());
const texts = () => page.evaluate(() => window.composerTest.texts());

/**
 * Polling is needed because the picker opens only after two timers in a row, the input debounce
 * and then the opening delay.
 */
async function waitPicker(open: boolean): Promise<void> {
  await expect.poll(pickerOpen, { timeout: 3000 }).toBe(open);
}

/**
 * hasText matches part of a row's text in any case, hence first(). The closing poll compares the
 * chip's display name exactly.
 */
async function pick(name: string): Promise<void> {
  await waitPicker(true);
  await page.locator('#tag_user_list li', { hasText: name }).first().click();
  await expect.poll(async () => (await chips()).some((chip) => chip.display === name)).toBe(true);
}

/** Types, then lets the composer's input handling run. */
async function type(text: string): Promise<void> {
  await page.keyboard.type(text);
  // Each input event restarts the debounce, so the pause has to follow the last character. The
  // search and the dissolving of edited chips both happen in that delayed handler.
  await page.waitForTimeout(150);
}

describe('mention composer in Chromium', () => {
  beforeEach(async () => { await open(); });
  afterAll(async () => { await context?.close(); });

  test('"@" at the start offers everyone; "@as" those holding "as" in name or number; a pick makes a chip with its three values', async () => {
    await type('@');
    await waitPicker(true);
    expect(await page.evaluate(() => window.composerTest.pickerNames())).toEqual(['Asha Rao', 'Ben <b>Stone</b>', 'Casper', 'Élodie']);
    // The query is now "AS". Both it and the names are lower-cased before comparison, so it
    // matches "asha rao" and the middle of "casper".
    await type('AS');
    // The picker is already open from the bare "@", so a single read could still see the four
    // earlier names until the redraw.
    await expect.poll(() => page.evaluate(() => window.composerTest.pickerNames())).toEqual(['Asha Rao', 'Casper']);
    await pick('Asha Rao');
    expect(await chips()).toEqual([{ text: '@Asha Rao', jid: '9000000002', display: 'Asha Rao', original: '@Asha Rao' }]);
    expect(await pickerOpen()).toBe(false);
    expect(await boxText()).toBe('@Asha Rao ');
  });

  test('names are shown as text in the picker and in the chip', async () => {
    await type('@ben');
    await pick('Ben <b>Stone</b>');
    // The chip goes in as an HTML string through insertHTML. Had the name not been escaped on the
    // way, it would come back here as a real b element.
    expect(await page.locator('#box b').count()).toBe(0);
    expect(await page.locator('#tag_user_list b').count()).toBe(0);
    expect(await boxText()).toBe('@Ben <b>Stone</b> ');
  });

  test('picking between "see @as" and " tomorrow" leaves one space', async () => {
    await type('see @a tomorrow');
    for (let step = 0; step < ' tomorrow'.length; step += 1) await page.keyboard.press('ArrowLeft');
    await type('s');
    await pick('Asha Rao');
    expect(await boxText()).toBe('see @Asha Rao tomorrow');
    expect(await texts()).toEqual({ Message: 'see Asha Rao tomorrow' });
  });

  test.each([
    { name: 'an e-mail address', typed: 'write to me@as' },
    { name: 'a query of 49 characters', typed: `@${'a'.repeat(49)}` },
    { name: 'a name that matches nobody', typed: '@zzz' },
  ])('$name keeps the picker closed', async ({ typed }) => {
    await type(typed);
    // A picker that stays closed cannot be polled for, so the test waits long enough for a pending
    // opening timer to have fired.
    await page.waitForTimeout(300);
    expect(await pickerOpen()).toBe(false);
  });

  test('a query with a space searches the whole text; a non-ASCII letter before "@" still triggers', async () => {
    await type('@asha r');
    await waitPicker(true);
    expect(await page.evaluate(() => window.composerTest.pickerNames())).toEqual(['Asha Rao']);
    // Emptying the box lets the second half start from a fresh trigger on the same page.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await type('é@cas');
    await pick('Casper');
    expect(await boxText()).toBe('é@Casper ');
  });

  test('Backspace right after a chip takes it whole; Delete right before one too', async () => {
    await type('@as');
    await pick('Asha Rao');
    await page.keyboard.press('Backspace'); // the space after the chip
    // The caret now touches the chip. The keydown handler selects the whole chip, and the
    // browser's own Backspace removes that selection.
    await page.keyboard.press('Backspace');
    expect(await chips()).toEqual([]);
    expect(await boxText()).toBe('');

    await type('hi @cas');
    await pick('Casper');
    await page.keyboard.press('Home');
    // Three steps from the start pass "hi " and leave the caret directly before the chip.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Delete');
    expect(await chips()).toEqual([]);
    // The spaces from both sides of the removed chip remain, hence the trim.
    expect((await boxText()).trim()).toBe('hi');
  });

  test('Shift+Delete before a chip does not take it as a unit', async () => {
    await type('hi @cas');
    await pick('Casper');
    await page.keyboard.press('Home');
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    // With Shift held, prepareDeletion returns before it selects the chip.
    await page.keyboard.press('Shift+Delete');
    await page.waitForTimeout(150);
    expect(await boxText()).toContain('Casper');
  });

  test('typing right after a chip, or with the caret at the end of its name, writes outside it', async () => {
    await type('@as');
    await pick('Asha Rao');
    // One step left crosses the no-break space, so the caret stands at the chip's right edge and
    // "x" must land between the two.
    await page.keyboard.press('ArrowLeft');
    await type('x');
    expect(await chips()).toEqual([expect.objectContaining({ text: '@Asha Rao' })]);
    expect(await boxText()).toBe('@Asha Raox ');

    // A tap at the chip's right edge leaves the caret inside its name.
    await page.evaluate(() => {
      const name = document.querySelector('.mention-chip__name')!.firstChild as Text;
      getSelection()!.collapse(name, name.data.length);
    });
    await type('y');
    expect(await chips()).toEqual([expect.objectContaining({ text: '@Asha Rao' })]);
    // The caret was moved from inside the name to just after the chip, so "y" comes before the
    // earlier "x".
    expect(await boxText()).toBe('@Asha Raoyx ');
  });

  test('deleting from the middle of a chip\'s name to the end turns the rest into plain text', async () => {
    await type('@as');
    await pick('Asha Rao');
    await type('tomorrow');
    await page.evaluate(() => {
      const name = document.querySelector('.mention-chip__name')!.firstChild as Text;
      const box = document.getElementById('box')!;
      const range = document.createRange();
      // Offset 2 keeps "As" of the name, and the end covers all that follows in the box. As the
      // start is not at a chip's edge, the selection is left as it is.
      range.setStart(name, 2);
      range.setEnd(box, box.childNodes.length);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page.keyboard.press('Backspace');
    // The chip is dissolved by the debounced input handler, not by the key itself.
    await page.waitForTimeout(200);
    expect(await chips()).toEqual([]);
    expect(await boxText()).toBe('@As');
  });

  test('two chips first, then text: two recipients and the text alone; the same person twice is one', async () => {
    await type('@as');
    await pick('Asha Rao');
    await type('@cas');
    await pick('Casper');
    await type('@as');
    await pick('Asha Rao');
    await type('hello');
    expect(await texts()).toEqual({
      To: [
        { Name: 'Asha Rao', Mobile: '9000000002', OriginalName: '@Asha Rao' },
        { Name: 'Casper', Mobile: '9000000004', OriginalName: '@Casper' },
      ],
      Message: 'hello',
    });
    // onEdit runs once per pick and again after each debounced input, so three picks plus the
    // typing exceed three.
    expect(await page.evaluate(() => window.composerTest.edits())).toBeGreaterThan(3);
  });

  test('a reply\'s chips, then typing at the end: every typed character is kept, outside the chips', async () => {
    await page.evaluate(() => {
      window.composerTest.fillWithChips([{ Name: 'Asha Rao', Mobile: '9000000002' }, { Name: 'Casper', Mobile: '9000000004' }]);
      document.getElementById('box')!.focus();
      // The caret is placed last, since filling replaces the box's content and focusing alone does
      // not promise a caret after the chips.
      window.composerTest.setCursorToEnd();
    });
    await type('see you');
    expect(await texts()).toEqual({
      To: [
        { Name: 'Asha Rao', Mobile: '9000000002', OriginalName: '@Asha Rao' },
        { Name: 'Casper', Mobile: '9000000004', OriginalName: '@Casper' },
      ],
      Message: 'see you',
    });
  });

  test('Enter starts a new line that reads as a line feed; mergeRecpt offers a sharee who is not in the phone book', async () => {
    // People are matched by number, not name: "Asha" shares 9000000002 with a contact row and is
    // skipped, while Dev's number is new and gets a row.
    await page.evaluate(() => window.composerTest.mergeRecpt([{ Name: 'Dev Outside', Mobile: '9111111111', CountryCode: '+91' }, { Name: 'Asha', Mobile: '9000000002' }]));
    await type('@dev');
    await pick('Dev Outside');
    await type('first');
    await page.keyboard.press('Enter');
    await type('second line');
    expect(await texts()).toEqual({
      To: [{ Name: 'Dev Outside', Mobile: '9111111111', OriginalName: '@Dev Outside' }],
      Message: 'first\nsecond line',
    });
    // Array members are compared whole, so "Asha Rao" would not count as "Asha".
    expect(await page.evaluate(() => window.composerTest.pickerNames())).not.toContain('Asha');
  });
});

describe('mention composer for a user who may only view', () => {
  test('"@" never opens the picker, and the text is still read', async () => {
    await open('?view=1');
    await type('@as hello');
    // The wait covers the debounce and the opening delay, so a picker about to open would be seen.
    await page.waitForTimeout(400);
    expect(await pickerOpen()).toBe(false);
    expect(await texts()).toEqual({ Message: '@as hello' });
    // The closing hook of the suite above does not cover this one, so the test closes its own
    // context.
    await context.close();
  });
});
