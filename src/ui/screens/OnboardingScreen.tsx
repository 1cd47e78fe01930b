/*
 * Leads a new user through four steps, from the body data to a weight-loss pace, and saves the
 * result as a profile and a goal. The fields keep their raw text in state; each render reads it
 * into numbers, checks the ranges and derives the targets, so what is shown is not stored
 * separately. All state sits in the screen, above the steps, which is why going back loses
 * nothing. The last step hands both records to `completeOnboarding`, using the calorie target just
 * shown.
 */
import { useState } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import {
  ACTIVITY_LEVEL_COPY,
  calculateBaseDailyExpenditure,
  calorieFloorKcal,
  clampWeeklyLossKg,
  MAX_WEEKLY_FAT_LOSS_KG,
  plannedPace,
  roundCalories,
  suggestCalorieTarget,
  suggestProteinTargetG,
  WEEKLY_LOSS_OPTIONS,
} from '../../domain/energy';
import { useApp } from '../../state/AppProvider';
import { createId } from '../../storage/ids';
import {
  ACTIVITY_LEVELS,
  SEXES,
  type ActivityLevel,
  type Goal,
  type Profile,
  type Sex,
} from '../../storage/records';
import { readTypedNumber } from '../../domain/typedNumber';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChoiceGroup,
  FormButton,
  Heading,
  Input,
  Screen,
  useFocusOnChange,
} from '../controls';
import { spacing } from '../theme';
import { useBackupImport } from './settings/YourDataCard';

const STEP_TITLES = ['About you', 'Height, weight, goal', 'Everyday movement', 'Your cut'];
/**
 * The index of the last title, 3 for four titles. The step blocks in the screen compare against
 * fixed numbers, so a new title also needs its own block and a look at `canContinue`.
 */
const LAST_STEP = STEP_TITLES.length - 1;

// A text that is no number reads as NaN, which fails every bound; an empty field reads as 0.
function readDecimal(text: string): number {
  if (text.trim() === '') return 0;
  // For example '28a' gives NaN and '' gives 0; both fail every range below, but only NaN also
  // fails a plain comparison with another field.
  return readTypedNumber(text) ?? NaN;
}

/**
 * Both ends count as inside: an age of 14 or 90 passes, 13 or 91 does not. NaN fails both
 * comparisons.
 */
const within = (value: number, min: number, max: number) => value >= min && value <= max;
const ageAllowed = (age: number) => within(age, 14, 90);
/**
 * The upper end is the current weight, itself excluded: at 74.8 kg a goal of 74.7 passes and 74.8
 * does not. If either number is NaN the result is false.
 */
const goalAllowed = (goalKg: number, weightKg: number) => goalKg >= 35 && goalKg < weightKg;

/**
 * The keys shared by the hints and the record of typed fields, so a hint is looked up by the same
 * name that marked its field.
 */
type RangedField = 'age' | 'height' | 'weight' | 'goal';

/** Why a typed value keeps Continue disabled: the range it must be in, once per field. */
function rangeHints(values: OnboardingValues): Record<RangedField, string | undefined> {
  // The bounds here are the ones in `onboardingValid`, and each is also spelled out in its text;
  // all three have to change together, or Continue would stay disabled without a hint. An
  // unreadable weight yields two hints, its own and the goal's.
  return {
    age: ageAllowed(values.age) ? undefined : 'Age 14–90',
    height: within(values.heightCm, 120, 230) ? undefined : 'Height 120–230 cm',
    weight: within(values.weightKg, 35, 250) ? undefined : 'Weight 35–250 kg',
    goal: goalAllowed(values.goalKg, values.weightKg)
      ? undefined
      : 'Goal below your current weight, at least 35 kg',
  };
}

/**
 * Numbers as read from the fields, not yet checked: each may be 0 for an empty field or NaN for an
 * unreadable one until `onboardingValid` has passed them.
 */
interface OnboardingValues {
  age: number;
  heightCm: number;
  weightKg: number;
  goalKg: number;
  sex: Sex;
  activityLevel: ActivityLevel;
  /**
   * The pace the user picked, in kg per week; the floor on the food target may allow less.
   */
  weeklyLossKg: number;
}

