// Accessibility in a real browser: axe on every screen reached in both themes, the keyboard
// alone through onboarding, the tabs and a spoken meal, focus moves into and out of sheets and
// dialogs, announced choices and 44 px touch targets.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { addDaysKey, todayKey } from '../src/storage/dayKeys';
import { FAKE_GROQ_KEY } from '../test-support/fakeOpenAiServer';
import { expectNoAxeViolations, expectTouchTargets } from './a11y';
import {
  appUrl,
  launchBrowser,
  phoneContext,
  screenshot,
  seedStorage,
  storedValues,
} from './browser';
import { launchWithSpokenLine, startFakeProvider, type FakeProviderProcess } from './fakeProvider';
import { GOAL, PROFILE } from './records';

/**
 * The literal types give ThemeName below; the suites loop over this list to register one test per
 * theme.
 */
const THEMES = ['light', 'dark'] as const;
type ThemeName = (typeof THEMES)[number];

/**
 * A plain-data snapshot of the focused element, because a DOM element itself cannot be returned
 * from the page to the test.
 */
interface Focused {
  role: string | null;
  name: string;
  /** The name of the modal dialog holding the focus, if one does. */
  dialog: string | null;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // With nothing focused this is normally the body, so the role reads "body" and the name is the
    // text of the whole page.
    const el = document.activeElement as HTMLElement | null;
    // The search includes the focused element itself, so a dialog that holds the focus directly
    // also counts. A modal without a label gives an empty string, which stays distinct from null
    // for no modal at all.
    const dialog = el?.closest('[aria-modal="true"]');
    const tag = el?.tagName.toLowerCase();
    return {
      role:
        el?.getAttribute('role') ??
        (tag === 'input' || tag === 'textarea' ? 'textbox' : tag) ??
        null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      dialog: dialog ? (dialog.getAttribute('aria-label') ?? '') : null,
    };
  });

/** Presses Tab until the focused element has this role and a name starting with `name`. */
async function tabTo(page: Page, role: string, name: string, backwards = false): Promise<void> {
  // Keeps the route the focus took, so a failure shows which controls were visited instead of only
  // that the target was missed.
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    // The key is pressed before the focus is read, so a control that is already focused does not
    // count until the focus comes round to it again.
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    // A prefix is enough, because some names go on with changing text: "Intake" is followed by
    // figures and "Moderate" by a description. The role must match exactly.
    if (now.role === role && now.name.startsWith(name)) return;
    seen.push(`${now.role} "${now.name.slice(0, 30)}"`);
  }
  assert.fail(`Tab never reached ${role} "${name}"; went through ${seen.join(', ')}`);
}

async function expectFocusOnHeading(page: Page, text: string): Promise<void> {
  // Polls rather than reading once, since the focus may move only after the new step or sheet has
  // rendered. The heading's text must match in full.
  await page.waitForFunction(
    (t) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === t,
    text,
    { timeout: 3000 },
  );
}

async function expectFocusIn(page: Page, dialog: string): Promise<void> {
  // Any element inside the modal will do; only the dialog's aria-label is compared. Use
  // expectFocusOnHeading where the exact landing place matters.
  await page.waitForFunction(
    (name) =>
      document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label') === name,
    dialog,
    { timeout: 3000 },
  );
}

/** Tab and Shift+Tab, many times round: the focus never leaves the open dialog. */
async function expectFocusTrappedIn(page: Page, dialog: string): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    // Eight presses forwards, then eight backwards, checked after each one, so a single step
    // outside the dialog fails even if the next press would return to it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      assert.equal(now.dialog, dialog, `after ${i + 1} × ${key} the focus is on ${now.name}`);
    }
  }
}

async function expectFocusOnButton(page: Page, name: string): Promise<void> {
  // Compares the aria-label alone, so it only works for a button that has one; visible text is not
  // considered.
  await page.waitForFunction(
    (n) => document.activeElement?.getAttribute('aria-label') === n,
    name,
    { timeout: 3000 },
  );
}

/**
 * The exact match matters: Playwright otherwise matches names by substring, and "male" would also
 * find "female". The result is the attribute's text, so tests compare with 'true' and not true.
 */
const checkedOf = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

/**
 * Storage is seeded on the context before any page exists, so the app finds the records on its
 * first load. Without values the app starts at onboarding.
 */
