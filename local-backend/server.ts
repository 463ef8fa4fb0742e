import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendContext, BackendSettings } from './context';
import type { Database } from './db/database';
import { writeDemoPhotoObjects } from './storage/demo-images';
import { applySchema } from './db/migrator';
import { PgDatabase } from './db/pg-database';
import { PgliteWorkerDatabase } from './db/pglite-worker-database';
import { handleAuthRequest } from './auth/auth-routes';
import { attachRealtime } from './realtime/realtime-server';
import type { RealtimeOptions } from './realtime/realtime-server';
import { answerPreflight, applyCors, sendJson } from './http/http-utils';
import { authenticateRequest, isAuthFailure } from './http/request-auth';
import { handleRestRequest } from './rest/rest-handler';
import { handleStorageRequest } from './storage/storage-routes';
import { BlobStore } from './storage/blob-store';
import { handleFunctionRequest } from './functions/functions-host';
import { handleRoutingRequest } from './routing/routing-routes';
import { loadSettings } from './settings-store';
import { demoAccountIds, listDemoAccounts, setDemoPhoneCodes } from './demo-accounts';
import { isAllowedHost, parseHostList } from './http/host-check';
import { authConfigFromEnv, configureAuth } from './auth/auth-config';
import type { AuthConfig } from './auth/auth-config';

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface StartLocalBackendOptions {
  /** 0 picks a free port. Default 54321. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Persistent folder for the database, files and secrets; null keeps everything in memory. */
  dataDir?: string | null;
  /** A real PostgreSQL server instead of the embedded one. */
  databaseUrl?: string;
  /** Load the seed into a fresh database (default true). */
  seed?: boolean;
  log?: (line: string) => void;
  now?: () => Date;
  /** Overrides of the project's own folders (tests use small fixtures). */
  migrationsDir?: string;
  seedFile?: string | null;
  functionsDir?: string;
  bootstrapDir?: string;
  /** An already opened database (tests pass a clone of a migrated template). */
  database?: Database;
  /** Statement time-out per API role in milliseconds; default the hosted values (anon 3 s, authenticated 8 s). */
  statementTimeoutMs?: Readonly<Record<string, number>>;
  /** Environment for secret overrides (JWT_SECRET, ANON_KEY, SERVICE_ROLE_KEY, JWT_EXPIRY) and ALLOWED_HOSTS; default process.env. */
  env?: NodeJS.ProcessEnv;
  /** Host names besides IP addresses and loopback names that requests may address (also ALLOWED_HOSTS). */
  allowedHosts?: string[];
  /** Auth limits and other tunables (tests lower or raise them); over AUTH_<NAME> from the environment. */
  auth?: Partial<AuthConfig>;
  /** Bounds of the realtime server (frame size, channels per socket, sockets per client). */
  realtime?: Omit<RealtimeOptions, 'allowedHosts'>;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  settings: BackendSettings;
  ctx: BackendContext;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 54321;
/** How often the local backend purges accounts whose deletion request has waited out its period. */
export const ACCOUNT_PURGE_INTERVAL_MS = 60 * 60 * 1000;

/** Runs the purge function now and every interval, as a hosted project's scheduler does; stop() ends it. */
function startAccountPurge(url: string, serviceKey: string, log: (line: string) => void): { stop(): void } {
  let running: AbortController | null = null;
  const run = () => {
    if (running) return;
    const controller = new AbortController();
    running = controller;
    fetch(`${url}/functions/v1/purge-deleted-accounts`, {
      method: 'POST',
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
      signal: controller.signal,
    })
      .then(async (response) => {
        const body = await response.text();
        if (!response.ok) log(`[account-purge] failed: ${response.status} ${body.slice(0, 200)}`);
        else if (!/"purged":0\b/.test(body)) log(`[account-purge] ${body}`);
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted)
          log(`[account-purge] failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        if (running === controller) running = null;
      });
  };
  run();
  const timer = setInterval(run, ACCOUNT_PURGE_INTERVAL_MS);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      running?.abort();
    },
  };
}
// What a hosted gateway accepts for the request line and headers together (kilobytes, not the
// megabyte a parser would have to chew through); more is answered 431 before any route runs.
export const MAX_HEADER_BYTES = 32 * 1024;
/** Where the routing stand-in answers: the app's routing server address is `<backend>/routing`. */
export const ROUTING_PREFIX = '/routing';

/** The project's own schema sources, or the overrides given. */
export function schemaSources(
  opts: Pick<StartLocalBackendOptions, 'migrationsDir' | 'seedFile' | 'bootstrapDir' | 'seed'>,
) {
  return {
    bootstrapDir: opts.bootstrapDir ?? join(PROJECT_ROOT, 'local-backend', 'db', 'bootstrap'),
    migrationsDir: opts.migrationsDir ?? join(PROJECT_ROOT, 'supabase', 'migrations'),
    seedFile:
      opts.seed === false
        ? null
        : opts.seedFile === undefined
          ? join(PROJECT_ROOT, 'supabase', 'seed.sql')
          : opts.seedFile,
  };
}

async function openDatabase(opts: StartLocalBackendOptions, dataDir: string | null): Promise<Database> {
  if (opts.database) return opts.database;
  if (opts.databaseUrl) return PgDatabase.open(opts.databaseUrl);
  // In a thread of its own, so a long statement can be stopped and the server keeps answering.
  return PgliteWorkerDatabase.open(dataDir ? join(dataDir, 'db') : null);
}

/** Starts the local stand-in for the hosted backend and resolves once it listens. */
export async function startLocalBackend(opts: StartLocalBackendOptions = {}): Promise<RunningBackend> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? (() => new Date());
  const dataDir =
    opts.dataDir === undefined ? resolve('.lumora-data') : opts.dataDir === null ? null : resolve(opts.dataDir);
  const { settings, file: settingsFile } = await loadSettings({ dataDir, env: opts.env ?? process.env, now: now() });

  const db = await openDatabase(opts, dataDir);
  let realtime: { close(): Promise<void> } | null = null;
  let server: http.Server | null = null;
  try {
    const sources = schemaSources(opts);
    const outcome = await applySchema(db, sources, log);
    const ctx: BackendContext = { db, settings, log, now, statementTimeoutMs: opts.statementTimeoutMs };
    configureAuth(ctx, { ...authConfigFromEnv(opts.env ?? process.env), ...opts.auth });
    if (outcome.seeded || !outcome.fresh) ctx.demoUserIds = await demoAccountIds(sources.seedFile);
    const allowedHosts = [...(opts.allowedHosts ?? []), ...parseHostList((opts.env ?? process.env).ALLOWED_HOSTS)];
    const blobs = new BlobStore(dataDir ? join(dataDir, 'storage') : null);
    if (ctx.demoUserIds) {
      await setDemoPhoneCodes(db, sources.seedFile);
      await writeDemoPhotoObjects(db, blobs, ctx.demoUserIds);
    }
    const functionsDir = opts.functionsDir ?? join(PROJECT_ROOT, 'supabase', 'functions');

    const handle = async (req: IncomingMessage, res: ServerResponse) => {
      if (!isAllowedHost(req.headers.host, allowedHosts)) return sendJson(res, 403, { message: 'Host not allowed' });
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      // The local provider page is for the browser's own navigations: no other origin may read it.
      if (!path.startsWith('/auth/v1/provider/')) {
        applyCors(req, res);
        if (req.method === 'OPTIONS') return answerPreflight(req, res);
      }
      if (path === '/auth/v1' || path.startsWith('/auth/v1/')) {
        if (await handleAuthRequest(ctx, req, res, url)) return;
      } else if (path === '/rest/v1' || path.startsWith('/rest/v1/')) {
        const auth = await authenticateRequest(ctx, req.headers, url);
        if (isAuthFailure(auth)) return sendJson(res, auth.status, auth.body);
        return handleRestRequest(ctx, req, res, url, auth, path.slice('/rest/v1'.length));
      } else if (path.startsWith('/storage/v1/')) {
        return handleStorageRequest(ctx, blobs, req, res, url, path.slice('/storage/v1'.length));
      } else if (path.startsWith('/functions/v1/')) {
        return handleFunctionRequest(ctx, functionsDir, req, res, url, path.slice('/functions/v1/'.length));
      } else if (path.startsWith(`${ROUTING_PREFIX}/`)) {
        return handleRoutingRequest(res, req.method ?? 'GET', url, path.slice(ROUTING_PREFIX.length));
      } else if (path === '/') {
        return sendJson(res, 200, { name: 'lumora-local-backend', status: 'ok' });
      }
      if (!res.headersSent) sendJson(res, 404, { message: 'no Route matched with those values' });
    };

    server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
      handle(req, res).catch((error: unknown) => {
        log(
          `[http] ${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
        else res.destroy();
      });
    });
    const listening = server;
    await new Promise<void>((resolveListen, reject) => {
      listening.once('error', reject);
      listening.listen(opts.port ?? DEFAULT_PORT, opts.host ?? '127.0.0.1', () => resolveListen());
    });
    const address = listening.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    const url = `http://${host}:${address.port}`;
    settings.publicUrl = url;
    realtime = attachRealtime(ctx, listening, { ...opts.realtime, allowedHosts });

    log(`local backend listening on ${url}${outcome.fresh ? ' (new database)' : ''}`);
    log(`anon key: ${settings.anonKey}`);
    log(settingsFile ? `service-role key: kept in ${settingsFile}` : 'service-role key: in memory only (this run)');
    const accounts = outcome.seeded || !outcome.fresh ? await listDemoAccounts(sources.seedFile) : [];
    if (accounts.length) {
      log('demo accounts:');
      for (const line of accounts) log(`  ${line}`);
    }

    const purgeTimer = startAccountPurge(url, settings.serviceKey, log);

    let closed: Promise<void> | null = null;
    return {
      url,
      anonKey: settings.anonKey,
      serviceKey: settings.serviceKey,
      settings,
      ctx,
      close() {
        closed ??= (async () => {
          purgeTimer.stop();
          await realtime?.close();
          await new Promise<void>((done) => {
            listening.close(() => done());
            listening.closeAllConnections();
          });
          await db.close();
        })();
        return closed;
      },
    };
  } catch (error) {
    await realtime?.close().catch(() => undefined);
    server?.close();
    await db.close().catch(() => undefined);
    throw error;
  }
}