/**
 * Sex, movement level and weekly loss are not checked, since they are picked from fixed choices
 * and cannot be empty.
 */
function onboardingValid({ age, heightCm, weightKg, goalKg }: OnboardingValues): boolean {
  return (
    ageAllowed(age) &&
    within(heightCm, 120, 230) &&
    within(weightKg, 35, 250) &&
    goalAllowed(goalKg, weightKg)
  );
}

/** The targets shown before anything is saved; the same functions the app applies later. */
function deriveTargets(values: OnboardingValues) {
  const valid = onboardingValid(values);
  // Today's weight is used for the burn, not the goal weight.
  const metrics = {
    age: values.age,
    sex: values.sex,
    heightCm: values.heightCm,
    weightKg: values.weightKg,
    activityLevel: values.activityLevel,
  };
  // Keeps the protein default usable while the weight is empty, negative or unreadable; NaN > 0 is
  // false, so it takes the 70 as well.
  const weightForProtein = values.weightKg > 0 ? values.weightKg : 70;
  // While the values are invalid the energy functions are not called, and 0 fills the place. That
  // 0 is never saved, because `startLogging` stops on the same flag.
  const calorieTarget = valid
    ? suggestCalorieTarget({ ...metrics, weeklyWeightLossTargetKg: values.weeklyLossKg })
    : 0;
  // Undefined also hides the line with the BMR and burn on the last step.
  const expenditure = valid ? calculateBaseDailyExpenditure(metrics) : undefined;
  // The same pace Today shows for a day without exercise: where the floor holds the target up,
  // the deficit is what is left between the living burn and the target.
  const pace = plannedPace({
    burnKcal: expenditure ? roundCalories(expenditure.baseDailyExpenditure) : 0,
    weeklyWeightLossTargetKg: values.weeklyLossKg,
    calorieTarget,
    sex: values.sex,
  });
  // The deficit and weekly loss come from the pace, not from the chosen option. With a burn of
  // 2286 and a floor of 1500, a choice of 1 kg gives 786 kcal a day and 0.71 kg a week, and
  // `floorBound` turns on the line that explains it.
  return {
    valid,
    defaultProtein: suggestProteinTargetG(weightForProtein),
    calorieTarget,
    expenditure,
    plannedDeficit: pace.dailyDeficitKcal,
    plannedWeeklyLossKg: pace.weeklyLossKg,
    floorBound: pace.floorBound,
    floor: calorieFloorKcal(values.sex),
  };
}

