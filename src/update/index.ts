/*
 * Builds the app's single updater from the platform's native module and the configured mirrors,
 * and re-exports the manifest and updater API under one import path.
 */
import { updateMirrorUrls } from '../env/buildSettings';
import { nativeUpdateModule } from './nativeUpdateModule';
import { createUpdater } from './updater';

export { parseUpdateManifest, type UpdateManifest } from './manifest';
export {
  createUpdater,
  type CheckForUpdateOptions,
  type Updater,
  type UpdateProgress,
  type UpdateProgressListener,
} from './updater';

/** The app's one update check, for the whole run. */
export const appUpdater = createUpdater({ module: nativeUpdateModule, mirrors: updateMirrorUrls });

/**
 * Taken off the object, so callers run them without `appUpdater` as `this`.
 */
export const { checkForUpdate, currentVersion, subscribeToUpdateProgress } = appUpdater;
