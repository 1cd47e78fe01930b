/*
 * Lets the user edit the goal weight, weekly loss rate and protein target, and shows the daily
 * food target that follows. The outer component waits for a profile and a goal, then mounts a form
 * that copies the goal into local state. From there the typed texts and the chosen rate live in
 * the form until saving. The figures are worked out anew from the profile and the rate on each
 * render, and saving stores the very food target on display. The screen goes back only after a
 * successful write.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  calculateBaseDailyExpenditure,
  clampWeeklyLossKg,
  MAX_WEEKLY_FAT_LOSS_KG,
  plannedPace,
  roundCalories,
  suggestCalorieTarget,
  WEEKLY_LOSS_OPTIONS,
} from '../../../domain/energy';
import { readTypedNumber } from '../../../domain/typedNumber';
import { useApp } from '../../../state/AppProvider';
import type { Goal, Profile } from '../../../storage/records';
import {
  AppText,
  Card,
  Chip,
  ChoiceGroup,
  FormButton,
  FormVoiceField,
  Screen,
} from '../../controls';
import { MIN_BODY_WEIGHT_KG } from '../bodyWeight';
import { SaveFailureLine, useStoredWrite } from '../useStoredWrite';

/**
 * Built from the same constant that save compares against, so the message and the rule cannot
 * drift apart.
 */
const GOAL_WEIGHT_REFUSED = `Enter a goal weight as a number of at least ${MIN_BODY_WEIGHT_KG} kg.`;

/**
 * The daily food target and planned deficit that follow from the profile at a weekly rate. Where
 * the floor holds the target up, the deficit is what is left of the living burn above it, as on
 * Today and in onboarding.
 */
export function goalFigures(profile: Profile, weeklyLossKg: number) {
  // One set of body figures feeds both the target and the burn, so the deficit is measured against
  // the burn the target was derived from.
  const metrics = {
    weightKg: profile.currentWeightKg,
    heightCm: profile.heightCm,
    age: profile.age,
    sex: profile.sex,
    activityLevel: profile.activityLevel,
  };
  const foodTargetKcal = suggestCalorieTarget({
    ...metrics,
    weeklyWeightLossTargetKg: weeklyLossKg,
  });
  // The burn is rounded before the pace is worked out, so the shown numbers add up. At 2358.5 kcal
  // and 0.5 kg a week the target is 1809 and 2359 − 1809 = 550; with a floor of 1500 at 1 kg a
  // week, 2359 − 1500 leaves 859.
  const pace = plannedPace({
    burnKcal: roundCalories(calculateBaseDailyExpenditure(metrics).baseDailyExpenditure),
    weeklyWeightLossTargetKg: weeklyLossKg,
    calorieTarget: foodTargetKcal,
    sex: profile.sex,
  });
  return { foodTargetKcal, dailyDeficitKcal: pace.dailyDeficitKcal, floorBound: pace.floorBound };
}

/**
 * The check sits apart from the form because useState takes its initial value only on mount. A
 * form mounted before the records exist would start from missing values and not pick them up
 * later.
 */
export function GoalsScreen() {
  const { profile, goal } = useApp();
  if (!profile || !goal) return null;
  return <GoalsForm profile={profile} goal={goal} />;
}

function GoalsForm({ profile, goal }: { profile: Profile; goal: Goal }) {
  const { updateGoal } = useApp();
  const navigation = useNavigation();
  const [goalText, setGoalText] = useState(String(goal.goalWeightKg));
  // A goal stored without a rate starts at 0.5. A stored rate that matches no option, such as 0.6,
  // is kept: no chip is selected, and saving writes 0.6 back unless a chip is pressed.
  const [rate, setRate] = useState(clampWeeklyLossKg(goal.weeklyWeightLossTargetKg ?? 0.5));
  const [proteinText, setProteinText] = useState(String(goal.proteinTargetG));
  const [goalError, setGoalError] = useState<string | undefined>(undefined);
  const { failure, stored } = useStoredWrite();

  const { foodTargetKcal, dailyDeficitKcal, floorBound } = goalFigures(profile, rate);

  // The weight is checked on pressing and not while typing, so the button stays enabled and the
  // message can say what is wrong. Nothing is written when the weight is refused.
  async function save() {
    const goalWeightKg = readTypedNumber(goalText);
    // Today and Progress write the goal weight as a figure; a text that is none must not reach it.
    if (goalWeightKg === undefined || goalWeightKg < MIN_BODY_WEIGHT_KG) {
      setGoalError(GOAL_WEIGHT_REFUSED);
      return;
    }
    // Cleared only once the weight passes, so an earlier message stays up while the user corrects
    // the text.
    setGoalError(undefined);
    // An unreadable, zero or negative protein text does not block the save. The stored target is
    // kept without a message.
    const protein = readTypedNumber(proteinText);
    const saved = await stored(() =>
      updateGoal({
        goalWeightKg,
        weeklyWeightLossTargetKg: rate,
        calorieTarget: foodTargetKcal,
        proteinTargetG: protein !== undefined && protein > 0 ? protein : goal.proteinTargetG,
      }),
    );
    // After a failed write the form stays mounted with its texts and rate intact, and the failure
    // line above the button reports it.
    if (saved) navigation.goBack();
  }

  return (
    <Screen>
      <FormVoiceField
        label="Goal weight (kg)"
        value={goalText}
        onChangeText={setGoalText}
        keyboardType="decimal-pad"
        fieldKind="weight"
        onVoiceValue={setGoalText}
        error={goalError}
      />

      <AppText variant="label" color="muted">
        {`Weekly fat-loss target (max ${MAX_WEEKLY_FAT_LOSS_KG} kg)`}
      </AppText>
      <ChoiceGroup label="Weekly fat-loss target">
        {WEEKLY_LOSS_OPTIONS.map((option) => (
          <Chip
            key={option}
            label={`${option} kg`}
            selected={option === rate}
            onPress={() => setRate(option)}
            style={styles.half}
          />
        ))}
      </ChoiceGroup>

      <Card>
        <AppText variant="subtitle">{`Food target ${foodTargetKcal} kcal`}</AppText>
        <AppText color="muted">
          {`That is about ${dailyDeficitKcal} kcal/day below estimated living burn (no gym). Recalculated from height, weight, age, sex, and everyday movement. Max rate ${MAX_WEEKLY_FAT_LOSS_KG} kg/week.`}
        </AppText>
        {floorBound ? (
          <AppText color="accent">
            {`The food target is floored so intake does not go below a safe minimum. Pace may be slower than ${clampWeeklyLossKg(rate)} kg/week.`}
          </AppText>
        ) : null}
      </Card>

      <FormVoiceField
        label="Protein target (g)"
        value={proteinText}
        onChangeText={setProteinText}
        keyboardType="number-pad"
        fieldKind="protein"
        onVoiceValue={setProteinText}
      />

      <SaveFailureLine failure={failure} />
      <FormButton label="Save goals" onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Two to a row: four in one would squeeze the labels onto two lines.
  half: { flexBasis: '47%', flexGrow: 1 },
});
