/*
 * Lists the saved foods in the order the app state gives them, each with its default portion and a
 * Delete button. Deleting asks for confirmation first, then goes through the app operations; the
 * list is drawn from state, so a card goes when its record does, and a failed delete is told in a
 * dialog.
 */
import { confirmDelete } from '../../../lib/confirmDelete';
import { showAlert } from '../../../lib/dialogs';
import { useAppOperations, useAppSelector } from '../../../state/AppProvider';
import type { SavedFood } from '../../../storage/records';
import { AppText, Button, Card, EmptyState, ListRow, Screen } from '../../controls';
import { saveFailureText } from '../saveFailure';

/** "100 g · 389 kcal · 17p": what the saved values are for. */
const savedFoodLine = (food: SavedFood) =>
  `${food.defaultQuantity} ${food.unit} · ${food.calories} kcal · ${food.protein}p`;

export function SavedFoodsScreen() {
  const savedFoods = useAppSelector((data) => data.savedFoods);
  const { deleteSavedFood } = useAppOperations();

  function askDelete(food: SavedFood) {
    confirmDelete('Remove saved food?', food.name, () => {
      deleteSavedFood(food.id).catch((error: unknown) => showAlert(saveFailureText(error)));
    });
  }

  // The rows get no press handler, so Delete is the one action on a card; its label includes the
  // food's name to tell the buttons apart.
  return (
    <Screen>
      <AppText variant="title" accessibilityRole="header">
        Saved foods
      </AppText>
      {savedFoods.length === 0 ? (
        <EmptyState
          title="None yet"
          body="Save a corrected food so voice can reuse your numbers."
        />
      ) : (
        savedFoods.map((food) => (
          <Card key={food.id}>
            <ListRow title={food.name} subtitle={savedFoodLine(food)}>
              <Button
                label="Delete"
                variant="ghost"
                accessibilityLabel={`Delete ${food.name}`}
                onPress={() => askDelete(food)}
              />
            </ListRow>
          </Card>
        ))
      )}
    </Screen>
  );
}
