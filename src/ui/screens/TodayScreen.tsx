/*
 * Shows the current day: energy balance, cut plan, progress bars, tiles, quick actions and the
 * entries logged so far. The figures come from the daily summary hook, and this code mostly picks
 * the wording and decides what to show when a value is missing. Profile and goal feed the cut
 * plan, which is built during render and handed to its card with the logged weekly deficit. The
 * only state kept here is whether the energy breakdown is open. Actions leave through navigation
 * or the voice flow, and nothing is written to storage from here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatGrams, formatGroupedKcal, formatKcal, type DailyEnergy } from '../../domain/energy';
import { formatOneDecimal } from '../../domain/format';
import {
  buildCutPlan,
  loggedWeeklyDeficitKcal,
  type CutPlan,
  type DailySummary,
} from '../../domain/summaries';
import { useApp } from '../../state/AppProvider';
import { useDailySummary } from '../../state/useDailySummary';
import { formatDisplayDate, todayKey } from '../../storage/dayKeys';
import type { Goal, Profile } from '../../storage/records';
import { useVoice } from '../../voice/VoiceProvider';
import {
  AppText,
  Button,
  Card,
  EmptyState,
  Heading,
  ProgressBar,
  ReadAsOne,
  Screen,
  SectionHeader,
  VoiceButton,
} from '../controls';
import type { RootStackParamList } from '../navigation/types';
import { spacing } from '../theme';

/**
 * Marks a figure that is unknown, as opposed to one that is zero.
 */
const DASH = '—';

