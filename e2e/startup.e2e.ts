/*
 * Follows one page through a first start and a reload, to show what the app stores by itself and
 * what it picks up again. Storage is inspected before the test writes to it; then a profile is put
 * in, and the reload has to lead to Today instead of onboarding.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  appUrl,
  launchBrowser,
  localStorageOf,
  phoneContext,
  sawSpinner,
  storedValues,
  watchForSpinner,
  writeStored,
} from './browser';
import { PROFILE as profile } from './records';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('a first start shows the spinner, then the first screen; a reload keeps what was stored', async () => {
  const context = await phoneContext(browser);
  await watchForSpinner(context);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('About you').waitFor();
  assert.equal(await sawSpinner(page), true);
  // The schema version is the only record a first start leaves, and localStorage stays empty.
  assert.deepEqual(await storedValues(page), { 'baltor.schemaVersion': '1' });
  assert.deepEqual(await localStorageOf(page), {});

  await writeStored(page, { 'baltor.profile': JSON.stringify(profile) });
  await page.reload();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Today' }).waitFor();
  const stored = await storedValues(page);
  // The id shows that the start after the reload kept the written profile and did not replace it.
  assert.equal(JSON.parse(stored['baltor.profile']).id, 'p1');
  assert.equal(stored['baltor.schemaVersion'], '1');
  await context.close();
});
