// Logging food by hand in Chromium: the Food tab, the food form and saved foods, each change
// checked in the lists, on Today and in what the app stored.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoAxeViolations } from './a11y';
import {
  appUrl,
  launchBrowser,
  phoneContext,
  screenshot,
  seedStorage,
  storedValues,
} from './browser';
import { GOAL, PROFILE } from './records';

/**
 * Follows one growing food list through the whole first test, so its steps depend on their order:
 * every expected count includes what earlier steps left behind. Rows are found by their full
 * accessible name, and changes are then confirmed in the app's IndexedDB store by polling, as the
 * screen can update before the write is done. The second test starts from seeded records and looks
 * at the same screens in the dark theme, with a missing quantity and invalid input. The long name
 * runs through both to put the layouts under strain.
 */
const LONG = 'Greek yogurt with honey, toasted walnuts and a big handful of blueberries';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Holds just the fields the assertions read; stored entries carry more, such as protein and fat.
 * `quantity` is null when the amount is unknown, and `savedFoodId` is present when an entry points
 * to a saved food.
 */
interface StoredFood {
  name: string;
  calories: number;
  quantity: number | null;
  unit: string;
  mealType: string;
  source: string;
  timestamp: string;
  savedFoodId?: string;
}

/** Noon of the day `offset` days from today, in the zone the browser and this test share. */
function localNoon(offset: number): string {
  const day = new Date();
  // `setDate` rolls over month ends: on the 1st, an offset of -1 gives the last day of the month
  // before. Noon keeps the entry well away from either midnight.
  day.setDate(day.getDate() + offset);
  day.setHours(12, 0, 0, 0);
  return day.toISOString();
}

/**
 * The meal expected for entries re-logged during the run: 10:59 gives breakfast, 11:00 lunch,
 * 15:00 dinner and 21:00 snack. It is worked out once, when the tests load.
 */
const MEAL_NOW = (() => {
  const hour = new Date().getHours();
  return hour < 11 ? 'breakfast' : hour < 15 ? 'lunch' : hour < 21 ? 'dinner' : 'snack';
})();

/**
 * The id is built from the name, so two entries in one seed need different names.
 */
