/*
 * Runs each corpus line through parseUserInput against fake AI and nutrition servers and checks
 * both the draft and the traffic it caused. A line marked for the model gets a scripted answer
 * first, and then the request body and the provider are checked; a line with an expected draft is
 * compared field by field. The harness, the records and today's key are shared by the cases and
 * filled in before the first one runs. Request counts are per case, so the harness is reset after
 * each.
 */
import {
  FAKE_GROQ_KEY,
  FAKE_NVIDIA_KEY,
  replies,
  type FakeOpenAiServer,
  type FakeReply,
} from '../../test-support/fakeOpenAiServer';
import type { FakeNutritionServers } from '../../test-support/fakeNutritionServers';
import {
  startPipelineHarness,
  type PipelineHarness,
  type PipelineModules,
} from '../../test-support/pipelineHarness';
import { useTimeZone } from '../../test-support/timeZone';
import { defaultSettings } from '../storage/defaultSettings';
import type { LocalCommandData } from './drafts';
import {
  TODAY,
  commandRecords,
  contextFor,
  loadCorpus,
  localDayKey,
  type UtteranceCase,
} from './fixtures/utteranceCorpus';

// Every line of the corpus through the whole pipeline: the lines the local rules read give their
// draft without a single request; the others reach the model with the line as the utterance.

let harness: PipelineHarness;
let ai: FakeOpenAiServer;
let nutrition: FakeNutritionServers;
let p: PipelineModules;
let records: LocalCommandData;
let today: string;

beforeAll(async () => {
  harness = await startPipelineHarness();
  ({ ai, nutrition, modules: p } = harness);
  p.configureAiFromSettings({
    ...defaultSettings(),
    groqApiKey: FAKE_GROQ_KEY,
    nvidiaApiKey: FAKE_NVIDIA_KEY,
  });
});
afterAll(() => harness.close());
// The cases assert exact request counts, so requests made for one line must not carry over to the
// next.
afterEach(() => harness.reset());

/** Float noise (0.9 × 0.86) is not a fault; anything beyond the sixth decimal would be. */
function rounded(value: unknown): unknown {
  // Rounds at six decimals, so 0.774 and 0.7740000000000001 compare equal. The other branches walk
  // arrays and objects to reach nested numbers.
  if (typeof value === 'number') return Math.round(value * 1e6) / 1e6;
  if (Array.isArray(value)) return value.map(rounded);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, rounded(item)]));
  }
  return value;
}

/**
 * Swaps the corpus's TODAY marker for the real local day key at any depth. It has to run inside
 * the test, because the corpus is loaded while tests are being collected and today is set later,
 * in beforeAll.
 */
function withToday(value: unknown): unknown {
  if (value === TODAY) return today;
  if (Array.isArray(value)) return value.map(withToday);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withToday(item)]));
  }
  return value;
}

/** An answer the schema of the expected intent accepts, with calories so nothing is looked up. */
function modelAnswer(c: UtteranceCase): { reply: FakeReply; intent: string; hint: string } {
  // Intent, hint and reply must belong together: the test checks that the prompt ends with this
  // hint and that the draft has this intent.
  switch (c.context?.expectedIntent) {
    case 'food':
      return {
        intent: 'food',
        hint: p.FOOD_JSON_HINT,
        reply: replies.content({
          intent: 'food',
          items: [{ name: 'stand-in', quantity: 1, unit: 'serving', estimatedCalories: 100 }],
        }),
      };
    case 'workout':
      return {
        intent: 'workout',
        hint: p.WORKOUT_JSON_HINT,
        reply: replies.content({
          intent: 'workout',
          exercises: [{ name: 'Bench Press', sets: [{ weightKg: 60, reps: 5 }] }],
        }),
      };
    case 'activity':
      return {
        intent: 'activity',
        hint: p.ACTIVITY_JSON_HINT,
        reply: replies.content({ intent: 'activity', activity: 'Walking', durationMinutes: 30 }),
      };
    case 'weight':
      return {
        intent: 'weight',
        hint: p.WEIGHT_JSON_HINT,
        reply: replies.content({ intent: 'weight', weightKg: 80 }),
      };
    // Also covers a line without context, where no intent is expected and the universal hint
    // applies.
    default:
      return {
        intent: 'unknown',
        hint: p.UNIVERSAL_JSON_HINT,
        reply: replies.content({ intent: 'unknown', reason: 'stand-in', confidence: 0.5 }),
      };
  }
}

function label(c: UtteranceCase): string {
  const context = c.context ? ` ${JSON.stringify(c.context)}` : '';
  // The expect field is read only when the line is not for the model, which is what the non-null
  // assertion relies on.
  return `${c.model ? 'model' : c.expect!.intent} ← ${JSON.stringify(c.line)}${context}`;
}

describe('the utterance corpus', () => {
  // West of Greenwich, so yesterday's late snack has today's UTC date.
  useTimeZone('America/New_York');
  // Built once the zone is in force: the records and today's key are local times.
  beforeAll(() => {
    const now = new Date();
    // getTimezoneOffset is positive west of Greenwich: New York gives 300 in winter and 240 in
    // summer. Zero or less means the zone did not take effect, and the date cases would prove
    // nothing.
    if (now.getTimezoneOffset() <= 0) throw new Error('the corpus runs west of Greenwich');
    records = commandRecords(now);
    today = localDayKey(now);
  });

  test.each(loadCorpus().map((c) => [label(c), c] as const))('%s', async (_label, c) => {
    const line = c.line.trim();
    const answer = modelAnswer(c);
    // The reply has to be queued before the call, since parseUserInput makes its request while it
    // is awaited.
    if (c.model) ai.script('groq-chat', answer.reply);

    const entry = await p.parseUserInput(c.line, contextFor(c, records));

    if (c.expect) {
      // Only the actual entry is rounded; the corpus already holds the plain decimals.
      expect(rounded(entry)).toEqual({
        intent: c.expect.intent,
        confidence: c.expect.confidence,
        transcript: line,
        warnings: c.expect.warnings ?? [],
        data: withToday(c.expect.data),
      });
      expect(ai.requests()).toHaveLength(0);
    } else {
      const chats = ai.requests('groq-chat');
      expect(chats).toHaveLength(1);
      expect(ai.requests('nvidia-chat')).toHaveLength(0);
      const body = chats[0].body as { messages: { role: string; content: string }[] };
      // The second message is the user's. Its start and end are pinned, and whatever context
      // stands between them is left open.
      const user = body.messages[1].content;
      expect(user.startsWith(`Utterance: ${line}`)).toBe(true);
      expect(user.endsWith(`\n\n${answer.hint}`)).toBe(true);
      expect(entry).toMatchObject({ intent: answer.intent, provider: 'groq', transcript: line });
    }
    // Holds for both kinds of line; the scripted food answer carries calories so that this stays
    // true.
    expect(nutrition.requestCount()).toBe(0);
  });
});
