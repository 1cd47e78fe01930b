/*
 * Runs whole lines through the parsing pipeline against fake AI and nutrition servers and checks
 * the draft that comes out. One harness is started for all tests, its request logs tell what each
 * line cost, and it is reset after every test. The first block leaves the AI unconfigured and
 * walks a table of lines that must be read locally or end as unknown, without a request. The
 * second sets fake keys, scripts the model's answer before each parse and checks what happens to
 * it afterwards: reference matches, unit clean-up, warnings and database lookups.
 */
import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  replies,
  type FakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import {
  nutritionReplies,
  usdaAnswer,
  usdaFood,
  type FakeNutritionServers,
} from '../../test-support/fakeNutritionServers';
import {
  startPipelineHarness,
  type PipelineHarness,
  type PipelineModules,
} from '../../test-support/pipelineHarness';
import { defaultSettings } from '../storage/defaultSettings';
import type { DraftSet, LocalCommandData, ParseContext } from './drafts';
import { commandRecords } from './fixtures/utteranceCorpus';

// The readings a user would call plainly wrong, and the ones around them that must not move,
// through the whole pipeline: what each line becomes, and whether it cost any request.

let harness: PipelineHarness;
let ai: FakeOpenAiServer;
let nutrition: FakeNutritionServers;
let p: PipelineModules;
/**
 * Filled in by the setup hook, so it is still undefined while the table below is being built.
 */
let records: LocalCommandData;

// This hook runs before the hooks inside the describe blocks, which need the modules it hands out.
// The records are made from the current time because a line such as "copy yesterdays lunch"
// depends on the day of the run.
beforeAll(async () => {
  harness = await startPipelineHarness();
  ({ ai, nutrition, modules: p } = harness);
  records = commandRecords(new Date());
});
afterAll(() => harness.close());
// Later tests count requests exactly, such as 1 to the model or 60 to USDA, so requests left over
// from an earlier test would make them fail.
afterEach(() => harness.reset());

/**
 * Adds both fakes together, so a zero proves that neither the model nor a nutrition database was
 * asked.
 */
const totalRequests = () => ai.requests().length + nutrition.requestCount();

/**
 * Compared word for word as the reason of an unknown draft, so a change to the message in the
 * pipeline has to be repeated here.
 */
const NOT_CONFIGURED = 'AI is not configured. Add API keys in Settings.';
/** No local rule reads the line: it reaches the model, which is not configured here. */
const toModel = { intent: 'unknown', data: { reason: NOT_CONFIGURED } };
const weight = (weightKg: number) => ({ intent: 'weight', data: { weightKg } });
/**
 * Takes name, quantity, unit and calories per item, the calories being for the whole quantity:
 * three eggs are 210, not 70. Array lengths are compared too, so a missing or surplus item fails
 * the match.
 */
const food = (...items: [string, number, string, number][]) => ({
  intent: 'food',
  data: {
    items: items.map(([name, quantity, unit, calories]) => ({ name, quantity, unit, calories })),
  },
});
/**
 * Makes a separate object for each set: sets(3, 100, 5) gives three entries of 100 kg for 5 reps,
 * the form in which a draft holds them.
 */
const sets = (count: number, weightKg: number, reps: number): DraftSet[] =>
  Array.from({ length: count }, () => ({ weightKg, reps }));
const workout = (name: string, ...said: DraftSet[]) => ({
  intent: 'workout',
  data: { exercises: [{ name, sets: said }] },
});
const set = (weightKg: number, reps: number): DraftSet => ({ weightKg, reps });
const activity = (activityType: string, durationMinutes: number) => ({
  intent: 'activity',
  data: { activityType, durationMinutes },
});

/**
 * An open workout supplies what a short line leaves out. With it "12 reps" becomes Bench Press at
 * 60 kg for 12, taking the exercise and the weight from here, and "5x5 at 100" takes only the
 * exercise.
 */
const session: ParseContext = {
  activeWorkout: true,
  expectedIntent: 'workout',
  currentExerciseName: 'Bench Press',
  previousSet: { weightKg: 60, reps: 10 },
};
/**
 * Stands in the table for the command records, which do not exist yet when the rows are evaluated.
 * The test body swaps it for the real records; putting the variable itself into a row would store
 * undefined.
 */
const withCommands = 'commands';

type Row = [line: string, context: ParseContext | typeof withCommands, expected: object];

