// A strength session in Chromium: typed sets, one spoken through the fake microphone, a reload
// in the middle, Finish; then the history, a second session against the first, and a delete.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FAKE_GROQ_KEY } from '../test-support/fakeOpenAiServer';
import { expectNoAxeViolations } from './a11y';
import { appUrl, phoneContext, screenshot, seedStorage, storedValues } from './browser';
import { launchWithSpokenLine, startFakeProvider, type FakeProviderProcess } from './fakeProvider';
import { GOAL, PROFILE } from './records';

const SPOKEN = '85 for 6';

let browser: Browser;
let provider: FakeProviderProcess | undefined;

before(async () => {
  provider = await startFakeProvider();
  browser = await launchWithSpokenLine(SPOKEN);
});
after(async () => {
  await browser?.close();
  provider?.stop();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Dialogs are drawn last, so their button is the last one of its name.
const dialogButton = (page: Page, name: string) => button(page, name).last();
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
// The sheets and dialogs fade; a picture mid-fade shows them half drawn.
const settle = (page: Page) => page.waitForTimeout(800);

/** The phone picture, and the whole scrolled length at the same width. */
async function shots(page: Page, name: string) {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 1400 });
  await screenshot(page, `${name}-whole`);
  await page.setViewportSize({ width: 360, height: 800 });
}

interface StoredWorkout {
  name: string;
  endedAt?: string;
  durationMinutes?: number;
  estimatedCalories: number;
  exercises: { name: string; sets: { weightKg: number; reps: number }[] }[];
}

async function storedWorkouts(page: Page) {
  const stored = await storedValues(page);
  return {
    workouts: JSON.parse(stored['baltor.workouts'] ?? '[]') as StoredWorkout[],
    active: stored['baltor.activeWorkout'],
  };
}

async function addExercise(page: Page, name: string) {
  await page.getByRole('textbox', { name: 'Add exercise' }).fill(name);
  await button(page, 'Add exercise').click();
  // The field empties once the exercise is in the session.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Add exercise"]') as HTMLInputElement | null)
        ?.value === '',
  );
}

async function typeSet(page: Page, kg: string, reps: string) {
  await page.getByRole('textbox', { name: 'kg', exact: true }).fill(kg);
  await page.getByRole('textbox', { name: 'Reps', exact: true }).fill(reps);
  await button(page, 'Add set').click();
}

