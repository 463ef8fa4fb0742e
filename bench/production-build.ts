// Production builds for browser benchmarks, each in a folder of the benchmark's own. A Vite dev server
// started earlier in the process leaves NODE_ENV=development behind, and Vite's build follows NODE_ENV:
// the build is forced to production whatever ran before, and NODE_ENV is put back afterwards.
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';

export interface ProductionBuildOptions {
  /** Names the output folder: node_modules/.cache/lumora-bench/<name>. */
  name: string;
  /** Extra HTML pages (paths from the project root) built beside the app's index.html. */
  pages?: string[];
  /** A page outside the app (its own root, no project config), e.g. a floor page. */
  root?: string;
  /** Vite settings for a page with its own root. */
  config?: InlineConfig;
}

export function benchOutDir(name: string): string {
  return resolve('node_modules/.cache/lumora-bench', name);
}

/** Builds in production mode and answers the output folder. */
export async function buildProduction(options: ProductionBuildOptions): Promise<string> {
  const outDir = benchOutDir(options.name);
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const input = options.pages ? [resolve('index.html'), ...options.pages.map((p) => resolve(p))] : undefined;
    await build({
      ...(options.root ? { root: options.root, configFile: false } : { configFile: resolve('vite.config.ts') }),
      ...options.config,
      mode: 'production',
      logLevel: 'silent',
      build: {
        ...options.config?.build,
        outDir,
        emptyOutDir: true,
        ...(input ? { rollupOptions: { input } } : {}),
      },
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
  await assertProduction(outDir);
  return outDir;
}

/** Refuses a build that still carries React's development checks (a figure of it would measure warnings). */
async function assertProduction(outDir: string): Promise<void> {
  for (const file of await readdir(join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(join(outDir, 'assets', file), 'utf8');
    if (code.includes('cannot be a child of')) throw new Error(`${outDir} is a development build (${file})`);
  }
}
