// Years of logging in the browser: the app's data lives in IndexedDB, far past localStorage's
// five million characters, and what an older version left in localStorage moves there once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FAKE_GROQ_KEY, type RecordedRequest } from '../test-support/fakeOpenAiServer';
import { generateHistory, TEN_YEARS } from '../test-support/history';
import {
  appUrl,
  localStorageOf,
  openBlankPageOfApp,
  phoneContext,
  screenshot,
  storedValues,
  writeStored,
} from './browser';
import { expectNoAxeViolations } from './a11y';
import { launchWithSpokenLine, startFakeProvider, type FakeProviderProcess } from './fakeProvider';
import { GOAL, PROFILE } from './records';

/**
 * Goes both to the browser's microphone and into the scripted transcription, so what is spoken and
 * what is understood stay the same.
 */
const SPOKEN = 'two eggs';
/**
 * Records that adding a food must not touch. The foods themselves are compared apart from these,
 * because the first test changes them.
 */
const HISTORY_KEYS = ['baltor.workouts', 'baltor.weights', 'baltor.activities', 'baltor.profile'];

let browser: Browser;
let provider: FakeProviderProcess | undefined;
/**
 * The provider is set in the before hook, so this may be called only from inside a test.
 */
const control = (path: string, body?: unknown) => provider!.control(path, body);

