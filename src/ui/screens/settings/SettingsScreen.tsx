/*
 * Lays out the settings page as a column of cards and links. Each card that changes something
 * reads the app state or the updater itself, so the screen passes down only the profile and goal
 * lines and the navigation actions. A theme press goes to the stored settings and comes back as
 * the new selection, with no local copy in between.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { useApp } from '../../../state/AppProvider';
import type { Goal, Profile, ThemeSetting } from '../../../storage/records';
import { AppText, Button, Card, Chip, ChoiceGroup, Heading, Screen } from '../../controls';
import type { RootStackParamList } from '../../navigation/types';
import { useInstalledVersion, useUpdater } from '../../updates/UpdaterContext';
import { AiKeysCard } from './AiKeysCard';
import { YourDataCard } from './YourDataCard';

/**
 * Gives both the order of the chips and their labels, since each value is shown as it is.
 */
const THEMES: ThemeSetting[] = ['system', 'light', 'dark'];

// A missing value shows as nothing; numbers in their shortest form.
const shown = (value: number | string | undefined) => (value === undefined ? '' : String(value));

/**
 * An absent or empty name reads "Unnamed". A full profile gives, for example, "Sam · 30 · 180 cm ·
 * 80 kg"; with no profile the units remain and the numbers are left out.
 */
export function profileLine(profile: Profile | undefined): string {
  return (
    `${profile?.name || 'Unnamed'} · ${shown(profile?.age)} · ` +
    `${shown(profile?.heightCm)} cm · ${shown(profile?.currentWeightKg)} kg`
  );
}

/**
 * For example, "1586 kcal · 160 g protein · 75 kg". Without a goal the units stand alone.
 */
export function goalLine(goal: Goal | undefined): string {
  return (
    `${shown(goal?.calorieTarget)} kcal · ${shown(goal?.proteinTargetG)} g protein · ` +
    `${shown(goal?.goalWeightKg)} kg`
  );
}

/**
 * The whole card is the press target, not just its title.
 */
function LinkCard({ title, line, onPress }: { title: string; line: string; onPress: () => void }) {
  return (
    <Card onPress={onPress}>
      <AppText variant="subtitle">{title}</AppText>
      <AppText color="muted">{line}</AppText>
    </Card>
  );
}

/**
 * The selected chip follows settings.theme, so it moves only when the state has changed.
 */
function ThemeCard() {
  const { settings, updateSettings } = useApp();
  return (
    <Card>
      <Heading level={2}>Theme</Heading>
      <ChoiceGroup label="Theme">
        {THEMES.map((theme) => (
          <Chip
            key={theme}
            label={theme}
            selected={settings.theme === theme}
            unselected="ghost"
            // A failed write keeps the stored theme, which the buttons then still show.
            onPress={() => void updateSettings({ theme }).catch(() => undefined)}
            style={styles.grow}
          />
        ))}
      </ChoiceGroup>
    </Card>
  );
}

/**
 * Until a version is known, the placeholder stands in its spot in the sentence. The check is
 * started with silent set to false because the user asked for it and expects an answer, even when
 * nothing is newer.
 */
function UpdatesCard() {
  const updater = useUpdater();
  const version = useInstalledVersion();
  return (
    <Card>
      <Heading level={2}>Updates</Heading>
      <AppText color="muted">
        {`Installed version ${version || 'Checking version…'}. Baltor looks for a newer APK when you open the app.`}
      </AppText>
      <Button
        label="Check for updates"
        variant="secondary"
        onPress={() => void updater.checkForUpdate({ silent: false })}
      />
    </Card>
  );
}

export function SettingsScreen() {
  const { profile, goal } = useApp();
  // Typed by the root stack's routes, because the targets are screens of that stack and not tabs
  // beside this one.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Screen>
      <Heading level={1}>Settings</Heading>
      <LinkCard
        title="Profile"
        line={profileLine(profile)}
        onPress={() => navigation.navigate('Profile')}
      />
      <LinkCard title="Goals" line={goalLine(goal)} onPress={() => navigation.navigate('Goals')} />
      <ThemeCard />
      <Card>
        <Heading level={2}>Units</Heading>
        <AppText color="muted">kg and cm. Other units can be added later.</AppText>
      </Card>
      <AiKeysCard />
      <UpdatesCard />

      <YourDataCard />

      <AppText color="muted">
        Energy expenditure and AI nutrition values are estimates. Keys live in on-device storage,
        not in the downloadable APK. A rooted phone can still read them.
      </AppText>
      <Button label="Developer" variant="ghost" onPress={() => navigation.navigate('Debug')} />
      <Button
        label="Saved foods"
        variant="secondary"
        onPress={() => navigation.navigate('SavedFoods')}
      />
    </Screen>
  );
}

/**
 * The basis of 80 is narrow enough for the three theme chips to share a row on common phone
 * widths, and growing fills what is left.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexBasis: 80 },
});
