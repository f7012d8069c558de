/**
 * One Chromium for the whole run: started once before the journeys, each
 * journey file connects to it and opens its own contexts, so the files still
 * run side by side without paying a browser start each.
 */
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { launchOptions, SHOTS } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    browserWsEndpoint: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  fs.mkdirSync(SHOTS, { recursive: true });
  const server = await chromium.launchServer(launchOptions());
  project.provide('browserWsEndpoint', server.wsEndpoint());
  return () => server.close();
}
