// Whether a finished build still matches its sources, so `npm start` can skip rebuilding. A build
// is current when its stamp names the same build-time settings and no source changed after it.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written into the build folder after a build; dotfiles are never served. */
export const BUILD_STAMP_FILE = '.build-stamp.json';

/** What a build reads besides its own folder: the app's sources and the build's configuration. */
export const BUILD_INPUTS = [
  'src',
  'index.html',
  'vite.config.ts',
  'scripts/build-defines.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'public',
];

interface BuildStamp {
  /** When the build started (ms since the epoch): a source changed after that may be missing from it. */
  startedAtMs: number;
  /** The build-time settings (`LUMORA_BUILD_*`, `LUMORA_PUBLIC_*`) the build was made with. */
  settings: Record<string, string>;
}

/** The environment entries that change what a build contains. */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const entries = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      (entry[0].startsWith('LUMORA_BUILD_') || entry[0].startsWith('LUMORA_PUBLIC_')) && typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)));
}

/** The newest modification time (ms) of the files under `path`; 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Why the build in `outDir` must be made again, or null when it is current. */
export function staleBuildReason(root: string, outDir: string, env: NodeJS.ProcessEnv): string | null {
  const stampPath = join(outDir, BUILD_STAMP_FILE);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampPath)) return 'no finished build yet';
  let stamp: BuildStamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8')) as BuildStamp;
  } catch {
    return 'the build stamp is unreadable';
  }
  if (JSON.stringify(stamp.settings ?? {}) !== JSON.stringify(buildSettings(env)))
    return 'the build-time settings changed';
  if (typeof stamp.startedAtMs !== 'number') return 'the build stamp is unreadable';
  const builtAt = stamp.startedAtMs;
  const changed = BUILD_INPUTS.find((input) => newestChange(join(root, input)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

/** Records that the build in `outDir`, started at `startedAtMs`, was made with the current settings. */
export function writeBuildStamp(outDir: string, env: NodeJS.ProcessEnv, startedAtMs: number): void {
  const stamp: BuildStamp = { startedAtMs, settings: buildSettings(env) };
  writeFileSync(join(outDir, BUILD_STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}
