/*
 * Runs the parser from a raw line to a finished draft against fake AI and nutrition servers. One
 * harness is started for the whole run and reset after each test, and its request counters show
 * whether a line was settled locally or sent out. The first group works without keys and covers
 * the local readers; the second configures keys and scripts model answers to check the payload,
 * the completion of food lines and the failure texts. Property tests at the end feed random lines
 * and contexts to confirm that a draft comes back whatever the input.
 */
import * as fc from 'fast-check';

import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  replies,
  type FakeOpenAiServer,
} from '../../test-support/fakeOpenAiServer';
import {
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
import type { FoodEntry, SavedFood, Settings } from '../storage/records';
import type { ParseContext, ParsedEntry } from './drafts';

let harness: PipelineHarness;
let ai: FakeOpenAiServer;
let nutrition: FakeNutritionServers;
let p: PipelineModules;

beforeAll(async () => {
  harness = await startPipelineHarness();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ ai, nutrition, modules: p } = harness);
});
afterAll(() => harness.close());
afterEach(() => harness.reset());

/**
 * `changes` is spread last, so a test can override the fake keys as well as the defaults.
 */
const keyed = (changes: Partial<Settings> = {}): Settings => ({
  ...defaultSettings(),
  groqApiKey: FAKE_GROQ_KEY,
  nvidiaApiKey: FAKE_NVIDIA_KEY,
  ...changes,
});

/**
 * The default settings carry no keys, so after this call a line that no local reader takes ends as
 * not configured.
 */
const unconfigured = () => p.configureAiFromSettings(defaultSettings());

/**
 * Counts both kinds of traffic, so a total of 0 rules out a nutrition lookup as well as a model
 * call.
 */
const totalRequests = () => ai.requests().length + nutrition.requestCount();

type ChatBody = {
  model: string;
  temperature: number;
  messages: { role: string; content: string }[];
};
/**
 * Reads the newest Groq chat request, which matters when a failed answer has caused a second try.
 */
const lastChat = () => ai.requests('groq-chat').at(-1)?.body as ChatBody;
/**
 * Index 0 holds the system prompt and index 1 the user text, so a change in message order breaks
 * the tests that use this.
 */
const userMessage = () => lastChat().messages[1].content;

const saved: SavedFood = {
  id: 'sf1',
  name: 'Protein shake',
  defaultQuantity: 1,
  unit: 'scoop',
  calories: 120,
  protein: 24,
  carbs: 3,
  fat: 1,
  aliases: [],
  createdAt: '2026-05-01T08:00:00.000Z',
  updatedAt: '2026-05-01T08:00:00.000Z',
};