function yesterdayFood(name: string, calories: number, mealType = 'breakfast') {
  return {
    id: `y-${name}`,
    timestamp: localNoon(-1),
    name,
    quantity: 1,
    unit: 'cup',
    calories,
    protein: 10,
    carbs: 50,
    fat: 6,
    mealType,
    source: 'manual',
    estimated: false,
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A tappable row, named by its texts: the food, its detail line, its calories. */
const row = (page: Page, ...texts: string[]) =>
  page.getByRole('button', { name: texts.join(' '), exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The store holds JSON texts. A key not yet written reads as an empty list, so callers can wait
 * for a first entry without a special case.
 */
async function storedList<T>(page: Page, key: string): Promise<T[]> {
  const stored = await storedValues(page);
  return JSON.parse(stored[key] ?? '[]') as T[];
}

/** Waits until the stored list under `key` satisfies `check`, then returns it. */
async function waitForStored<T>(page: Page, key: string, check: (list: T[]) => boolean) {
  // Up to 50 reads with 100 ms between them, so about five seconds before the test fails and
  // prints the last list.
  for (let i = 0; i < 50; i++) {
    const list = await storedList<T>(page, key);
    if (check(list)) return list;
    await page.waitForTimeout(100);
  }
  assert.fail(
    `${key} never reached the expected value: ${JSON.stringify(await storedList(page, key))}`,
  );
}

/** The whole screen on one image, and the phone's first screenful. */
async function shots(page: Page, name: string) {
  // The height goes back to 800 for the second image, which also leaves the page phone-sized for
  // the steps that follow.
  await page.setViewportSize({ width: 360, height: 2200 });
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 800 });
  await screenshot(page, `${name}-phone`);
}

// Dialogs fade in; read them once settled.
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Keys are the fields' accessible names. `fill` replaces what a field held; fields not listed keep
 * their value.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await field(page, label).fill(text);
}

/**
 * The food form has the heading "Food" too, so the search field is what proves the tab itself is
 * showing.
 */
async function openFoodTab(page: Page) {
  await page.getByRole('tab', { name: 'Food', exact: true }).click();
  await page.getByRole('heading', { name: 'Food', exact: true }).first().waitFor();
  await field(page, 'Search recents and saved').waitFor();
}

async function backFromForm(page: Page) {
  await page.getByRole('link', { name: 'Go back' }).click();
  await field(page, 'Search recents and saved').waitFor();
}

test('food by hand: add, edit, duplicate, re-log, save as a food, delete and copy yesterday', async () => {
  const context = await phoneContext(browser, 'light');
  // The only entry is yesterday's: today's list starts empty while Recents already has something
  // to offer.
  await seedStorage(context, {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
    'baltor.foods': [yesterdayFood('Porridge', 300)],
  });
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openFoodTab(page);
  await page.getByText('No food yet', { exact: true }).waitFor();
  await page.getByText('Log a meal manually or by voice.', { exact: true }).waitFor();
  // Yesterday's porridge is a recent, not today's.
  await row(page, 'Porridge', '300 kcal').waitFor();
  await expectNoAxeViolations(page, 'Food tab, nothing today');

  // Add by hand.
  await button(page, 'Add food').click();
  await field(page, 'Food').waitFor();
  // The unit is not filled in below, so this default is what the stored entry must carry.
  assert.equal(await field(page, 'Unit').inputValue(), 'g');
  await fillForm(page, { Food: LONG, Quantity: '150', Calories: '180', 'Protein (g)': '15' });
  await page.getByRole('radio', { name: 'snack', exact: true }).click();
  await expectNoAxeViolations(page, 'Food form, new');
  await shots(page, 'food-light-form-new');
  await button(page, 'Add food').click();
  // Three texts name a row in today's list; a row in Recents has two, without the meal and amount.
  // Exact matching therefore keeps the two apart even for the same food.
  const added = row(page, LONG, 'snack · 150 g', '180 kcal');
  await added.waitFor();
  assert.equal(await page.getByText('No food yet').count(), 0);
  // The seeded porridge plus the new entry. The newest comes first, so `foods[0]` is the one just
  // added.
  let foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l.length === 2);
  assert.deepEqual(
    [foods[0].name, foods[0].quantity, foods[0].unit, foods[0].calories, foods[0].source],
    [LONG, 150, 'g', 180, 'manual'],
  );

  // Edit it.
  await added.click();
  await button(page, 'Save changes').waitFor();
  assert.equal(await field(page, 'Calories').inputValue(), '180');
  await field(page, 'Calories').fill('200');
  await expectNoAxeViolations(page, 'Food form, editing');
  await shots(page, 'food-light-form-edit');
  await button(page, 'Save changes').click();
  const edited = row(page, LONG, 'snack · 150 g', '200 kcal');
  await edited.waitFor();
  // Waits on the calories, since an edit leaves the length unchanged. The length check after it
  // shows the entry was replaced, not added again.
  foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l[0]?.calories === 200);
  assert.equal(foods.length, 2);

  // Duplicate it: same meal, a copy.
  await button(page, `Duplicate ${LONG}`).click();
  // The copy has the same texts as the original, so it shows up as a second match; `nth` counts
  // from zero.
  await edited.nth(1).waitFor();

  // Re-log it from Recents: the meal of the hour, from a saved source.
  await row(page, `${LONG}`, '200 kcal').click();
  // Porridge, the original, its duplicate and the re-logged entry make four. Newest first, the
  // re-log takes the meal of the hour, while the duplicate keeps "snack".
  foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l.length === 4);
  assert.deepEqual(
    foods.filter((f) => f.name === LONG).map((f) => [f.source, f.mealType]),
    [
      ['saved', MEAL_NOW],
      ['copied', 'snack'],
      ['manual', 'snack'],
    ],
  );

  // Save a food from the form, then re-log it from Saved foods.
  await button(page, 'Add food').click();
  await fillForm(page, { Food: 'Skyr', Quantity: '150', Calories: '95', 'Protein (g)': '17' });
  await button(page, 'Save as food').click();
  const saved = await waitForStored<{ name: string; defaultQuantity: number }>(
    page,
    'baltor.savedFoods',
    (l) => l.length === 1,
  );
  assert.deepEqual([saved[0].name, saved[0].defaultQuantity], ['Skyr', 150]);
  // Saving a food stays on the form and logs nothing.
  await button(page, 'Save as food').waitFor();
  await backFromForm(page);
  // Still four: saving a food writes to its own list, not to the log.
  assert.equal((await storedList(page, 'baltor.foods')).length, 4);
  await page.getByRole('heading', { name: 'Saved foods', exact: true }).waitFor();
  await button(page, 'Skyr').click();
  const skyr = row(page, 'Skyr', `${MEAL_NOW} · 150 g`, '95 kcal');
  await skyr.waitFor();
  // Besides the copied values, the new entry must carry the id of the saved food it came from.
  foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l.length === 5);
  assert.deepEqual(
    [foods[0].name, foods[0].source, foods[0].savedFoodId],
    ['Skyr', 'saved', saved[0] && (saved[0] as unknown as { id: string }).id],
  );

  // Search: recents and saved foods only; Today's list stays whole.
  await field(page, 'Search recents and saved').fill('SKY');
  // The capitals show that search ignores case. This row and the long food's rows belong to
  // today's list, so they stay although the long name does not match; porridge, a recent, must
  // vanish.
  await skyr.waitFor();
  await edited.first().waitFor();
  assert.equal(await row(page, 'Porridge', '300 kcal').count(), 0);
  await row(page, 'Skyr', '95 kcal').waitFor();
  await field(page, 'Search recents and saved').fill('');

  // Delete asks first; Cancel keeps the entry.
  await button(page, `Delete Skyr`).click();
  // A locator is looked up anew at each use, so this one also serves the second time the dialog
  // opens.
  const dialog = page.getByRole('alertdialog', { name: 'Delete food?' });
  await dialog.getByText('Skyr', { exact: true }).waitFor();
  await settle(page);
  await expectNoAxeViolations(page, 'Delete food? dialog');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await skyr.waitFor();
  // Skyr is the fifth entry, and Cancel must leave it stored.
  assert.equal((await storedList(page, 'baltor.foods')).length, 5);
  await button(page, `Delete Skyr`).click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await skyr.waitFor({ state: 'detached' });
  foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l.length === 4);
  assert.equal(foods.filter((f) => f.name === 'Skyr').length, 0);

  // Copy yesterday: its one entry, a breakfast, logged again now as a copy.
  await button(page, 'Yesterday').click();
  await row(page, 'Porridge', 'breakfast · 1 cup', '300 kcal').waitFor();
  // Four entries remained after the delete; yesterday's porridge is copied, not moved, which
  // brings the list back to five.
  foods = await waitForStored<StoredFood>(page, 'baltor.foods', (l) => l.length === 5);
  assert.deepEqual(
    [foods[0].name, foods[0].source, foods[0].mealType],
    ['Porridge', 'copied', 'breakfast'],
  );
  // Yesterday's original and today's copy.
  assert.equal(foods.filter((f) => f.name === 'Porridge').length, 2);
  await expectNoAxeViolations(page, 'Food tab, logged');
  await shots(page, 'food-light-tab');

  // Today shows the same day: three of the long food and the porridge copy.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // Three entries of 200 kcal and the porridge's 300 make 900; the deleted Skyr adds nothing. The
  // match ends at the slash, so the calorie target does not matter here.
  await page
    .locator('[role="progressbar"][aria-label="Calories"][aria-valuetext^="900 / "]')
    .waitFor();
  // Today's food cards, named by their texts; the Food tab behind is hidden from this query.
  const cards = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name} \\d+ kcal`) });
  assert.equal(await cards(LONG).count(), 3);
  assert.equal(await cards('Porridge').count(), 1);
  assert.equal(await cards('Skyr').count(), 0);

  // Saved foods: the line, and a delete that Cancel keeps.
  await openFoodTab(page);
  await button(page, 'Saved').click();
  // The hint for an empty list must be gone: deleting the logged Skyr did not remove the saved
  // one.
  await page
    .getByText('Save a corrected food so voice can reuse your numbers.')
    .waitFor({ state: 'detached' });
  await page.getByText('150 g · 95 kcal · 17p', { exact: true }).waitFor();
  await expectNoAxeViolations(page, 'Saved foods');
  await shots(page, 'food-light-saved');
  await button(page, 'Delete Skyr').click();
  const remove = page.getByRole('alertdialog', { name: 'Remove saved food?' });
  await remove.getByRole('button', { name: 'Cancel', exact: true }).click();
  await remove.waitFor({ state: 'detached' });
  assert.equal((await storedList(page, 'baltor.savedFoods')).length, 1);
  await button(page, 'Delete Skyr').click();
  await remove.getByRole('button', { name: 'Delete', exact: true }).click();
  await page
    .getByText('Save a corrected food so voice can reuse your numbers.', { exact: true })
    .waitFor();
  // The hint on screen is not enough; the stored list must be empty as well.
  await waitForStored(page, 'baltor.savedFoods', (l) => l.length === 0);
  await expectNoAxeViolations(page, 'Saved foods, empty');

  // What was stored survives a reload.
  await page.reload();
  // The reload stays on the saved foods screen, so the empty hint is the first thing to return.
  await page
    .getByText('Save a corrected food so voice can reuse your numbers.', { exact: true })
    .waitFor();
  // Yesterday's porridge, three entries of the long food and the porridge copy.
  assert.equal((await storedList(page, 'baltor.foods')).length, 5);
  await context.close();
});

test('the three food screens in the dark theme, with long names', async () => {
  const context = await phoneContext(browser, 'dark');
  // Later spreads win: the id and noon of today replace yesterday's, and `extra` can override
  // anything, such as the amount or the meal.
  const today = (name: string, calories: number, extra: Record<string, unknown> = {}) => ({
    ...yesterdayFood(name, calories),
    id: `t-${name}`,
    timestamp: localNoon(0),
    ...extra,
  });
  await seedStorage(context, {
    'baltor.profile': PROFILE,
    'baltor.goal': GOAL,
    'baltor.foods': [
      today(LONG, 320, { quantity: null, unit: 'serving', mealType: 'lunch' }),
      today('Banana', 105, { quantity: 1, unit: 'piece' }),
    ],
    'baltor.savedFoods': [
      {
        id: 's1',
        name: `Homemade ${LONG.toLowerCase()}`,
        defaultQuantity: 250,
        unit: 'g',
        calories: 410,
        protein: 22.5,
        carbs: 48,
        fat: 14,
        aliases: [],
        createdAt: localNoon(-3),
        updatedAt: localNoon(-3),
      },
    ],
    'baltor.savedMeals': [
      { id: 'm1', createdAt: localNoon(-5), name: 'Usual breakfast', items: [] },
    ],
  });
  const page = await context.newPage();
  await page.goto(`${appUrl()}/food`);
  await field(page, 'Search recents and saved').waitFor();
  // A null quantity is shown as "?", so an unknown amount is not mistaken for zero.
  await row(page, `${LONG}`, 'lunch · ? serving', '320 kcal').waitFor();
  await page.getByRole('heading', { name: 'Saved meals', exact: true }).waitFor();
  await expectNoAxeViolations(page, 'Food tab, dark');
  await shots(page, 'food-dark-tab');

  await row(page, `${LONG}`, 'lunch · ? serving', '320 kcal').click();
  await button(page, 'Save changes').waitFor();
  // In the form the same null becomes an empty field, without the question mark.
  assert.equal(await field(page, 'Quantity').inputValue(), '');
  // A word is refused with a message and the form stays open. The test then leaves by the link, so
  // the entry is not saved.
  await field(page, 'Quantity').fill('two');
  await button(page, 'Save changes').click();
  await page
    .getByText('Enter the quantity as a number, or leave it empty.', { exact: true })
    .waitFor();
  await expectNoAxeViolations(page, 'Food form, dark');
  await shots(page, 'food-dark-form');
  await backFromForm(page);

  await button(page, 'Saved').click();
  // The 22.5 g of protein must keep its decimal in the short line.
  await page.getByText('250 g · 410 kcal · 22.5p', { exact: true }).waitFor();
  await expectNoAxeViolations(page, 'Saved foods, dark');
  await shots(page, 'food-dark-saved');
  await context.close();
});