/**
 * Expected objects name only the keys that matter to a row. Rounding depends on the use: 180
 * pounds is 81.65 kg, read as 81.6 for a weigh-in but as 81.5 for a lift, where weights go in half
 * kilos; likewise 30 pounds, 13.61 kg, gives 13.5. "4 hours 30" is 4 × 60 + 30 = 270 minutes.
 * Where a row spreads a helper and then sets data again, the later data replaces the helper's, so
 * the "walked 45 minutes" row checks the MET and not the duration.
 */
const rows: Row[] = [
  // Food amounts are converted through grams.
  ['had a bowl of rice', {}, food(['Rice, cooked', 1, 'serving', 130])],
  ['had 2 chicken breasts', {}, food(['Chicken breast', 2, 'serving', 330])],
  ['had a glass of milk', {}, food(['Milk', 1, 'serving', 61])],
  ['had a cup of milk', {}, food(['Milk', 1, 'cup', 146])],
  ['had 200 ml milk', {}, food(['Milk', 200, 'ml', 122])],
  ['had 200 g banana', {}, food(['Banana', 200, 'g', 420])],
  ['a glass of milk', {}, toModel],
  // Conversational amounts.
  ['had a couple of eggs', {}, food(['Egg', 2, 'piece', 140])],
  ['had a few eggs', {}, food(['Egg', 3, 'piece', 210])],
  // Amounts of food are no sets.
  ['had 3 x 2 eggs', {}, toModel],
  ['2 x 4 chicken nuggets', {}, toModel],
  ['had 3 x 2 eggs', session, toModel],
  // Pounds.
  ['weight 180 pounds', {}, weight(81.6)],
  ['weight 180 lbs', {}, weight(81.6)],
  ['weigh 165 lb', {}, weight(74.8)],
  ['deadlift 180 pounds for 3', {}, workout('Deadlift', set(81.5, 3))],
  ['180 pounds', { fieldKind: 'weight' }, weight(81.6)],
  // Decimal commas; thousands stay thousands.
  ['weighed 74,2 this morning', {}, weight(74.2)],
  ['74,8', { fieldKind: 'weight' }, weight(74.8)],
  ['1,500', { fieldKind: 'calories' }, { intent: 'unknown', data: { reason: '1500' } }],
  ['bench 82,5 x 6', {}, workout('Bench Press', set(82.5, 6))],
  ['weighed 74.2 this morning', {}, weight(74.2)],
  // Goals are no weigh-ins.
  ['my goal weight is 75 kg', {}, toModel],
  ['set my goal to 70 kg', {}, toModel],
  ['I want to lose 40 kg', {}, toModel],
  // A lift is no weigh-in.
  ['bench 100 kg for 5', {}, workout('Bench Press', set(100, 5))],
  ['squat 100 kg 5 reps 3 sets', {}, workout('Squat', ...sets(3, 100, 5))],
  ['bench 100 kg for 5', { expectedIntent: 'weight' }, weight(100)],
  // A list of repetitions after one set.
  ['bench 80 for 8, 8 and 6', {}, workout('Bench Press', set(80, 8), set(80, 8), set(80, 6))],
  ['bench 80 for 8, 8 and 6 reps', {}, workout('Bench Press', set(80, 8), set(80, 8), set(80, 6))],
  // Sets × reps with the weight said apart.
  ['squat 5x5 100kg', {}, workout('Squat', ...sets(5, 100, 5))],
  ['row 3 sets of 10 at 50', {}, workout('Row', ...sets(3, 50, 10))],
  ['incline press 3 by 8 at 60', {}, workout('Incline Press', ...sets(3, 60, 8))],
  ['curls 30 pounds 3 sets of 12', {}, workout('Curls', ...sets(3, 13.5, 12))],
  ['bench 80 for 3 sets of 8', {}, workout('Bench Press', ...sets(3, 80, 8))],
  ['5x5 at 100', session, workout('Bench Press', ...sets(5, 100, 5))],
  ['deadlift 140 x 5', {}, workout('Deadlift', set(140, 5))],
  // Self-correction and negation.
  ['I weigh 58, no wait, 85', {}, weight(85)],
  ['walked 30 minutes, sorry, 40', {}, activity('Walking', 40)],
  ['had 2 eggs, no wait, 3 eggs', {}, food(['Egg', 3, 'piece', 210])],
  ['had 2 eggs, no wait, a banana', {}, toModel],
  ["I didn't weigh 80 today", {}, toModel],
  ['not 80 for 8', session, toModel],
  ['no it was 85 for 6', { expectedIntent: 'workout' }, toModel],
  ["don't copy yesterday's breakfast", withCommands, toModel],
  ['undo', session, toModel],
  ['cancel 8 reps', session, toModel],
  ['delete last', session, toModel],
  ['delete last 80 for 8', session, toModel],
  // Durations.
  ['walked 4 hours 30', {}, activity('Walking', 270)],
  ['hiked 2 hours 10 km', {}, activity('Walking', 120)],
  // Filler at the start.
  ['um had two eggs', {}, food(['Egg', 2, 'piece', 140])],
  ['uh, so, walked 30 minutes', {}, activity('Walking', 30)],
  ['okay bench 80 for 8', {}, workout('Bench Press', set(80, 8))],
  ['right, 82.4', {}, weight(82.4)],
  // Repeating the latest workout.
  ['repeat my last workout', withCommands, { intent: 'workout', data: { name: 'Push Day B' } }],
  ['same workout as last time', withCommands, { intent: 'workout', data: { name: 'Push Day B' } }],
  [
    'repeat my last push workout',
    withCommands,
    { intent: 'workout', data: { name: 'Push Day B' } },
  ],
  ['repeat leg day workout', withCommands, { intent: 'workout', data: { name: 'Leg day' } }],
  // Activity names at word starts.
  [
    'played frisbee at the grand park for 1 hour',
    {},
    activity('played frisbee at the grand park for 1 hour', 60),
  ],
  ['walked to brunch for 20 minutes', {}, activity('Walking', 20)],
  ['brisk walking 50 minutes', {}, activity('Walking', 50)],
  ['rowing machine 20 minutes', {}, activity('Rowing', 20)],
  ['evening gym class 45 min', {}, activity('Strength training', 45)],
  // Values no one could have meant are flagged, not refused.
  [
    'had 60 slices of sourdough',
    {},
    {
      ...food(['Sourdough', 60, 'slice', 5700]),
      warnings: [
        'Local estimate — verify if accuracy matters.',
        'Sourdough: 5,700 kcal is more than one food holds — check it before adding.',
      ],
    },
  ],
  [
    'walked 800 minutes',
    {},
    {
      ...activity('Walking', 800),
      warnings: ['800 minutes is over 12 hours — check it before adding.'],
    },
  ],
  // Readings that stay as they were.
  ['82.4', {}, weight(82.4)],
  ['eighty two kilos', {}, weight(82)],
  ['weigh 25', {}, toModel],
  ['I lifted 100 kg', {}, weight(100)],
  ['bench 80 for 8', {}, { ...workout('Bench Press', set(80, 8)), confidence: 0.84 }],
  ['did 100 x 5', {}, workout('Exercise', set(100, 5))],
  ['bench 80 for 8 then 85 for 6', {}, workout('Bench Press', set(80, 8), set(85, 6))],
  ['bench 80 x 8 x 3', {}, workout('Bench Press', set(80, 8))],
  ['another 8', {}, workout('Current', set(0, 8))],
  ['12 reps', session, { ...workout('Bench Press', set(60, 12)), confidence: 0.75 }],
  ['80 x 8', session, { ...workout('Bench Press', set(80, 8)), confidence: 0.93, warnings: [] }],
  ['walked 45 minutes', {}, { ...activity('Walking', 45), data: { suggestedMET: 3.5 } }],
  ['ran 5k in 30 min, pretty hard', {}, activity('Running', 30)],
  ['1 hour 30 minutes cycling', {}, activity('Cycling', 90)],
  ['played golf for 2 hours', {}, { ...activity('played golf for 2 hours', 120), confidence: 0.6 }],
  ['walked for thirty minutes', {}, toModel],
  [
    'had 2 slices of sourdough and a banana',
    {},
    food(['Sourdough', 2, 'slice', 190], ['Banana', 1, 'serving', 105]),
  ],
  ['half a banana', {}, toModel],
  ['had half a banana', {}, food(['Banana', 0.5, 'serving', 53])],
  ['had 200g chicken', {}, food(['Chicken thigh', 200, 'g', 354])],
  ['had toast and 2 eggs', {}, toModel],
  ['had 3 cookies', {}, toModel],
  ['1,200 calories', { fieldKind: 'calories' }, { intent: 'unknown', data: { reason: '1200' } }],
  ['copy yesterdays lunch', withCommands, { intent: 'food', data: { mealType: 'lunch' } }],
  ['repeat workout', withCommands, toModel],
];