async function context(browser: Browser, theme: ThemeName, values?: Record<string, unknown>) {
  const made = await phoneContext(browser, theme);
  if (values) await seedStorage(made, values);
  return made;
}

/**
 * The records that take the app past onboarding; with them it opens on Today.
 */
const WITH_PROFILE = { 'baltor.profile': PROFILE, 'baltor.goal': GOAL };

const TAB_PATHS = ['/', '/food', '/workout', '/progress', '/settings'];
/**
 * Each of these screens shows a "Go back" link, which the tests wait for as the sign that it has
 * loaded. A path added here needs one too.
 */
const FORM_PATHS = [
  '/food/new',
  '/food/saved',
  '/workout/new',
  '/activity/new',
  '/weight/new',
  '/settings/profile',
  '/settings/goals',
  '/settings/developer',
];

describe('screens and the keyboard', () => {
  // One browser serves the whole suite, while each test makes its own context, so stored values do
  // not carry over from one test to the next.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const theme of THEMES) {
    test(`onboarding by keyboard alone, checked at every step (${theme})`, async () => {
      const ctx = await context(browser, theme);
      const page = await ctx.newPage();
      await page.goto(appUrl());
      await page.getByRole('heading', { name: 'About you', exact: true }).waitFor();
      await expectNoAxeViolations(page, `onboarding, About you (${theme})`);

      await tabTo(page, 'textbox', 'Name (optional)');
      await page.keyboard.type('Sam');
      // A single Tab, not tabTo, so this also proves that the age field comes directly after the
      // name.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Age (required)');
      // 13 is one below the lowest accepted age of 14, so the hint has to appear.
      await page.keyboard.type('13');
      await page.getByText('Age 14–90', { exact: true }).waitFor();
      await expectNoAxeViolations(page, `onboarding, an age out of range (${theme})`);
      await screenshot(page, `a11y-${theme}-onboarding-age-hint`);
      // Two presses remove the two digits of "13"; with fewer, the 28 would be added to what
      // remained.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('28');
      await page.getByText('Age 14–90', { exact: true }).waitFor({ state: 'detached' });

      // "male" is selected from the start, so choosing "female" must also clear it. Both sides are
      // checked below.
      assert.equal(await checkedOf(page, 'male'), 'true');
      await tabTo(page, 'radio', 'female');
      await page.keyboard.press('Space');
      assert.equal(await checkedOf(page, 'female'), 'true');
      assert.equal(await checkedOf(page, 'male'), 'false');

      await tabTo(page, 'button', 'Continue');
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Height, weight, goal');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Height (cm) — required');
      // Each value just misses its rule: 119 is one under the minimum height of 120, and a goal of
      // 70 equals the current weight of 70 instead of being below it. Both hints then show
      // together for axe to check.
      await page.keyboard.type('119');
      await page.keyboard.press('Tab');
      await page.keyboard.type('70');
      await page.keyboard.press('Tab');
      await page.keyboard.type('70');
      await page.getByText('Height 120–230 cm', { exact: true }).waitFor();
      await page.getByText('Goal below your current weight, at least 35 kg').waitFor();
      await expectNoAxeViolations(page, `onboarding, values out of range (${theme})`);
      await screenshot(page, `a11y-${theme}-onboarding-body-hints`);
      // The corrections bring every field into range: 168 lies within 120–230, and 64 is below the
      // weight of 70.
      await page.getByLabel('Height (cm) — required').fill('168');
      await page.getByLabel('Goal weight (kg) — required').fill('64');
      await page.getByText('Height 120–230 cm', { exact: true }).waitFor({ state: 'detached' });

      await tabTo(page, 'button', 'Continue');
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Everyday movement');
      await expectNoAxeViolations(page, `onboarding, Everyday movement (${theme})`);
      await tabTo(page, 'radio', 'Moderate');
      await page.keyboard.press('Space');
      // The choice has to be readable as text too, not only from the aria-checked state.
      await page.getByText('Moderate  ·  selected', { exact: true }).waitFor();
      const chosen = page.locator('[role="radio"][aria-checked="true"]');
      // Reading the text through a locator throws if it matches several elements, so this also
      // proves that exactly one radio on the page is checked.
      assert.match((await chosen.textContent()) ?? '', /^Moderate/);

      await tabTo(page, 'button', 'Continue');
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Your cut');
      await tabTo(page, 'radio', '0.25 kg/wk');
      // Enter selects a radio here, where the earlier steps used Space, so both keys are covered.
      await page.keyboard.press('Enter');
      assert.equal(await checkedOf(page, '0.25 kg/wk'), 'true');
      assert.equal(await checkedOf(page, '0.5 kg/wk'), 'false');
      await expectNoAxeViolations(page, `onboarding, Your cut (${theme})`);
      await screenshot(page, `a11y-${theme}-onboarding-cut`);

      await tabTo(page, 'button', 'Start logging');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      // Reads back what was saved, which shows that the keyboard choices reached storage and did
      // not only change the screen.
      const stored = await storedValues(page);
      assert.equal(JSON.parse(stored['baltor.profile']).sex, 'female');
      assert.equal(JSON.parse(stored['baltor.goal']).weeklyWeightLossTargetKg, 0.25);
      await ctx.close();
    });

    test(`every tab by keyboard alone; each tab and form checked at 360 and 1280 px (${theme})`, async () => {
      const ctx = await context(browser, theme, WITH_PROFILE);
      const page = await ctx.newPage();
      await page.goto(appUrl());
      await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
      await expectNoAxeViolations(page, `Today (${theme})`);
      // Each tab is named by its label alone, with no icon glyph in the name.
      for (const name of ['Today', 'Food', 'Workout', 'Progress', 'Settings']) {
        assert.equal(await page.getByRole('tab', { name, exact: true }).count(), 1, name);
      }

      // The energy card says whether its breakdown is open.
      const energy = page.getByRole('button', { name: /^Intake/ });
      // The locator is evaluated anew on each use, so the same constant reads the closed state
      // here and the open state below. Its pattern fixes only the start of the name, as figures
      // follow.
      assert.equal(await energy.getAttribute('aria-expanded'), 'false');
      await tabTo(page, 'button', 'Intake');
      await page.keyboard.press('Enter');
      // The figure belongs to the seeded records, so a change to PROFILE may need a new number
      // here.
      await page.getByRole('group', { name: 'BMR (rest), 1,780' }).waitFor();
      assert.equal(await energy.getAttribute('aria-expanded'), 'true');
      await expectNoAxeViolations(page, `Today with the breakdown (${theme})`);

      // Today comes last because the page is already there. Placed first, its wait for "/" would
      // pass even if Enter did nothing.
      for (const [name, path] of [
        ['Food', '/food'],
        ['Workout', '/workout'],
        ['Progress', '/progress'],
        ['Settings', '/settings'],
        ['Today', '/'],
      ]) {
        await tabTo(page, 'tab', name);
        await page.keyboard.press('Enter');
        // The press must change the address by itself; the page is not loaded again here, unlike
        // in the loops below.
        await page.waitForFunction((p) => location.pathname === p, path);
        await expectNoAxeViolations(page, `${name} tab (${theme})`);
        await screenshot(page, `a11y-${theme}-tab-${name.toLowerCase()}`);
      }

      for (const path of FORM_PATHS) {
        await page.goto(`${appUrl()}${path}`);
        await page.getByRole('link', { name: 'Go back' }).waitFor();
        await expectNoAxeViolations(page, `${path} (${theme})`);
        // Slashes become hyphens, so /food/new is saved as a11y-light-food-new in the light theme.
        await screenshot(page, `a11y-${theme}${path.replace(/\//g, '-')}`);
      }

      // Done last, because the page keeps this width from here on and the checks above are meant
      // for the phone size.
      await page.setViewportSize({ width: 1280, height: 800 });
      for (const path of [...TAB_PATHS, '/food/new']) {
        await page.goto(`${appUrl()}${path}`);
        // Tab screens show the tab list and forms show the back link, so one wait covers both. It
        // relies on a screen having only one of them, since a locator that matches two elements
        // throws.
        await page
          .getByRole('tablist')
          .or(page.getByRole('link', { name: 'Go back' }))
          .waitFor();
        await expectNoAxeViolations(page, `${path} at 1280 px (${theme})`);
        await screenshot(
          page,
          `a11y-${theme}-wide${path === '/' ? '-today' : path.replace(/\//g, '-')}`,
        );
      }
      await ctx.close();
    });
  }

  test('every control on every screen is at least 44 × 44 px', async () => {
    // Two contexts are needed: onboarding appears only without a profile, and the other screens
    // only with one.
    const ctx = await context(browser, 'light');
    const page = await ctx.newPage();
    await page.goto(appUrl());
    await page.getByRole('heading', { name: 'About you', exact: true }).waitFor();
    await expectTouchTargets(page, 'onboarding');
    await ctx.close();

    const withProfile = await context(browser, 'light', WITH_PROFILE);
    const screen = await withProfile.newPage();
    for (const path of ['/', ...TAB_PATHS.slice(1), ...FORM_PATHS]) {
      await screen.goto(`${appUrl()}${path}`);
      await screen
        .getByRole('tablist')
        .or(screen.getByRole('link', { name: 'Go back' }))
        .waitFor();
      await expectTouchTargets(screen, path);
    }
    await withProfile.close();
  });
});

