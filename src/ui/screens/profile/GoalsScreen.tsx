import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  clampWeeklyLossKg,
  dailyDeficitFromWeeklyLoss,
  MAX_WEEKLY_FAT_LOSS_KG,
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
import { MIN_BODY_WEIGHT_KG } from '../entries/WeightFormScreen';
import { saveFailureText } from '../saveFailure';

const GOAL_WEIGHT_REFUSED = `Enter a goal weight as a number of at least ${MIN_BODY_WEIGHT_KG} kg.`;

/** The daily food target and planned deficit that follow from the profile at a weekly rate. */
export function goalFigures(profile: Profile, weeklyLossKg: number) {
  return {
    foodTargetKcal: suggestCalorieTarget({
      weightKg: profile.currentWeightKg,
      heightCm: profile.heightCm,
      age: profile.age,
      sex: profile.sex,
      activityLevel: profile.activityLevel,
      weeklyWeightLossTargetKg: weeklyLossKg,
    }),
    dailyDeficitKcal: roundCalories(dailyDeficitFromWeeklyLoss(weeklyLossKg)),
  };
}

export function GoalsScreen() {
  const { profile, goal } = useApp();
  if (!profile || !goal) return null;
  return <GoalsForm profile={profile} goal={goal} />;
}

function GoalsForm({ profile, goal }: { profile: Profile; goal: Goal }) {
  const { updateGoal } = useApp();
  const navigation = useNavigation();
  const [goalText, setGoalText] = useState(String(goal.goalWeightKg));
  const [rate, setRate] = useState(clampWeeklyLossKg(goal.weeklyWeightLossTargetKg ?? 0.5));
  const [proteinText, setProteinText] = useState(String(goal.proteinTargetG));
  const [goalError, setGoalError] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const { foodTargetKcal, dailyDeficitKcal } = goalFigures(profile, rate);

  async function save() {
    const goalWeightKg = readTypedNumber(goalText);
    // Today and Progress write the goal weight as a figure; a text that is none must not reach it.
    if (goalWeightKg === undefined || goalWeightKg < MIN_BODY_WEIGHT_KG) {
      setGoalError(GOAL_WEIGHT_REFUSED);
      return;
    }
    setGoalError(undefined);
    const protein = readTypedNumber(proteinText);
    setFailure(undefined);
    try {
      await updateGoal({
        goalWeightKg,
        weeklyWeightLossTargetKg: rate,
        calorieTarget: foodTargetKcal,
        proteinTargetG: protein !== undefined && protein > 0 ? protein : goal.proteinTargetG,
      });
    } catch (error) {
      setFailure(saveFailureText(error));
      return;
    }
    navigation.goBack();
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
      </Card>

      <FormVoiceField
        label="Protein target (g)"
        value={proteinText}
        onChangeText={setProteinText}
        keyboardType="number-pad"
        fieldKind="protein"
        onVoiceValue={setProteinText}
      />

      {failure ? (
        <AppText color="danger" accessibilityLiveRegion="polite">
          {failure}
        </AppText>
      ) : null}
      <FormButton label="Save goals" onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Two to a row: four in one would squeeze the labels onto two lines.
  half: { flexBasis: '47%', flexGrow: 1 },
});
