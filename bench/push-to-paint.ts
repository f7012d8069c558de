/**
 * From one user's operation to the other user's screen on loopback, against
 * a real service serving the built pages: the receiver is a signed-in tab
 * in Chromium, the sender posts the operation over HTTP as its page would.
 * The time from sending until the pushed change is painted on the
 * receiver's screen, median and p95 over 100 sends.
 *
 * Two measures: a chat message sent to its received bubble painted on the
 * other user's open conversation page, and a share sent to its card painted
 * in "Shared with me" (which includes the list fetch the push triggers).
 * Run after `npm run build`: `npx tsx bench/push-to-paint.ts [sends]`.
 * Prints the figures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { OPERATIONS } from '../contract/operations';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { createService, systemClock } from '../service/app';
import { readSettings } from '../service/settings';
import { openDb } from '../service/store/db';
import { createRecord } from '../service/store/records';
import { createSession } from '../service/sessions';
import { createUser } from '../service/store/users';
import { percentile, timedPost } from './helpers/bench-service';

const sends = Number(process.argv[2] ?? 100);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-push-'));
const settings = { ...readSettings({}), dataDir, clientDir: path.resolve('dist/client'), port: 0 };
const db = openDb(path.join(dataDir, 'mivora.sqlite'));
const app = createService({ db, files: path.join(dataDir, 'files'), clock: systemClock, otpSender: () => {}, settings, log: () => {} });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const port = Number(new URL(address).port);

function account(phoneNo: string, name: string) {
  const { user } = createUser(db, { countryCode: '+91', phoneNo, name, salutation: '' }, Date.now());
  const sessionId = createSession(db, { countryCode: '+91', phoneNo }, Date.now());
  const userObject = { _id: user.id, Name: name, CountryCode: '+91', PhoneNo: phoneNo, ActiveStatus: 'ACTIVE' };
  return { sessionId, userObject, self: { Id: user.id, Name: name, CountryCode: '+91', Mobile: phoneNo } };
}
const ravi = account('9000000001', 'Ravi');
const asha = account('9000000002', 'Asha');

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript((keys: { [key: string]: string }) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, { serverName: address, userObject: JSON.stringify(asha.userObject), 'session-id': asha.sessionId, slideshown: 'true', sentToServer: '0' });
  const page = await context.newPage();
  let painted: ((id: string) => void) | null = null;
  await page.exposeBinding('benchPainted', (_source, id: string) => painted?.(id));
  await page.goto(`${address}/html/home.html`);
  await page.waitForFunction(() => localStorage.getItem('sentToServer') === '1');
  // Each new card is reported once the frame that shows it has been painted.
  await page.evaluate(() => {
    const list = document.querySelector('#share_list')!;
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const card of list.querySelectorAll('[name^="FILE_"]')) {
        const id = card.getAttribute('name')!.slice('FILE_'.length);
        if (seen.has(id)) continue;
        seen.add(id);
        requestAnimationFrame(() => setTimeout(() => (window as unknown as { benchPainted(id: string): void }).benchPainted(id), 0));
      }
    }).observe(list, { childList: true, subtree: true });
  });
  await page.waitForTimeout(500);

  const times: number[] = [];
  for (let i = 0; i < sends; i += 1) {
    const id = createRecord(db, {
      type: 'FILE', createdBy: ravi.self, parentId: null, dirLevel: 0, logicalPath: '',
      data: { FileName: `file ${i}.pdf`, MIME: 'application/pdf', URL: '/files/x', Size: 1 },
    }, Date.now()).id;
    const started = process.hrtime.bigint();
    const shown = new Promise<void>((resolve) => { painted = (seen) => { if (seen === id) resolve(); }; });
    await timedPost(port, OPERATIONS.shareRecords.path, {
      payload: { id, SelfUser: ravi.self }, SharedWith: [{ Name: 'Asha', Mobile: '9000000002', Access: 'view' }], SelfUser: ravi.self,
    }, ravi.sessionId);
    await shown;
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);

  // The conversation page of the last shared file, opened as the user opens it: card, viewer, chat, conversation.
  const lastFile = (await page.evaluate(() => document.querySelector('#share_list [name^="FILE_"]')!.getAttribute('name')!)).slice('FILE_'.length);
  const chat = (text: string) => timedPost(port, OPERATIONS.sendFileChat.path, {
    payload: { id: lastFile, ChatObj: { Date: new Date().toISOString(), Message: text, By: 'Ravi', From: ravi.self, To: [{ Name: 'Asha', Mobile: '9000000002' }] } },
    SelfUser: ravi.self,
  }, ravi.sessionId);
  await chat('hello');
  await page.locator('[data-tab="share_list"]').click();
  await page.locator(`#share_list > [name="FILE_${lastFile}"] .rec-card__main`).click();
  await page.locator('.rec-viewer.is-active .viewer-chat').click();
  await page.locator('dialog.chat-sheet[open] .chat-card .chat-card__name').first().click();
  await page.locator('#user_chat_tmpl_page .chat-bubble').first().waitFor();
  await page.evaluate(() => {
    const list = document.querySelector('#user_chat_tmpl_page')!;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = (node as Element).querySelector?.('.chat-bubble__text')?.textContent;
          if (text) requestAnimationFrame(() => setTimeout(() => (window as unknown as { benchPainted(id: string): void }).benchPainted(text), 0));
        }
      }
    }).observe(list, { childList: true, subtree: true });
  });
  const bubbles: number[] = [];
  for (let i = 0; i < sends; i += 1) {
    const text = `message ${i}`;
    const started = process.hrtime.bigint();
    const shown = new Promise<void>((resolve) => { painted = (seen) => { if (seen === text) resolve(); }; });
    await chat(text);
    await shown;
    bubbles.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  bubbles.sort((a, b) => a - b);
  const line = (values: number[]) =>
    `median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, max ${values.at(-1)!.toFixed(1)} ms`;
  console.log(`${sends} sends each, on loopback, the receiver a Chromium tab`);
  console.log(`chat message sent to its bubble painted on the other user's conversation page: ${line(bubbles)}`);
  console.log(`share sent to its card painted in the other user's "Shared with me":          ${line(times)}`);
} finally {
  await browser.close();
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