describe('screens full of records', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  // Taken once while the suite is being defined, so every record and every weight date counts back
  // from the same day.
  const today = todayKey();
  // A date and time without a zone is read as local time. Noon stays far from both midnights, so
  // the entry falls on the intended local day after conversion to UTC.
  const noonOf = (daysAgo: number) =>
    new Date(`${addDaysKey(today, -daysAgo)}T12:00:00`).toISOString();
  // Used for a logged and a saved food, so the screens are checked with a name that may have to
  // wrap or be cut.
  const LONG_NAME = 'Grandmother’s slow-roasted chicken and chickpea stew with flatbread';
  const set = (id: string, weightKg: number, reps: number) => ({
    id,
    weightKg,
    reps,
    completed: true,
  });
  // Shared by the finished and the active workout; the active one spreads it and replaces the id
  // and name but keeps the same sets.
  const bench = { id: 'e1', name: 'Bench Press', sets: [set('s1', 80, 8), set('s2', 80, 6)] };
  const food = (id: string, name: string, daysAgo: number) => ({
    id,
    timestamp: noonOf(daysAgo),
    name,
    quantity: 1,
    unit: 'serving',
    calories: 640,
    protein: 45,
    carbs: 60,
    fat: 20,
    mealType: 'dinner',
    source: 'manual',
    estimated: true,
  });
  // The ids f1, wo1 and a1 are opened by path in the test below, so they have to stay in step. The
  // workout in progress has no endedAt, unlike the finished one. The 14 weights run from 80 kg
  // today to 81.3 kg thirteen days ago, a falling line for the charts.
  const RECORDS = {
    ...WITH_PROFILE,
    'baltor.foods': [food('f1', LONG_NAME, 0), food('f2', 'Oats', 0), food('f3', 'Rice', 1)],
    'baltor.savedFoods': [
      {
        id: 'sf1',
        name: LONG_NAME,
        defaultQuantity: 1,
        unit: 'serving',
        calories: 640,
        protein: 45,
        carbs: 60,
        fat: 20,
        aliases: [],
        createdAt: noonOf(3),
        updatedAt: noonOf(3),
      },
    ],
    'baltor.workouts': [
      {
        id: 'wo1',
        startedAt: noonOf(0),
        endedAt: noonOf(0),
        name: 'Push day',
        intensity: 'moderate',
        exercises: [bench],
        estimatedCalories: 250,
        durationMinutes: 40,
        source: 'manual',
      },
    ],
    'baltor.activeWorkout': {
      id: 'wo2',
      startedAt: noonOf(0),
      name: 'Pull day',
      intensity: 'vigorous',
      exercises: [{ ...bench, id: 'e2', name: 'Barbell Row' }],
      estimatedCalories: 0,
      source: 'manual',
    },
    'baltor.activities': [
      {
        id: 'a1',
        timestamp: noonOf(0),
        activityType: 'Walking',
        durationMinutes: 40,
        intensity: 'moderate',
        met: 3.5,
        estimatedCalories: 187,
        source: 'manual',
      },
    ],
    'baltor.weights': Array.from({ length: 14 }, (_, daysAgo) => ({
      id: `w${daysAgo}`,
      date: addDaysKey(today, -daysAgo),
      weightKg: 80 + daysAgo / 10,
      source: 'manual',
    })),
  };

  for (const theme of THEMES) {
    test(`every screen with records passes axe and has 44 px controls (${theme})`, async () => {
      const ctx = await context(browser, theme, RECORDS);
      const page = await ctx.newPage();
      // The last three paths open single records, which exist only because RECORDS was seeded.
      for (const path of [
        ...TAB_PATHS,
        ...FORM_PATHS,
        '/food/f1',
        '/workout/wo1',
        '/activity/a1',
      ]) {
        await page.goto(`${appUrl()}${path}`);
        await page
          .getByRole('tablist')
          .or(page.getByRole('link', { name: 'Go back' }))
          .waitFor();
        // Lists and charts fill in once the records are read.
        await page.waitForTimeout(300);
        await expectNoAxeViolations(page, `${path} with records (${theme})`);
        await expectTouchTargets(page, `${path} with records (${theme})`);
        await screenshot(
          page,
          `a11y-${theme}-records${path === '/' ? '-today' : path.replace(/\//g, '-')}`,
        );
      }
      await ctx.close();
    });
  }
});