describe('with the AI layer unconfigured', () => {
  // Default settings bring no AI keys, so a line that no local rule reads ends as an unknown draft
  // with the reason above instead of a request.
  beforeAll(() => p.configureAiFromSettings(defaultSettings()));

  // The map with "as const" turns each row into a fixed tuple, so the callback's three parameters
  // keep their own types.
  test.each(rows.map(([line, context, expected]) => [line, context, expected] as const))(
    '%j %j reads as %j, without any request',
    async (line, context, expected) => {
      const entry = await p.parseUserInput(
        line,
        context === withCommands ? { localCommands: records } : context,
      );
      // The transcript must be the line as given, even where the reading skips part of it, as with
      // "um had two eggs". Keys that the row leaves out are not compared.
      expect(entry).toMatchObject({ transcript: line, ...expected });
      // Holds for the food rows as well: their calories come from local reference data, not from a
      // nutrition server.
      expect(totalRequests()).toBe(0);
    },
  );
});

describe('model answers', () => {
  // Set once for the block, so the configuration has to outlast the reset after each test.
  beforeAll(() =>
    p.configureAiFromSettings({
      ...defaultSettings(),
      groqApiKey: FAKE_GROQ_KEY,
      nvidiaApiKey: FAKE_NVIDIA_KEY,
    }),
  );

  // Queues the model's next reply and must be called before the parse. Bodies may leave out
  // confidence and warnings, since the schemas fill those in.
  const answer = (body: object) => ai.script('groq-chat', replies.content(body));
  const foodAnswer = (...items: object[]) => answer({ intent: 'food', items });

  // The name contains "rice", whose local reference is 130 kcal a serving, yet the model's 520 is
  // kept and so is its name. The zero nutrition requests show that a line with calories is not
  // looked up online.
  test('a model estimate stands against a loose reference match, and one request is made', async () => {
    foodAnswer({
      name: 'something my aunt made with rice',
      quantity: 1,
      unit: 'serving',
      estimatedCalories: 520,
      protein: 18,
    });
    const entry = await p.parseUserInput('a bowl of something my aunt made with rice');
    expect(entry).toMatchObject(food(['something my aunt made with rice', 1, 'serving', 520]));
    expect(ai.requests()).toHaveLength(1);
    expect(nutrition.requestCount()).toBe(0);
  });

  // Here the whole name equals a reference food, so 146 kcal for a cup replaces the model's 90,
  // the same figure that "had a cup of milk" gives without a model. The item also takes the
  // reference's spelling, "Milk".
  test('an exact reference match replaces the estimate, converted to its unit', async () => {
    foodAnswer({ name: 'milk', quantity: 1, unit: 'cup', estimatedCalories: 90 });
    expect(await p.parseUserInput('a cup of milk')).toMatchObject(food(['Milk', 1, 'cup', 146]));
  });

  // With null calories the loose match on "rice" is accepted: 2 servings × 130 = 260 kcal, under
  // the reference's name. Being local, it spares the database request.
  test('a loose match still fills a line that came without calories', async () => {
    foodAnswer({ name: 'rice with beans', quantity: 2, unit: 'serving', estimatedCalories: null });
    const entry = await p.parseUserInput('two servings of rice with beans');
    expect(entry).toMatchObject(food(['Rice, cooked', 2, 'serving', 260]));
    expect(nutrition.requestCount()).toBe(0);
  });

  // The second item is the counterpart: "Slices", plural and capitalised, is recognised as "slice"
  // and must get no warning, which shows that the warning belongs to one item and not to the whole
  // draft.
  test.each([
    ['bowl', 'Unit “bowl” counted as a serving — check the amount.'],
    ['handful', 'Unit “handful” counted as a serving — check the amount.'],
  ])('a unit %j becomes a serving with a warning on that line', async (unit, warning) => {
    foodAnswer(
      { name: 'stew', quantity: 1, unit, estimatedCalories: 400 },
      { name: 'bread', quantity: 2, unit: 'Slices', estimatedCalories: 160 },
    );
    const entry = await p.parseUserInput('a bowl of stew and two slices of bread');
    expect(entry).toMatchObject({
      intent: 'food',
      data: {
        items: [
          { name: 'stew', unit: 'serving', calories: 400, warning },
          { name: 'bread', unit: 'slice', calories: 160 },
        ],
      },
    });
    // Relies on the match above having proved the intent: for any other intent this expression is
    // false and would pass too.
    expect(entry.intent === 'food' && entry.data.items[1].warning).toBeFalsy();
  });

  // Each body is well formed but holds one value past its limit: 3000 against 300 kg, 800 against
  // 500 g, a MET of 40 against 25, 9000 against 5000 kcal. The 30 minutes beside the MET are in
  // range. Every row gives just the start of the warning, and the shared ending is added in the
  // check.
  test.each([
    [{ intent: 'weight', weightKg: 3000 }, 'A weigh-in of 3000 kg is outside 30–300 kg'],
    [{ intent: 'goal_update', proteinTargetG: 800 }, 'A protein target of 800 g is over 500 g'],
    [
      { intent: 'activity', activity: 'Walking', durationMinutes: 30, suggestedMET: 40 },
      'A MET of 40 is above 25',
    ],
    [
      {
        intent: 'food',
        items: [{ name: 'cake', quantity: 1, unit: 'piece', estimatedCalories: 9000 }],
      },
      'cake: 9,000 kcal is more than one food holds',
    ],
  ])('%j is shown with a warning on that value', async (body, warning) => {
    answer(body);
    // The line only has to be one that no local rule reads, so that the scripted answer decides
    // the draft.
    const entry = await p.parseUserInput('something the model reads');
    expect(entry.warnings).toContain(`${warning} — check it before adding.`);
  });

  // The negative energy makes the USDA answer unusable, so the second database is asked. Nothing
  // of the first answer is carried over: its 5 g of protein do not stand in for the second one's
  // negative value, and the result is 0.
  test('a negative value from a nutrition database is no data', async () => {
    foodAnswer({ name: 'mystery bar', quantity: 1, unit: 'piece', estimatedCalories: null });
    nutrition.usda.script(usdaAnswer(usdaFood('Mystery bar', { kcal: -250, protein: 5 })));
    nutrition.off.script({
      body: { products: [{ nutriments: { 'energy-kcal_100g': 400, proteins_100g: -3 } }] },
    });
    const entry = await p.parseUserInput('a mystery bar');
    // 50 g of a food with 400 kcal per 100 g; the negative protein counts as none.
    expect(entry).toMatchObject(food(['mystery bar', 1, 'piece', 200]));
    // Unlike a check for a falsy value, this fails for another intent as well, because false is
    // not 0.
    expect(entry.intent === 'food' && entry.data.items[0].protein).toBe(0);
    expect(nutrition.off.requests()).toHaveLength(1);
  });

  test('more than 50 lines are looked up a few at a time, and every one is answered', async () => {
    const delayMs = 100;
    // A fallback answers every lookup, and the delay keeps each one open long enough for lookups
    // running side by side to show in the arrival times.
    nutrition.usda.setFallback(
      nutritionReplies.delayed(usdaAnswer(usdaFood('Thing', { kcal: 100 })), delayMs),
    );
    // The names differ, so each line needs a lookup of its own and 60 arrivals can be expected. An
    // amount of 100 g at 100 kcal per 100 g makes every expected value 100.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      name: `thing ${i}`,
      quantity: 100,
      unit: 'g',
      estimatedCalories: null,
    }));
    foodAnswer(...lines);
    const entry = await p.parseUserInput('sixty things');
    expect(entry.intent === 'food' && entry.data.items.map((item) => item.calories)).toEqual(
      lines.map(() => 100),
    );
    const arrivals = nutrition.usda.requests().map((request) => request.receivedAt);
    expect(arrivals).toHaveLength(60);
    // A lookup starts only when an earlier one has had its answer, so no more than the limit
    // ever arrive within one answer's delay of each other.
    const mostAtOnce = Math.max(
      ...arrivals.map(
        (at) => arrivals.filter((other) => other <= at && other > at - delayMs).length,
      ),
    );
    // For each arrival the count covers the 100 ms up to and including it, with the far edge left
    // out. Arrivals at 0, 40 and 100 ms give 2 for the last one, because the lookup from 0 may
    // already have been answered by then.
    expect(mostAtOnce).toBeLessThanOrEqual(p.LOOKUPS_AT_ONCE);
  });
});