export function TodayScreen() {
  const { profile, goal, theme } = useApp();
  const { colors } = theme;
  const { offline, logAnything } = useVoice();
  // Typed by the root stack although the screen sits in a tab: an action the tab navigator can't
  // handle passes up to its parent, which is how the forms are reached.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const summary = useDailySummary();
  // Kept here and passed down, so the energy card has no state of its own; it starts closed on
  // each mount.
  const [showBreakdown, setShowBreakdown] = useState(false);

  const { energy, progress } = summary;
  // A plan needs all three inputs, and without one of them the whole card is left out. The
  // remaining weight is taken from progress, not subtracted here, so a person already under the
  // goal gets 0: 74.8 kg against a goal of 75 kg reads "0.0 kg to go".
  const plan =
    profile && goal && progress
      ? buildCutPlan({ profile, goal, energy, remainingKg: progress.remainingKg })
      : undefined;
  // Each label is also the React key of its button, so labels must stay unique. The forms that get
  // an empty object are the same ones the lists below can open with an id: no id starts a new
  // entry, while an id opens that entry for editing.
  const quickActions: [string, () => void][] = [
    ['+ Food', () => navigation.navigate('FoodForm', {})],
    ['+ Workout', () => navigation.navigate('WorkoutSession', {})],
    ['+ Weight', () => navigation.navigate('WeightForm')],
    ['+ Activity', () => navigation.navigate('ActivityForm', {})],
  ];

  // Profile and goal are tested again beside the plan because TypeScript can't infer from a
  // defined plan that they are defined. Food and activity cards open their form by id, while
  // workout cards have no press handler. The microphone's arrow function keeps the press event
  // away from logAnything, and void marks its promise as deliberately not awaited.
  return (
    <Screen>
      <View>
        <Heading level={1}>Today</Heading>
        <AppText color="muted">{formatDisplayDate(todayKey())}</AppText>
      </View>

      {offline ? (
        <AppText color="accent">
          Offline — manual logging still works. Voice needs a network.
        </AppText>
      ) : null}

      <EnergyCard
        energy={energy}
        expanded={showBreakdown}
        onToggle={() => setShowBreakdown((shown) => !shown)}
      />

      {plan && profile && goal ? (
        <CutPlanCard
          plan={plan}
          profile={profile}
          goal={goal}
          loggedDeficit={loggedWeeklyDeficitKcal(summary.days)}
        />
      ) : null}

      {energy ? (
        <Card>
          <ProgressBar
            label="Calories"
            current={energy.caloriesConsumed}
            target={energy.calorieTarget}
            unit="kcal"
          />
          <ProgressBar
            label="Protein"
            current={energy.proteinG}
            target={energy.proteinTargetG}
            unit="g"
            color={colors.protein}
          />
          <AppText color="muted">
            {`Carbs ${formatGrams(energy.carbsG)} · Fat ${formatGrams(energy.fatG)}`}
          </AppText>
        </Card>
      ) : null}

      <Tiles summary={summary} />

      <View style={styles.mic}>
        <VoiceButton size="lg" label="Log anything" onPress={() => void logAnything()} />
      </View>

      <View style={styles.grid}>
        {quickActions.map(([label, open]) => (
          <Button
            key={label}
            label={label}
            variant="secondary"
            style={styles.half}
            onPress={open}
          />
        ))}
      </View>

      <SectionHeader
        title="Today's food"
        action="All"
        onAction={() => navigation.navigate('Main', { screen: 'Food' })}
      />
      {summary.todayFoods.length === 0 ? (
        <EmptyState title="Nothing logged yet" body="Add a meal or speak it." />
      ) : (
        summary.todayFoods.map((food) => (
          <Card key={food.id} onPress={() => navigation.navigate('FoodForm', { id: food.id })}>
            <View style={styles.between}>
              <AppText style={[styles.strong, styles.shrink]}>{food.name}</AppText>
              <AppText>{`${food.calories} kcal`}</AppText>
            </View>
            <AppText variant="caption" color="muted">
              {`${food.protein}p · ${food.carbs}c · ${food.fat}f${food.estimated ? '  ·  estimated' : ''}`}
            </AppText>
          </Card>
        ))
      )}

      <SectionHeader title="Today's workout" />
      {summary.todayWorkouts.length === 0 ? (
        <EmptyState title="No session yet" body="Start a workout or log one by voice." />
      ) : (
        summary.todayWorkouts.map((workout) => (
          <Card key={workout.id}>
            <AppText style={styles.strong}>{workout.name}</AppText>
            <AppText variant="caption" color="muted">
              {`${workout.exercises.length} exercises · ~${workout.estimatedCalories} kcal estimated`}
            </AppText>
          </Card>
        ))
      )}

      <SectionHeader title="Today's activity" />
      {summary.todayActivities.length === 0 ? (
        <EmptyState title="No extra activity" body="Walks, sports, and cardio live here." />
      ) : (
        summary.todayActivities.map((activity) => (
          <Card
            key={activity.id}
            onPress={() => navigation.navigate('ActivityForm', { id: activity.id })}
          >
            <AppText style={styles.strong}>{activity.activityType}</AppText>
            <AppText variant="caption" color="muted">
              {`${activity.durationMinutes} min · ~${activity.estimatedCalories} kcal estimated`}
            </AppText>
          </Card>
        ))
      )}
    </Screen>
  );
}

/**
 * Draws the two headline figures and, once expanded, the sum behind the burn. The four parts add
 * up to the total: 1780 rest + 356 movement + 209 workout + 0 activity = 2345. The balance row
 * appears only after food is logged; before that, the entire burn would look like a deficit.
 */
