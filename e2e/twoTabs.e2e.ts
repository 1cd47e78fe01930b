/*
 * Opens the app in two tabs of one browser context and checks that only one of them runs it while
 * the other shows a notice. The role moves in two ways: by pressing `Use here`, or by closing the
 * tab that holds it. The tabs must share a context, because separate contexts have separate
 * storage and would not notice each other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y';
import { appUrl, launchBrowser, phoneContext, screenshot, writeStored } from './browser';
import { GOAL, PROFILE } from './records';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const OPEN_ELSEWHERE = 'Baltor is open in another tab.';

const today = (page: Page) => page.getByRole('heading', { name: 'Today', exact: true });

test('a second tab says Baltor is open in another tab; "Use here" moves the app to it', async () => {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(appUrl());
  // The records are written after the app has started, so it takes the reload below to bring them
  // up.
  await writeStored(first, {
    'baltor.profile': JSON.stringify(PROFILE),
    'baltor.goal': JSON.stringify(GOAL),
  });
  // A reload is the same tab: it is the writer again, not a second tab.
  await first.reload();
  await today(first).waitFor();

  const second = await context.newPage();
  await second.goto(appUrl());
  await second.getByText(OPEN_ELSEWHERE).waitFor();
  // The notice stands in place of Today and does not merely cover it.
  assert.equal(await today(second).count(), 0);
  for (const scheme of ['light', 'dark'] as const) {
    await second.emulateMedia({ colorScheme: scheme });
    await screenshot(second, `two-tabs-open-elsewhere-${scheme}`);
    await expectNoAxeViolations(second, `open in another tab (${scheme})`);
  }

  await second.getByRole('button', { name: 'Use here' }).click();
  await today(second).waitFor();
  // Taking over has two sides: the second tab starts, and the first has to give up without being
  // touched.
  await first.getByText(OPEN_ELSEWHERE).waitFor();
  assert.equal(await today(first).count(), 0);

  // And back: the first tab takes over again.
  await first.getByRole('button', { name: 'Use here' }).click();
  await today(first).waitFor();
  await second.getByText(OPEN_ELSEWHERE).waitFor();
  await context.close();
});

test('a tab waiting beside the writer starts by itself once the writer tab closes', async () => {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(appUrl());
  await first.getByText('About you').waitFor();
  const second = await context.newPage();
  await second.goto(appUrl());
  await second.getByText(OPEN_ELSEWHERE).waitFor();
  // Nobody presses `Use here` in this test; closing the writer is the only signal the waiting tab
  // gets.
  await first.close();
  // No profile was stored, so onboarding is the screen that shows the waiting tab has started.
  await second.getByText('About you').waitFor();
  await context.close();
});
