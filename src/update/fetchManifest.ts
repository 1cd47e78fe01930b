import { parseUpdateManifest, type UpdateManifest } from './manifest';

export const MANIFEST_PATH = '/downloads/latest.json';
export const MANIFEST_TIMEOUT_MS = 10_000;
export const MANIFEST_TOO_SLOW = 'The update server took too long to answer.';

/** The text of a failure, whatever form it came in. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  if (typeof error === 'string' && error !== '') return error;
  return error === undefined || error === null ? fallback : String(error);
}

async function askMirror(base: string, signal: AbortSignal): Promise<UpdateManifest> {
  const response = await fetch(base + MANIFEST_PATH, {
    method: 'GET',
    headers: { 'cache-control': 'no-cache' },
    signal,
  });
  if (!response.ok) throw new Error(`Update check failed (${response.status})`);
  const manifest = parseUpdateManifest(JSON.parse(await response.text()), base);
  if (!manifest) throw new Error('Update manifest is malformed');
  return manifest;
}

// The limit covers the body as well: a mirror that sends its headers and then stalls must not
// hold up the next one.
async function askMirrorWithin(base: string, timeoutMs: number): Promise<UpdateManifest> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(MANIFEST_TOO_SLOW));
    }, timeoutMs);
  });
  try {
    return await Promise.race([askMirror(base, controller.signal), tooSlow]);
  } finally {
    clearTimeout(timer);
  }
}

/** The manifest of the first mirror that serves a valid one, tried one after the other. */
export async function fetchUpdateManifest(
  mirrors: readonly string[],
  timeoutMs: number = MANIFEST_TIMEOUT_MS,
): Promise<UpdateManifest> {
  let lastFailure: unknown;
  for (const base of mirrors) {
    try {
      return await askMirrorWithin(base, timeoutMs);
    } catch (error) {
      lastFailure = error;
    }
  }
  throw new Error(failureMessage(lastFailure, 'Update check failed'));
}
