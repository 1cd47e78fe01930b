export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** The app's own Android module: the installed version, and a verified package install. */
export interface BaltorUpdateModule {
  getVersion(): Promise<InstalledVersion>;
  /** Settles once the package is verified against `sha256` and handed to the installer. */
  downloadAndInstall(url: string, sha256: string): Promise<void>;
}