export function OnboardingScreen() {
  const importBackup = useBackupImport();
  const { completeOnboarding, theme } = useApp();
  const { colors } = theme;
  // Indexes STEP_TITLES and selects the block of fields; it moves by one in either direction.
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  // Kept as typed, so a half-finished entry such as '74,' stays in the field instead of being
  // rewritten by a number.
  const [ageText, setAgeText] = useState('');
  const [sex, setSex] = useState<Sex>('male');
  const [heightText, setHeightText] = useState('');
  const [weightText, setWeightText] = useState('');
  const [goalText, setGoalText] = useState('');
  const [activityLevel, setActivityLevel] = useState<ActivityLevel>('light');
  // Has to be one of WEEKLY_LOSS_OPTIONS, since the chip selected at the start is found by
  // comparing with ===.
  const [weeklyLossKg, setWeeklyLossKg] = useState(0.5);
  const [proteinText, setProteinText] = useState('');
  // A range shows only under a field the user has typed in, not under every empty one.
  const [typed, setTyped] = useState<Record<RangedField, boolean>>({
    age: false,
    height: false,
    weight: false,
    goal: false,
  });
  // A screen reader would stay on the Continue just pressed; the new step starts at its title.
  const headingRef = useFocusOnChange<Text>(step);

  const values: OnboardingValues = {
    age: readDecimal(ageText),
    heightCm: readDecimal(heightText),
    weightKg: readDecimal(weightText),
    goalKg: readDecimal(goalText),
    sex,
    activityLevel,
    weeklyLossKg,
  };
  // Runs on every render and every step. On step 0 the height and weight are still empty, so the
  // targets are invalid there and `canContinue` must not depend on them.
  const targets = deriveTargets(values);
  // Step 0 asks only for the age, as the other fields come later; step 1 checks all four. Steps 2
  // and 3 need no check of their own: they are reached through step 1, and going back to edit a
  // value means passing it again.
  const canContinue = step === 0 ? ageAllowed(values.age) : step === 1 ? targets.valid : true;
  const hints = rangeHints(values);
  // Even a value out of range stays without a hint until its field has been typed in.
  const hintFor = (field: RangedField) => (typed[field] ? hints[field] : undefined);
  // Builds the change handler of one ranged field: it stores the text and marks the field as
  // typed.
  const typing = (field: RangedField, set: (text: string) => void) => (text: string) => {
    set(text);
    // The mark is never taken back, so a field that is cleared again shows its range. Once it is
    // set, the same object is returned and this update changes nothing.
    setTyped((before) => (before[field] ? before : { ...before, [field]: true }));
  };

  async function startLogging() {
    // The button is disabled in this case too; the check here keeps the placeholder target of 0
    // out of a saved goal whichever way the function is called.
    if (!targets.valid) return;
    // A name of spaces only becomes '', and the spread below then leaves the key out altogether.
    const trimmedName = name.trim();
    // The entered weight serves twice, as the current weight and as the starting point of the cut.
    const profile: Profile = {
      id: createId(),
      ...(trimmedName ? { name: trimmedName } : {}),
      age: values.age,
      sex,
      heightCm: values.heightCm,
      currentWeightKg: values.weightKg,
      startingWeightKg: values.weightKg,
      activityLevel,
      createdAt: new Date().toISOString(),
    };
    // Read only now: the protein field has no range and no hint, and nothing typed in it can block
    // saving.
    const protein = readDecimal(proteinText);
    // The calorie target is the one already shown, not a second calculation, while the weekly loss
    // is clamped before it is stored.
    const goal: Goal = {
      goalWeightKg: values.goalKg,
      weeklyWeightLossTargetKg: clampWeeklyLossKg(weeklyLossKg),
      calorieTarget: targets.calorieTarget,
      // Empty, 0, negative or unreadable: the default the field shows as its placeholder.
      proteinTargetG: protein > 0 ? protein : targets.defaultProtein,
    };
    // A failed write leaves the user here with everything still entered.
    await completeOnboarding(profile, goal);
  }

  // One step block is mounted at a time. Back is drawn only above step 0 and Continue only below
  // LAST_STEP, which keeps the step within the titles; on the last step the save button takes the
  // place of Continue.
  return (
    <Screen>
      <AppText variant="label" color="muted">
        Baltor
      </AppText>
      <Heading level={1} ref={headingRef}>
        {STEP_TITLES[step]}
      </Heading>
      <AppText color="muted">
        Height is required for BMR. Local estimates only — you can change targets later.
      </AppText>

      {step === 0 ? (
        <>
          <Input label="Name (optional)" value={name} onChangeText={setName} />
          <Input
            label="Age (required)"
            value={ageText}
            onChangeText={typing('age', setAgeText)}
            error={hintFor('age')}
            keyboardType="number-pad"
            placeholder="e.g. 28"
          />
          <ChoiceGroup label="Sex">
            {SEXES.map((choice) => (
              <Chip
                key={choice}
                label={choice}
                selected={sex === choice}
                onPress={() => setSex(choice)}
                style={styles.grow}
              />
            ))}
          </ChoiceGroup>
        </>
      ) : null}

      {step === 1 ? (
        <>
          <Input
            label="Height (cm) — required"
            value={heightText}
            onChangeText={typing('height', setHeightText)}
            error={hintFor('height')}
            keyboardType="decimal-pad"
            placeholder="e.g. 178"
          />
          <Input
            label="Current weight (kg) — required"
            value={weightText}
            onChangeText={typing('weight', setWeightText)}
            error={hintFor('weight')}
            keyboardType="decimal-pad"
            placeholder="e.g. 74.8"
          />
          <Input
            label="Goal weight (kg) — required"
            value={goalText}
            onChangeText={typing('goal', setGoalText)}
            error={hintFor('goal')}
            keyboardType="decimal-pad"
            placeholder="must be below current weight"
          />
          <AppText color="muted">
            Mifflin-St Jeor BMR uses weight, height, age, and sex. Without height the burn estimate
            is wrong.
          </AppText>
        </>
      ) : null}

      {step === 2 ? (
        <>
          <ChoiceGroup label="Everyday movement" direction="column">
            {ACTIVITY_LEVELS.map((level) => {
              const copy = ACTIVITY_LEVEL_COPY[level];
              // Selection changes the label text as well as the border, so it does not rest on
              // colour alone.
              const selected = level === activityLevel;
              return (
                <Card
                  key={level}
                  selected={selected}
                  onPress={() => setActivityLevel(level)}
                  style={selected ? { borderColor: colors.accent } : undefined}
                >
                  <AppText style={styles.strong}>
                    {selected ? `${copy.label}  ·  selected` : copy.label}
                  </AppText>
                  <AppText color="muted">{copy.description}</AppText>
                </Card>
              );
            })}
          </ChoiceGroup>
          <AppText color="muted">
            This is non-exercise movement (NEAT): job, walking, standing. It is not gym time. Logged
            workouts are added on top so exercise is not counted twice.
          </AppText>
        </>
      ) : null}

      {step === 3 ? (
        <>
          <AppText>{`Maximum planned fat loss is ${MAX_WEEKLY_FAT_LOSS_KG} kg/week.`}</AppText>
          <ChoiceGroup label="Weekly loss">
            {WEEKLY_LOSS_OPTIONS.map((option) => (
              <Chip
                key={option}
                label={`${option} kg/wk`}
                selected={weeklyLossKg === option}
                onPress={() => setWeeklyLossKg(option)}
                style={styles.grow}
              />
            ))}
          </ChoiceGroup>
          <Card>
            <AppText style={styles.strong}>
              {`Planned daily deficit ${targets.plannedDeficit} kcal`}
            </AppText>
            <AppText color="muted">
              {`~7700 kcal ≈ 1 kg fat, so ${targets.plannedWeeklyLossKg} kg/week is about ${targets.plannedDeficit} kcal/day below estimated burn. Estimate only.`}
            </AppText>
            {targets.expenditure ? (
              <AppText>
                {`BMR ${roundCalories(targets.expenditure.bmr)} kcal + daily movement ${roundCalories(targets.expenditure.dailyMovement)} kcal = ${roundCalories(targets.expenditure.baseDailyExpenditure)} kcal living burn (no gym). Food target ${targets.calorieTarget} kcal (floor ${targets.floor} kcal). Protein default ${targets.defaultProtein} g (~2.0 g/kg).`}
              </AppText>
            ) : null}
            {targets.floorBound ? (
              <AppText color="accent">
                {`The food target is floored so intake does not go below a safe minimum. Pace may be slower than ${clampWeeklyLossKg(weeklyLossKg)} kg/week.`}
              </AppText>
            ) : null}
          </Card>
          <Input
            label="Protein target (g), optional"
            value={proteinText}
            onChangeText={setProteinText}
            keyboardType="number-pad"
            placeholder={String(targets.defaultProtein)}
          />
        </>
      ) : null}

      <View style={styles.row}>
        {step > 0 ? (
          <Button
            label="Back"
            variant="ghost"
            onPress={() => setStep((s) => s - 1)}
            style={styles.grow}
          />
        ) : null}
        {step < LAST_STEP ? (
          <Button
            label="Continue"
            disabled={!canContinue}
            onPress={() => setStep((s) => s + 1)}
            style={styles.grow}
          />
        ) : (
          // A second press while the first save runs would store a second first weigh-in.
          <FormButton
            label="Start logging"
            disabled={!targets.valid}
            onPress={startLogging}
            style={styles.grow}
          />
        )}
      </View>
      {step === 0 ? (
        // A new phone starts here: a backup from the old one brings the whole cut back at once.
        <FormButton label="Import a backup" variant="ghost" onPress={importBackup} />
      ) : null}
    </Screen>
  );
}

/**
 * `grow` lets the chips and buttons share the width of their row, and the wrap moves them to a new
 * line when they do not fit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grow: { flexGrow: 1 },
  strong: { fontWeight: '600' },
});
