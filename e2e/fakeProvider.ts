import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';

export interface FakeProviderProcess {
  url: string;
  /** GET (no body) or POST (JSON body) to the fake server's control routes. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): void;
}

/** The fake Groq server as its own process, on exactly the port the build was pointed at. */
export async function startFakeProvider(): Promise<FakeProviderProcess> {
  const port = process.env.E2E_FAKE_PROVIDER_PORT;
  if (!port) throw new Error('E2E_FAKE_PROVIDER_PORT is not set: run with npm run e2e');
  const cli = join(__dirname, '..', 'test-support', 'fakeOpenAiServerCli.ts');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', cli, '--port', port], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`fake provider exited with ${code}`)));
  });
  const url = (JSON.parse(first) as { baseUrl: string }).baseUrl;
  return {
    url,
    async control(path, body) {
      const response = await fetch(`${url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.equal(response.status, 200, await response.clone().text());
      return response.json();
    },
    stop() {
      child.kill('SIGTERM');
    },
  };
}

/** A spoken line as a WAV file, made with espeak-ng, for Chromium's fake microphone. */
export function spokenWav(line: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'baltor-voice-')), 'spoken.wav');
  const made = spawnSync('espeak-ng', ['-w', file, line]);
  if (made.status !== 0) throw new Error(`espeak-ng failed: ${String(made.stderr)}`);
  return file;
}

/** Chromium whose microphone plays the given line and whose permission prompt says yes. */
export function launchWithSpokenLine(line: string): Promise<Browser> {
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${spokenWav(line)}`,
  ]);
}
