/*
 * Draws the weight-loss progress page from the app state and the daily summary, without writing
 * anything back. Profile, goal and progress must all be present before a cut plan is built or the
 * goal card is drawn; without them the remaining sections still render. Stored weigh-ins become
 * chart points, and stored workouts become a list of common lifts with their best recent set. The
 * figures are turned into text before the markup, so a missing number reaches the screen as a
 * dash.
 */
import { StyleSheet, View } from 'react-native';

import { formatKcal } from '../../../domain/energy';
import { formatOneDecimal } from '../../../domain/format';
import {
  buildCutPlan,
  loggedWeeklyDeficitKcal,
  type GoalProgress,
} from '../../../domain/summaries';
import { exerciseHistorySummary } from '../../../domain/workoutStats';
import { useApp, useTheme } from '../../../state/AppProvider';
import { useDailySummary } from '../../../state/useDailySummary';
import type { Goal, Profile } from '../../../storage/records';
import {
  AppText,
  Card,
  Heading,
  LineChart,
  ListRow,
  progressFillPercent,
  Screen,
  SectionHeader,
} from '../../controls';
import { radius, spacing } from '../../theme';
import { liftsToShow, weightChartPoints } from './progressFigures';

const DASH = '—';

/**
 * Only undefined becomes the dash, so a real zero still reads "0" and is not mistaken for missing
 * data.
 */
const plainOrDash = (value: number | undefined) => (value === undefined ? DASH : String(value));
const kcalOrDash = (value: number | undefined) => (value === undefined ? DASH : formatKcal(value));

export function ProgressScreen() {
  const { profile, goal, weights, workouts } = useApp();
  const summary = useDailySummary();
  const { energy, progress, trend } = summary;
  // Without a profile, goal or progress the plan stays undefined, and the four rows that depend on
  // it (planned weekly deficit, eat less than burn, kg to goal, est. remaining) show the dash.
  const plan =
    profile && goal && progress
      ? buildCutPlan({ profile, goal, energy, remainingKg: progress.remainingKg })
      : undefined;
  // Taken from the logged days alone, so this figure can appear even when there is no plan to
  // compare it with.
  const loggedDeficit = loggedWeeklyDeficitKcal(summary.days);
  // May be empty. The chart then gets no accessibility label, because building one reads
  // points[0].xLabel, which would throw on an empty array.
  const points = weightChartPoints(weights);
  // The workouts are used twice: first to choose which lift names to show, then to work out the
  // history of just those names.
  const lifts = exerciseHistorySummary(workouts, liftsToShow(workouts));

  // Pairs of label and finished text. The label also serves as the React key of its row, so two
  // rows must not share one.
  const rows: [string, string][] = [
    ['Today intake', kcalOrDash(energy?.caloriesConsumed)],
    ['Today est. burn', kcalOrDash(energy?.estimatedDailyBurn)],
    ['Logged 7-day deficit', kcalOrDash(loggedDeficit)],
    ['Planned weekly deficit', kcalOrDash(plan?.plannedWeeklyDeficitKcal)],
    ['Eat this much less than burn', kcalOrDash(plan?.eatLessThanBurnKcal)],
    ['Kg to goal', plan ? `${formatOneDecimal(plan.remainingKg)} kg` : DASH],
    ['Protein days', `${summary.proteinStreak} streak`],
    ['Workouts', String(summary.workoutCount)],
    ['Est. remaining', plan?.weeksAtPlan === undefined ? DASH : `~${plan.weeksAtPlan} weeks`],
  ];

  return (
    <Screen>
      <Heading level={1}>Cut progress</Heading>

      {profile && goal && progress ? (
        <GoalCard profile={profile} goal={goal} progress={progress} />
      ) : null}

      <SectionHeader title="Weight" />
      <Card>
        <LineChart
          points={points}
          accessibilityLabel={
            points.length > 0
              ? `Weight chart of the last ${points.length} weigh-ins, ${points[0].xLabel} to ${points[points.length - 1].xLabel}`
              : undefined
          }
        />
        <AppText>
          {`7-day average ${plainOrDash(trend.sevenDayAverage)} kg · previous ${plainOrDash(trend.previousSevenDayAverage)} kg`}
        </AppText>
        <AppText>{`Trend ${plainOrDash(trend.weeklyTrendKg)} kg/week · estimate only`}</AppText>
      </Card>

      <SectionHeader title="Last 7 days" />
      <Card>
        {rows.map(([label, value]) => (
          <ListRow key={label} title={label} trailing={value} />
        ))}
        <AppText variant="caption" color="muted">
          Burn is BMR + everyday movement + logged exercise, not food minus gym. Unlogged days are
          not counted as a fast. Max planned fat loss is 1 kg/week. Energy figures are estimates.
        </AppText>
      </Card>

      <SectionHeader title="Strength during the cut" />
      {lifts.length === 0 ? (
        <AppText color="muted">Log compound lifts to track whether strength is holding.</AppText>
      ) : (
        lifts.map((lift) => (
          <Card key={lift.name}>
            <AppText style={styles.strong}>{lift.name}</AppText>
            <AppText color="muted">
              {lift.best
                ? `Best recently ${lift.best.weightKg} × ${lift.best.reps} · est. 1RM ${lift.estimated1rm} kg`
                : 'No sets yet'}
            </AppText>
          </Card>
        ))
      )}
    </Screen>
  );
}

/** Kilograms left, never below nothing: past the goal there is no weight "remaining". */
function remainingText(remainingKg: number): string {
  // For example, -1.2 gives "0.0" and 3.4 gives "3.4".
  return remainingKg < 0 ? '0.0' : String(remainingKg);
}

/**
 * Receives its records as props instead of reading the app state, so the caller's check for all
 * three spares it from handling missing ones.
 */
function GoalCard({
  profile,
  goal,
  progress,
}: {
  profile: Profile;
  goal: Goal;
  progress: GoalProgress;
}) {
  const { colors } = useTheme();
  // Sets the width of the bar only. The summary line and the accessibility texts use
  // progress.percent directly, so the spoken and the written figures agree.
  const fill = progressFillPercent(progress.percent, 100);
  const summaryLine = `${progress.percent}% complete · lost ${progress.lostKg} kg · ${remainingText(progress.remainingKg)} kg remaining`;
  return (
    <Card>
      <AppText color="muted">
        {`${formatOneDecimal(profile.startingWeightKg)} kg  →  ${formatOneDecimal(goal.goalWeightKg)} kg`}
      </AppText>
      <AppText variant="display">{`${formatOneDecimal(profile.currentWeightKg)} kg`}</AppText>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Goal progress, ${progress.percent}%`}
        accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
        style={[styles.track, { backgroundColor: colors.surface2 }]}
      >
        <View style={[styles.fill, { width: `${fill}%`, backgroundColor: colors.accent }]} />
      </View>
      <AppText>{summaryLine}</AppText>
    </Card>
  );
}

/**
 * The hidden overflow on the track clips the fill to the rounded ends, and the fill's 100% height
 * follows the track's height of 10.
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '700' },
  track: { height: 10, borderRadius: radius.full, overflow: 'hidden', marginVertical: spacing.xs },
  fill: { height: '100%', borderRadius: radius.full },
});
