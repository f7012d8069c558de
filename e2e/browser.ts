/**
 * Chromium for the journeys and the benchmarks: where it is, how it starts,
 * a phone-sized tab, and where screenshots go. No test runner code here, so
 * the benchmarks can use it as well.
 */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

export const SHOTS = '.tmp/shots';
export const PHONE_VIEWPORT = { width: 360, height: 740 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  };
}

/** A browser of its own (the benchmarks); the journeys share the run's one browser instead. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

export interface PhoneOptions {
  /** Run the pages on the simulated phone instead of the browser build. */
  simulatedPhone?: boolean;
}

/** A fresh context at phone size; the simulated phone is switched on for the whole tab. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  if (options.simulatedPhone) {
    await context.addInitScript(() => { sessionStorage.setItem('mivora-simulated-phone', '1'); });
  }
  return context;
}
