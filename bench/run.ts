// `npm run bench`: runs every *.bench.ts in this folder (or those whose name holds a word given on the
// command line), each in a process of its own so that no benchmark inherits what another left behind
// (environment, module state), prints each figure beside its floor or its absolute reference, and ends
// with the summary table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return `n/a ${unit}`;
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${unit}`;
}

export function ratioText(ratios: readonly number[]): string {
  const finite = ratios.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  return `${median(finite).toFixed(2)} [${Math.min(...finite).toFixed(2)}–${Math.max(...finite).toFixed(2)}]`;
}

export function figureLine(f: BenchFigure): string {
  const value = format(f.value, f.unit);
  if (f.floor) {
    const target = f.target !== undefined ? `  (to reach ≤ ${f.target})` : '';
    return (
      `  ${f.figure}: ${value}  vs ${f.floor.name}: ${format(f.floor.value, f.unit)}  ` +
      `→ ratio ${ratioText(f.floor.ratios)}, ${f.floor.ratios.length} rounds${target}`
    );
  }
  if (f.comparison) {
    const ratio = f.comparison.value > 0 ? (f.value / f.comparison.value).toFixed(2) : 'n/a';
    return (
      `  ${f.figure}: ${value}  vs ${f.comparison.name}: ${format(f.comparison.value, f.unit)}  ` +
      `→ ratio ${ratio} (not interleaved)`
    );
  }
  return `  ${f.figure}: ${value}  (absolute${f.absolute && f.absolute !== 'absolute' ? `; ${f.absolute}` : ''})`;
}

function summaryTable(figures: BenchFigure[]): string {
  const rows = figures.filter((f) => f.summary && f.floor);
  if (rows.length === 0) return '';
  const lines = ['| figure | app | floor | ratio [min–max] | ratio to reach |', '| --- | --- | --- | --- | --- |'];
  for (const f of rows) {
    lines.push(
      `| ${f.summary} | ${format(f.value, f.unit)} | ${f.floor!.name} ${format(f.floor!.value, f.unit)} | ` +
        `${ratioText(f.floor!.ratios)} | ${f.target !== undefined ? `≤ ${f.target}` : ''} |`,
    );
  }
  return lines.join('\n');
}

/** Runs one benchmark file in this process and writes its figures as JSON. */
async function runOne(file: string, out: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark };
  const bench = mod.default;
  console.log(`\n${bench.name} (${file})`);
  try {
    const figures = await bench.run();
    for (const figure of figures) console.log(figureLine(figure));
    writeFileSync(out, JSON.stringify(figures));
  } catch (error) {
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exitCode = 1;
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--one') {
    await runOne(args[1], args[2]);
    // Servers and browsers a failed benchmark left open must not keep the run waiting.
    process.exit(process.exitCode ?? 0);
  }
  const files = (await readdir(here))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.length === 0 || args.some((o) => f.includes(o)))
    .sort();
  const scratch = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const all: BenchFigure[] = [];
  let failed = 0;
  const started = Date.now();
  try {
    for (const file of files) {
      const out = join(scratch, `${basename(file)}.json`);
      const child = spawnSync(process.execPath, ['--import', 'tsx', self, '--one', file, out], {
        stdio: 'inherit',
      });
      if (child.status !== 0) failed++;
      try {
        all.push(...(JSON.parse(readFileSync(out, 'utf8')) as BenchFigure[]));
      } catch {
        // A failed benchmark wrote nothing; its error is printed above.
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const table = summaryTable(all);
  if (table) console.log(`\nSummary (median ratio of interleaved rounds [min–max])\n\n${table}`);
  console.log(`\n${files.length} benchmark files in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failed > 0) process.exitCode = 1;
}

await main();
