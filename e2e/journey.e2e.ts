// A new user's first minutes: onboarding as typed, then one spoken meal logged from Today.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FAKE_GROQ_KEY } from '../test-support/fakeOpenAiServer';
import { appUrl, phoneContext, screenshot, seedStorage, storedValues } from './browser';
import { launchWithSpokenLine, startFakeProvider, type FakeProviderProcess } from './fakeProvider';

/**
 * Drives the app in a real browser from onboarding to a logged meal, with a fake provider process
 * answering the transcription call. One browser and one provider serve the tests; each test opens
 * its own context and closes it at the end. SPOKEN feeds both the browser launch and the scripted
 * reply, so the text the app gets back is known beforehand. fillOnboarding leaves fixed body
 * figures behind, and the expectations on Today (1736 kcal, 150 g, 4.8 kg to go) follow from them,
 * so changing a typed value means reworking those numbers.
 */
const SPOKEN = 'had 2 slices of sourdough and a banana';

let browser: Browser;
let provider: FakeProviderProcess | undefined;
/**
 * The assertion holds because tests run after the before hook, which sets provider.
 */
const scriptProvider = (command: Record<string, unknown>) =>
  provider!.control('/__script', command);

before(async () => {
  provider = await startFakeProvider();
  browser = await launchWithSpokenLine(SPOKEN);
});
// The optional calls cover a startup that threw before either handle was assigned: if the browser
// launch fails, the provider is already running and still has to be stopped.
after(async () => {
  await browser?.close();
  provider?.stop();
});

/**
 * Playwright otherwise matches names as case-insensitive substrings, so 'Add' could hit any button
 * that merely contains those letters.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectDisabled(page: Page, name: string, disabled: boolean) {
  // The web build leaves the attribute out while enabled.
  const state = await button(page, name).getAttribute('aria-disabled');
  // A missing attribute arrives as null and counts as enabled, the same as 'false'. The attribute
  // is read once with no retry, so the form must have reacted to the last input by then.
  assert.equal(state === 'true', disabled, `${name} disabled: ${state}`);
}

// The voice sheets fade in and out; a picture mid-fade shows two half-drawn sheets.
const settleSheets = (page: Page) => page.waitForTimeout(800);

/** The whole screen on one image: the same 360 px width, tall enough for every element. */
async function fullScreenshot(page: Page, name: string) {
  await page.setViewportSize({ width: 360, height: 2000 });
  await screenshot(page, name);
  // Going back to 800 px matters beyond the second picture: the steps that follow run at phone
  // height again.
  await page.setViewportSize({ width: 360, height: 800 });
  await screenshot(page, `${name}-phone`);
}

/**
 * Sends real key presses one by one, so the field handles each intermediate value. It adds to what
 * the field already holds; clear the field first when typing a second value.
 */
async function typeInto(page: Page, placeholder: string, text: string) {
  const field = page.getByPlaceholder(placeholder, { exact: true });
  await field.click();
  await field.pressSequentially(text);
}

/** Fills the four steps as a user types them; returns on step 3, before "Start logging". */
async function fillOnboarding(page: Page, shots: string) {
  await page.getByText('About you', { exact: true }).waitFor();
  await screenshot(page, `${shots}-onboarding-about`);
  // Nothing is entered yet, so the step must refuse to go on. The name is optional; age and sex
  // are what the check after them relies on.
  await expectDisabled(page, 'Continue', true);
  await page.getByLabel('Name (optional)').pressSequentially('Sam');
  await typeInto(page, 'e.g. 28', '28');
  // Without exact, 'male' would also match 'female', and Playwright refuses to click when two
  // elements match.
  await page.getByRole('radio', { name: 'male', exact: true }).click();
  await expectDisabled(page, 'Continue', false);
  await button(page, 'Continue').click();

  await page.getByText('Height, weight, goal', { exact: true }).waitFor();
  await typeInto(page, 'e.g. 178', '178');
  // A letter makes the weight no number; a decimal comma reads as a decimal point.
  await typeInto(page, 'e.g. 74.8', '74,8kg');
  // The goal is valid against 74.8, which leaves the malformed weight as the reason Continue stays
  // disabled.
  await typeInto(page, 'must be below current weight', '70');
  await expectDisabled(page, 'Continue', true);
  // Empties the field, since typeInto would otherwise append to '74,8kg'.
  await page.getByPlaceholder('e.g. 74.8').fill('');
  await typeInto(page, 'e.g. 74.8', '74,8');
  await expectDisabled(page, 'Continue', false);
  await screenshot(page, `${shots}-onboarding-body`);
  await button(page, 'Continue').click();

  await page.getByText('Everyday movement', { exact: true }).waitFor();
  // Light is preselected and left alone. Its factor of 1.325 is behind the burn figures on the
  // next step.
  await page.getByText('Light  ·  selected', { exact: true }).waitFor();
  await fullScreenshot(page, `${shots}-onboarding-movement`);
  await button(page, 'Continue').click();

  await page.getByText('Your cut', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '0.5 kg/wk', exact: true }).click();
  // A kilogram counts as 7700 kcal here: 0.5 × 7700 / 7 = 550 a day.
  await page.getByText('Planned daily deficit 550 kcal', { exact: true }).waitFor();
  // BMR is 10 × 74.8 + 6.25 × 178 − 5 × 28 + 5 = 1725.5, shown as 1726. Times 1.325 gives 2286.29,
  // of which 560.8 is movement; less 550 leaves 1736. Each figure is rounded on its own, which is
  // why 1726 + 561 appears to miss 2286 by one. Protein is 2.0 × 74.8 = 149.6, shown as 150.
  await page
    .getByText(
      'BMR 1726 kcal + daily movement 561 kcal = 2286 kcal living burn (no gym). Food target 1736 kcal (floor 1500 kcal). Protein default 150 g (~2.0 g/kg).',
      { exact: true },
    )
    .waitFor();
  await fullScreenshot(page, `${shots}-onboarding-cut`);
}