function EnergyCard({
  energy,
  expanded,
  onToggle,
}: {
  /**
   * Undefined gives dashes in both columns and no breakdown, even if the card is expanded.
   */
  energy: DailyEnergy | undefined;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Compares with undefined instead of testing for truth, so an intake of 0 is printed as "0" and
  // not as a dash.
  const column = (label: string, value: number | undefined, unit: string) => (
    <View style={styles.column}>
      <AppText variant="label" color="muted">
        {label}
      </AppText>
      <AppText variant="display">{value === undefined ? DASH : formatGroupedKcal(value)}</AppText>
      <AppText variant="caption" color="muted">
        {unit}
      </AppText>
    </View>
  );
  // The whole card is the press target, and expanded is passed along with the handler so the card
  // knows its open state. The balance loses its sign through Math.abs because isDeficit already
  // picks the word: −512 becomes a deficit of 512, and exactly 0 is labelled a surplus.
  return (
    <Card onPress={onToggle} expanded={expanded}>
      <View style={styles.columns}>
        {column('Intake', energy?.caloriesConsumed, 'kcal eaten')}
        {column('Est. burn', energy?.estimatedDailyBurn, 'kcal today')}
      </View>
      <AppText variant="caption" color="faint">
        Burn = rest (BMR) + everyday movement + logged exercise. Tap for the split.
      </AppText>
      {expanded && energy ? (
        <View style={styles.breakdown}>
          <BreakdownRow label="BMR (rest)" value={energy.bmr} />
          <BreakdownRow label="Everyday movement" value={energy.dailyMovement} />
          <BreakdownRow label="Workout" value={energy.workoutCalories} />
          <BreakdownRow label="Activity" value={energy.activityCalories} />
          <BreakdownRow label="Estimated burn" value={energy.estimatedDailyBurn} bold />
          <BreakdownRow label="Food intake" value={energy.caloriesConsumed} />
          {energy.foodLogged ? (
            <BreakdownRow
              label={energy.isDeficit ? 'Today’s deficit' : 'Today’s surplus'}
              value={Math.abs(energy.balance)}
              bold
            />
          ) : (
            <AppText variant="caption" color="faint">
              Log food to see today’s deficit. Estimated burn is not a logged cut.
            </AppText>
          )}
        </View>
      ) : null}
    </Card>
  );
}

function BreakdownRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  /**
   * Printed as it comes, sign included, so a caller whose label already gives the direction must
   * pass a positive number.
   */
  value: number;
  bold?: boolean;
}) {
  const text = bold ? styles.strong : undefined;
  // Read out as one item: the label with its figure.
  return (
    <ReadAsOne style={styles.between} label={`${label}, ${formatGroupedKcal(value)}`}>
      <AppText style={text}>{label}</AppText>
      <AppText style={text}>{formatGroupedKcal(value)}</AppText>
    </ReadAsOne>
  );
}

// The day in progress is not counted until it is over, and the line says so.
function loggedDeficitLine(loggedDeficit: number | undefined, foodToday: boolean): string {
  // Undefined means that no finished day with food exists. Zero and negative totals are real
  // results and take this branch: a day of 2336 kcal against a burn of 2136 reads "~-200 kcal".
  if (loggedDeficit !== undefined) {
    // formatKcal adds the unit itself, unlike formatGroupedKcal, so no "kcal" follows the
    // placeholder.
    return `Logged last 7 days: ~${formatKcal(loggedDeficit)} total deficit across finished days with food (today counts once it is over).`;
  }
  // Tells someone who has logged only today why there is no total yet, instead of asking for food
  // that is already there.
  return foodToday
    ? 'Logged weekly deficit: today’s food counts once the day is over.'
    : 'Logged weekly deficit: log food this week to measure pace.';
}

function weeksLine(plan: CutPlan): string {
  // At the goal weight the count is 0, which must still be printed, so the test is for undefined
  // and not for a falsy value. In the usual case 38,500 kcal at 3,850 a week reads as 10 weeks.
  if (plan.weeksAtPlan !== undefined) {
    return `At this planned rate, about ${plan.weeksAtPlan} weeks (~${formatKcal(plan.totalKcalToGoal)} still to cut).`;
  }
  // The floor can hold the target at or above the whole burn: then there is no pace to count by.
  return plan.remainingKg > 0
    ? 'At today’s burn the floor leaves no deficit, so no date can be given.'
    : 'Goal weight is at or below current.';
}

