/*
 * Checks the shape of parsed drafts: the fixed lists of intents and field kinds, the fallback
 * draft for text that was not understood, and the JSON form. The JSON cases compare whole strings,
 * so key order and left-out fields count as much as the values. The last group is mostly a matter
 * for the type checker, with a small function that has to narrow on the intent before it can read
 * the data.
 */
import {
  FIELD_KINDS,
  INTENTS,
  draftToJson,
  unknown,
  type DraftFoodItem,
  type ParsedEntry,
} from './drafts';

describe('enumerations', () => {
  // Order matters here as well, since toEqual compares arrays position by position.
  test('hold the seven intents and nine field kinds', () => {
    expect(INTENTS).toEqual([
      'food',
      'workout',
      'activity',
      'weight',
      'goal_update',
      'profile_update',
      'unknown',
    ]);
    expect(FIELD_KINDS).toEqual([
      'text',
      'quantity',
      'calories',
      'protein',
      'carbs',
      'fat',
      'duration',
      'weight',
      'number',
    ]);
  });
});

describe('unknown', () => {
  test('defaults to confidence 0.2, no provider, the reason as only warning and as data', () => {
    // The reason is stored twice, as the only warning and inside data, and both copies must match.
    const draft = unknown('blah', 'Nothing to parse.');
    expect(draft).toEqual({
      intent: 'unknown',
      confidence: 0.2,
      transcript: 'blah',
      warnings: ['Nothing to parse.'],
      data: { reason: 'Nothing to parse.' },
    });
    // toEqual treats a key holding undefined like a missing one, so only this check shows that the
    // provider key was never set.
    expect('provider' in draft).toBe(false);
  });

  test('carries a given confidence and provider unchanged', () => {
    expect(unknown('blah', 'unclear', 0.3, 'groq')).toMatchObject({
      confidence: 0.3,
      provider: 'groq',
      warnings: ['unclear'],
    });
  });
});

/**
 * Mixes nulls with a fat of 0, so the JSON cases show that both are written out; only undefined
 * fields are dropped.
 */
const rice: DraftFoodItem = {
  name: 'rice',
  quantity: null,
  unit: 'serving',
  calories: null,
  protein: 2,
  carbs: null,
  fat: 0,
  confidence: 0.7,
  estimated: true,
};

