// A browser's habits: every route has its own address, Back and reload stay inside the app,
// and a wide window keeps a phone's reading width.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, phoneContext, screenshot, seedStorage } from './browser';
import { GOAL, PROFILE } from './records';

/**
 * Walks the app's addresses in one shared Chromium, started before the first test and closed after
 * the last. Each test opens its own context, so storage and history start empty, and closes it at
 * the end. The tests that need a signed-up user get their context from `withProfile`; the
 * onboarding test takes a bare one. Steps act through roles and visible names, then compare the
 * pathname alone, so the host and port in `appUrl()` do not matter.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls inside the page, because a route change within the app fires no page load to wait for. The
 * path travels as an argument: the callback runs in the browser and cannot see this function's
 * variables.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout: 3000 });
}

/**
 * Seeds before any page exists, since the records are written by an init script that runs ahead of
 * the app's own.
 */
async function withProfile(colorScheme: 'light' | 'dark' = 'light') {
  const context = await phoneContext(browser, colorScheme);
  await seedStorage(context, { 'baltor.profile': PROFILE, 'baltor.goal': GOAL });
  return context;
}

/**
 * Order matters: the first entry is the tab already open at the start, and the last is the one the
 * reload must keep.
 */
const TABS = [
  ['Today', '/'],
  ['Food', '/food'],
  ['Workout', '/workout'],
  ['Progress', '/progress'],
  ['Settings', '/settings'],
] as const;

test('each tab has its own address; a reload keeps the tab, Back leads to Today', async () => {
  const context = await withProfile();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  assert.equal(pathOf(page), '/');
  for (const [name, path] of TABS.slice(1)) {
    await page.getByRole('tab', { name, exact: true }).click();
    await waitForPath(page, path);
  }
  await page.reload();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  assert.equal(pathOf(page), '/settings');
  // As the phone's back action does: from any tab, back to the first one.
  await page.goBack();
  // One Back must be enough after four tab clicks: from `/settings` it goes to `/`, not to
  // `/progress`.
  await waitForPath(page, '/');
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await context.close();
});

test('a form opened from Today has its own address, and Back leads back to Today', async () => {
  const context = await withProfile();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('button', { name: '+ Weight', exact: true }).click();
  await waitForPath(page, '/weight/new');
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await page.getByRole('button', { name: '+ Food', exact: true }).click();
  await waitForPath(page, '/food/new');
  await context.close();
});

/**
 * `/food` and `/food/new` share a title, so the path check is what tells them apart. The last
 * entry must be a screen with a "Go back" link, which the test clicks after the loop.
 */
const ADDRESSES = [
  ['/food', 'Food'],
  ['/food/new', 'Food'],
  ['/food/saved', 'Saved foods'],
  ['/workout/new', 'Session'],
  ['/activity/new', 'Activity'],
  ['/weight/new', 'Weight'],
  ['/settings/profile', 'Profile'],
  ['/settings/goals', 'Goals'],
  ['/settings/developer', 'Developer'],
] as const;

test('an address opened directly shows its screen, with the tabs beneath for Back', async () => {
  const context = await withProfile();
  const page = await context.newPage();
  for (const [path, title] of ADDRESSES) {
    await page.goto(`${appUrl()}${path}`);
    await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    assert.equal(pathOf(page), path);
  }
  // Still on `/settings/developer`, which was loaded directly. The link must reach Today, not the
  // address visited just before.
  await page.getByRole('link', { name: 'Go back' }).click();
  await waitForPath(page, '/');
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await context.close();
});

test('without a profile any address opens onboarding, at its own address', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${appUrl()}/food/new`);
  await page.getByRole('heading', { name: 'About you', exact: true }).waitFor();
  await waitForPath(page, '/welcome');
  await context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`on a wide window (${colorScheme}) the app keeps a centred phone reading width`, async () => {
    const context = await withProfile(colorScheme);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(appUrl());
    const heading = page.getByRole('heading', { name: 'Today', exact: true });
    await heading.waitFor();
    const tablist = await page.getByRole('tablist').boundingBox();
    assert.ok(tablist, 'the tab bar is shown');
    assert.ok(tablist.width <= 560, `the tab bar is ${tablist.width} px wide`);
    const left = tablist.x;
    // A 560 px bar centred in 1280 px starts at 360, and 1280 - (360 + 560) leaves 360 on the
    // right. One pixel of difference is allowed for rounding.
    const right = 1280 - (tablist.x + tablist.width);
    assert.ok(Math.abs(left - right) <= 1, `centred: ${left} px left, ${right} px right`);
    const headingBox = await heading.boundingBox();
    assert.ok(headingBox && headingBox.x >= left, 'the screen sits inside the column');
    await screenshot(page, `wide-today-${colorScheme}`);
    await context.close();
  });
}
