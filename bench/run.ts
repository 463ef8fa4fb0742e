// `npm run bench`: runs every *.bench.ts in this folder (or those whose name holds a word given on the
// command line), each in a process of its own so that no benchmark inherits what another left behind
// (environment, module state), prints each figure beside its floor or its absolute reference, and ends
// with the summary table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { againstEnv, parseBenchArgs, prepareAgainst, type PreparedAgainst } from './against';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

export function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return `n/a ${unit}`;
  // A sub-0.1 ms time keeps its digits in microseconds rather than printing as 0.00.
  if (unit === 'ms' && value !== 0 && Math.abs(value) < 0.1) return format(value * 1000, 'µs');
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
    const against = f.against
      ? `\n      at ${f.against.name}: ${format(f.against.value, f.unit)}  → ratio ${ratioText(f.against.ratios)}`
      : '';
    return (
      `  ${f.figure}: ${value}  vs ${f.floor.name}: ${format(f.floor.value, f.unit)}  ` +
      `→ ratio ${ratioText(f.floor.ratios)}, ${f.floor.ratios.length} rounds${target}${against}`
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

export function summaryTable(figures: readonly BenchFigure[]): string {
  const rows = figures.filter((f) => f.summary && f.floor);
  if (rows.length === 0) return '';
  const other = rows.find((f) => f.against)?.against?.name;
  const head = ['figure', 'app', 'floor', 'ratio [min–max]'];
  if (other) head.push(`at ${other}`, `ratio at ${other}`);
  head.push('ratio to reach');
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => ' --- |').join('')}`];
  for (const f of rows) {
    const cells = [f.summary!, format(f.value, f.unit), `${f.floor!.name} ${format(f.floor!.value, f.unit)}`];
    cells.push(ratioText(f.floor!.ratios));
    if (other) cells.push(...(f.against ? [format(f.against.value, f.unit), ratioText(f.against.ratios)] : ['', '']));
    cells.push(f.target !== undefined ? `≤ ${f.target}` : '');
    lines.push(`| ${cells.join(' | ')} |`);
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
  const argv = process.argv.slice(2);
  if (argv[0] === '--one') {
    await runOne(argv[1], argv[2]);
    // Servers and browsers a failed benchmark left open must not keep the run waiting.
    process.exit(process.exitCode ?? 0);
  }
  const args = parseBenchArgs(argv);
  const files = (await readdir(here))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.words.length === 0 || args.words.some((o) => f.includes(o)))
    .sort();
  const scratch = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const all: BenchFigure[] = [];
  let failed = 0;
  const started = Date.now();
  let against: PreparedAgainst | null = null;
  const dropAgainst = () => against?.remove();
  process.once('SIGINT', () => {
    dropAgainst();
    process.exit(130);
  });
  try {
    if (args.against) {
      console.log(`Building ${args.against} beside the working tree`);
      against = prepareAgainst(args.against);
      console.log(`  browser figures print a second value for ${against.label}, against the same floors`);
    }
    const env = { ...process.env, ...(against ? againstEnv(against) : {}) };
    for (const file of files) {
      const out = join(scratch, `${basename(file)}.json`);
      const child = spawnSync(process.execPath, ['--import', 'tsx', self, '--one', file, out], {
        stdio: 'inherit',
        env,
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
    dropAgainst();
  }
  const table = summaryTable(all);
  if (table) console.log(`\nSummary (median ratio of interleaved rounds [min–max])\n\n${table}`);
  console.log(`\n${files.length} benchmark files in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failed > 0) process.exitCode = 1;
}

// Imported by its tests, the module only runs when started as the runner.
if (process.argv[1] && resolve(process.argv[1]) === self) await main();