/** Waits until the named progress bar reads the given figures. */
async function progressReads(page: Page, name: string, reading: string) {
  await page
    .locator(`[role="progressbar"][aria-label="${name}"][aria-valuetext="${reading}"]`)
    .waitFor();
}

async function expectTodayWithTargets(page: Page) {
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await page.getByText('Cut plan', { exact: true }).waitFor();
  await page.getByText('74.8 kg → 70.0 kg · 4.8 kg to go', { exact: true }).waitFor();
  await progressReads(page, 'Calories', '0 / 1736 kcal');
  await progressReads(page, 'Protein', '0 / 150 g');
}

/**
 * Runs both before and after the reload, so it may rely only on what Today shows from saved
 * records. 295 is the sourdough's 190 plus the banana's 105.
 */
async function expectTwoFoodsLogged(page: Page) {
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await progressReads(page, 'Calories', '295 / 1736 kcal');
  // Steps up to the parent of the label, so the count covers the Intake figure alone and not a 295
  // elsewhere on the page.
  const intake = page.getByText('Intake', { exact: true }).locator('xpath=..');
  assert.equal(await intake.getByText('295', { exact: true }).count(), 1);
  await page.getByText('Sourdough', { exact: true }).waitFor();
  await page.getByText('Banana', { exact: true }).waitFor();
  await page.getByText('190 kcal', { exact: true }).waitFor();
  await page.getByText('105 kcal', { exact: true }).waitFor();
  // count() does not wait. It comes last so that the foods are already on screen and a zero can't
  // just mean the list was not drawn yet.
  assert.equal(await page.getByText('Nothing logged yet', { exact: true }).count(), 0);
}

test('a new user sets up a cut, logs a meal by voice, and finds it after a reload', async () => {
  await scriptProvider({ reset: true });
  // The reply is in place before recording starts, so the app's request finds it.
  await scriptProvider({
    route: 'groq-transcription',
    replies: [{ body: { text: SPOKEN, x_groq: { id: 'req_journey' } } }],
  });
  const context = await phoneContext(browser, 'light');
  // A Groq key in the settings; the settings repository moves it into the key store on read.
  await seedStorage(context, { 'baltor.settings': { groqApiKey: FAKE_GROQ_KEY } });
  const page = await context.newPage();
  await page.goto(appUrl());

  await fillOnboarding(page, 'journey-light');
  await button(page, 'Start logging').click();
  await expectTodayWithTargets(page);
  await page.getByText('Nothing logged yet', { exact: true }).waitFor();
  await fullScreenshot(page, 'journey-light-today-empty');

  await button(page, 'Log anything').click();
  await page.getByText('Listening…', { exact: true }).waitFor();
  // Let the fake microphone play part of the line before stopping.
  await page.waitForTimeout(1500);
  await button(page, 'Stop').click();
  // Gives the whole way from stopping the recording to the preview 15 seconds.
  await page.getByText('Confirm before saving', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Sourdough', { exact: true }).waitFor();
  await page.getByText('Banana', { exact: true }).waitFor();
  // Pins the calories, but accepts any whole number of grams of protein.
  await page.getByText(/^295 kcal · \d+ g protein$/).waitFor();
  await settleSheets(page);
  await screenshot(page, 'journey-light-preview');
  await button(page, 'Add').click();
  // The sheet has to be gone first: with it still attached, 'Sourdough' could match in both sheet
  // and list, and a locator with two matches throws.
  await page.getByText('Confirm before saving', { exact: true }).waitFor({ state: 'detached' });

  await expectTwoFoodsLogged(page);
  await settleSheets(page);
  await fullScreenshot(page, 'journey-light-today-logged');

  const transcriptions = (await provider!.control('/__requests')) as { route: string }[];
  // Exactly one request shows that the recording was sent once, with no repeat.
  assert.equal(transcriptions.filter((r) => r.route === 'groq-transcription').length, 1);

  // Drops everything held in memory, so the second check passes only if the meal, profile and goal
  // were stored.
  await page.reload();
  await expectTwoFoodsLogged(page);
  const stored = await storedValues(page);
  assert.equal(JSON.parse(stored['baltor.profile']).startingWeightKg, 74.8);
  assert.equal(JSON.parse(stored['baltor.goal']).calorieTarget, 1736);
  // Sorting makes the check independent of the order in which the foods were saved.
  assert.deepEqual(
    JSON.parse(stored['baltor.foods'])
      .map((f: { name: string }) => f.name)
      .sort(),
    ['Banana', 'Sourdough'],
  );
  await context.close();
});

// Logs no meal, so it needs neither a key nor a scripted reply; the targets are the same because
// the same answers are typed.
test('onboarding and Today in the dark theme', async () => {
  const context = await phoneContext(browser, 'dark');
  const page = await context.newPage();
  await page.goto(appUrl());
  await fillOnboarding(page, 'journey-dark');
  await button(page, 'Start logging').click();
  await expectTodayWithTargets(page);
  // Open the energy split so the breakdown is in the picture too.
  await page.getByText('Intake', { exact: true }).click();
  await page.getByText('BMR (rest)', { exact: true }).waitFor();
  await fullScreenshot(page, 'journey-dark-today');
  await context.close();
});
