/*
 * Shows one form that logs a new food, edits a logged one, or keeps the typed values as a saved
 * food. The fields are held as text in one state object; a press runs them through a check that
 * yields either a record or a problem, and only a record goes on to be written. A write that fails
 * leaves the form open with its failure line. The route id and the current food list together
 * decide at each render whether this is an edit.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { confirmDelete } from '../../../lib/confirmDelete';
import { showAlert } from '../../../lib/dialogs';
import { useAppOperations, useAppSelector } from '../../../state/AppProvider';
import { MEAL_TYPES } from '../../../storage/records';
import { Button, Chip, ChoiceGroup, FormButton, FormVoiceField, Screen } from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { SaveFailureLine, useStoredWrite } from '../useStoredWrite';
import {
  QUANTITY_NOT_A_NUMBER,
  formFoodRecord,
  formSavedFood,
  initialFormValues,
  type FoodFormValues,
  type FormCheck,
} from './foodForm';

type TextField = Exclude<keyof FoodFormValues, 'mealType'>;

export function FoodFormScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'FoodForm'>>();
  const id = params?.id;
  const foods = useAppSelector((data) => data.foods);
  const { addFoods, updateFood, deleteFood, saveFoodTemplate } = useAppOperations();
  // Looked up at every change: an entry deleted elsewhere turns this into a new entry.
  const entry = id === undefined ? undefined : foods.find((food) => food.id === id);
  // The initializer runs only on mount, so a later change or deletion of the entry never
  // overwrites what has been typed.
  const [values, setValues] = useState(() => initialFormValues(entry));
  const [quantityError, setQuantityError] = useState<string>();
  const { failure, stored } = useStoredWrite();

  const setField = (field: TextField) => (text: string) => {
    // Builds on the current state rather than the rendered one, so several updates in one batch do
    // not undo each other.
    setValues((current) => ({ ...current, [field]: text }));
    if (field === 'quantity') setQuantityError(undefined);
  };

  const close = () => {
    // When the form is the only screen in the stack there is nothing to go back to, so it opens
    // the Food tab instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Food' });
  };

  /** The checked value, or the reason shown and nothing done. */
  function accepted<T>(check: FormCheck<T>): T | undefined {
    if (check.ok) return check.value;
    if (check.problem === 'name') showAlert('Name needed');
    else setQuantityError(QUANTITY_NOT_A_NUMBER);
    // Undefined tells the caller to stop; the user has already been shown the reason.
    return undefined;
  }

  async function save() {
    const record = accepted(formFoodRecord(values, entry));
    if (!record) return;
    // Spread order matters: the form's values replace the entry's, fields the record lacks are
    // kept, and the id is set last so the update hits the same entry.
    const saved = await stored(() =>
      entry ? updateFood({ ...entry, ...record, id: entry.id }) : addFoods([record]),
    );
    if (saved) close();
  }

  async function saveAsFood() {
    const food = accepted(formSavedFood(values));
    // Does not close afterwards, so the same values can still be logged.
    if (food) await stored(() => saveFoodTemplate(food));
  }

  function askDelete() {
    if (!entry) return;
    // Fixes the id at the time of the press, so the confirmed delete does not depend on later
    // renders.
    const entryId = entry.id;
    confirmDelete('Delete this food?', values.name, () => {
      // The form closes only if the delete was stored; otherwise it stays with the failure line.
      void stored(() => deleteFood(entryId)).then((deleted) => deleted && close());
    });
  }

  // Typed and spoken values go through the same setter, so speaking a quantity also clears its
  // error.
  const field = (label: string, name: TextField) => ({
    label,
    value: values[name],
    onChangeText: setField(name),
    onVoiceValue: setField(name),
  });

  return (
    <Screen>
      <FormVoiceField {...field('Food', 'name')} fieldKind="text" expectedIntent="food" />
      <FormVoiceField
        {...field('Quantity', 'quantity')}
        fieldKind="quantity"
        keyboardType="decimal-pad"
        error={quantityError}
      />
      {/* Said units are free text, as typed ones are. */}
      <FormVoiceField {...field('Unit', 'unit')} fieldKind="text" />
      <FormVoiceField
        {...field('Calories', 'calories')}
        fieldKind="calories"
        keyboardType="number-pad"
      />
      <FormVoiceField
        {...field('Protein (g)', 'protein')}
        fieldKind="protein"
        keyboardType="decimal-pad"
      />
      <FormVoiceField
        {...field('Carbs (g)', 'carbs')}
        fieldKind="carbs"
        keyboardType="decimal-pad"
      />
      <FormVoiceField {...field('Fat (g)', 'fat')} fieldKind="fat" keyboardType="decimal-pad" />

      <ChoiceGroup label="Meal">
        {MEAL_TYPES.map((mealType) => (
          <Chip
            key={mealType}
            label={mealType}
            selected={values.mealType === mealType}
            unselected="ghost"
            onPress={() => setValues((current) => ({ ...current, mealType }))}
          />
        ))}
      </ChoiceGroup>

      <SaveFailureLine failure={failure} />
      <FormButton label={entry ? 'Save changes' : 'Add food'} onPress={save} />
      <FormButton label="Save as food" variant="secondary" onPress={saveAsFood} />
      {entry ? <Button label="Delete" variant="danger" onPress={askDelete} /> : null}
    </Screen>
  );
}
