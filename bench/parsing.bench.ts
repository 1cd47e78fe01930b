// The pipeline over the locally readable lines of the utterance corpus, and a long food list
// against a short one. No AI is configured: none of these lines reaches the network.
import { commandRecords, contextFor, loadCorpus } from '../src/parsing/fixtures/utteranceCorpus';
import { parseUserInput } from '../src/parsing/parseUserInput';
import { medianMs, round3 } from './timing';

// Chunks that each match a reference food, so every length takes the same local food path.
const FOOD_CHUNKS = [
  '2 slices of sourdough',
  'a banana',
  '150 grams of chicken breast',
  '2 eggs',
  '30 grams of almonds',
  'an apple',
  '200 grams of rice',
  'half a scoop of whey',
];

/** "had …" followed by food chunks, padded with spaces after the verb to exactly `length`. */
function foodListLine(length: number): string {
  let list = FOOD_CHUNKS[0];
  for (let i = 1; ; i++) {
    const next = `${list}, ${FOOD_CHUNKS[i % FOOD_CHUNKS.length]}`;
    if ('had '.length + next.length > length) break;
    list = next;
  }
  return `had${' '.repeat(length - 'had'.length - list.length)}${list}`;
}

async function perCallMs(line: string, calls: number, rounds = 21): Promise<number> {
  const run = async () => {
    for (let i = 0; i < calls; i++) await parseUserInput(line);
  };
  return (await medianMs(run, rounds, 3)) / calls;
}

export default async function parsingBench(): Promise<Record<string, number>> {
  const records = commandRecords(new Date());
  const local = loadCorpus()
    .filter((c) => c.expect)
    .map((c) => ({ line: c.line, context: contextFor(c, records), intent: c.expect!.intent }));

  // Each line alone, in batches: one parse takes microseconds.
  const CALLS = 200;
  const perLine: number[] = [];
  for (const { line, context, intent } of local) {
    const entry = await parseUserInput(line, context);
    if (entry.intent !== intent) throw new Error(`"${line}" gave ${entry.intent}, not ${intent}`);
    const ms = await medianMs(
      async () => {
        for (let i = 0; i < CALLS; i++) await parseUserInput(line, context);
      },
      7,
      1,
    );
    perLine.push(ms / CALLS);
  }
  perLine.sort((a, b) => a - b);
  const median = perLine[Math.floor(perLine.length / 2)];
  const slowest = perLine[perLine.length - 1];

  const short = foodListLine(100);
  const long = foodListLine(10_000);
  for (const line of [short, long]) {
    const entry = await parseUserInput(line);
    if (entry.intent !== 'food') throw new Error(`the ${line.length}-character line is not food`);
  }
  const shortMs = await perCallMs(short, 2000);
  const longMs = await perCallMs(long, 20);

  return {
    localLines: local.length,
    medianLineUs: round3(median * 1000),
    slowestLineUs: round3(slowest * 1000),
    foodList100CharsUs: round3(shortMs * 1000),
    foodList10000CharsUs: round3(longMs * 1000),
    longOverShort: Math.round((longMs / shortMs) * 100) / 100,
  };
}