describe('local steps', () => {
  beforeEach(unconfigured);

  // Each row gives a name, the spoken line, the context and the part of the draft that must match.
  // A number said into a field other than weight has no intent of its own, so it comes back as
  // `unknown` with the number as text in `reason`: "about 300" gives '300'.
  test.each<[string, string, ParseContext, Partial<ParsedEntry>]>([
    [
      'a line of spaces',
      '   ',
      {},
      { intent: 'unknown', confidence: 0.2, data: { reason: 'Nothing to parse.' } },
    ],
    [
      'a weight field',
      '72.5 kilos',
      { fieldKind: 'weight' },
      { intent: 'weight', confidence: 0.95, warnings: [], data: { weightKg: 72.5 } },
    ],
    [
      'a calories field',
      'about 300',
      { fieldKind: 'calories' },
      { intent: 'unknown', confidence: 0.95, warnings: [], data: { reason: '300' } },
    ],
    [
      'a decimal field value',
      '2.5',
      { fieldKind: 'quantity' },
      { intent: 'unknown', data: { reason: '2.5' } },
    ],
    [
      'a weight expected by the form',
      '80',
      { fieldKind: 'number', expectedIntent: 'weight' },
      { intent: 'weight', data: { weightKg: 80 } },
    ],
  ])('%s', async (_name, line, context, expected) => {
    const entry = await p.parseUserInput(line, context);
    expect(entry).toMatchObject(expected);
    // A provider is set only on drafts that came from a model, so its absence marks a local
    // reading.
    expect(entry.provider).toBeUndefined();
    if (expected.data && 'weightKg' in expected.data) expect(entry.data).not.toHaveProperty('date');
    expect(totalRequests()).toBe(0);
  });

  // Free text holds no single number to extract, so a `text` field goes on to the ordinary
  // readers, and here the activity reader takes the line.
  test('a text field skips the field step', async () => {
    const entry = await p.parseUserInput('walked 30 minutes', { fieldKind: 'text' });
    expect(entry.intent).toBe('activity');
  });

  describe('a set said during the running workout', () => {
    const running: ParseContext = {
      activeWorkout: true,
      expectedIntent: 'workout',
      currentExerciseName: 'Bench Press',
      previousSet: { weightKg: 60, reps: 10 },
    };
    // Spelled out instead of taken from the exported constant, so a change to the wording seen by
    // the user fails here.
    const fromPreviousSet = 'Interpreted from previous set — confirm weight and reps.';

    // "12 reps" names no weight, so the 60 kg of the previous set is used; the confidence of 0.75
    // lies below 0.8 and brings the warning. "80 x 8" gives both figures, so it scores 0.93
    // without one. With no current exercise the name falls back to 'Current'.
    test.each<[string, ParseContext, number, number, number, string[], string]>([
      ['12 reps', running, 60, 12, 0.75, [fromPreviousSet], 'Bench Press'],
      ['80 x 8', running, 80, 8, 0.93, [], 'Bench Press'],
      ['80 x 8', { ...running, currentExerciseName: undefined }, 80, 8, 0.93, [], 'Current'],
    ])('%s', async (line, context, weightKg, reps, confidence, warnings, name) => {
      const entry = await p.parseUserInput(line, context);
      expect(entry).toEqual({
        intent: 'workout',
        confidence,
        transcript: line,
        warnings,
        data: { exercises: [{ name, sets: [{ weightKg, reps }] }] },
      });
    });
  });

  test('a local command wins whatever intent is expected', async () => {
    const yesterday = new Date();
    // `setDate` rolls over month and year ends, so the entry falls on the previous local day even
    // when the test runs on the first of a month.
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(8, 0, 0, 0);
    const eaten: FoodEntry = {
      id: 'f1',
      timestamp: yesterday.toISOString(),
      name: 'Oats',
      quantity: 60,
      unit: 'g',
      calories: 230,
      protein: 8,
      carbs: 40,
      fat: 4,
      mealType: 'breakfast',
      source: 'manual',
      estimated: false,
    };
    // The expected intent is weight, yet the result is food, because saved commands are tried
    // before the expected intent limits the readers. The outer spaces check that the transcript is
    // trimmed.
    const entry = await p.parseUserInput('  same breakfast as yesterday ', {
      expectedIntent: 'weight',
      localCommands: { foods: [eaten], workouts: [], savedFoods: [] },
    });
    expect(entry.intent).toBe('food');
    expect(entry.transcript).toBe('same breakfast as yesterday');
    expect(totalRequests()).toBe(0);
  });

  test.each([
    ['82.4 kg', 'weight'],
    ['ran for 30 minutes', 'activity'],
    ['bench 80 for 8, 8 and 6 reps', 'workout'],
    ['2 eggs and a banana', 'food'],
  ])('%p is read locally as %p without any request', async (line, intent) => {
    expect((await p.parseUserInput(line)).intent).toBe(intent);
    expect(totalRequests()).toBe(0);
  });

  test('a lift said with kilos is a workout, with or without an expected intent', async () => {
    // The line contains "100 kg" and could pass for a weigh-in; it starts with an exercise name,
    // which keeps the weight reader away when no weight is expected. The three sets are written
    // out as three equal entries.
    expect((await p.parseUserInput('squat 100 kg 5 reps 3 sets')).intent).toBe('workout');
    const entry = await p.parseUserInput('squat 100 kg 5 reps 3 sets', {
      expectedIntent: 'workout',
    });
    expect(entry).toMatchObject({
      intent: 'workout',
      data: {
        exercises: [
          {
            name: 'Squat',
            sets: [
              { weightKg: 100, reps: 5 },
              { weightKg: 100, reps: 5 },
              { weightKg: 100, reps: 5 },
            ],
          },
        ],
      },
    });
    expect(totalRequests()).toBe(0);
  });
});

