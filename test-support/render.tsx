/**
 * Renders a control inside the app state container over an in-memory store, and waits until
 * the container is ready, so a component test reads like a user's steps:
 *
 *   const { getByText } = await renderWithApp(<TodayScreen />, { records: { profile, goal } });
 *   fireEvent.press(getByText('+ Food'));
 *
 * Options: `records` (stored records by key name, written as the app would store them),
 * `seed` (raw texts by storage key, e.g. 'baltor.settings'), or `repositories` (a bundle of
 * your own). The result is the testing library's render result plus `store` (the memory
 * store, to read what was written), `repositories`, and `app()` (the latest `useApp()` value).
 * Dialogs shown through showAlert appear in the tree, so their buttons are pressed by text.
 */
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, useApp, type AppContextValue } from '../src/state/AppProvider';
import { memoryStore, type KeyValueStore } from '../src/storage/keyValueStore';
import { STORAGE_KEYS, type StorageKeyName } from '../src/storage/keys';
import { createRepositories, type Repositories } from '../src/storage/repositories';
import { dialogQueue } from '../src/lib/dialogs';
import { DialogHost } from '../src/ui/DialogHost';

export type StoredRecords = Partial<Record<Exclude<StorageKeyName, 'schemaVersion'>, unknown>>;

export interface RenderWithAppOptions {
  records?: StoredRecords;
  seed?: Record<string, string>;
  repositories?: Repositories;
}

export interface AppRenderResult extends RenderResult {
  store: KeyValueStore;
  repositories: Repositories;
  app: () => AppContextValue;
}

/** The stored texts for the given records, keyed as the app stores them. */
export function storedSeed(records: StoredRecords): Record<string, string> {
  const seed: Record<string, string> = {};
  for (const [name, value] of Object.entries(records)) {
    if (value !== undefined) seed[STORAGE_KEYS[name as StorageKeyName]] = JSON.stringify(value);
  }
  return seed;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Probe({
  onApp,
  children,
}: {
  onApp: (app: AppContextValue) => void;
  children: ReactNode;
}) {
  const app = useApp();
  useEffect(() => {
    onApp(app);
  });
  return app.ready ? children : null;
}

export async function renderWithApp(
  ui: ReactElement,
  { records = {}, seed = {}, repositories }: RenderWithAppOptions = {},
): Promise<AppRenderResult> {
  dialogQueue.clear();
  const repos =
    repositories ?? createRepositories(memoryStore({ ...storedSeed(records), ...seed }));
  const holder: { current?: AppContextValue } = {};
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider repositories={repos}>
        <Probe
          onApp={(app) => {
            holder.current = app;
          }}
        >
          {ui}
          <DialogHost />
        </Probe>
      </AppProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    if (!holder.current?.ready) throw new Error('the app state is still loading');
  });
  // Assigned, not spread: the render result's queries are getters over the live tree.
  return Object.assign(result, {
    store: repos.store,
    repositories: repos,
    app: () => holder.current as AppContextValue,
  });
}
