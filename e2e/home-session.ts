/**
 * Helpers of the home-page journeys: a registered user signed into a phone
 * sized tab (by the stored keys, as sign-in leaves them), and records seeded
 * through the service's own operations.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, type AppUnderTest } from './harness';
import { selfUserOf } from '../service/testing';
import { addShareEntry, createRecord, setPersonalState } from '../service/store/records';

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

export const HOME_PATH = '/html/home.html';

/** Registers the number and signs a fresh tab in with it. The keys are written once per tab, so reloads keep what the app stored. */
export async function signIn(app: AppUnderTest, phone: string, options: SignInOptions = {}): Promise<SignedIn> {
  const { sessionId, user } = await app.service.register(phone, options.name ?? 'Asha Rao');
  const context = await newPhoneContext(app.browser, { simulatedPhone: options.simulatedPhone });
  await context.addInitScript((keys: { [key: string]: string | null }) => {
    if (localStorage.getItem('userObject')) return;
    for (const [key, value] of Object.entries(keys)) if (value !== null) localStorage.setItem(key, value);
  }, {
    serverName: app.service.baseUrl,
    userObject: JSON.stringify(user),
    'session-id': sessionId,
    slideshown: options.slideshown === false ? null : 'true',
  });
  const page = await context.newPage();
  if (options.open !== false) await page.goto(app.service.baseUrl + HOME_PATH);
  return { page, context, sessionId, user, selfUser: selfUserOf(user) };
}

export interface SeedFile {
  FileName: string;
  MIME: string;
  Size: number;
  Caption?: string;
  Extension?: string;
  URL?: string;
  ThumbnailUrl?: string;
}

/** Records files as an earlier upload would have left them, at the top or inside a folder. */
export async function seedFiles(
  app: AppUnderTest,
  who: Pick<SignedIn, 'sessionId' | 'selfUser'>,
  files: SeedFile[],
  parent: { id: string; DirLevel: number; LogicalPath: string } | null = null,
): Promise<{ _id: string }[]> {
  // Straight into the store: the service records only files uploaded through it, and these stand for
  // files of every kind and size without uploading their bytes.
  return files.map((file, index) => createRecord(app.service.db, {
    type: 'FILE',
    createdBy: who.selfUser,
    parentId: parent?.id ?? null,
    dirLevel: parent?.DirLevel ?? 0,
    logicalPath: parent?.LogicalPath ?? '',
    data: {
      FileName: file.FileName,
      MIME: file.MIME,
      Extension: file.Extension ?? file.FileName.slice(file.FileName.lastIndexOf('.')),
      URL: file.URL ?? `/files/seed/${encodeURIComponent(file.FileName)}`,
      ThumbnailUrl: file.ThumbnailUrl,
      Size: file.Size,
      MetaData: {},
      Caption: file.Caption ?? '',
    },
  }, Date.now() + index)).map((record) => ({ _id: record.id }));
}

/** Creates a folder through the service. */
export async function seedFolder(
  app: AppUnderTest,
  who: Pick<SignedIn, 'sessionId' | 'selfUser'>,
  name: string,
  parent: { id: string; DirLevel: number; LogicalPath: string } | null = null,
): Promise<{ _id: string; DirLevel: number; LogicalPath: string; FolderName: string }> {
  const reply = await app.service.post('/sharing/createNewFolder', {
    payload: {
      Type: 'FOLDER', CreatedBy: who.selfUser, FolderName: name,
      DirLevel: parent?.DirLevel ?? 0, ParentDir: parent?.id ?? null, LogicalPath: parent?.LogicalPath ?? null,
    },
  }, who.sessionId);
  if (reply.body?.Result !== 'SUCCESS' || reply.body.Data?.IsExist) throw new Error(`creating ${name} failed: ${JSON.stringify(reply.body)}`);
  return reply.body.Data;
}

/** The folder stack entry of a folder record, as the app would push it when the folder is opened. */
export function insideOf(folder: { _id: string; DirLevel: number | string; LogicalPath?: string; FolderName: string }) {
  const level = Number(folder.DirLevel);
  return {
    id: folder._id,
    DirLevel: level + 1,
    LogicalPath: level === 0 ? `${folder.FolderName}/` : `${folder.LogicalPath ?? ''}${folder.FolderName}/`,
  };
}

/**
 * Shares a record with a person straight in the service's store (the sharing
 * screens are not part of these journeys), with the person's own flags.
 */
export function shareWith(
  app: AppUnderTest,
  recordId: string,
  person: { Name: string; CountryCode: string; Mobile: string },
  access: 'edit' | 'view',
  own: { caption?: string; isFavorite?: boolean } = {},
): void {
  addShareEntry(app.service.db, recordId, { ...person, Access: access, Caption: own.caption });
  if (own.isFavorite !== undefined) setPersonalState(app.service.db, recordId, person.Mobile, { isFavorite: own.isFavorite });
}

/** Marks a record as one person's favourite in the store. */
export function markFavourite(app: AppUnderTest, recordId: string, mobile: string): void {
  setPersonalState(app.service.db, recordId, mobile, { isFavorite: true });
}

/** A card by its element name inside a list. */
export const card = (page: Page, list: string, id: string) => page.locator(`${list} > [name="FILE_${id}"]`);
