// Moving a cut to a new phone: export from Settings, then import on an empty site from the
// first onboarding step, and find everything again on Today.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y';
import { appUrl, launchBrowser, phoneContext, screenshot, seedStorage } from './browser';
import { GOAL, PROFILE } from './records';

/**
 * Plays both phones with two contexts of one browser: the first is seeded and exports a file, the
 * second starts empty and imports it. The file's text is held in memory between them, so nothing
 * else links the two. The whole journey runs once per colour scheme, with accessibility checks and
 * screenshots on the way.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Sets the hour in local time and then converts to UTC, so the entry falls on the local today
 * whatever the hour of the run.
 */
function todayAt(hour: number): string {
  const day = new Date();
  day.setHours(hour, 0, 0, 0);
  return day.toISOString();
}

/**
 * The index gives the ids `f0` and `f1` and makes the first entry a breakfast, the second a lunch.
 */
const FOODS = [
  ['Overnight oats', 420, 8],
  ['Chicken and rice', 610, 13],
].map(([name, calories, hour], i) => ({
  id: `f${i}`,
  timestamp: todayAt(hour as number),
  name,
  quantity: 1,
  unit: 'serving',
  calories,
  protein: 30,
  carbs: 50,
  fat: 10,
  mealType: i === 0 ? 'breakfast' : 'lunch',
  source: 'manual',
  estimated: false,
}));

for (const scheme of ['light', 'dark'] as const) {
  test(`a backup exported from Settings restores everything on an empty site (${scheme})`, async () => {
    const old = await phoneContext(browser, scheme);
    // The key is a distinctive text, so a plain search of the exported file can show it was left
    // out.
    await seedStorage(old, {
      'baltor.profile': { ...PROFILE, name: 'Robin' },
      'baltor.goal': GOAL,
      'baltor.foods': FOODS,
      'baltor.settings': { theme: scheme, groqApiKey: 'gsk_never_in_a_backup_123' },
    });
    const page = await old.newPage();
    await page.goto(appUrl());
    await page.getByText('Overnight oats').waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Your data', { exact: true }).waitFor();
    await expectNoAxeViolations(page, `settings with your data (${scheme})`);
    await screenshot(page, `backup-settings-${scheme}`);

    // The wait is registered together with the click; a download that began before anyone listened
    // would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Export data').click(),
    ]);
    assert.match(download.suggestedFilename(), /^baltor-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Read before `old.close()`, because Playwright deletes a context's downloads when the context
    // closes.
    const text = readFileSync(await download.path(), 'utf8');
    assert.ok(!text.includes('gsk_never_in_a_backup_123'), 'the API key is not in the file');
    assert.equal(JSON.parse(text).foods.length, 2);
    await old.close();

    // A new phone: nothing stored.
    const fresh = await phoneContext(browser, scheme);
    const next = await fresh.newPage();
    await next.goto(appUrl());
    await next.getByText('About you', { exact: true }).waitFor();
    const [chooser] = await Promise.all([
      next.waitForEvent('filechooser'),
      button(next, 'Import a backup').click(),
    ]);
    await chooser.setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await next.getByText('Replace all data?', { exact: true }).waitFor();
    // Two foods were seeded and no other lists, hence the zeros. The pattern stops at "from "
    // because what follows varies.
    await next
      .getByText(/^2 foods, 0 workouts, 0 weigh-ins, 0 activities, 0 saved foods, from /)
      .waitFor();
    await expectNoAxeViolations(next, `replace all data? (${scheme})`);
    await screenshot(next, `backup-replace-${scheme}`);
    await button(next, 'Replace').click();
    await next.getByText('Data imported', { exact: true }).waitFor();
    await button(next, 'OK').click();

    await next.getByText('Chicken and rice').waitFor();
    await next.getByText('Overnight oats').waitFor();
    await screenshot(next, `backup-today-${scheme}`);
    // This context was never seeded, so after a reload the food can only come from what the import
    // stored.
    await next.reload();
    await next.getByText('Chicken and rice').waitFor();
    await fresh.close();
  });
}
