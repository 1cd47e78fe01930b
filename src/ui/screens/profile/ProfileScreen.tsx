/*
 * Edits the stored profile: name, age, height, weight, sex and everyday movement. The form keeps
 * what is typed as text and reads it into numbers on every render, and those numbers decide
 * whether the save button is enabled. Saving lays the edited fields over the stored profile, so
 * fields the form does not show are kept. The screen goes back only when the write succeeded.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ACTIVITY_LEVEL_COPY } from '../../../domain/energy';
import { readTypedNumber } from '../../../domain/typedNumber';
import { useApp } from '../../../state/AppProvider';
import {
  ACTIVITY_LEVELS,
  SEXES,
  type ActivityLevel,
  type Profile,
  type Sex,
} from '../../../storage/records';
import { AppText, Chip, ChoiceGroup, FormButton, FormVoiceField, Screen } from '../../controls';
import { spacing } from '../../theme';
import { MIN_BODY_WEIGHT_KG } from '../bodyWeight';
import { SaveFailureLine, useStoredWrite } from '../useStoredWrite';

/**
 * The typed figures after reading. Undefined stands for a text that is not a number, an empty
 * field included.
 */
export interface ProfileFigures {
  age: number | undefined;
  heightCm: number | undefined;
  weightKg: number | undefined;
}

/** Body figures the energy model can work with. No upper bound for age or weight here. */
export function profileFiguresValid({ age, heightCm, weightKg }: ProfileFigures): boolean {
  // The limits are inclusive: 14 years, 120 cm and 230 cm all pass. A missing figure makes the
  // result false, so a half-filled form cannot be saved.
  return (
    age !== undefined &&
    age >= 14 &&
    heightCm !== undefined &&
    heightCm >= 120 &&
    heightCm <= 230 &&
    weightKg !== undefined &&
    weightKg >= MIN_BODY_WEIGHT_KG
  );
}

/**
 * Mounts the form only once a profile exists, because the form's state is seeded from it a single
 * time.
 */
export function ProfileScreen() {
  const { profile } = useApp();
  if (!profile) return null;
  return <ProfileForm profile={profile} />;
}

function ProfileForm({ profile }: { profile: Profile }) {
  const { updateProfile } = useApp();
  const navigation = useNavigation();
  const [name, setName] = useState(profile.name ?? '');
  const [ageText, setAgeText] = useState(String(profile.age));
  const [heightText, setHeightText] = useState(String(profile.heightCm));
  const [weightText, setWeightText] = useState(String(profile.currentWeightKg));
  // A profile without a sex or activity level opens with "male" and "light" selected, and saving
  // writes these even if the user never touched the choices.
  const [sex, setSex] = useState<Sex>(profile.sex ?? 'male');
  const [activityLevel, setActivityLevel] = useState<ActivityLevel>(
    profile.activityLevel ?? 'light',
  );
  const { failure, stored } = useStoredWrite();

  // Derived from the texts instead of being kept in state, so the button and the save work from
  // the same reading of what is on screen.
  const figures: ProfileFigures = {
    age: readTypedNumber(ageText),
    heightCm: readTypedNumber(heightText),
    weightKg: readTypedNumber(weightText),
  };
  const valid = profileFiguresValid(figures);

  async function save() {
    const { age, heightCm, weightKg } = figures;
    // The separate undefined checks repeat part of what valid covers, but TypeScript cannot narrow
    // the three figures through a boolean, and the profile below needs plain numbers.
    if (!valid || age === undefined || heightCm === undefined || weightKg === undefined) return;
    // The stored name is taken out first. Otherwise a cleared name would come back with the rest
    // of the profile, as an empty one adds no key of its own.
    const { name: _stored, ...rest } = profile;
    const trimmed = name.trim();
    // The spread comes first so that the form's values win over the stored ones. Fields such as id
    // and startingWeightKg pass through unchanged: a new current weight does not move the starting
    // point.
    const next: Profile = {
      ...rest,
      ...(trimmed ? { name: trimmed } : {}),
      age,
      heightCm,
      currentWeightKg: weightKg,
      sex,
      activityLevel,
    };
    // A failed write leaves the screen open with the typed texts, and the failure line tells the
    // user.
    if (await stored(() => updateProfile(next))) navigation.goBack();
  }

  return (
    <Screen>
      <FormVoiceField
        label="Name"
        value={name}
        onChangeText={setName}
        fieldKind="text"
        onVoiceValue={setName}
      />
      <FormVoiceField
        label="Age"
        value={ageText}
        onChangeText={setAgeText}
        keyboardType="number-pad"
        fieldKind="number"
        onVoiceValue={setAgeText}
      />
      <FormVoiceField
        label="Height (cm) — required for BMR"
        value={heightText}
        onChangeText={setHeightText}
        keyboardType="decimal-pad"
        fieldKind="number"
        onVoiceValue={setHeightText}
      />
      <FormVoiceField
        label="Weight (kg)"
        value={weightText}
        onChangeText={setWeightText}
        keyboardType="decimal-pad"
        expectedIntent="weight"
        fieldKind="weight"
        onVoiceValue={setWeightText}
      />

      <AppText variant="label" color="muted">
        Sex
      </AppText>
      <ChoiceGroup label="Sex">
        {SEXES.map((option) => (
          <Chip
            key={option}
            label={option}
            selected={option === sex}
            onPress={() => setSex(option)}
            style={styles.grow}
          />
        ))}
      </ChoiceGroup>

      <AppText variant="label" color="muted">
        Everyday movement (not gym)
      </AppText>
      <ChoiceGroup label="Everyday movement (not gym)" direction="column">
        {ACTIVITY_LEVELS.map((level) => {
          // Selection is also written into the label, so the accessible name of a chip changes
          // with it. Tests that look a chip up by name need the suffix for the selected one.
          const selected = level === activityLevel;
          const { label } = ACTIVITY_LEVEL_COPY[level];
          return (
            <Chip
              key={level}
              label={selected ? `${label} · selected` : label}
              selected={selected}
              unselected="ghost"
              onPress={() => setActivityLevel(level)}
            />
          );
        })}
      </ChoiceGroup>

      <SaveFailureLine failure={failure} />
      <FormButton label="Save profile" disabled={!valid} onPress={save} style={styles.save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Apart from the choices above, so the save does not read as one more option.
  save: { marginTop: spacing.md },
});
