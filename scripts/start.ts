// `npm start`: builds the app (unless the last build is still current), starts the local backend
// with its persistent data folder, serves the app beside it with a runtime configuration that
// points at that backend.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ROUTING_PREFIX, startLocalBackend } from '../local-backend/server';
import { startAppServer } from './app-server';
import { staleBuildReason, writeBuildStamp } from './build-freshness';
import { configureAuth } from '../local-backend/auth/auth-config';
import { parseHostList } from '../local-backend/http/host-check';

/**
 * Both defaults apply when the matching variable, `PORT` or `APP_PORT`, is unset or empty.
 */
const DEFAULT_BACKEND_PORT = 54321;
const DEFAULT_APP_PORT = 54320;

/**
 * Reads a port from the environment and ends the process on a malformed value instead of falling
 * back to the default.
 */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  // The pattern admits one to five digits, so signs, spaces and fractions fail; the range check
  // then stops values such as 70000, which the pattern lets through.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    console.error(`${name} must be a port number, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // `--memory` wins over `--data`: the folder is then null, which also selects the in-memory
  // messages below.
  const inMemory = args.includes('--memory');
  const dataIndex = args.indexOf('--data');
  const dataDir = inMemory ? null : resolve(dataIndex >= 0 ? args[dataIndex + 1] : '.lumora-data');

  const distDir = resolve('dist');
  if (!args.includes('--no-build')) {
    // A null reason means the build in dist/ can be reused; otherwise the text says why it is
    // rebuilt. With `--no-build` neither the check nor the build runs.
    const reason = staleBuildReason(process.cwd(), distDir, process.env);
    if (reason === null) {
      console.log('Using the app build in dist/: it is up to date with the sources.');
    } else {
      console.log(`Building the app into dist/ (${reason}); this takes a few seconds…`);
      const startedAt = Date.now();
      const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
      // The status is null when the command could not start or was ended by a signal; that counts
      // as failure with code 1. Exiting here also keeps the stamp from being written for a failed
      // build.
      if (build.status !== 0) process.exit(build.status ?? 1);
      writeBuildStamp(distDir, process.env, startedAt);
      console.log(`Built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
    }
  }

  console.log(dataDir ? `Starting the local backend (data in ${dataDir})…` : 'Starting the local backend in memory…');

  // The backend has to be up first, because its address and anonymous key go into the app's
  // runtime configuration.
  const backend = await startLocalBackend({
    port: portFrom('PORT', DEFAULT_BACKEND_PORT),
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    log: (line) => console.log(`[backend] ${line}`),
  });
  const app = await startAppServer({
    root: distDir,
    port: portFrom('APP_PORT', DEFAULT_APP_PORT),
    config: {
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      ROUTING_SERVER_URL: `${backend.url}${ROUTING_PREFIX}`,
    },
    allowedHosts: parseHostList(process.env.ALLOWED_HOSTS),
  });
  // Sign-ins started without a return address come back to the app, as to a project's site URL.
  configureAuth(backend.ctx, { siteUrl: app.url });

  console.log(`\nLumora is running.\n  Open the app:   ${app.url}\n  Local backend:  ${backend.url}`);
  console.log(dataDir ? `  Data folder:    ${dataDir}` : '  Data:           in memory (lost on exit)');
  console.log('  Demo accounts are listed above by the backend. Stop with Ctrl+C.\n');

  let closing = false;
  const shutdown = async () => {
    // A second signal during the shutdown is ignored, so neither server is closed twice.
    if (closing) return;
    closing = true;
    // The app server closes before the backend it points at, and the process exits only once both
    // have finished.
    await app.close();
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
}

await main();
