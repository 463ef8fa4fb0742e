// `npm run backend`: the local backend alone. `--memory` for a throw-away database,
// `--data <dir>` for another data folder (default .lumora-data/), PORT and DATABASE_URL from the environment.
import { resolve } from 'node:path';
import { DEFAULT_PORT, startLocalBackend } from './server';

/**
 * The `never` return type lets the compiler narrow after a call, so `dir` counts as a string once
 * its check has passed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  // The digit test comes first, so "-1", "80a" and "1e3" fail on the pattern, while "70000" passes
  // it and fails on the range.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) fail(`PORT must be a port number, got "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let dataDir: string | null = resolve('.lumora-data');
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Null stands for the in-memory database. The options are read in order, so the last of
    // `--memory` and `--data` wins.
    if (arg === '--memory') dataDir = null;
    else if (arg === '--data') {
      // `++i` also consumes the folder, so the loop does not read it as an option. Past the end it
      // gives undefined, which the next line rejects.
      const dir = args[++i];
      if (!dir) fail('--data needs a folder');
      dataDir = resolve(dir);
    } else if (arg === '--help' || arg === '-h') {
      console.log('usage: npm run backend -- [--memory | --data <dir>]   (PORT, DATABASE_URL from the environment)');
      return;
    } else fail(`unknown option ${arg}`);
  }

  // An empty DATABASE_URL is passed on as undefined, the same as an unset one.
  const backend = await startLocalBackend({
    port: parsePort(process.env.PORT),
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    log: (line) => console.log(line),
  });
  console.log(dataDir ? `data folder: ${dataDir}` : 'data: in memory (lost on exit)');
  console.log('stop with Ctrl+C');

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal during a pending close is ignored, so `backend.close()` is called once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`close failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
