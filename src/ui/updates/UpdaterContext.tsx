import { createContext, useContext, useEffect, useState } from 'react';

import { appUpdater, type Updater } from '../../update';

/** The app's update check; a test hands in one over a fake module and fake mirrors. */
export const UpdaterContext = createContext<Updater>(appUpdater);

export function useUpdater(): Updater {
  return useContext(UpdaterContext);
}

/** The installed version name, asked once when the screen first shows; empty until known. */
export function useInstalledVersion(): string {
  const updater = useUpdater();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let mounted = true;
    void updater.currentVersion().then((name) => {
      if (mounted) setVersion(name);
    });
    return () => {
      mounted = false;
    };
  }, [updater]);
  return version;
}
