/**
 * Runs the fake Groq/NVIDIA server for tests in another process (the browser tests):
 *   tsx test-support/fakeOpenAiServerCli.ts [--port N] [--groq-key K] [--nvidia-key K]
 * Prints one JSON line {"baseUrl", "nvidiaBaseUrl", "port", "keys"} on stdout, then serves until
 * SIGINT or SIGTERM. Drive it over HTTP:
 *   POST /__script {"route":"groq-chat","replies":[...],"fallback":{...},"reset":false}
 *   GET  /__requests   POST /__reset
 */
import { FAKE_GROQ_KEY, FAKE_NVIDIA_KEY, startFakeOpenAiServer } from './fakeOpenAiServer';

function flag(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const port = Number(flag('port') ?? 0);
  const keys = {
    groq: flag('groq-key') ?? FAKE_GROQ_KEY,
    nvidia: flag('nvidia-key') ?? FAKE_NVIDIA_KEY,
  };
  const server = await startFakeOpenAiServer({ port, keys });
  process.stdout.write(
    `${JSON.stringify({ baseUrl: server.baseUrl, nvidiaBaseUrl: server.nvidiaBaseUrl, port: server.port, keys })}\n`,
  );
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
