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

/** localStorage as it is now: where older versions kept the data; the key store's ciphertext. */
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

// The app's IndexedDB store, opened as the app opens it (version 1, one object store), in page
// text: the test loader's helpers do not exist inside the page.
const OPEN_DATA_DB = `new Promise((resolve, reject) => {
  const request = indexedDB.open('baltor.data');
  request.onupgradeneeded = () => request.result.createObjectStore('keyValue');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;

/** Every key and text in the app's store (IndexedDB). */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`(async () => {
    const db = await ${OPEN_DATA_DB};
    const store = db.transaction('keyValue', 'readonly').objectStore('keyValue');
    const read = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  })()`);
}

/** Writes texts into the app's store (IndexedDB), as the app itself would have stored them. */
export async function writeStored(page: Page, texts: Record<string, string>): Promise<void> {
  await page.evaluate(`(async () => {
    const db = await ${OPEN_DATA_DB};
    const tx = db.transaction('keyValue', 'readwrite');
    for (const [key, text] of Object.entries(${JSON.stringify(texts)})) {
      tx.objectStore('keyValue').put(text, key);
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    db.close();
  })()`);
}

/**
 * Opens a blank page of the app's origin, where the app does not run, to prepare its storage
 * before a start (`writeStored`, or `page.evaluate` on localStorage); the next
 * `page.goto(appUrl())` starts the app over what was written.
 */
export async function openBlankPageOfApp(page: Page): Promise<void> {
  const blank = `${appUrl()}/__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
}

/**
 * Stored records written to localStorage before the app's first script runs, as JSON texts by
 * storage key: what an older version left there, which the app moves into its own store at
 * start. Written once per tab, so a reload sees what the app itself stored.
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
