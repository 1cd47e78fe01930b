/*
 * Checks the frame around the app's screens: the spinner and onboarding on a first start, the row
 * of tabs, the theme colours and the dialog layer. Each test takes its own context from the shared
 * browser, prepares it, opens the app and reads what appears. Stored records and the spinner
 * watcher are put in place before the page is opened, because the app reads or shows these things
 * while it starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  launchBrowser,
  phoneContext,
  sawSpinner,
  screenshot,
  seedStorage,
  watchForSpinner,
} from './browser';
import { GOAL, PROFILE } from './records';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Finds the colour seen behind a text by climbing to the nearest ancestor that paints one. The
 * first match is taken because a text such as Settings can stand both in the heading and on the
 * tab; an empty string means nothing was painted.
 */
const backgroundOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      let node: Element | null = el;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        node = node.parentElement;
      }
      return '';
    });

test('a first start shows the spinner, then onboarding alone: no header, no tabs', async () => {
  const context = await phoneContext(browser);
  // The spinner may be gone before a test could look for it, so a watcher is installed ahead of
  // the page and sawSpinner asks it afterwards.
  await watchForSpinner(context);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('About you').waitFor();
  assert.equal(await sawSpinner(page), true);
  // count() does not wait, so these checks for zero mean something only because `About you` is
  // already on the screen.
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);
  assert.equal(await page.getByText('Onboarding').count(), 0);
  await screenshot(page, 'shell-onboarding');
  await context.close();
});

test('with a stored profile the five tabs show in order, Today first', async () => {
  const context = await phoneContext(browser);
  await watchForSpinner(context);
  // A stored profile and goal make the app open on Today instead of onboarding.
  await seedStorage(context, { 'baltor.profile': PROFILE, 'baltor.goal': GOAL });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  assert.equal(await sawSpinner(page), true);
  const tabs = await page.getByRole('tab').allInnerTexts();
  // Everything but letters and spaces is dropped, so a glyph and a line break before `Food` leave
  // just `Food`. The comparison also fixes the order of the tabs.
  assert.deepEqual(
    // Icon glyphs share the tab's text.
    tabs.map((t) => t.replace(/[^A-Za-z ]/g, '').trim()),
    ['Today', 'Food', 'Workout', 'Progress', 'Settings'],
  );
  assert.equal(await page.getByText('About you').count(), 0);

  await page.getByRole('tab', { name: 'Food' }).click();
  await page.getByRole('heading', { name: 'Food' }).waitFor();
  await context.close();
});

test('a stored dark theme starts dark; switching the setting changes the colours at once', async () => {
  const context = await phoneContext(browser);
  await seedStorage(context, {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
    'baltor.settings': { theme: 'dark' },
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // The colour is read before the click, because the wait below compares against it.
  const dark = await backgroundOf(page, 'Settings');
  await page.getByRole('radio', { name: 'light' }).click();
  // The callback runs in the page and cannot reach backgroundOf, so it repeats the climb and gets
  // the old colour as an argument. It gives false while the colour is unchanged or the heading is
  // missing, and polling goes on for at most two seconds.
  await page.waitForFunction(
    (before) => {
      const headers = Array.from(document.querySelectorAll('[role="heading"]'));
      const header = headers.find((h) => h.textContent === 'Settings');
      let node: Element | null | undefined = header;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour !== before;
        node = node.parentElement;
      }
      return false;
    },
    dark,
    { timeout: 2000 },
  );
  // The screen background: bg of the dark palette, then of the light one.
  assert.equal(dark, 'rgb(18, 17, 16)');
  // The wait only proves that the colour changed; this proves that it became the light one.
  assert.equal(await backgroundOf(page, 'Settings'), 'rgb(244, 237, 225)');
  assert.equal(
    await page.getByRole('radio', { name: 'light' }).getAttribute('aria-checked'),
    'true',
  );
  await context.close();
});

test('a dialog from the dialog layer is visible and its button closes it', async () => {
  const context = await phoneContext(browser);
  await seedStorage(context, { 'baltor.profile': PROFILE, 'baltor.goal': GOAL });
  const page = await context.newPage();
  await page.goto(appUrl());
  // No microphone permission in this browser: the voice flow explains why it cannot record.
  await page.getByRole('button', { name: 'Log anything', exact: true }).click();
  await page.getByText('Microphone needed', { exact: true }).waitFor();
  await screenshot(page, 'shell-dialog');
  // Either label is accepted, and the anchors keep out longer names that merely contain one of
  // them.
  const close = page.getByRole('button', { name: /^(OK|Not now)$/ });
  await close.click();
  // Waits until the dialog has left the document, not just until it is hidden.
  await page.getByText('Microphone needed', { exact: true }).waitFor({ state: 'detached' });
  await context.close();
});
