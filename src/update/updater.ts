/*
 * Compares the installed app with a fetched update manifest, asks the user about a newer version
 * and hands the download to the native module. A check goes from `checkForUpdate` to `run`, which
 * fetches the manifest and reads the installed version side by side, then through `askToUpdate` to
 * `install`. The state lives in the closure of `createUpdater`: whether a check has been started,
 * the check now running, the current progress and its listeners. Progress goes to subscribers,
 * while outcomes are shown as dialogs.
 */
import { showAlert } from '../lib/dialogs';
import { failureMessage, fetchUpdateManifest, MANIFEST_TIMEOUT_MS } from './fetchManifest';
import type { UpdateManifest } from './manifest';
import type { BaltorUpdateModule, InstalledVersion } from './nativeUpdateModule.types';

export type UpdateProgress = { status: 'idle' } | { status: 'downloading'; versionName: string };

export type UpdateProgressListener = (progress: UpdateProgress) => void;

export interface CheckForUpdateOptions {
  /** true (the default) for the automatic check: it reports only an update on offer. */
  silent?: boolean;
}

export interface Updater {
  checkForUpdate(options?: CheckForUpdateOptions): Promise<void>;
  currentVersion(): Promise<string>;
  subscribeToUpdateProgress(listener: UpdateProgressListener): () => void;
}

export interface UpdaterSetup {
  /**
   * With null, checks end at once without a dialog and the current version reads as an empty
   * string.
   */
  module: BaltorUpdateModule | null;
  mirrors: readonly string[];
  manifestTimeoutMs?: number;
  installTimeoutMs?: number;
}

// A package of tens of megabytes over a slow phone connection, then the verification.
export const INSTALL_TIMEOUT_MS = 15 * 60_000;
export const INSTALL_TOO_SLOW =
  'The download took too long and was stopped. Check your connection and try again.';
const VERSION_UNREADABLE = 'The installed version could not be read.';

/**
 * Treats the native answer as unknown data. A null answer becomes an empty object, so it fails
 * with the same readable message as a wrong type instead of a destructuring error.
 */
async function installedVersion(module: BaltorUpdateModule): Promise<InstalledVersion> {
  const answer: unknown = await module.getVersion();
  const { versionCode, versionName } = (answer ?? {}) as Record<string, unknown>;
  // NaN and infinities are numbers to `typeof`, but would make the later version comparison
  // meaningless.
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) {
    throw new Error(VERSION_UNREADABLE);
  }
  if (typeof versionName !== 'string') throw new Error(VERSION_UNREADABLE);
  return { versionCode, versionName };
}

/**
 * Settles as `work` does, or rejects with `message` once `timeoutMs` has passed, whichever comes
 * first.
 */
function within<T>(work: Promise<T>, timeoutMs: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), timeoutMs);
  });
  // Clearing the timer on either outcome keeps a long timeout from staying pending after the work
  // has settled.
  return Promise.race([work, tooSlow]).finally(() => clearTimeout(timer));
}

function askToUpdate(manifest: UpdateManifest, installed: InstalledVersion): Promise<boolean> {
  const text =
    manifest.notes !== undefined && manifest.notes.trim() !== ''
      ? manifest.notes
      : `You're on ${installed.versionName}. Android will ask you to confirm the install.`;
  // The dialog's callbacks become one boolean; after the first `resolve`, further calls have no
  // effect.
  return new Promise((resolve) => {
    const update = { text: 'Update', onPress: () => resolve(true) };
    const title = `Update to ${manifest.versionName}`;
    // A mandatory update has no "Later" button and cannot be cancelled, so its one answer is true.
    if (manifest.mandatory) {
      showAlert(title, text, [update], { cancelable: false });
    } else {
      showAlert(
        title,
        text,
        [{ text: 'Later', style: 'cancel', onPress: () => resolve(false) }, update],
        {
          cancelable: true,
          // Closing the dialog without a button counts as "Later". Otherwise the promise would
          // stay pending, and manual checks would keep joining a check that cannot end.
          onDismiss: () => resolve(false),
        },
      );
    }
  });
}

