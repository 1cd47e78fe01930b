// The cut plan where the calorie floor holds the food target up, on Today and on the last
// onboarding step: the pace and the deficits are the ones the floor leaves.
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y';
import { appUrl, launchBrowser, phoneContext, screenshot, seedStorage } from './browser';

// 34 years, 170 cm, 74.8 kg, sedentary: a living burn of 1,775 kcal against a floor of 1,200.
const PROFILE = {
  id: 'p-floor',
  age: 34,
  sex: 'female',
  heightCm: 170,
  currentWeightKg: 74.8,
  startingWeightKg: 74.8,
  activityLevel: 'sedentary',
  createdAt: '2026-05-04T08:00:00.000Z',
};
/**
 * At about 7,700 kcal per kg, 1 kg a week asks for 1,100 kcal a day. 1,775 - 1,100 = 675 lies
 * below the floor, so the target stays at 1,200 and the deficit left is 575.
 */
const GOAL = {
  goalWeightKg: 68,
  weeklyWeightLossTargetKg: 1,
  calorieTarget: 1200,
  proteinTargetG: 150,
};
/**
 * Shared by both tests, so Today and onboarding must word the note identically.
 */
const FLOOR_LINE =
  'The food target is floored so intake does not go below a safe minimum. Pace may be slower than 1 kg/week.';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Matches the element's whole text, so one differing digit leaves the wait to time out and fail
 * the test.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).waitFor();

for (const colorScheme of ['light', 'dark'] as const) {
  test(`Today's cut plan at the floor counts by the deficit left (${colorScheme})`, async () => {
    const context = await phoneContext(browser, colorScheme);
    await seedStorage(context, { 'baltor.profile': PROFILE, 'baltor.goal': GOAL });
    const page = await context.newPage();
    await page.goto(appUrl());
    await text(page, 'Cut plan');
    // 1,775 - 1,200 = 575 kcal a day; 575 × 7 / 7,700 is 0.52 kg a week, not the 1 kg chosen.
    await text(
      page,
      'Eat about 575 kcal less than today’s burn (target 1,200 kcal) to lose 0.52 kg/week.',
    );
    // 575 × 7 = 4,025. The chosen pace appears only as the maximum.
    await text(page, 'Planned weekly deficit ~4,025 kcal (575 kcal/day). Max 1 kg/week.');
    // 74.8 - 68 = 6.8 kg, times 7,700 is 52,360 kcal; divided by 4,025 a week, that is about 13
    // weeks. At the chosen pace it would be about 7.
    await text(page, 'At this planned rate, about 13 weeks (~52,360 kcal still to cut).');
    await text(page, FLOOR_LINE);
    await page.getByText('Cut plan', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `cut-plan-floor-${colorScheme}`);
    await expectNoAxeViolations(page, `Today at the floor (${colorScheme})`);
    await context.close();
  });

  test(`onboarding's last step shows the same figures at the floor (${colorScheme})`, async () => {
    const context = await phoneContext(browser, colorScheme);
    // Nothing is seeded here, so the app starts in onboarding. The answers below repeat `PROFILE`
    // and `GOAL`, which is why the figures must agree with Today's.
    const page = await context.newPage();
    await page.goto(appUrl());
    await text(page, 'About you');
    await page.getByPlaceholder('e.g. 28', { exact: true }).fill('34');
    await page.getByRole('radio', { name: 'female', exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByPlaceholder('e.g. 178', { exact: true }).fill('170');
    // Typed with a decimal comma, which must be read as 74.8.
    await page.getByPlaceholder('e.g. 74.8', { exact: true }).fill('74,8');
    await page.getByPlaceholder('must be below current weight', { exact: true }).fill('68');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Sedentary', { exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('radio', { name: '1 kg/wk', exact: true }).click();
    // The same 575 as on Today, now worked out from typed answers instead of stored records.
    await text(page, 'Planned daily deficit 575 kcal');
    await text(
      page,
      '~7700 kcal ≈ 1 kg fat, so 0.52 kg/week is about 575 kcal/day below estimated burn. Estimate only.',
    );
    await text(page, FLOOR_LINE);
    await screenshot(page, `onboarding-floor-${colorScheme}`);
    await expectNoAxeViolations(page, `onboarding's last step at the floor (${colorScheme})`);
    await context.close();
  });
}