describe('asking the model', () => {
  beforeEach(() => p.configureAiFromSettings(keyed()));

  test('sends the prompt, the user lines in order, the hint after two line feeds, temperature 0.1', async () => {
    ai.script('groq-chat', replies.content({ intent: 'weight', weightKg: 81.2 }));
    // The spy has to be in place before the call, since the timeouts are set while the line is
    // being parsed.
    const timers = jest.spyOn(global, 'setTimeout');
    const entry = await p
      .parseUserInput('82 point 4', { expectedIntent: 'food' })
      .catch(() => null);
    // The delays are copied out before `mockRestore`, which also clears the recorded calls.
    const delays = timers.mock.calls.map(([, ms]) => ms);
    timers.mockRestore();
    // Expected food: the weight reading is skipped and the food hint is sent; a weight answer
    // then fails the food schema on both tries of each provider.
    expect(ai.requests('groq-chat')).toHaveLength(2);
    expect(ai.requests('nvidia-chat')).toHaveLength(2);
    expect(lastChat().temperature).toBe(0.1);
    expect(lastChat().messages[0]).toEqual({ role: 'system', content: p.BASE_PARSER_PROMPT });
    expect(userMessage()).toBe(
      `Utterance: 82 point 4\nExpected intent: food\n\n${p.FOOD_JSON_HINT}`,
    );
    // One 20000 ms timer per request: two tries at each of two providers make four.
    expect(delays.filter((ms) => ms === 20000)).toHaveLength(4);
    expect(entry?.intent).toBe('unknown');
  });

  test('a correction sends the correction line, the utterance and the draft as compact JSON', async () => {
    ai.script('groq-chat', replies.content({ intent: 'weight', weightKg: 79 }));
    const draft: ParsedEntry = {
      intent: 'weight',
      confidence: 0.9,
      transcript: '80 kilos',
      warnings: [],
      data: { weightKg: 80 },
    };
    // Twenty names go in, but the payload lists only the first eight, so 'Food 9' and later must
    // not appear.
    const recentFoods = Array.from({ length: 20 }, (_, i) => `Food ${i + 1}`);
    const entry = await p.parseUserInput('no, seventy nine', {
      draft,
      expectedIntent: 'weight',
      recentFoods,
      savedFoods: [saved],
      recentExercises: [],
    });
    // The blank line divides the payload from the JSON hint, so the first part holds only the
    // context lines. The empty `recentExercises` list must leave no line at all, not an empty
    // heading.
    expect(userMessage().split('\n\n')[0].split('\n')).toEqual([
      p.CORRECTION_PREFIX,
      'Utterance: no, seventy nine',
      'Current draft JSON: {"intent":"weight","confidence":0.9,"transcript":"80 kilos","warnings":[],"data":{"weightKg":80}}',
      `Recent foods: ${recentFoods.slice(0, 8).join(', ')}`,
      'Saved foods: Protein shake',
      'Expected intent: weight',
    ]);
    expect(entry).toMatchObject({ intent: 'weight', provider: 'groq', data: { weightKg: 79 } });
  });

  // "75 kg" alone would be read as a body weight; expecting a goal update sends it to the model,
  // with the universal hint because goals have no schema of their own.
  test('a goal correction skips every local reader', async () => {
    ai.script('groq-chat', replies.content({ intent: 'goal_update', goalWeightKg: 75 }));
    const entry = await p.parseUserInput('75 kg', { expectedIntent: 'goal_update' });
    expect(entry).toMatchObject({ intent: 'goal_update', data: { goalWeightKg: 75 } });
    expect(userMessage()).toContain(p.UNIVERSAL_JSON_HINT);
  });

  test('an "unknown" answer keeps its confidence and provider; its reason is the only warning', async () => {
    ai.script(
      'groq-chat',
      replies.content({ intent: 'unknown', reason: 'unclear', confidence: 0.3, warnings: ['x'] }),
    );
    // The model's own warning 'x' is gone: an unknown draft is built from the reason, and
    // `warnings` holds just that text.
    expect(await p.parseUserInput('hmm something')).toEqual({
      intent: 'unknown',
      confidence: 0.3,
      transcript: 'hmm something',
      warnings: ['unclear'],
      provider: 'groq',
      data: { reason: 'unclear' },
    });
    expect(p.getAiDebugState()).toMatchObject({ lastProvider: 'groq', lastIntent: 'unknown' });
  });

  // The four items take different routes. The stew has no amount, so it cannot be looked up; the
  // shake matches a saved food, whose 120 kcal replace the model's 200; kimchi at 0 kcal counts as
  // having no calories and is looked up; lasagne keeps its 250 kcal. Items without a confidence of
  // their own take the answer's 0.6.
  test('food lines are completed: serving unclear, saved food, looked up, left as estimated', async () => {
    ai.script(
      'groq-chat',
      replies.content({
        intent: 'food',
        confidence: 0.6,
        items: [
          { name: 'mystery stew', quantity: null },
          { name: 'protein shake', quantity: null, estimatedCalories: 200 },
          { name: 'kimchi', quantity: 100, unit: 'g', estimatedCalories: 0 },
          {
            name: 'lasagne',
            quantity: 1,
            unit: 'serving',
            estimatedCalories: 250,
            confidence: 0.9,
          },
        ],
        mealType: 'dinner',
        warnings: ['Portions guessed'],
      }),
    );
    nutrition.usda.answerFor('kimchi', usdaAnswer(usdaFood('Kimchi', { kcal: 15, protein: 1.1 })));
    const entry = await p.parseUserInput('a bowl of stew, a shake, kimchi and lasagne', {
      savedFoods: [saved],
    });
    // The throw narrows the union type, so `entry.data.items` can be read below, and names the
    // actual intent when the test fails.
    if (entry.intent !== 'food') throw new Error(`expected food, got ${entry.intent}`);
    // The model's warnings come first and the general estimate note is added at the end.
    expect(entry.warnings).toEqual([
      'Portions guessed',
      'AI estimate — verify if accuracy matters.',
    ]);
    expect(entry.data.mealType).toBe('dinner');
    const [stew, shake, kimchi, lasagne] = entry.data.items;
    expect(stew).toMatchObject({
      name: 'mystery stew',
      quantity: null,
      warning: 'Serving size unclear',
      estimated: true,
      confidence: 0.6,
    });
    expect(shake).toMatchObject({
      name: 'Protein shake',
      quantity: 1,
      calories: 120,
      estimated: false,
      savedFoodId: 'sf1',
    });
    expect(shake).not.toHaveProperty('warning');
    // The fake row holds 15 kcal per 100 g and the amount is 100 g, so the factor is 1 and the
    // figure arrives unchanged.
    expect(kimchi).toMatchObject({ name: 'kimchi', calories: 15 });
    expect(lasagne).toMatchObject({ calories: 250, confidence: 0.9 });
    // The search terms prove the routes: a line that already has calories must cause no lookup.
    const looked = nutrition.usda.requests().map((r) => r.term);
    expect(looked).toContain('kimchi');
    expect(looked).not.toContain('lasagne');
  });

  test('a workout answer gets canonical exercise names', async () => {
    ai.script(
      'groq-chat',
      replies.content({
        intent: 'workout',
        exercises: [{ name: 'bench', sets: [{ weightKg: 80, reps: 8 }], notes: 'paused' }],
        durationMinutes: 50,
      }),
    );
    const entry = await p.parseUserInput('did some benching today at the gym, felt good');
    expect(entry).toMatchObject({
      intent: 'workout',
      confidence: 0.7,
      data: {
        durationMinutes: 50,
        exercises: [{ name: 'Bench Press', sets: [{ weightKg: 80, reps: 8 }], notes: 'paused' }],
      },
    });
    // The answer gave no intensity, and absent values must not turn into keys that hold undefined.
    expect(entry.data).not.toHaveProperty('intensity');
  });

  test('both providers failing gives the manager text, no provider, and the status shows it', async () => {
    ai.setFallback('groq-chat', replies.serverError());
    ai.setFallback('nvidia-chat', replies.serverError());
    const entry = await p.parseUserInput('something only a model could read');
    expect(entry).toEqual({
      intent: 'unknown',
      confidence: 0.2,
      transcript: 'something only a model could read',
      warnings: ['AI parsing is temporarily unavailable. You can still log this manually.'],
      data: { reason: 'AI parsing is temporarily unavailable. You can still log this manually.' },
    });
    expect(p.getAiDebugState().lastError).toBeTruthy();
    // Takes the failing fallbacks away again, so they do not answer requests in later tests.
    ai.setFallback('groq-chat', undefined);
    ai.setFallback('nvidia-chat', undefined);
  });

  test('without keys the line ends as not configured and nothing is sent', async () => {
    // Undoes the keys that `beforeEach` has just set for this group.
    unconfigured();
    const entry = await p.parseUserInput('something only a model could read');
    expect(entry.data).toEqual({ reason: 'AI is not configured. Add API keys in Settings.' });
    expect(totalRequests()).toBe(0);
  });
});