interface RunningCheck {
  /**
   * Stays pending through the dialog and the install too, so a manual check made meanwhile joins
   * this one.
   */
  promise: Promise<void>;
  /** Whether an up-to-date app or a failure is reported; a manual check joining turns it on. */
  report: boolean;
}

/** The update check with its state for one run of the app. */
export function createUpdater({
  module,
  mirrors,
  manifestTimeoutMs = MANIFEST_TIMEOUT_MS,
  installTimeoutMs = INSTALL_TIMEOUT_MS,
}: UpdaterSetup): Updater {
  let started = false;
  let running: RunningCheck | undefined;
  let progress: UpdateProgress = { status: 'idle' };
  const listeners = new Set<UpdateProgressListener>();

  const setProgress = (next: UpdateProgress) => {
    progress = next;
    // Loops over a copy: a listener added during the loop already got this progress on
    // subscribing, and would get it twice from the live set.
    for (const listener of [...listeners]) listener(next);
  };

  async function install(updateModule: BaltorUpdateModule, manifest: UpdateManifest) {
    setProgress({ status: 'downloading', versionName: manifest.versionName });
    let failure: string | undefined;
    try {
      await within(
        Promise.resolve().then(() =>
          updateModule.downloadAndInstall(manifest.url, manifest.sha256),
        ),
        installTimeoutMs,
        INSTALL_TOO_SLOW,
      );
    } catch (error) {
      failure = failureMessage(error, 'The update could not be installed.');
    }
    // The overlay closes first, so the dialog is not drawn under it.
    setProgress({ status: 'idle' });
    if (failure !== undefined) showAlert('Update failed', failure);
  }

  async function run(updateModule: BaltorUpdateModule, check: RunningCheck) {
    let manifest: UpdateManifest;
    let installed: InstalledVersion;
    try {
      [manifest, installed] = await Promise.all([
        fetchUpdateManifest(mirrors, manifestTimeoutMs),
        Promise.resolve().then(() => installedVersion(updateModule)),
      ]);
    } catch (error) {
      if (check.report) {
        showAlert("Couldn't check for updates", failureMessage(error, 'Update check failed'));
      }
      return;
    }
    // Equal codes count as up to date: 42 against 42 stops here, 43 against 42 goes on to the
    // question. Written as a negation, it also stops when the values do not compare.
    if (!(manifest.versionCode > installed.versionCode)) {
      if (check.report) {
        showAlert("You're up to date", `Version ${installed.versionName} is the latest.`);
      }
      return;
    }
    if (await askToUpdate(manifest, installed)) await install(updateModule, manifest);
  }

  return {
    checkForUpdate({ silent = true } = {}) {
      if (!module) return Promise.resolve();
      // A manual check sets `started` too, so an automatic check runs only if no check came before
      // it.
      if (silent && started) return Promise.resolve();
      // A tap on "Check for updates" while a check runs waits for that one and hears its outcome,
      // rather than asking the mirrors again beside it and offering a second download.
      if (running) {
        if (!silent) running.report = true;
        return running.promise;
      }
      started = true;
      // `run` needs the record before its promise exists, so a resolved promise holds the place
      // until the real one is assigned below.
      const check: RunningCheck = { promise: Promise.resolve(), report: !silent };
      running = check;
      check.promise = run(module, check).finally(() => {
        if (running === check) running = undefined;
      });
      return check.promise;
    },

    async currentVersion() {
      if (!module) return '';
      try {
        return (await installedVersion(module)).versionName;
      } catch {
        return '';
      }
    },

    subscribeToUpdateProgress(listener) {
      listeners.add(listener);
      // Replays the current state at once, so a screen mounted during a download shows it without
      // waiting for the next change.
      listener(progress);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
