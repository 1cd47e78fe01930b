// The exported web bundle's weight: every JavaScript file and font the browser downloads, raw
// and gzipped (what a server with compression sends).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Walks the tree depth first and returns one flat list of file paths; an empty directory adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export default async function bundleBench(): Promise<Record<string, number>> {
  const out = mkdtempSync(join(tmpdir(), 'baltor-bundle-'));
  try {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
      { cwd: join(__dirname, '..'), env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'ignore' },
    );
    // The status is null when the process could not start or was killed, so this test catches
    // those cases as well.
    if (build.status !== 0) throw new Error('expo export failed');
    // The pattern is anchored at the end, so a source map such as app.js.map is not counted.
    const shipped = filesUnder(out).filter((f) => /\.(js|ttf|otf|woff2?)$/.test(f));
    let raw = 0;
    let gzipped = 0;
    let fonts = 0;
    for (const file of shipped) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes).length;
      if (!file.endsWith('.js')) fonts += bytes.length;
    }
    // Bytes to kilobytes of 1024 with one decimal: 1536 / 102.4 = 15, and 15 / 10 = 1.5.
    const kb = (n: number) => Math.round(n / 102.4) / 10;
    return { webKb: kb(raw), webGzipKb: kb(gzipped), fontKb: kb(fonts) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
