/*
 * Shows one form for adding and for editing an activity, depending on whether the route's id
 * matches a stored one. What is typed stays text until the save, which builds a record from it and
 * the current profile, so an edit estimates the calories afresh. Saving and deleting go through
 * the same write hook, and the screen goes back when the write succeeds. Both share the closing
 * flag with the effect that watches for spoken activities, so one change to the list cannot go
 * back twice.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatOneDecimal } from '../../../domain/format';
import { readTypedNumber } from '../../../domain/typedNumber';
import { confirmDelete } from '../../../lib/confirmDelete';
import { useApp } from '../../../state/AppProvider';
import { activityEntry } from '../../../state/saveDraft';
import { INTENSITIES, type Intensity } from '../../../storage/records';
import { useVoice } from '../../../voice/VoiceProvider';
import {
  AppText,
  Button,
  Chip,
  ChoiceGroup,
  FormButton,
  FormVoiceField,
  Screen,
  VoiceField,
} from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { SaveFailureLine, useStoredWrite } from '../useStoredWrite';

const DEFAULT_MINUTES = '45';

/** Minutes as typed; anything that is not a positive number counts as none. */
function readMinutes(text: string): number {
  // "30" gives 30, while "0", "-20" and "abc" give 0. A bad duration therefore does not block the
  // save; it stores an activity with no minutes.
  const minutes = readTypedNumber(text);
  return minutes !== undefined && minutes > 0 ? minutes : 0;
}

export function ActivityFormScreen() {
  const { profile, activities, addActivity, updateActivity, deleteActivity } = useApp();
  const { logAnything } = useVoice();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ActivityForm'>>();
  // An id that matches nothing leaves this undefined, and the form then behaves as a new one.
  const entry = params?.id ? activities.find((activity) => activity.id === params.id) : undefined;

  // useState takes its argument on the first render, so a later change to the stored entry does
  // not overwrite what is being typed.
  const [activityText, setActivityText] = useState(entry?.activityType ?? '');
  const [durationText, setDurationText] = useState(
    entry ? String(entry.durationMinutes) : DEFAULT_MINUTES,
  );
  const [intensity, setIntensity] = useState<Intensity>(entry?.intensity ?? 'moderate');
  const { failure, stored } = useStoredWrite();

  // The microphone stores a whole activity through the voice flow. Once one arrives the form has
  // nothing left to add: it closes, so "Add activity" cannot store the same activity again.
  const knownIds = useRef<ReadonlySet<string> | undefined>(undefined);
  // True while the form's own write runs and once it is leaving. It is a ref because the effect
  // must see the change without waiting for a render.
  const closing = useRef(false);
  useEffect(() => {
    // Undefined until the microphone is pressed, so before that a new activity in the list does
    // not close the form.
    const known = knownIds.current;
    if (!known || closing.current) return;
    if (activities.some((activity) => !known.has(activity.id))) {
      closing.current = true;
      navigation.goBack();
    }
  }, [activities, navigation]);

  const speakActivity = () => {
    // Taken before the flow starts, so that whatever it stores counts as new. With a1 known, a
    // list holding a1 and b2 closes the form.
    knownIds.current = new Set(activities.map((activity) => activity.id));
    void logAnything({ expectedIntent: 'activity' });
  };

  async function save() {
    if (!profile) return;
    const record = activityEntry(
      {
        activityType: activityText.trim() === '' ? 'Activity' : activityText,
        durationMinutes: readMinutes(durationText),
        intensity,
      },
      profile,
      new Date(),
      entry?.source ?? 'manual',
    );
    // Must come before the write: adding changes the activities, and after a use of the microphone
    // the effect would take the form's own record for a spoken one and go back as well.
    closing.current = true;
    // The order of the spread matters. The new record's fields replace the entry's, then the
    // entry's time is put back, because the record carries the moment of the edit.
    const saved = await stored(() =>
      entry
        ? updateActivity({ ...entry, ...record, timestamp: entry.timestamp })
        : addActivity(record),
    );
    // After a failed write the flag drops again, so the form stays open and can still close for a
    // spoken activity.
    closing.current = saved;
    if (saved) navigation.goBack();
  }

  const deleting = useRef(false);
  async function remove(id: string) {
    // A second confirmation while the first deletion is running is ignored.
    if (deleting.current) return;
    deleting.current = true;
    closing.current = true;
    const deleted = await stored(() => deleteActivity(id));
    // Released whatever the result, so a failed deletion can be tried again.
    deleting.current = false;
    closing.current = deleted;
    if (deleted) navigation.goBack();
  }

  return (
    <Screen>
      <VoiceField
        label="Activity"
        value={activityText}
        onChangeText={setActivityText}
        onVoice={speakActivity}
      />
      <FormVoiceField
        label="Duration (min)"
        value={durationText}
        onChangeText={setDurationText}
        keyboardType="number-pad"
        fieldKind="duration"
        onVoiceValue={setDurationText}
      />
      <ChoiceGroup label="Intensity">
        {INTENSITIES.map((level) => (
          <Chip
            key={level}
            label={level}
            selected={level === intensity}
            unselected="ghost"
            onPress={() => setIntensity(level)}
            style={styles.grow}
          />
        ))}
      </ChoiceGroup>
      {entry && profile ? (
        <AppText variant="caption" color="muted">
          {`Calories are estimated again at your current weight, ${formatOneDecimal(profile.currentWeightKg)} kg.`}
        </AppText>
      ) : null}
      <SaveFailureLine failure={failure} />
      <FormButton label={entry ? 'Save' : 'Add activity'} onPress={save} />
      {entry ? (
        <Button
          label="Delete"
          variant="danger"
          onPress={() =>
            confirmDelete('Delete activity?', activityText, () => void remove(entry.id))
          }
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
