// `npm run bench`: runs every *.bench.ts in this folder (or those named on the command line)
// and prints each figure beside its comparison, as a ratio measured in the same run.
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, BenchFigure } from './benchmark';

const here = dirname(fileURLToPath(import.meta.url));

function format(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function printFigure(f: BenchFigure): void {
  const ratio = f.comparison.value > 0 ? f.value / f.comparison.value : Number.NaN;
  console.log(
    `  ${f.figure}: ${format(f.value, f.unit)}  vs ${f.comparison.name}: ${format(f.comparison.value, f.unit)}  ` +
      `→ ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}`,
  );
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = (await readdir(here))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark };
    const bench = mod.default;
    console.log(`\n${bench.name} (${file})`);
    try {
      for (const figure of await bench.run()) printFigure(figure);
    } catch (error) {
      failed++;
      console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

await main();
