/**
 * Everything the browser journeys share: the app under test (a real service
 * serving the built pages, on a free port, and the run's one Chromium), phone
 * sized tabs, signing a user in, seeding records over HTTP, screenshots and
 * toasts.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';
import { inject } from 'vitest';
import { bearer, OPERATIONS, SESSION_HEADER } from '../contract/operations';
import { startTestService, selfUserOf, type TestService } from '../service/testing';
import { fileRecordsPayload, folderPayload, type ParentFolder, type SeedFile } from '../test-support/records';
import { newPhoneContext, SHOTS } from './browser';

export { newPhoneContext, PHONE_VIEWPORT, SHOTS, type PhoneOptions } from './browser';

export { insideOf, type SeedFile } from '../test-support/records';

export const HOME_PATH = '/html/home.html';

export interface AppUnderTest {
  service: TestService;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh service for this file, and a connection to the run's browser. */
export async function startApp(): Promise<AppUnderTest> {
  const service = await startTestService();
  const browser = await chromium.connect(inject('browserWsEndpoint'));
  return {
    service,
    browser,
    close: async () => {
      // Closing a connected browser closes this file's contexts and leaves the run's browser up.
      await browser.close();
      await service.close();
    },
  };
}

/** Collects uncaught page errors so a journey can assert there were none. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const toast = (page: Page) => page.locator('.ks-toast');

/** A screenshot in .tmp/shots/ once slides and fades have settled (endless spinners aside). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export interface SignedIn {
  page: Page;
  context: BrowserContext;
  sessionId: string;
  user: { _id: string; Name: string; CountryCode: string; PhoneNo: string };
  selfUser: { Id: string; Name: string; CountryCode: string; Mobile: string };
}

export interface SignInOptions {
  name?: string;
  /** False: the welcome slides have not been seen yet (a user who has just registered). */
  slideshown?: boolean;
  simulatedPhone?: boolean;
  /** Open the home page at once (default). */
  open?: boolean;
}

/**
 * Writes the keys sign-in leaves behind into every tab of the context, once
 * per tab: reloads and later pages keep what the app itself stored since.
 */
export async function storeSignedInKeys(
  context: BrowserContext,
  app: AppUnderTest,
  account: { sessionId: string; user: object },
  options: { slideshown?: boolean } = {},
): Promise<void> {
  await context.addInitScript((keys: { [key: string]: string | null }) => {
    if (sessionStorage.getItem('mivora-e2e-signed-in')) return;
    sessionStorage.setItem('mivora-e2e-signed-in', '1');
    for (const [key, value] of Object.entries(keys)) if (value !== null) localStorage.setItem(key, value);
  }, {
    serverName: app.service.baseUrl,
    userObject: JSON.stringify(account.user),
    'session-id': account.sessionId,
    slideshown: options.slideshown === false ? null : 'true',
  });
}

/** Registers the number and signs a fresh tab in with it. */
export async function signIn(app: AppUnderTest, phone: string, options: SignInOptions = {}): Promise<SignedIn> {
  const { sessionId, user } = await app.service.register(phone, options.name ?? 'Asha Rao');
  const context = await newPhoneContext(app.browser, { simulatedPhone: options.simulatedPhone });
  await storeSignedInKeys(context, app, { sessionId, user }, { slideshown: options.slideshown });
  const page = await context.newPage();
  if (options.open !== false) await page.goto(app.service.baseUrl + HOME_PATH);
  return { page, context, sessionId, user, selfUser: selfUserOf(user) };
}

type Seeder = Pick<SignedIn, 'sessionId' | 'selfUser'>;

/** Records files through the service as the upload would, at the top or inside a folder. */
export async function seedFiles(app: AppUnderTest, who: Seeder, files: SeedFile[], parent: ParentFolder | null = null): Promise<{ _id: string }[]> {
  const uploaded: SeedFile[] = [];
  for (const file of files) uploaded.push({ ...file, ...(await uploadSeed(app, who, file)) });
  const reply = await app.service.post('/sharing/saveFilesDetails', { payload: fileRecordsPayload(who.selfUser, uploaded, parent) }, who.sessionId);
  if (reply.body?.Result !== 'SUCCESS') throw new Error(`saving files failed: ${JSON.stringify(reply.body)}`);
  return reply.body.Data;
}

/**
 * Uploads a file of the seed's name, type and exact size, as the app would:
 * the service records only files it has stored for this user. A picture is a
 * real one (padded to the size), so it gets a thumbnail.
 */
async function uploadSeed(app: AppUnderTest, who: Seeder, file: SeedFile): Promise<Partial<SeedFile>> {
  const picture = file.MIME.startsWith('image/')
    ? await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b7dd8' } }).jpeg().toBuffer()
    : Buffer.alloc(0);
  const bytes = Buffer.alloc(Math.max(file.Size, picture.length));
  picture.copy(bytes);
  const form = new FormData();
  form.append('files', new Blob([bytes], { type: file.MIME }), file.FileName);
  const response = await fetch(app.service.baseUrl + OPERATIONS.uploadFile.path, {
    method: 'POST', headers: { [SESSION_HEADER]: bearer(who.sessionId) }, body: form,
  });
  const body = await response.json() as { Result?: string; Files?: Partial<SeedFile>[] };
  const stored = body.Files?.[0];
  if (body.Result !== 'SUCCESS' || !stored) throw new Error(`uploading ${file.FileName} failed: ${JSON.stringify(body)}`);
  return stored;
}

/** Creates a folder through the service. */
export async function seedFolder(
  app: AppUnderTest,
  who: Seeder,
  name: string,
  parent: ParentFolder | null = null,
): Promise<{ _id: string; DirLevel: number; LogicalPath: string; FolderName: string }> {
  const reply = await app.service.post('/sharing/createNewFolder', { payload: folderPayload(who.selfUser, name, parent) }, who.sessionId);
  if (reply.body?.Result !== 'SUCCESS' || reply.body.Data?.IsExist) throw new Error(`creating ${name} failed: ${JSON.stringify(reply.body)}`);
  return reply.body.Data;
}

/** A card by its element name inside a list. */
export const card = (page: Page, list: string, id: string) => page.locator(`${list} > [name="FILE_${id}"]`);