before(async () => {
  provider = await startFakeProvider();
  browser = await launchWithSpokenLine(SPOKEN);
});
after(async () => {
  // Either one can still be undefined here if starting it failed.
  await browser?.close();
  provider?.stop();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Allows a minute, because the app may have years of records to load or move before Today appears.
 */
const today = (page: Page) =>
  page.getByRole('heading', { name: 'Today', exact: true }).waitFor({ timeout: 60_000 });

/**
 * The reset comes first so that nothing from the test before is left; the later count of exactly
 * one upload depends on it.
 */
async function scriptTranscription() {
  await control('/__script', { reset: true });
  await control('/__script', {
    route: 'groq-transcription',
    replies: [{ body: { text: SPOKEN, x_groq: { id: 'req_storage' } } }],
  });
}

/** Speaks the line on Today and adds what was understood. */
async function addSpokenFood(page: Page) {
  await button(page, 'Log anything').click();
  // Recording runs until the clock shows one second, so there is sound to upload when Stop is
  // pressed.
  await page.getByText('00:01', { exact: true }).waitFor();
  await button(page, 'Stop').click();
  await page.getByText('Confirm before saving', { exact: true }).waitFor();
  await button(page, 'Add').click();
  // The preview has to be gone before a caller reloads the page or looks into storage.
  await page.getByText('Confirm before saving').waitFor({ state: 'detached' });
}

/**
 * Lists the app's ordinary records: `baltor.foods` counts, while `baltor.secure.groqApiKey` does
 * not, as encrypted keys are meant to stay in localStorage.
 */
const appKeysIn = (values: Record<string, string>) =>
  Object.keys(values).filter(
    (key) => key.startsWith('baltor.') && !key.startsWith('baltor.secure.'),
  );

test('ten years of heavy logging in IndexedDB: Today shows, a food is added, every record is there after a reload', async () => {
  await scriptTranscription();
  const history = generateHistory({ days: TEN_YEARS, heavy: true });
  // Makes sure the generated history is really too big for localStorage; a smaller one would prove
  // nothing here.
  assert.ok(history.chars > 5_000_000, `${history.chars} characters`);
  assert.ok(history.counts.foods > 35_000 && history.counts.workouts > 1_400);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // A blank page on the app's own origin reaches the same storage without the app running, so the
  // records are there before its first start.
  await openBlankPageOfApp(page);
  // The settings follow the spread, so they win over any the history brings along.
  await writeStored(page, {
    ...history.seed,
    'baltor.settings': JSON.stringify({ theme: 'system', groqApiKey: FAKE_GROQ_KEY }),
  });

  await page.goto(appUrl());
  await today(page);
  await screenshot(page, 'storage-ten-years-today');
  await addSpokenFood(page);
  await page.getByText('Egg', { exact: true }).first().waitFor();

  // After the reload the egg can only come from storage, not from the memory of the running app.
  await page.reload();
  await today(page);
  await page.getByText('Egg', { exact: true }).first().waitFor();
  const stored = await storedValues(page);
  const foods = JSON.parse(stored['baltor.foods']) as { name: string }[];
  // The new food goes to the front: the list is one longer, the first entry is the egg, and the
  // rest equals the generated list in the same order.
  assert.equal(foods.length, history.counts.foods + 1);
  assert.equal(foods[0].name, 'Egg');
  assert.deepEqual(foods.slice(1), JSON.parse(history.seed['baltor.foods']));
  // These are compared as text, so even a record rewritten with the same content in another key
  // order would fail.
  for (const key of HISTORY_KEYS) assert.equal(stored[key], history.seed[key], key);
  assert.deepEqual(appKeysIn(await localStorageOf(page)), []);
  await context.close();
});

test('an upgrading user’s history in localStorage moves to IndexedDB, and the saved API key still works', async () => {
  await scriptTranscription();
  // Four years of the same logging: about as much as localStorage holds.
  const history = generateHistory({ days: 4 * 365, heavy: true });
  const context = await phoneContext(browser);
  const page = await context.newPage();

  // An older version's state, made by the app itself: it keeps the Groq key encrypted, with
  // the ciphertext in localStorage ...
  await openBlankPageOfApp(page);
  await page.evaluate(
    (key) => localStorage.setItem('baltor.settings', JSON.stringify({ groqApiKey: key })),
    FAKE_GROQ_KEY,
  );
  await page.goto(appUrl());
  await page.getByText('About you', { exact: true }).waitFor();
  // Kept for the comparison after the move, which must leave this entry exactly as it is.
  const ciphertext = (await localStorageOf(page))['baltor.secure.groqApiKey'];
  assert.ok(ciphertext && !ciphertext.includes(FAKE_GROQ_KEY));
  // ... and every record in localStorage too, with no IndexedDB store yet.
  await openBlankPageOfApp(page);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // A deletion waits while another connection is open. Leaving the app for the blank page
        // first takes the app's own connection away.
        const request = indexedDB.deleteDatabase('baltor.data');
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      }),
  );
  await page.evaluate((texts) => {
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, history.seed);
  // Confirms the starting point: localStorage holds the records of the history and no others. Both
  // lists are sorted because the order of its keys is not fixed.
  assert.deepEqual(appKeysIn(await localStorageOf(page)).sort(), Object.keys(history.seed).sort());

  await page.goto(appUrl());
  await today(page);
  const left = await localStorageOf(page);
  // The records have to be moved, not copied, so none may remain here.
  assert.deepEqual(appKeysIn(left), []);
  assert.equal(left['baltor.secure.groqApiKey'], ciphertext);
  const stored = await storedValues(page);
  // Here the foods belong in the comparison, as nothing has been added yet. The schema version
  // must arrive with the value the history had.
  for (const key of [...HISTORY_KEYS, 'baltor.foods', 'baltor.schemaVersion']) {
    assert.equal(stored[key], history.seed[key], key);
  }

  await addSpokenFood(page);
  const requests = (await control('/__requests')) as RecordedRequest[];
  const uploads = requests.filter((request) => request.route === 'groq-transcription');
  assert.equal(uploads.length, 1);
  // The header carries the plain key, so the ciphertext from the earlier start can still be
  // decrypted, although `baltor.data` was deleted in between.
  assert.equal(uploads[0].headers.authorization, `Bearer ${FAKE_GROQ_KEY}`);
  await context.close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a food list that cannot be read is kept aside and told once (${scheme})`, async () => {
    // The text breaks off inside the second record, so parsing the list fails as a whole even
    // though the first record is complete.
    const damaged = '[{"id":"f1","name":"Oats","calories":300},{"id":"f2","na';
    const context = await phoneContext(browser, scheme);
    const page = await context.newPage();
    await openBlankPageOfApp(page);
    await writeStored(page, {
      'baltor.profile': JSON.stringify(PROFILE),
      'baltor.goal': JSON.stringify(GOAL),
      'baltor.foods': damaged,
    });
    await page.goto(appUrl());
    await page.getByText('Part of the history could not be read', { exact: true }).waitFor();
    // The dialog fades in; a picture mid-fade shows the screen through it.
    await page.waitForTimeout(800);
    await screenshot(page, `storage-unreadable-notice-${scheme}`);
    await button(page, 'OK').click();
    await today(page);
    await expectNoAxeViolations(page, `Today after the unreadable history notice (${scheme})`);
    const stored = await storedValues(page);
    // The damaged text stays where it was and is also kept under a second name. That copy is how
    // the next start can tell that the user has been told.
    assert.equal(stored['baltor.foods'], damaged);
    assert.equal(stored['baltor.foods.unreadable'], damaged);

    // Told once: the next start meets the same text already kept, and says nothing.
    await page.reload();
    await today(page);
    // count() looks once and does not wait, so a late notice gets half a second to appear first.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Part of the history could not be read').count(), 0);
    await context.close();
  });
}