test('a session with typed and spoken sets survives a reload, finishes, and is compared and deleted', async () => {
  await provider!.control('/__script', { reset: true });
  await provider!.control('/__script', {
    route: 'groq-transcription',
    replies: [{ body: { text: SPOKEN } }],
  });
  const context = await phoneContext(browser);
  await seedStorage(context, {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
    'baltor.settings': { groqApiKey: FAKE_GROQ_KEY },
  });
  const page = await context.newPage();
  await page.goto(appUrl());

  await page.getByRole('tab', { name: 'Workout' }).click();
  await text(page, 'No workouts yet').waitFor();
  await expectNoAxeViolations(page, 'Workout tab, empty');
  await button(page, 'Start workout').click();

  const name = page.getByRole('textbox', { name: 'Session name' });
  await name.waitFor();
  assert.equal(await name.inputValue(), 'Workout');
  await name.fill('Push day');
  await addExercise(page, 'Bench Press');
  await typeSet(page, '80', '8');
  await typeSet(page, '80', '8');
  await page.getByText('80 kg × 8', { exact: true }).nth(1).waitFor();

  await button(page, 'Speak a set').click();
  await text(page, 'Listening…').waitFor();
  await text(page, '00:01').waitFor();
  await button(page, 'Stop').click();
  await text(page, 'Confirm before saving').waitFor();
  await settle(page);
  await button(page, 'Add').click();
  await text(page, 'Confirm before saving').waitFor({ state: 'detached' });
  await text(page, '85 kg × 6').waitFor();
  await expectNoAxeViolations(page, 'Session');

  // Mid-session reload: the session is read back from storage, spoken set and name included.
  await page.reload();
  await text(page, '85 kg × 6').waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Session name' }).inputValue(), 'Push day');
  assert.equal(await page.getByText('80 kg × 8', { exact: true }).count(), 2);

  await button(page, 'Finish workout').click();
  await button(page, 'Finish workout').waitFor({ state: 'detached' });
  // After the reload the session was opened by its address, above the first tab.
  await page.getByRole('tab', { name: 'Workout' }).click();
  await button(page, 'Start workout').waitFor();
  const finished = await storedWorkouts(page);
  assert.equal(finished.active, undefined, 'no workout is left in progress');
  assert.equal(finished.workouts.length, 1);
  const [first] = finished.workouts;
  assert.equal(first.name, 'Push day');
  assert.ok(first.endedAt);
  assert.ok(first.durationMinutes! >= 1);
  assert.deepEqual(
    first.exercises.map((e) => [e.name, e.sets.map((s) => `${s.weightKg}x${s.reps}`)]),
    [['Bench Press', ['80x8', '80x8', '85x6']]],
  );
  // The first card of the list (Today's own card for it sits on the hidden tab).
  await page.getByRole('button', { name: /^Push day 1 exercises · \d{4}-\d{2}-\d{2}/ }).waitFor();
  await expectNoAxeViolations(page, 'Workout tab with a workout');

  // A second session compares Bench Press with the first one.
  await button(page, 'Start workout').click();
  await addExercise(page, 'Bench Press');
  await text(page, 'Last time Bench Press').waitFor();
  assert.equal(await text(page, '80 × 8').count(), 2);
  await text(page, '85 × 6').waitFor();
  await typeSet(page, '85', '8');
  await text(page, '↑ improvement').waitFor();
  await screenshot(page, 'workout-session-last-time');
  await expectNoAxeViolations(page, 'Session with the last-time card');
  await button(page, 'Discard').click();
  await text(page, 'Discard session?').waitFor();
  await settle(page);
  await expectNoAxeViolations(page, 'Discard session? dialog');
  await dialogButton(page, 'Discard').click();
  await button(page, 'Start workout').waitFor();
  assert.equal((await storedWorkouts(page)).active, undefined);

  await page.getByRole('tab', { name: 'Today' }).click();
  await page.getByLabel('Workout, Logged', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Workout' }).click();
  await button(page, 'Delete Push day').click();
  await text(page, 'Delete workout?').waitFor();
  await dialogButton(page, 'Delete').click();
  await text(page, 'No workouts yet').waitFor();
  assert.equal((await storedWorkouts(page)).workouts.length, 0);
  await context.close();
});

const LONG_NAME = 'Upper body strength with a very long name that has to wrap';

function history() {
  const day = (daysAgo: number, hour: number) => {
    const at = new Date();
    at.setDate(at.getDate() - daysAgo);
    at.setHours(hour, 0, 0, 0);
    return at.toISOString();
  };
  const set = (id: string, weightKg: number, reps: number) => ({
    id,
    weightKg,
    reps,
    completed: true,
  });
  const finished = (id: string, daysAgo: number, name: string, sets: [number, number][]) => ({
    id,
    startedAt: day(daysAgo, 7),
    endedAt: day(daysAgo, 8),
    name,
    intensity: 'moderate',
    exercises: [
      {
        id: `${id}-e1`,
        name: 'Bench Press',
        sets: sets.map(([kg, reps], i) => set(`${id}-s${i}`, kg, reps)),
      },
      { id: `${id}-e2`, name: 'Romanian Deadlift', sets: [set(`${id}-r`, 100, 8)] },
    ],
    estimatedCalories: 300,
    durationMinutes: 60,
    source: 'manual',
  });
  return {
    workouts: [
      finished('w2', 2, LONG_NAME, [
        [80, 8],
        [82.5, 6],
      ]),
      finished('w1', 5, 'Push day', [[77.5, 8]]),
    ],
    active: {
      id: 'now',
      // Begun today, so no question about an earlier day's session comes first.
      startedAt: new Date(
        Math.max(Date.now() - 20 * 60000, new Date().setHours(0, 0, 1)),
      ).toISOString(),
      name: LONG_NAME,
      intensity: 'vigorous',
      exercises: [
        {
          id: 'now-e1',
          name: 'Bench Press',
          sets: [set('now-s1', 82.5, 7), set('now-s2', 82.5, 6)],
        },
      ],
      estimatedCalories: 0,
      source: 'manual',
    },
  };
}

for (const theme of ['light', 'dark'] as const) {
  test(`both workout screens in the ${theme} theme`, async () => {
    const context = await phoneContext(browser, theme);
    const { workouts, active } = history();
    await seedStorage(context, {
      'baltor.profile': PROFILE,
      'baltor.goal': GOAL,
      'baltor.workouts': workouts,
      'baltor.activeWorkout': active,
    });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'Workout' }).click();
    await button(page, 'Resume').waitFor();
    await text(page, 'Bench Press  · last 77.5 × 8').waitFor();
    await shots(page, `workout-tab-${theme}`);
    await expectNoAxeViolations(page, `Workout tab (${theme})`);

    await button(page, 'Resume').click();
    await text(page, 'Last time Bench Press').waitFor();
    await text(page, '↑ improvement').waitFor();
    await shots(page, `workout-session-${theme}`);
    await expectNoAxeViolations(page, `Session (${theme})`);

    // A history workout opens in place; the session in progress is kept.
    await page.goBack();
    await page.getByText('Push day', { exact: true }).click();
    await text(page, '77.5 kg × 8').waitFor();
    await shots(page, `workout-history-${theme}`);
    await expectNoAxeViolations(page, `History workout (${theme})`);
    const stored = await storedValues(page);
    assert.equal(JSON.parse(stored['baltor.activeWorkout']).id, 'now');
    await context.close();
  });
}
