/** The validated update manifest of a mirror. */
export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  /** The package address, pointed at the mirror that served the manifest. */
  url: string;
  /** 64 hexadecimal digits, either case. */
  sha256: string;
  notes?: string;
  mandatory: boolean;
}

const SHA256 = /^[0-9a-fA-F]{64}$/;

function onMirror(url: string, mirrorBase: string | undefined): string {
  if (mirrorBase === undefined || !url.startsWith('https://')) return url;
  const pathStart = url.indexOf('/', 'https://'.length);
  return mirrorBase + (pathStart === -1 ? '' : url.slice(pathStart));
}

/** The manifest in `value`, or undefined when it is not a valid one. */
export function parseUpdateManifest(
  value: unknown,
  mirrorBase?: string,
): UpdateManifest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { versionCode, versionName, url, sha256, notes, mandatory } = value as Record<
    string,
    unknown
  >;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return undefined;
  if (typeof versionName !== 'string' || typeof url !== 'string') return undefined;
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return undefined;
  const manifest: UpdateManifest = {
    versionCode,
    versionName,
    url: onMirror(url, mirrorBase),
    sha256,
    mandatory: mandatory === true,
  };
  if (typeof notes === 'string') manifest.notes = notes;
  return manifest;
}
