/*
 * Lets the user store, replace or clear the two AI keys, choose the primary provider and toggle
 * the last-provider flag. Typed keys live in local state until saved, while the status lines,
 * placeholders and selected chip are drawn from the stored settings. Saving and clearing keys
 * share one write path that reports a failure on the card; the provider and flag buttons write
 * directly and show no message when that fails.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { maskSecret, trimSecret } from '../../../ai/secrets';
import { useApp } from '../../../state/AppProvider';
import type { ProviderId, Settings } from '../../../storage/records';
import {
  AppText,
  Button,
  Card,
  Chip,
  ChoiceGroup,
  FormButton,
  Heading,
  Input,
} from '../../controls';
import { spacing } from '../../theme';
import { saveFailureText } from '../saveFailure';
import { GROQ_KEY_PREFIX, NVIDIA_KEY_PREFIX, SECRET_FIELD } from './keyFields';

/**
 * Replaces the shared generic line for this card; a full-storage failure still shows its own
 * message.
 */
const SAVE_FAILED = 'Could not save keys.';

/**
 * The key passes through the mask before it becomes text, so the full value is not drawn here.
 */
function keyLine(vendor: string, key: string): string {
  return `${vendor}: ${trimSecret(key) === '' ? 'not set' : `saved ${maskSecret(key)}`}`;
}

/**
 * With nothing stored the hint shows how a key begins, such as "gsk_…"; with a key stored it says
 * that pasting replaces it.
 */
function placeholderFor(vendor: string, stored: string, prefix: string): string {
  return trimSecret(stored) === '' ? `${prefix}…` : `Paste a new ${vendor} key to replace`;
}

/**
 * Each choice names the other provider as its fallback, and a press writes both in one patch, so
 * primary and fallback cannot end up the same through these chips.
 */
const PROVIDER_CHOICES: { id: ProviderId; label: string; fallback: ProviderId }[] = [
  { id: 'groq', label: 'Groq primary', fallback: 'nvidia' },
  { id: 'nvidia', label: 'NVIDIA primary', fallback: 'groq' },
];

export function AiKeysCard() {
  const { settings, updateSettings } = useApp();
  const [groqKey, setGroqKey] = useState('');
  const [nvidiaKey, setNvidiaKey] = useState('');
  const [failure, setFailure] = useState<string>();

  // What was typed stays until the keys are really stored, so a failed save loses nothing.
  const storeKeys = async (patch: Partial<Settings>) => {
    try {
      // Must be awaited: a rejection has to reach the catch, which returns before the fields are
      // emptied.
      await updateSettings(patch);
    } catch (error) {
      setFailure(saveFailureText(error, SAVE_FAILED));
      return;
    }
    // Reached only after a successful write, so an earlier failure message disappears along with
    // the typed text.
    setFailure(undefined);
    setGroqKey('');
    setNvidiaKey('');
  };

  const saveKeys = () => {
    // An empty field keeps the stored key: only the typed ones go into the change.
    const patch: Partial<Settings> = {};
    // The trimmed form is both tested and stored, so spaces or a line break picked up when pasting
    // do not become part of the key.
    if (trimSecret(groqKey) !== '') patch.groqApiKey = trimSecret(groqKey);
    if (trimSecret(nvidiaKey) !== '') patch.nvidiaApiKey = trimSecret(nvidiaKey);
    return storeKeys(patch);
  };

  // Unlike a save, this empties the fields before the write, so half-typed text goes even if the
  // write fails. Both keys go into one patch.
  const clearKeys = () => {
    setGroqKey('');
    setNvidiaKey('');
    return storeKeys({ groqApiKey: '', nvidiaApiKey: '' });
  };

  // A failed write leaves the stored choice in place, and the buttons show it.
  const save = (patch: Partial<Settings>) => void updateSettings(patch).catch(() => undefined);

  return (
    <Card>
      <Heading level={2}>AI keys</Heading>
      <AppText color="muted">
        Keys stay on this phone. They are not shipped inside the APK. Voice needs Groq. NVIDIA is
        the text fallback.
      </AppText>
      <AppText>{keyLine('Groq', settings.groqApiKey)}</AppText>
      <AppText>{keyLine('NVIDIA', settings.nvidiaApiKey)}</AppText>
      <Input
        label="Groq API key"
        value={groqKey}
        onChangeText={setGroqKey}
        placeholder={placeholderFor('Groq', settings.groqApiKey, GROQ_KEY_PREFIX)}
        {...SECRET_FIELD}
      />
      <Input
        label="NVIDIA API key"
        value={nvidiaKey}
        onChangeText={setNvidiaKey}
        placeholder={placeholderFor('NVIDIA', settings.nvidiaApiKey, NVIDIA_KEY_PREFIX)}
        {...SECRET_FIELD}
      />
      {failure ? (
        <AppText color="danger" accessibilityLiveRegion="polite" accessibilityRole="alert">
          {failure}
        </AppText>
      ) : null}
      <View style={styles.row}>
        <FormButton label="Save keys" onPress={saveKeys} style={styles.grow} />
        <FormButton label="Clear keys" variant="ghost" onPress={clearKeys} style={styles.grow} />
      </View>
      <ChoiceGroup label="Primary AI provider">
        {PROVIDER_CHOICES.map(({ id, label, fallback }) => (
          <Chip
            key={id}
            label={label}
            selected={settings.primaryProvider === id}
            unselected="ghost"
            onPress={() => save({ primaryProvider: id, fallbackProvider: fallback })}
            style={styles.grow}
          />
        ))}
      </ChoiceGroup>
      <Button
        label={settings.showLastProvider ? 'Hide last provider' : 'Show last provider'}
        variant="ghost"
        onPress={() => save({ showLastProvider: !settings.showLastProvider })}
      />
    </Card>
  );
}

/**
 * Items start from a width of 120 and grow to share the row, wrapping when the screen is too
 * narrow for them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grow: { flexGrow: 1, flexBasis: 120 },
});
