/*
 * Draws the food screen from the app state: quick actions, a search box, today's entries and lists
 * whose rows log a food again with one press. The list helpers pick the rows and build new
 * entries, and the component hands those entries to addFoods through one local function. The
 * search text is the only state held here; it narrows the recents and the saved foods, while
 * today's entries and the saved meals ignore it. Writes are not awaited, so the screen stays
 * usable and a rejected one ends in a dialog.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirmDelete } from '../../../lib/confirmDelete';
import { showAlert } from '../../../lib/dialogs';
import { useApp } from '../../../state/AppProvider';
import { todayKey, yesterdayKey } from '../../../storage/dayKeys';
import type { FoodEntry } from '../../../storage/records';
import { useVoice } from '../../../voice/VoiceProvider';
import {
  AppText,
  Button,
  Card,
  EmptyState,
  Input,
  ListRow,
  Screen,
  SectionHeader,
} from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { spacing } from '../../theme';
import { saveFailureText } from '../saveFailure';
import {
  duplicateOf,
  foodDetailLine,
  foodsOfDay,
  matchingSavedFoods,
  recentFoods,
  relogRecent,
  relogSavedFood,
  relogSavedMeal,
  yesterdayCopies,
} from './foodLists';

/**
 * Used both as placeholder and as accessibility label, so the field keeps its name for screen
 * readers after typed text has replaced the placeholder.
 */
const SEARCH = 'Search recents and saved';

// These changes do not hold the screen; a store failure is still said rather than lost.
const reportFailure = (error: unknown) => showAlert(saveFailureText(error));

export function FoodScreen() {
  const { foods, savedFoods, savedMeals, addFoods, deleteFood } = useApp();
  const { logAnything } = useVoice();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [search, setSearch] = useState('');

  // Takes a list because one press can log several entries: a saved meal or yesterday's copies go
  // in as one call, a single food is wrapped in an array.
  const log = (entries: Parameters<typeof addFoods>[0]) => {
    addFoods(entries).catch(reportFailure);
  };
  // The day key is computed on every render, so the first render after midnight already lists the
  // new day.
  const today = foodsOfDay(foods, todayKey());
  const recents = recentFoods(foods, search);
  const shownSavedFoods = matchingSavedFoods(savedFoods, search);

  // An empty result gets a message instead of an addFoods call that would change nothing visible.
  // If yesterday held only lunch and dinner, "Breakfast" ends in that message while "Yesterday"
  // logs both.
  function copyYesterday(onlyBreakfast: boolean) {
    const copies = yesterdayCopies(foods, yesterdayKey(), onlyBreakfast);
    if (copies.length === 0) showAlert('Nothing to copy', 'No matching meal from yesterday.');
    else log(copies);
  }

  // The delete sits in the callback, so pressing the button only asks; the food's name is shown in
  // the dialog to tell which entry is meant.
  function askDelete(food: FoodEntry) {
    confirmDelete('Delete food?', food.name, () => {
      deleteFood(food.id).catch(reportFailure);
    });
  }

  // A press means different things per list: a row of today opens the form for that id, while a
  // row further down logs a new entry at once. Duplicate keeps the entry's meal, whereas a recent
  // takes the meal of the current hour, so breakfast oats pressed under Recents at noon are logged
  // as lunch.
  return (
    <Screen>
      <AppText variant="title" accessibilityRole="header">
        Food
      </AppText>
      <View style={styles.row}>
        <Button
          label="Add food"
          style={styles.half}
          onPress={() => navigation.navigate('FoodForm', {})}
        />
        <Button
          label="Voice"
          variant="secondary"
          style={styles.half}
          onPress={() => void logAnything({ expectedIntent: 'food' })}
        />
      </View>
      <Input
        placeholder={SEARCH}
        accessibilityLabel={SEARCH}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        returnKeyType="search"
      />

      <SectionHeader title="Today" />
      {today.length === 0 ? (
        <EmptyState title="No food yet" body="Log a meal manually or by voice." />
      ) : (
        today.map((food) => (
          <Card key={food.id}>
            <ListRow
              title={food.name}
              subtitle={foodDetailLine(food)}
              trailing={`${food.calories} kcal`}
              onPress={() => navigation.navigate('FoodForm', { id: food.id })}
            >
              <View style={styles.row}>
                <Button
                  label="Duplicate"
                  variant="ghost"
                  style={styles.half}
                  accessibilityLabel={`Duplicate ${food.name}`}
                  onPress={() => log([duplicateOf(food)])}
                />
                <Button
                  label="Delete"
                  variant="ghost"
                  style={styles.half}
                  accessibilityLabel={`Delete ${food.name}`}
                  onPress={() => askDelete(food)}
                />
              </View>
            </ListRow>
          </Card>
        ))
      )}

      <SectionHeader title="Quick copy" />
      <View style={styles.row}>
        <Button
          label="Yesterday"
          variant="secondary"
          style={styles.half}
          onPress={() => copyYesterday(false)}
        />
        <Button
          label="Breakfast"
          variant="ghost"
          style={styles.half}
          onPress={() => copyYesterday(true)}
        />
      </View>

      <SectionHeader
        title="Recents"
        action="Saved"
        onAction={() => navigation.navigate('SavedFoods')}
      />
      {recents.map((food) => (
        <Card key={food.id}>
          <ListRow
            title={food.name}
            trailing={`${food.calories} kcal`}
            onPress={() => log([relogRecent(food)])}
          />
        </Card>
      ))}

      {savedMeals.length > 0 ? <SectionHeader title="Saved meals" /> : null}
      {savedMeals.map((meal) => (
        <Card key={meal.id}>
          <ListRow title={meal.name} onPress={() => log(relogSavedMeal(meal))} />
        </Card>
      ))}

      {savedFoods.length > 0 ? <SectionHeader title="Saved foods" /> : null}
      {shownSavedFoods.map((food) => (
        <Card key={food.id}>
          <ListRow title={food.name} onPress={() => log([relogSavedFood(food)])} />
        </Card>
      ))}
    </Screen>
  );
}

/**
 * Two buttons with flex 1 in one row share its width equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
