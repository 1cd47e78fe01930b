// Runs every bench/*.bench.ts (or those whose names contain an argument) and prints the figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  // Arguments match as substrings of the file name: "stor" selects storage.bench.ts, and no
  // argument selects every benchmark.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const figures: Record<string, Record<string, number>> = {};
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    const mod = (await import(join(__dirname, file))) as {
      default: () => Promise<Record<string, number>>;
    };
    // Benchmarks run one after another, because running them together would distort each other's
    // timings.
    figures[name] = await mod.default();
    for (const [key, value] of Object.entries(figures[name]))
      console.log(`${name}.${key}: ${value}`);
  }
  // The same figures again as one JSON line, which a script can pick out by its prefix.
  console.log(`bench: ${JSON.stringify(figures)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
