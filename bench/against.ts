// `npm run bench -- --against <commit>`: the given commit is checked out beside the working tree, built
// with its own Vite, and served beside the working tree's build, so that the browser benchmarks measure
// both against the same floors in the same interleaved rounds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface BenchArgs {
  /** Words a benchmark file name must hold (none: every file). */
  words: string[];
  /** The commit to build and measure beside the working tree. */
  against?: string;
}

/** Reads the runner's command line: file-name words, and `--against <commit>` (or `--against=<commit>`). */
export function parseBenchArgs(argv: readonly string[]): BenchArgs {
  const words: string[] = [];
  let against: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--against' || arg.startsWith('--against=')) {
      const value = arg === '--against' ? argv[++i] : arg.slice('--against='.length);
      if (!value || value.startsWith('-')) throw new Error('--against needs a commit');
      if (against !== undefined) throw new Error('--against is given once');
      // Handed to git as one argument; a name that git would read as an option is refused above.
      against = value;
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      words.push(arg);
    }
  }
  return against === undefined ? { words } : { words, against };
}

/** The other build, as the runner hands it to each benchmark process. */
export interface AgainstBuild {
  /** Short name printed in the column, e.g. "4df0431". */
  label: string;
  /** Folder of its production build. */
  outDir: string;
}

const ENV_KEY = 'LUMORA_BENCH_AGAINST';

/** The other build this run measures beside the working tree, if one was asked for. */
export function againstBuild(env: NodeJS.ProcessEnv = process.env): AgainstBuild | null {
  const raw = env[ENV_KEY];
  if (!raw) return null;
  const parsed = JSON.parse(raw) as AgainstBuild;
  return parsed.label && parsed.outDir ? parsed : null;
}

export function againstEnv(build: AgainstBuild): Record<string, string> {
  return { [ENV_KEY]: JSON.stringify(build) };
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  const out = spawnSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (out.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${out.status}):\n${out.stderr || out.stdout}`);
  }
  return out.stdout.trim();
}

export interface PreparedAgainst extends AgainstBuild {
  /** Removes the checked-out tree and its build. */
  remove(): void;
}

/**
 * Checks `commit` out in a temporary worktree, installs its packages (the working tree's, hard-linked, when
 * the lockfiles are the same), builds it with its own Vite configuration in production mode, and answers the
 * build's folder.
 */
export function prepareAgainst(commit: string, repo = resolve('.')): PreparedAgainst {
  const sha = run('git', ['rev-parse', '--verify', '--end-of-options', `${commit}^{commit}`], repo);
  const label = sha.slice(0, 7);
  const tree = mkdtempSync(join(tmpdir(), `lumora-bench-${label}-`));
  let added = false;
  const remove = () => {
    if (added) spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: repo, stdio: 'ignore' });
    rmSync(tree, { recursive: true, force: true });
    if (added) spawnSync('git', ['worktree', 'prune'], { cwd: repo, stdio: 'ignore' });
  };
  try {
    run('git', ['worktree', 'add', '--detach', tree, sha], repo);
    added = true;
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (existsSync(join(repo, 'node_modules')) && lock(repo) === lock(tree)) {
      // Hard links, not a symbolic link: the build resolves packages by their real paths, which must stay
      // inside the tree it builds.
      run('cp', ['-al', join(repo, 'node_modules'), join(tree, 'node_modules')], repo);
    } else {
      console.log(`  installing the packages of ${label} …`);
      run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], tree);
    }
    const outDir = join(tree, 'bench-build');
    console.log(`  building ${label} …`);
    run(
      process.execPath,
      [join(tree, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--logLevel', 'warn'].concat([
        '--outDir',
        outDir,
        '--emptyOutDir',
      ]),
      tree,
      { ...process.env, NODE_ENV: 'production' },
    );
    return { label, outDir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