/**
 * Puts the plan into sentences; the arithmetic was done when the plan was built, and only rounding
 * and units are added here. The accent line about the floor appears when floorBound is set, and it
 * quotes the pace the goal asked for so it can be compared with the pace above it.
 */
function CutPlanCard({
  plan,
  profile,
  goal,
  loggedDeficit,
}: {
  plan: CutPlan;
  profile: Profile;
  goal: Goal;
  /**
   * Covers finished days only, so it can be undefined even when food has been logged today; the
   * plan's foodLogged flag then chooses the wording.
   */
  loggedDeficit: number | undefined;
}) {
  // This is the pace the plan really allows, not the one set in the goal. Where the floor holds
  // the target at 1,200 kcal against a burn of 1,775, it is 0.52 kg a week although the goal says
  // 1.
  const weekly = plan.plannedWeeklyLossKg;
  return (
    <Card>
      <Heading level={2}>Cut plan</Heading>
      <AppText>
        {`${formatOneDecimal(profile.currentWeightKg)} kg → ${formatOneDecimal(goal.goalWeightKg)} kg · ${formatOneDecimal(plan.remainingKg)} kg to go`}
      </AppText>
      <AppText>
        {`Eat about ${formatKcal(plan.eatLessThanBurnKcal)} less than today’s burn (target ${formatKcal(plan.eatTargetKcal)}) to lose ${weekly} kg/week.`}
      </AppText>
      <AppText>
        {`Planned weekly deficit ~${formatKcal(plan.plannedWeeklyDeficitKcal)} (${formatKcal(plan.plannedDailyDeficitKcal)}/day). Max 1 kg/week.`}
      </AppText>
      <AppText>{loggedDeficitLine(loggedDeficit, plan.foodLogged)}</AppText>
      <AppText>{weeksLine(plan)}</AppText>
      {plan.floorBound ? (
        <AppText color="accent">
          {`The food target is floored so intake does not go below a safe minimum. Pace may be slower than ${plan.goalWeeklyLossKg} kg/week.`}
        </AppText>
      ) : null}
    </Card>
  );
}

function Tiles({ summary }: { summary: DailySummary }) {
  // Comes from the weight trend, not from the profile, so the tile shows a dash when the trend has
  // no current weight, even if the profile holds one. The cut plan card reads the profile instead.
  const weight = summary.trend.current;
  // The label is the key, the caption and the first half of what a screen reader says, as in
  // "Exercise, 209 kcal". The exercise figure covers workouts and activities together, while the
  // workout tile looks at workouts alone, so a day with just a walk still says "None yet".
  const tiles: [string, string][] = [
    ['Weight', weight ? `${weight} kg` : DASH],
    ['Exercise', summary.energy ? `${summary.energy.exerciseCalories} kcal` : DASH],
    ['Workout', summary.todayWorkouts.length > 0 ? 'Logged' : 'None yet'],
    ['Streak', `${summary.foodStreak}d food`],
  ];
  return (
    <View style={styles.grid}>
      {tiles.map(([label, value]) => (
        <Card key={label} style={styles.half}>
          <ReadAsOne label={`${label}, ${value}`} style={styles.tile}>
            <AppText variant="label" color="muted">
              {label}
            </AppText>
            <AppText variant="subtitle">{value}</AppText>
          </ReadAsOne>
        </Card>
      ))}
    </View>
  );
}

/**
 * Two halves take 94% of the width and leave the rest for the gap; growing then fills the row. A
 * lone last item would stretch across the full width, which the four tiles and four quick actions
 * avoid. The shrink style lets a long food name give way so that its calories keep their place on
 * the row.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, gap: spacing.xs },
  breakdown: { gap: spacing.xs, paddingTop: spacing.sm },
  between: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  strong: { fontWeight: '700' },
  tile: { gap: spacing.xs },
  mic: { alignItems: 'center', paddingVertical: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two to a row with the gap between them.
  half: { flexBasis: '47%', flexGrow: 1 },
});
