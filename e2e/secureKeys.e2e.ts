/*
 * Bundles the web key store into a page with a single script, then lets several tabs call it
 * through window.secureStore. Tabs opened in one browser context share localStorage and IndexedDB,
 * which is how a key saved in one can be read in another. The page is built and served before any
 * tab opens, and the browser and the server are shared by both tests and closed after them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { serveStatic } from './staticServer';

/**
 * The browser's credential store on its own page, in real Chromium: IndexedDB transactions and
 * WebCrypto keys behave across tabs as only a browser makes them.
 */

declare global {
  // Gives a type to the global that the bundle's footer sets, so callbacks passed to evaluate can
  // use it; nothing is created at run time.
  interface Window {
    secureStore: import('../src/storage/secureStore.types').SecureCredentialStore;
  }
}

let browser: Browser;
let site: { url: string; server: Server };

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'baltor-secure-'));
  // The iife format puts the module's exports in the variable secureStoreModule, and the footer,
  // running last in the same script, copies the store from there to window.
  await build({
    entryPoints: [join(__dirname, '..', 'src', 'storage', 'secureStore.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'secureStoreModule',
    outfile: join(dir, 'secure.js'),
    footer: { js: 'window.secureStore = secureStoreModule.platformSecureStore;' },
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/secure.js"></script>');
  site = await serveStatic(dir);
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  site.server.close();
});

async function tab(context: Awaited<ReturnType<typeof phoneContext>>): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => window.secureStore !== undefined);
  return page;
}

test('two tabs saving their first keys at the same moment can both read them back', async () => {
  const context = await phoneContext(browser);
  const [a, b] = [await tab(context), await tab(context)];
  // Both tabs are loaded beforehand so that the two saves overlap while nothing is stored yet.
  // Awaited one after the other, the first would finish its set-up and the race would not be
  // tested.
  await Promise.all([
    a.evaluate(() => window.secureStore.setItem('groqApiKey', 'gsk_from_tab_a')),
    b.evaluate(() => window.secureStore.setItem('nvidiaApiKey', 'nvapi-from_tab_b')),
  ]);
  // A third tab has nothing in memory from either save, so what it reads comes from the shared
  // storage.
  const later = await tab(context);
  const read = await later.evaluate(async () => [
    await window.secureStore.getItem('groqApiKey'),
    await window.secureStore.getItem('nvidiaApiKey'),
  ]);
  assert.deepEqual(read, ['gsk_from_tab_a', 'nvapi-from_tab_b']);
  // Each tab reads the other's key too, with the key it already holds.
  assert.equal(
    await a.evaluate(() => window.secureStore.getItem('nvidiaApiKey')),
    'nvapi-from_tab_b',
  );
  assert.equal(await b.evaluate(() => window.secureStore.getItem('groqApiKey')), 'gsk_from_tab_a');
  const stored = await later.evaluate(() => JSON.stringify(localStorage));
  assert.equal(stored.includes('gsk_from_tab_a'), false);
  await context.close();
});

test('a key database that cannot open fails the read and leaves the saved key in place', async () => {
  const context = await phoneContext(browser);
  const first = await tab(context);
  await first.evaluate(() => window.secureStore.setItem('groqApiKey', 'gsk_kept'));
  // An init script runs in pages loaded from now on, before their own scripts, so the second tab
  // starts with the patched open and the first stays as it is.
  await context.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    // The first call sees 1 and throws, leaving 0; the second call sees 0 and goes through to the
    // real open.
    let failures = 1;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      if (failures-- > 0)
        throw new DOMException('Internal error opening backing store', 'UnknownError');
      return open.apply(this, args);
    };
  });
  const second = await tab(context);
  // The rejection becomes 'failed' inside the page, so a read that wrongly resolved would show up
  // as `read null` or `read gsk_kept`.
  const outcome = await second.evaluate(() =>
    window.secureStore.getItem('groqApiKey').then(
      (value) => `read ${value}`,
      () => 'failed',
    ),
  );
  assert.equal(outcome, 'failed');
  // The same tab asks again without a reload: the failed open must not be remembered, and the
  // saved key must not have been deleted or replaced.
  assert.equal(await second.evaluate(() => window.secureStore.getItem('groqApiKey')), 'gsk_kept');
  await context.close();
});