describe('sheets and dialogs', () => {
  // Used twice: as the line the browser is launched with and as the text the fake transcription
  // returns, so the two cannot drift apart.
  const SPOKEN = 'two eggs';
  let browser: Browser;
  let provider: FakeProviderProcess | undefined;
  before(async () => {
    provider = await startFakeProvider();
    browser = await launchWithSpokenLine(SPOKEN);
  });
  after(async () => {
    // The optional calls matter when the setup failed halfway: cleanup then still stops whatever
    // was started.
    await browser?.close();
    provider?.stop();
  });

  // Sets a flag if ever, at one animation frame, both voice sheets show their texts.
  async function watchSheetOverlap(ctx: BrowserContext) {
    // The script runs in each new document before the app's own code, so it sees the first frame.
    // It climbs through all ancestors because a parent's zero opacity or display: none does not
    // appear in the child's computed style. Sampling every frame catches a brief overlap that one
    // check at the end would miss.
    await ctx.addInitScript(`
      window.__sheetsOverlapped = false;
      const shows = (text) => Array.from(document.querySelectorAll('[aria-modal="true"]')).some((sheet) => {
        if (!sheet.textContent.includes(text)) return false;
        for (let n = sheet; n && n !== document.documentElement; n = n.parentElement) {
          const style = getComputedStyle(n);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        return true;
      });
      const frame = () => {
        if (shows('Confirm before saving') && (shows('Listening…') || shows('Processing…'))) {
          window.__sheetsOverlapped = true;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    `);
  }

  for (const theme of THEMES) {
    test(`a meal logged by voice with the keyboard alone; each sheet takes the focus and gives it back (${theme})`, async () => {
      // The provider is shared by both themes' tests, so its script is reset before this test
      // queues its single reply.
      await provider!.control('/__script', { reset: true });
      await provider!.control('/__script', {
        route: 'groq-transcription',
        replies: [{ body: { text: SPOKEN } }],
      });
      // The key is needed for transcription; the test without one further down ends in the error
      // state.
      const ctx = await context(browser, theme, {
        ...WITH_PROFILE,
        'baltor.settings': { groqApiKey: FAKE_GROQ_KEY },
      });
      // Has to be set up before the page is opened, as an init script does not affect a document
      // that is already loaded.
      await watchSheetOverlap(ctx);
      const page = await ctx.newPage();
      await page.goto(appUrl());
      await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();

      await tabTo(page, 'button', 'Log anything');
      await page.keyboard.press('Enter');
      await page.getByText('Listening…', { exact: true }).waitFor();
      await expectFocusIn(page, 'Recording');
      await expectFocusOnHeading(page, 'Listening…');
      await expectNoAxeViolations(page, `recording sheet (${theme})`);
      await screenshot(page, `a11y-${theme}-recording`);
      await expectFocusTrappedIn(page, 'Recording');

      // Lets the recording run for a second before it is stopped.
      await page.waitForTimeout(1000);
      await tabTo(page, 'button', 'Stop');
      await page.keyboard.press('Enter');
      // The longer limit leaves time for the transcription request and the parsing that come
      // between Stop and the preview.
      await page.getByText('Confirm before saving', { exact: true }).waitFor({ timeout: 15000 });
      await expectFocusOnHeading(page, 'Confirm before saving');
      await expectFocusIn(page, 'Entry preview');
      await expectNoAxeViolations(page, `entry preview (${theme})`);
      await screenshot(page, `a11y-${theme}-preview`);
      await expectFocusTrappedIn(page, 'Entry preview');

      // The transcript link says whether the editor is open.
      await tabTo(page, 'button', 'Show / edit transcript');
      await page.keyboard.press('Enter');
      // The button's name changes once the editor is open, so it has to be looked up again under
      // the new name.
      await page.getByRole('button', { name: 'Hide transcript' }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Hide transcript' }).getAttribute('aria-expanded'),
        'true',
      );
      await expectNoAxeViolations(page, `entry preview with the transcript (${theme})`);

      await tabTo(page, 'button', 'Add');
      await page.keyboard.press('Enter');
      await page.getByText('Confirm before saving').waitFor({ state: 'detached' });
      // The focus returns to the button that opened the first sheet, although it is the second
      // sheet that closes.
      await expectFocusOnButton(page, 'Log anything');
      // A missing key reads as an empty list, so an unsaved meal fails on the comparison and not
      // inside JSON.parse. Only the name is compared: "two eggs" is stored as one entry called
      // "Egg".
      const foods = JSON.parse((await storedValues(page))['baltor.foods'] ?? '[]');
      assert.deepEqual(
        foods.map((food: { name: string }) => food.name),
        ['Egg'],
      );
      // The page is loaded once in this test, so the flag covers every frame from the first load
      // through both sheets.
      assert.equal(
        await page.evaluate(
          () => (window as unknown as { __sheetsOverlapped: boolean }).__sheetsOverlapped,
        ),
        false,
        'the two sheets showed their texts at once',
      );
      await ctx.close();
    });
  }

  test('in a browser the error state shows the error and Cancel only; Escape gives the focus back', async () => {
    // No Groq key: the recording cannot be transcribed.
    const ctx = await context(browser, 'light', WITH_PROFILE);
    const page = await ctx.newPage();
    await page.goto(appUrl());
    await tabTo(page, 'button', 'Log anything');
    await page.keyboard.press('Enter');
    await page.getByText('Listening…', { exact: true }).waitFor();
    // Pressing through the locator focuses the button first; the keyboard route to Stop is covered
    // by the test above.
    await page.getByRole('button', { name: 'Stop', exact: true }).press('Enter');
    await page.getByText('Voice failed', { exact: true }).waitFor();
    await page.getByText(/Speech transcription is not configured/).waitFor();
    await expectFocusOnHeading(page, 'Voice failed');
    // count() does not wait, so these checks for absence mean something only after the waits above
    // have confirmed the error state. The pattern below matches a counter such as 00:03.
    assert.equal(await page.getByRole('button', { name: 'Stop' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Working' }).count(), 0);
    assert.equal(await page.getByText(/^\d\d:\d\d$/).count(), 0, 'no stopped counter');
    await expectNoAxeViolations(page, 'recording sheet, error');
    await screenshot(page, 'a11y-light-recording-error');
    await page.keyboard.press('Escape');
    await page.getByText('Voice failed').waitFor({ state: 'detached' });
    await expectFocusOnButton(page, 'Log anything');
    await ctx.close();
  });
});

test('a refused microphone: the browser’s own words, no dead button; the dialog keeps and returns the focus', async () => {
  // No fake permission prompt: the browser refuses the microphone.
  const browser = await launchBrowser();
  // This test starts its own browser and has no after hook, so the finally block does that work.
  try {
    const ctx = await context(browser, 'dark', WITH_PROFILE);
    const page = await ctx.newPage();
    await page.goto(appUrl());
    await tabTo(page, 'button', 'Log anything');
    await page.keyboard.press('Enter');
    await page
      .getByText("Allow the microphone for this site in your browser's settings.", { exact: true })
      .waitFor();
    // A web page has no app settings to open, so neither that button nor any mention of Android
    // may appear. The wait above ensures the dialog is already showing when the counts are taken.
    assert.equal(await page.getByRole('button', { name: 'Open settings' }).count(), 0);
    assert.equal(await page.getByText(/Android/).count(), 0);
    await expectFocusIn(page, 'Microphone needed');
    await expectFocusOnHeading(page, 'Microphone needed');
    await expectNoAxeViolations(page, 'microphone refused dialog (dark)');
    await screenshot(page, 'a11y-dark-microphone-refused');
    await expectFocusTrappedIn(page, 'Microphone needed');
    await tabTo(page, 'button', 'OK');
    await page.keyboard.press('Enter');
    // The dialog must be gone before the focus is checked, since only closing it sends the focus
    // back.
    await page.getByText(/Allow the microphone/).waitFor({ state: 'detached' });
    await expectFocusOnButton(page, 'Log anything');
    await ctx.close();
  } finally {
    // Also reached when an assertion fails; otherwise the browser process would keep running after
    // the test.
    await browser.close();
  }
});
