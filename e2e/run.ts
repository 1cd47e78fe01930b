// Builds the web app once against fake services on 127.0.0.1, serves it, and runs every
// browser test file (node's test runner) against it.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist', 'e2e-web');

/**
 * Port 0 makes the operating system choose a free port. The probe only reads that number and is
 * closed before the promise resolves, so a fake service can bind the port later.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const fakePort = await freePort();
  const fakeUrl = `http://127.0.0.1:${fakePort}`;
  // The port must be known before the export, because Expo writes EXPO_PUBLIC_ values into the
  // bundle at build time. The tests later get the same port through E2E_FAKE_PROVIDER_PORT.
  const buildEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_GROQ_BASE_URL: fakeUrl,
    EXPO_PUBLIC_NVIDIA_BASE_URL: `${fakeUrl}/v1`,
    EXPO_PUBLIC_USDA_BASE_URL: fakeUrl,
    EXPO_PUBLIC_OFF_BASE_URL: fakeUrl,
    EXPO_PUBLIC_UPDATE_PRIMARY_URL: fakeUrl,
    EXPO_PUBLIC_UPDATE_MIRROR_URL: fakeUrl,
  };
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    { cwd: ROOT, env: buildEnv, stdio: 'inherit' },
  );
  // The status is null when the build ended without an exit code, and that counts as 1. Returning
  // here means no server has been started yet.
  if (build.status !== 0) return build.status ?? 1;

  const app = await serveStatic(OUT);
  // Arguments pick files by substring: `voice` selects voice.e2e.ts, and no argument selects every
  // .e2e.ts file.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join(__dirname, f));

  // This uses spawn, not spawnSync, because the static server answers from this same process and
  // needs its event loop free. Test files run one at a time, since they are all given the same
  // fake port.
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: app.url,
          E2E_FAKE_PROVIDER_PORT: String(fakePort),
          E2E_FAKE_PROVIDER_URL: fakeUrl,
        },
      },
    );
    child.on('exit', (status) => resolve(status ?? 1));
  });
  app.server.close();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