describe('draftToJson', () => {
  // Some entries are built with their keys in scrambled order on purpose. The writer copies fields
  // by its own key lists, so the second food case still starts with intent and puts provider
  // before data, and the workout set given as reps then weightKg comes out as weightKg then reps.
  // In the profile case NaN is not undefined, so it survives the copying and JSON.stringify turns
  // it into null.
  test.each<[string, ParsedEntry, string]>([
    [
      'food: absent provider and warning left out, nulls kept',
      {
        intent: 'food',
        confidence: 0.8,
        transcript: 'rice',
        warnings: [],
        data: { items: [rice] },
      },
      '{"intent":"food","confidence":0.8,"transcript":"rice","warnings":[],"data":{"items":[' +
        '{"name":"rice","quantity":null,"unit":"serving","calories":null,"protein":2,' +
        '"carbs":null,"fat":0,"confidence":0.7,"estimated":true}]}}',
    ],
    [
      'food: keys written in field order whatever the construction order',
      {
        data: {
          mealType: 'lunch',
          items: [{ ...rice, savedFoodId: 's1', warning: 'Serving size unclear' }],
        },
        provider: 'nvidia',
        warnings: ['AI estimate'],
        transcript: 'rice',
        confidence: 0.9,
        intent: 'food',
      },
      '{"intent":"food","confidence":0.9,"transcript":"rice","warnings":["AI estimate"],' +
        '"provider":"nvidia","data":{"items":[{"name":"rice","quantity":null,"unit":"serving",' +
        '"calories":null,"protein":2,"carbs":null,"fat":0,"confidence":0.7,"estimated":true,' +
        '"warning":"Serving size unclear","savedFoodId":"s1"}],"mealType":"lunch"}}',
    ],
    [
      'workout: sets reduced to weight and reps, notes kept',
      {
        intent: 'workout',
        confidence: 0.84,
        transcript: 'bench 80 for 8',
        warnings: [],
        data: {
          intensity: 'moderate',
          exercises: [{ notes: 'paused', sets: [{ reps: 8, weightKg: 80 }], name: 'Bench Press' }],
        },
      },
      '{"intent":"workout","confidence":0.84,"transcript":"bench 80 for 8","warnings":[],' +
        '"data":{"intensity":"moderate","exercises":[{"name":"Bench Press",' +
        '"sets":[{"weightKg":80,"reps":8}],"notes":"paused"}]}}',
    ],
    [
      'weight without a date',
      {
        intent: 'weight',
        confidence: 0.95,
        transcript: '72.5',
        warnings: [],
        data: { weightKg: 72.5 },
      },
      '{"intent":"weight","confidence":0.95,"transcript":"72.5","warnings":[],"data":{"weightKg":72.5}}',
    ],
    [
      'activity with a suggested MET',
      {
        intent: 'activity',
        confidence: 0.86,
        transcript: 'walked 45 minutes',
        warnings: [],
        data: {
          suggestedMET: 3.5,
          intensity: 'moderate',
          durationMinutes: 45,
          activityType: 'Walking',
        },
      },
      '{"intent":"activity","confidence":0.86,"transcript":"walked 45 minutes","warnings":[],' +
        '"data":{"activityType":"Walking","durationMinutes":45,"intensity":"moderate","suggestedMET":3.5}}',
    ],
    [
      'profile update with a non-finite number written as null',
      {
        intent: 'profile_update',
        confidence: 0.7,
        transcript: 'x',
        warnings: [],
        data: { heightCm: Number.NaN, age: 30 },
      },
      '{"intent":"profile_update","confidence":0.7,"transcript":"x","warnings":[],' +
        '"data":{"age":30,"heightCm":null}}',
    ],
    [
      'unknown from a model answer',
      unknown('hm', 'unclear', 0.3, 'groq'),
      '{"intent":"unknown","confidence":0.3,"transcript":"hm","warnings":["unclear"],' +
        '"provider":"groq","data":{"reason":"unclear"}}',
    ],
  ])('%s', (_label, entry, expected) => {
    // Compared as text: parsing the result first would hide a change in key order.
    expect(draftToJson(entry)).toBe(expected);
  });

  test('writes goal updates with only the fields present', () => {
    const entry: ParsedEntry = {
      intent: 'goal_update',
      confidence: 0.8,
      transcript: 'goal 75',
      warnings: [],
      data: { proteinTargetG: undefined, goalWeightKg: 75 },
    };
    // proteinTargetG is present but undefined, and counts as absent. Only the data is parsed back
    // here, so this case does not depend on key order.
    expect(JSON.parse(draftToJson(entry)).data).toEqual({ goalWeightKg: 75 });
  });
});

describe('ParsedEntry data by intent', () => {
  // Checked by the type checker: data fields are only reachable after narrowing on the intent.
  function itemCount(entry: ParsedEntry): number {
    // @ts-expect-error a workout or weight draft has no food items
    void entry.data.items;
    // Each expect-error mark in this function fails type checking if the line under it starts to
    // compile, which would mean data had become readable without the right intent. When the tests
    // run, those lines only read a missing property and discard it.
    if (entry.intent === 'workout') {
      // @ts-expect-error a workout draft has no food items
      void entry.data.items;
      // Allowed because the check above has narrowed the entry to a workout draft.
      return entry.data.exercises.length;
    }
    // The same narrowing inside a conditional; the remaining intents have no list to count and
    // give 0.
    return entry.intent === 'food' ? entry.data.items.length : 0;
  }

  test('narrows on the intent', () => {
    // An unknown draft carries only a reason, so it falls through to 0, while the food draft below
    // counts its one item.
    expect(itemCount({ ...unknown('x', 'y') })).toBe(0);
    expect(
      itemCount({
        intent: 'food',
        confidence: 1,
        transcript: 'rice',
        warnings: [],
        data: { items: [rice] },
      }),
    ).toBe(1);
  });
});
