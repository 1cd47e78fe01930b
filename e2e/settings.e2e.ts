// Settings and Developer as a user reaches them: a pasted key is stored hidden and shown masked.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y';
import {
  appUrl,
  launchBrowser,
  localStorageOf,
  phoneContext,
  screenshot,
  seedStorage,
} from './browser';
import { GOAL, PROFILE } from './records';

const GROQ_KEY = 'gsk_e2eSecret0123456789abcdWXYZ';
/**
 * The mask keeps the first four and the last four characters of GROQ_KEY.
 */
const MASKED = 'gsk_…WXYZ';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Without exact, Playwright matches names by substring and ignores case, so a short label could
 * hit several buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

/** The screen at the phone's 360 px width, tall enough for every element. */
async function fullScreenshot(page: Page, name: string) {
  // The tall picture comes first; the second size is the one the page keeps for the steps that
  // follow, and its picture gets the suffix -phone.
  await page.setViewportSize({ width: 360, height: 2200 });
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 800 });
  await screenshot(page, `${name}-phone`);
}

/**
 * Climbs from the title to the nearest ancestor that paints a background, since that is the colour
 * seen behind the text. The result is an empty string when none does, which matches no expected
 * colour.
 */
const backgroundOfTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Settings', exact: true }).evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return '';
  });

/**
 * Polls because the theme change reaches the page some time after the click. Up to 40 waits of 50
 * ms give it about two seconds before the assertion fails.
 */
async function untilBackground(page: Page, colour: string) {
  for (let tries = 0; (await backgroundOfTitle(page)) !== colour; tries++) {
    assert.ok(tries < 40, `the screen background never became ${colour}`);
    await page.waitForTimeout(50);
  }
}

/** Every value the page's IndexedDB databases hold, as text. */
function indexedDbTexts(page: Page): Promise<string[]> {
  // The whole walk runs inside the page, because database handles cannot be passed back to Node;
  // only the collected strings are.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the existing version, so no upgrade is triggered
        // in the app's databases.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // Each value is rendered in two ways: JSON shows what is inside plain objects, and
          // String covers values JSON leaves out, such as undefined, for which stringify returns
          // no text.
          texts.push(`${storeName}: ${JSON.stringify(value) ?? ''} ${String(value)}`);
        }
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
}

test('a pasted key is stored out of sight and shown masked, also after a reload', async () => {
  const context = await phoneContext(browser);
  await seedStorage(context, { 'baltor.profile': PROFILE, 'baltor.goal': GOAL });
  const page = await context.newPage();
  await page.goto(appUrl());
  await openSettings(page);
  await page.getByText('Groq: not set', { exact: true }).waitFor();

  const field = page.getByLabel('Groq API key', { exact: true });
  assert.equal(await field.getAttribute('type'), 'password');
  assert.equal(await field.getAttribute('autocomplete'), 'off');
  assert.equal(await field.getAttribute('spellcheck'), 'false');
  // The blanks around the key imitate a careless paste. The mask expected below still ends in
  // WXYZ, so they must be gone before the key is saved.
  await field.fill(`  ${GROQ_KEY} `);
  await button(page, 'Save keys').click();
  await page.getByText(`Groq: saved ${MASKED}`, { exact: true }).waitFor();
  assert.equal(await field.inputValue(), '');

  // After a reload the mask can only come from what was stored, not from the state of the form.
  await page.reload();
  await openSettings(page);
  await page.getByText(`Groq: saved ${MASKED}`, { exact: true }).waitFor();
  assert.equal((await page.content()).includes(GROQ_KEY), false);

  const stored = await localStorageOf(page);
  // Without this check the loop below would also pass if the key had never been saved at all.
  assert.ok(Object.keys(stored).some((key) => key.startsWith('baltor.secure.')));
  for (const [key, value] of Object.entries(stored)) {
    assert.equal(value.includes(GROQ_KEY), false, `the key is readable under ${key}`);
    // The slice is `e2eSecret0123456`, the middle of the key. It catches a key stored without its
    // prefix or cut short, which the search for the whole key would miss.
    assert.equal(value.includes(GROQ_KEY.slice(4, 20)), false, `part of the key under ${key}`);
  }
  // IndexedDB is searched for the middle part alone, which also covers the whole key, since the
  // key contains it.
  for (const text of await indexedDbTexts(page)) {
    assert.equal(text.includes(GROQ_KEY.slice(4, 20)), false, `the key is in IndexedDB: ${text}`);
  }

  await button(page, 'Developer').click();
  await page.getByText(`Groq key: ${MASKED}`, { exact: true }).waitFor();
  await context.close();
});

test('Settings and Developer in both themes: the switch, the lines, and no accessibility faults', async () => {
  const context = await phoneContext(browser);
  await seedStorage(context, {
    'baltor.profile': { ...PROFILE, name: 'Alexandra Konstantinopoulou-Smythe' },
    'baltor.goal': GOAL,
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await openSettings(page);
  await page
    .getByText(
      'Installed version Checking version…. Baltor looks for a newer APK when you open the app.',
      { exact: true },
    )
    .waitFor();
  // Eleven characters is a short key for this mask: nvap and hort stay visible and only three
  // characters are hidden.
  await page.getByLabel('NVIDIA API key', { exact: true }).fill('nvapi-short');
  await button(page, 'Save keys').click();
  await page.getByText('NVIDIA: saved nvap…hort', { exact: true }).waitFor();

  for (const theme of ['light', 'dark'] as const) {
    await page.getByRole('radio', { name: theme, exact: true }).click();
    // The accessibility check and the pictures depend on the colours, so they have to wait until
    // the new theme is really painted.
    await untilBackground(page, theme === 'dark' ? 'rgb(18, 17, 16)' : 'rgb(244, 237, 225)');
    assert.equal(
      await page.getByRole('radio', { name: theme, exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await expectNoAxeViolations(page, `Settings (${theme})`);
    await fullScreenshot(page, `settings-${theme}`);
  }

  await button(page, 'Developer').click();
  await page.getByText('Full API keys are never shown here.').waitFor();
  // Nothing has been sent to a provider in this context, so the four `Last` lines show a dash. The
  // NVIDIA key was saved above and the Groq key was not.
  for (const line of [
    'App version: —',
    'Storage schema: 1',
    'Primary: groq',
    'Fallback: nvidia',
    'Groq key: not set',
    'NVIDIA key: nvap…hort',
    'Last provider: —',
    'Last latency: —',
    'Last intent: —',
    'Last error: —',
  ]) {
    await page.getByText(line, { exact: true }).waitFor();
  }
  // The loop ended on dark, so Developer is seen in dark first. Going back to Settings is needed
  // to switch to light before it is opened a second time.
  await expectNoAxeViolations(page, 'Developer (dark)');
  await fullScreenshot(page, 'developer-dark');
  await page.goBack();
  await page.getByRole('radio', { name: 'light', exact: true }).click();
  await button(page, 'Developer').click();
  await page.getByText('Full API keys are never shown here.').waitFor();
  await expectNoAxeViolations(page, 'Developer (light)');
  await fullScreenshot(page, 'developer-light');
  await context.close();
});
