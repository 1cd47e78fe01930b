/*
 * Takes a body weight, filled in from the profile, and stores it as today's weigh-in. The field's
 * text is the one value being edited: the weight is read from it on each render, and when that
 * yields nothing the error shows, the button is disabled and the save stops.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useApp } from '../../../state/AppProvider';
import { todayKey } from '../../../storage/dayKeys';
import { FormButton, FormVoiceField, Screen } from '../../controls';
import { MIN_BODY_WEIGHT_KG, readBodyWeight } from '../bodyWeight';
import { SaveFailureLine, useStoredWrite } from '../useStoredWrite';

const TOO_LOW = `Enter your weight as a number of at least ${MIN_BODY_WEIGHT_KG} kg.`;

export function WeightFormScreen() {
  const { profile, weights, addWeight } = useApp();
  const navigation = useNavigation();
  const currentKg = profile?.currentWeightKg;
  const [weightText, setWeightText] = useState(currentKg === undefined ? '' : String(currentKg));
  const { failure, stored } = useStoredWrite();

  // A weigh-in spoken while the form is open becomes the field's value, so "Save weight" cannot
  // put the stale text back over it.
  const [seen, setSeen] = useState({ currentKg, weights });
  // Setting state during render makes React render again at once, and updating seen is what ends
  // the repetition. The weights are compared too: if 81 is typed over a current 80.4 and 80.4 is
  // then spoken, currentKg does not change, yet the field must.
  if (seen.currentKg !== currentKg || seen.weights !== weights) {
    setSeen({ currentKg, weights });
    if (currentKg !== undefined) setWeightText(String(currentKg));
  }

  const weightKg = readBodyWeight(weightText);

  async function save() {
    if (weightKg === undefined) return;
    const saved = await stored(() => addWeight({ date: todayKey(), weightKg, source: 'manual' }));
    if (saved) navigation.goBack();
  }

  return (
    <Screen>
      <FormVoiceField
        label="Weight (kg)"
        value={weightText}
        onChangeText={setWeightText}
        keyboardType="decimal-pad"
        expectedIntent="weight"
        fieldKind="weight"
        onVoiceValue={setWeightText}
        error={weightKg === undefined ? TOO_LOW : undefined}
      />
      <SaveFailureLine failure={failure} />
      <FormButton label="Save weight" disabled={weightKg === undefined} onPress={save} />
    </Screen>
  );
}
