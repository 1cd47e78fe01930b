// Logging beside the food: activities and weigh-ins from Today, the Progress tab over a month of
// records, and goal and profile changes that Today's target follows at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { addDaysKey, todayKey } from '../src/storage/dayKeys';
import { expectNoAxeViolations } from './a11y';
import { appUrl, launchBrowser, phoneContext, screenshot, seedStorage } from './browser';
import { GOAL, PROFILE } from './records';

/**
 * Opens the app on seeded records and checks that forms, Today and Progress agree on figures
 * worked out by hand. Each test gets its own context through openApp, which seeds storage before
 * the page loads, while the browser is shared. The short tests start from PROFILE and GOAL alone;
 * the Progress and screenshot tests use seededMonth, whose dates count back from today. Expected
 * values hang on those records: a changed weight, age or calorie figure shifts many assertions at
 * once.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

type Scheme = 'light' | 'dark';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const labelled = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * Asks for the heading role because 'Today' is also the name of a tab, which is on screen before
 * the page itself has changed.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).waitFor();
/**
 * Text may stand in several places, which a plain locator would reject; the first match in
 * document order has to become visible.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Storage is seeded before the page is created, so the app finds the records on its first load.
 * The path opens a screen directly, without going through Today.
 */
async function openApp(scheme: Scheme, records: Record<string, unknown>, path = '') {
  const context = await phoneContext(browser, scheme);
  await seedStorage(context, records);
  const page = await context.newPage();
  await page.goto(`${appUrl()}${path}`);
  return { context, page };
}

/**
 * Replaces the whole value, which matters because these forms open with values already filled in.
 */
async function fill(page: Page, label: string, text: string) {
  await labelled(page, label).fill(text);
}

/** The whole screen as one image at the phone's width, and the first phone screenful. */
async function shots(page: Page, name: string) {
  // A short pause lets the screen settle. The viewport ends at 800 px again, so the caller goes on
  // at phone size.
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 360, height: 2400 });
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 800 });
}

/**
 * Read once, so the seeded records and the expected chart labels count from the same day. slice(5)
 * later cuts the year off such a key, leaving month and day.
 */
const today = todayKey();
/**
 * A date and time without an offset is parsed as local time. Local noon stays well clear of
 * midnight, so a record falls on the intended day.
 */
const noonOf = (daysAgo: number) =>
  new Date(`${addDaysKey(today, -daysAgo)}T12:00:00`).toISOString();

// A month of a cut: a weigh-in every day from 83.4 kg (34 days ago) down 0.1 kg a day to 80.0
// today, 2000 kcal with 170 g protein on each of the last seven days, and a workout every fourth
// day, today's included.
function seededMonth() {
  // Works in whole tenths and divides once, which avoids drift from repeated 0.1 steps: 3 days ago
  // gives 803 / 10 = 80.3. The newest entry comes first.
  const weights = Array.from({ length: 35 }, (_, daysAgo) => ({
    id: `w${daysAgo}`,
    date: addDaysKey(today, -daysAgo),
    weightKg: Math.round(800 + daysAgo) / 10,
    source: 'manual',
  }));
  // Index 0 is today, so the food covers today and the six days before it.
  const foods = Array.from({ length: 7 }, (_, daysAgo) => ({
    id: `f${daysAgo}`,
    timestamp: noonOf(daysAgo),
    name: 'Chicken rice bowl',
    quantity: 1,
    unit: 'serving',
    calories: 2000,
    protein: 170,
    carbs: 220,
    fat: 55,
    mealType: 'lunch',
    source: 'manual',
    estimated: false,
  }));
  // The ids are built from name and load, so they stay unique only while no two workouts use the
  // same load for a lift.
  const lift = (name: string, kg: number, reps: number[]) => ({
    id: `${name}-${kg}`,
    name,
    sets: reps.map((r, i) => ({
      id: `${name}-${kg}-${i}`,
      weightKg: kg,
      reps: r,
      completed: true,
    })),
  });
  // i grows with age, so the loads rise towards today: bench is 70 + 7 × 2.5 = 87.5 today and 70
  // in the oldest workout. Today's sets are therefore the best as well as the latest.
  const workouts = [0, 4, 8, 12, 16, 20, 24, 28].map((daysAgo, i) => ({
    id: `wo${daysAgo}`,
    startedAt: noonOf(daysAgo),
    endedAt: noonOf(daysAgo),
    name: 'Full body',
    intensity: 'moderate',
    exercises: [
      lift('Bench Press', 70 + (7 - i) * 2.5, [5, 5, 4]),
      lift('Squat', 90 + (7 - i) * 2.5, [5, 5]),
      lift('Deadlift', 120 + (7 - i) * 5, [3]),
    ],
    estimatedCalories: 300,
    durationMinutes: 45,
    source: 'manual',
  }));
  // The starting weight of 84 is above the oldest weigh-in, 83.4, so a loss counted from the wrong
  // one would show as 3.4 kg instead of 4. The walk's 187 kcal is 3.5 MET × 80 kg × 40/60 h.
  return {
    'baltor.profile': { ...PROFILE, startingWeightKg: 84, currentWeightKg: 80 },
    'baltor.goal': GOAL,
    'baltor.weights': weights,
    'baltor.foods': foods,
    'baltor.workouts': workouts,
    'baltor.activities': [
      {
        id: 'a1',
        timestamp: noonOf(0),
        activityType: 'Walking',
        durationMinutes: 40,
        intensity: 'moderate',
        met: 3.5,
        estimatedCalories: 187,
        source: 'ai',
      },
    ],
  };
}

