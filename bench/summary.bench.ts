// One daily summary over three years of history against one over a week: the day indexes are
// built once beforehand, as the app builds them once per change.
import { computeDailySummary } from '../src/domain/summaries';
import { energyForDay } from '../src/state/appData';
import { buildSummaryIndexes, summarySources } from '../src/state/summarySources';
import { todayKey } from '../src/storage/dayKeys';
import { generateHistory, loadHistory } from './history';
import { medianMs, round3 } from './timing';

async function summaryRunFor(days: number) {
  const { data, indexes: dayIndexes } = await loadHistory(generateHistory({ days }).seed);
  const energyForDate = (date: string) => energyForDay(data.profile, data.goal, dayIndexes, date);
  const sources = summarySources(
    { profile: data.profile, goal: data.goal, workouts: data.workouts, energyForDate },
    buildSummaryIndexes(data),
  );
  const end = todayKey();
  // Many computations per sample: one takes well under a millisecond.
  return () => {
    for (let i = 0; i < 200; i++) computeDailySummary(sources, end);
  };
}

export default async function summaryBench(): Promise<Record<string, number>> {
  const threeYears = (await medianMs(await summaryRunFor(1095), 21, 5)) / 200;
  const oneWeek = (await medianMs(await summaryRunFor(7), 21, 5)) / 200;
  return {
    summaryThreeYearsMs: round3(threeYears),
    summaryOneWeekMs: round3(oneWeek),
    summaryRatio: Math.round((threeYears / oneWeek) * 100) / 100,
  };
}
