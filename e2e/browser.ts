import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ARTIFACTS = join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized context with its own empty storage. */
export async function phoneContext(browser: Browser, colorScheme: 'light' | 'dark' = 'light') {
  return browser.newContext({ viewport: { width: 360, height: 800 }, colorScheme });
}

export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the browser tests with npm run e2e');
  return url;
}

export function fakeProviderUrl(): string {
  const url = process.env.E2E_FAKE_PROVIDER_URL;
  if (!url)
    throw new Error('E2E_FAKE_PROVIDER_URL is not set: run the browser tests with npm run e2e');
  return url;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
}

export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out[key] = localStorage.getItem(key) as string;
    }
    return out;
  });
}

/**
 * Stored records written before the app's first script runs, as JSON texts by storage key. Written
 * once per tab, so a reload sees what the app itself stored.
 */
export async function seedStorage(
  context: BrowserContext,
  values: Record<string, unknown>,
): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]);
  await context.addInitScript(`
    if (!sessionStorage.getItem('seeded')) {
      for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }
  `);
}

/**
 * Records whether the loading spinner was ever in the page, however briefly. Init scripts are
 * passed as text: the test loader's helpers do not exist inside the page.
 */
export async function watchForSpinner(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.__sawSpinner = false;
    new MutationObserver(function () {
      if (document.querySelector('[aria-label="Loading"]')) window.__sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  `);
}

export async function sawSpinner(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __sawSpinner?: boolean }).__sawSpinner === true,
  );
}