describe('toParsed', () => {
  test('fails only on an answer that is not one of the intents', async () => {
    // 'workout_set' resembles an intent but is not in the schema, so the promise rejects; callers
    // of `toParsed` have to handle that themselves, as `parseWithAi` does.
    await expect(p.toParsed('x', { intent: 'workout_set' }, 'groq')).rejects.toThrow();
    await expect(
      p.toParsed('x', { intent: 'weight', weightKg: 70 }, 'nvidia'),
    ).resolves.toMatchObject({
      provider: 'nvidia',
      confidence: 0.8,
    });
  });
});

describe('never rejects', () => {
  // With `requiredKeys` empty, a key can be missing altogether as well as present with undefined,
  // and both must be handled. `fc.double()` also yields NaN and infinities, so the previous set
  // can carry weights that are not usable numbers.
  const contexts = fc.record(
    {
      expectedIntent: fc.constantFrom(
        undefined,
        'food',
        'workout',
        'activity',
        'weight',
        'goal_update',
        'unknown',
      ),
      fieldKind: fc.constantFrom(undefined, 'text', 'weight', 'calories', 'duration'),
      activeWorkout: fc.boolean(),
      currentExerciseName: fc.option(fc.string(), { nil: undefined }),
      previousSet: fc.option(fc.record({ weightKg: fc.double(), reps: fc.integer() }), {
        nil: undefined,
      }),
      recentFoods: fc.array(fc.string(), { maxLength: 12 }),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ParseContext>;

  test('with the AI layer unconfigured', async () => {
    unconfigured();
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 200 }), contexts, async (line, context) => {
        // A rejected promise would fail the property by itself; the check on `intent` adds that
        // the result is a draft.
        const entry = await p.parseUserInput(line, context);
        expect(typeof entry.intent).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  test('with a server that answers garbage', async () => {
    p.configureAiFromSettings(keyed());
    // The text starts as JSON but has words after it, and the item name is a number, so neither
    // the syntax nor the shape fits the food schema. The other provider answers with something
    // that is not JSON.
    ai.setFallback(
      'groq-chat',
      replies.content('{"intent": "food", "items": [{"name": 7}]} trailing'),
    );
    ai.setFallback('nvidia-chat', replies.notJson());
    await fc.assert(
      fc.asyncProperty(
        fc.string({ minLength: 1, maxLength: 60 }),
        contexts,
        async (line, context) => {
          // The prefix keeps the line from being blank after trimming, so no run ends early at the
          // "nothing to parse" exit.
          const entry = await p.parseUserInput(`zq ${line}`, context);
          expect(typeof entry.intent).toBe('string');
        },
      ),
      { numRuns: 15 },
    );
    ai.setFallback('groq-chat', undefined);
    ai.setFallback('nvidia-chat', undefined);
  }, 30000);
});