/** Waits until Today's calorie bar reads the given figures. */
const caloriesRead = (page: Page, reading: string) =>
  page
    .locator(`[role="progressbar"][aria-label="Calories"][aria-valuetext="${reading}"]`)
    .waitFor();

/**
 * Finds label and value in one accessible name, so a right number beside the wrong label doesn't
 * pass.
 */
const row = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}, ${value}`, { exact: true }).waitFor();

test('an activity and a weigh-in logged from Today; Today and Progress follow; the activity is fixed from its card', async () => {
  const { context, page } = await openApp('light', {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
  });
  await heading(page, 'Today');
  await shown(page, 'No extra activity');

  await button(page, '+ Activity').click();
  await labelled(page, 'Duration (min)').waitFor();
  // The form suggests 45 minutes; the test overwrites it with 30, so the 440 below can't come from
  // the default.
  assert.equal(await labelled(page, 'Duration (min)').inputValue(), '45');
  await expectNoAxeViolations(page, 'activity form');
  await fill(page, 'Activity', 'running');
  await fill(page, 'Duration (min)', '30');
  await radio(page, 'vigorous').click();
  await button(page, 'Add activity').click();

  // 11 MET × 80 kg × 0.5 h.
  await heading(page, 'Today');
  await shown(page, 'Running');
  await shown(page, '30 min · ~440 kcal estimated');
  await page.getByLabel('Exercise, 440 kcal', { exact: true }).waitFor();

  await button(page, '+ Weight').click();
  await labelled(page, 'Weight (kg)').waitFor();
  // No weigh-in is stored yet, so the suggestion matches the profile's current weight.
  assert.equal(await labelled(page, 'Weight (kg)').inputValue(), '80');
  // One below the lower limit of 35: the form explains the refusal and blocks saving.
  await fill(page, 'Weight (kg)', '34');
  await shown(page, 'Enter your weight as a number of at least 35 kg.');
  assert.equal(await button(page, 'Save weight').getAttribute('aria-disabled'), 'true');
  await expectNoAxeViolations(page, 'weight form, refusing a weight');
  // A decimal comma is accepted and stored as 79.4.
  await fill(page, 'Weight (kg)', '79,4');
  await button(page, 'Save weight').click();
  await heading(page, 'Today');
  await page.getByLabel('Weight, 79.4 kg', { exact: true }).waitFor();
  await shown(page, '79.4 kg → 75.0 kg · 4.4 kg to go');

  await page.getByRole('tab', { name: 'Progress', exact: true }).click();
  await heading(page, 'Cut progress');
  // The weigh-in moves the current weight only; the start stays at 80.
  await shown(page, '80.0 kg  →  75.0 kg');
  await shown(page, '79.4 kg');
  // Lost 0.6 of 5 kg.
  await shown(page, '12% complete · lost 0.6 kg · 4.4 kg remaining');
  // With a single weigh-in, the average is that weight and the week before has nothing to average,
  // hence the dash.
  await shown(page, '7-day average 79.4 kg · previous — kg');
  // BMR at 79.4 kg is 1774; × 1.325 = 2350.55, and the run's 440.
  await row(page, 'Today est. burn', '2,791 kcal');
  await row(page, 'Kg to goal', '4.4 kg');
  await expectNoAxeViolations(page, 'progress');

  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  // Tapping the logged activity opens it for editing; the Delete button awaited below belongs to
  // that form.
  await page.getByText('Running', { exact: true }).click();
  await shown(page, 'Calories are estimated again at your current weight, 79.4 kg.');
  await button(page, 'Delete').waitFor();
  await expectNoAxeViolations(page, 'activity form, editing');
  await fill(page, 'Duration (min)', '45');
  await button(page, 'Save').click();
  // 11 × 79.4 kg × 0.75 h = 655.05.
  await heading(page, 'Today');
  await shown(page, '45 min · ~655 kcal estimated');
  // One 'Running' means the edit replaced the record and did not add a second.
  assert.equal(await page.getByText('Running', { exact: true }).count(), 1);
  await context.close();
});

test('Progress over a seeded month shows the figures worked out by hand', async () => {
  const { context, page } = await openApp('light', seededMonth(), '/progress');
  await heading(page, 'Cut progress');
  await shown(page, '84.0 kg  →  75.0 kg');
  await shown(page, '80.0 kg');
  // 84 − 80 = 4 kg lost of the 9 kg between 84 and 75, which is 44.4%.
  await shown(page, '44% complete · lost 4 kg · 5 kg remaining');
  // This week 80.0 to 80.6 (mean 80.3); the week before 80.7 to 81.3 (mean 81.0).
  await shown(page, '7-day average 80.3 kg · previous 81 kg');
  // 80.3 − 81.0, the difference between the two weekly means.
  await shown(page, 'Trend -0.7 kg/week · estimate only');
  // The latest 30 of 35 weigh-ins.
  await page
    .getByRole('img', {
      name: `Weight chart of the last 30 weigh-ins, ${addDaysKey(today, -29).slice(5)} to ${today.slice(5)}`,
    })
    .waitFor();
  // Living burn 2358.5; today 300 (workout) + 187 (walk) on top: 2845.5.
  await row(page, 'Today intake', '2,000 kcal');
  await row(page, 'Today est. burn', '2,846 kcal');
  // Finished days only: 4 days ago 2000 − 2658.5 → −658; five days at 2000 − 2358.5 → −358.
  await row(page, 'Logged 7-day deficit', '2,448 kcal');
  // 550 a day × 7.
  await row(page, 'Planned weekly deficit', '3,850 kcal');
  // Today's burn less the food target: 2845.5 − 1809 = 1036.5, rounded up.
  await row(page, 'Eat this much less than burn', '1,037 kcal');
  await row(page, 'Kg to goal', '5.0 kg');
  // Each of the seven days has 170 g against a target of 160 g, today included.
  await row(page, 'Protein days', '7 streak');
  await row(page, 'Workouts', '8');
  // 5 kg at the planned 0.5 kg a week; the measured trend of 0.7 would give about 7 weeks.
  await row(page, 'Est. remaining', '~10 weeks');
  // Today's sets are the latest: 87.5 × 5 → 102.1, 107.5 × 5 → 125.4, 155 × 3 → 170.5.
  await shown(page, 'Best recently 87.5 × 5 · est. 1RM 102.1 kg');
  await shown(page, 'Best recently 107.5 × 5 · est. 1RM 125.4 kg');
  await shown(page, 'Best recently 155 × 3 · est. 1RM 170.5 kg');
  await context.close();
});

test('a new goal rate and a new activity level change Today’s target at once', async () => {
  const { context, page } = await openApp(
    'light',
    { 'baltor.profile': PROFILE, 'baltor.goal': GOAL },
    '/settings/goals',
  );
  await labelled(page, 'Goal weight (kg)').waitFor();
  // 2358.5 − 550 = 1808.5, rounded up to the stored target.
  await shown(page, 'Food target 1809 kcal');
  await radio(page, '0.25 kg').click();
  // 2358.5 − 275 = 2083.5, halves up.
  await shown(page, 'Food target 2084 kcal');
  await shown(
    page,
    'That is about 275 kcal/day below estimated living burn (no gym). Recalculated from height, weight, age, sex, and everyday movement. Max rate 1 kg/week.',
  );
  // Here the button is pressed with a bad value and the message follows. The form stays open, so
  // the next fill corrects the same field.
  await fill(page, 'Goal weight (kg)', '30');
  await button(page, 'Save goals').click();
  await shown(page, 'Enter a goal weight as a number of at least 35 kg.');
  await expectNoAxeViolations(page, 'goals, refusing a goal weight');
  await fill(page, 'Goal weight (kg)', '74');
  await button(page, 'Save goals').click();
  await heading(page, 'Today');
  // The new rate alone moves the target; the goal weight changes only the distance left, 80 − 74 =
  // 6.
  await caloriesRead(page, '0 / 2084 kcal');
  await shown(page, '80.0 kg → 74.0 kg · 6.0 kg to go');

  // A full page load, so the profile form and the later target work from what was saved, including
  // the 0.25 kg rate.
  await page.goto(`${appUrl()}/settings/profile`);
  await labelled(page, 'Age').waitFor();
  await page.getByRole('radio', { name: 'Light · selected', checked: true }).waitFor();
  // An age that is refused, then the original one again, so BMR stays 1780 and only the activity
  // level changes the result.
  await fill(page, 'Age', '13');
  assert.equal(await button(page, 'Save profile').getAttribute('aria-disabled'), 'true');
  await fill(page, 'Age', '30');
  await radio(page, 'Moderate').click();
  await expectNoAxeViolations(page, 'profile');
  await button(page, 'Save profile').click();
  // BMR 1780 × 1.45 = 2581, less 275.
  await heading(page, 'Today');
  await caloriesRead(page, '0 / 2306 kcal');
  await context.close();
});

// Registers one test per theme; as const keeps the values as the literals that Scheme accepts.
for (const scheme of ['light', 'dark'] as const) {
  test(`the five screens at 360 × 800 in the ${scheme} theme`, async () => {
    // One context serves all the screens. Nothing is saved on the way, so each screen shows the
    // same seeded month.
    const { context, page } = await openApp(scheme, seededMonth(), '/progress');
    await heading(page, 'Cut progress');
    await shots(page, `progress-${scheme}`);
    await expectNoAxeViolations(page, `progress, ${scheme}`);

    await page.goto(`${appUrl()}/activity/new`);
    await labelled(page, 'Duration (min)').waitFor();
    await shots(page, `activity-new-${scheme}`);
    await expectNoAxeViolations(page, `activity form, ${scheme}`);

    // a1 is the id of the seeded walk. Waiting for Delete makes sure the picture shows the editing
    // form with the record loaded.
    await page.goto(`${appUrl()}/activity/a1`);
    await button(page, 'Delete').waitFor();
    await shots(page, `activity-edit-${scheme}`);
    await expectNoAxeViolations(page, `activity form editing, ${scheme}`);

    await page.goto(`${appUrl()}/weight/new`);
    await labelled(page, 'Weight (kg)').waitFor();
    await shots(page, `weight-${scheme}`);
    await expectNoAxeViolations(page, `weight form, ${scheme}`);

    await page.goto(`${appUrl()}/settings/profile`);
    await labelled(page, 'Age').waitFor();
    await shots(page, `profile-${scheme}`);
    await expectNoAxeViolations(page, `profile, ${scheme}`);

    await page.goto(`${appUrl()}/settings/goals`);
    await labelled(page, 'Goal weight (kg)').waitFor();
    await shots(page, `goals-${scheme}`);
    await expectNoAxeViolations(page, `goals, ${scheme}`);
    await context.close();
  });
}
