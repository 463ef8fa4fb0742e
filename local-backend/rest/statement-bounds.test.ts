// Hostile requests end with their error while the rest of the backend keeps answering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signAccessToken } from '../auth/jwt';
import { PgliteWorkerDatabase } from '../db/pglite-worker-database';
import { startLocalBackend } from '../server';
import type { RunningBackend } from '../server';
import { FIXTURE_SCHEMA, SHOP, USER } from '../testing/fixture-schema';
import { MAX_EMBED_DEPTH } from './query-grammar';
import { nodeSupabaseClient } from '../testing/node-client';

let backend: RunningBackend;
/**
 * Opened by the tests rather than by the backend, so that they can watch `busy` and `restarts`
 * directly.
 */
let db: PgliteWorkerDatabase;
let anon: SupabaseClient;
let ann: SupabaseClient;
let service: SupabaseClient;

/**
 * Reads `backend` when called, so it works only once `beforeAll` has started the server.
 */
const client = (key: string, token?: string) => nodeSupabaseClient(backend.url, key, { accessToken: token });

beforeAll(async () => {
  db = await PgliteWorkerDatabase.open(null);
  backend = await startLocalBackend({
    ...FIXTURE_SCHEMA,
    port: 0,
    dataDir: null,
    database: db,
    log: () => {},
    env: {},
    statementTimeoutMs: { anon: 400, authenticated: 400 },
  });
  anon = client(backend.anonKey);
  // Signed with the running backend's own settings, so that the token is accepted as a real user
  // session.
  ann = client(backend.anonKey, await signAccessToken(backend.settings, { sub: USER.ann, role: 'authenticated' }));
  service = client(backend.serviceKey);
}, 60_000);

afterAll(async () => {
  // `backend` is still unset if start-up failed; the optional call keeps that first error from
  // being hidden by a second one.
  await backend?.close();
});

/** Runs `hostile`, and while it is on the database runs `plain`; answers both and whether plain came first. */
async function whileRunning<H, P>(hostile: () => PromiseLike<H>, plain: () => Promise<P>) {
  let hostileDone = false;
  // `Promise.resolve` turns a thenable into a real promise, which sets a lazy query running and
  // provides `finally`.
  const running = Promise.resolve(hostile()).finally(() => {
    hostileDone = true;
  });
  // Also stops when the first request has already ended, so a quick failure shows up as
  // `plainFirst` false instead of a polling time-out.
  await expect.poll(() => db.busy || hostileDone).toBe(true);
  const plainAnswer = await plain();
  // Must be read before `running` is awaited, after which the flag is always true.
  const plainFirst = !hostileDone;
  return { hostile: await running, plain: plainAnswer, plainFirst };
}

const ping = async (path: string) =>
  (await fetch(`${backend.url}${path}`, { headers: { apikey: backend.anonKey } })).status;

describe('statement time-out per API role', () => {
  it('ends a long anonymous statement with 57014 while the API root and functions keep answering', async () => {
    // The row count is far too large to finish within the 400 ms limit, so only the time-out can
    // end the call.
    const outcome = await whileRunning(
      () => anon.rpc('spin', { p_rows: 1e12 }),
      async () => [await ping('/rest/v1/'), await ping('/functions/v1/served')],
    );
    expect(outcome.plainFirst).toBe(true);
    expect(outcome.plain).toEqual([200, 200]);
    expect(outcome.hostile.status).toBe(500);
    expect(outcome.hostile.error).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
  });

  it('keeps committed data across the stop and undoes the stopped transaction', async () => {
    const before = db.restarts;
    expect((await ann.from('notes').insert({ user_id: USER.ann, body: 'kept', shop_id: SHOP.alpha })).error).toBeNull();
    const stopped = await ann.rpc('spin', { p_rows: 1e12 });
    expect(stopped.error?.code).toBe('57014');
    // Exactly one restart shows that the stop went through a database restart and that the insert
    // before it did not.
    expect(db.restarts).toBe(before + 1);
    // Reading the note with its shop embedded shows that both the row and the foreign key survived
    // the restart.
    const notes = await ann.from('notes').select('body, shops(title)');
    expect(notes.data).toEqual([{ body: 'kept', shops: { title: 'Alpha' } }]);
    expect((await anon.from('shops').select('*', { count: 'exact', head: true })).count).toBe(4);
  });

  it('gives the service role no time-out', async () => {
    // `statementTimeoutMs` has no entry for this role. The row count is finite, so the call ends
    // by itself and can return its full count.
    const { data, error } = await service.rpc('spin', { p_rows: 2_000_000 });
    expect(error).toBeNull();
    expect(data).toBe(2_000_000);
  });

  it('cancels the statement of a client that went away, and serves the next request', async () => {
    const before = db.restarts;
    const gone = new AbortController();
    // Uses the service key so that no time-out can stop the statement and only the abort is left
    // to do it. The `catch` turns the abort's rejection into a value, which keeps it from
    // surfacing as unhandled.
    const request = fetch(`${backend.url}/rest/v1/rpc/spin`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceKey,
        authorization: `Bearer ${backend.serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_rows: 1e12 }),
      signal: gone.signal,
    }).catch((error: unknown) => error);
    // Aborting before the statement has reached the database would leave nothing to cancel.
    await expect.poll(() => db.busy).toBe(true);
    gone.abort();
    await request;
    // Polled because the client's abort returns before the backend has finished cancelling.
    await expect.poll(() => db.restarts).toBe(before + 1);
    expect((await anon.from('shops').select('title').eq('id', SHOP.beta)).data).toEqual([{ title: 'Beta' }]);
  });
});

describe('request bounds', () => {
  // Parses the body only when it starts like a JSON array or object, so a plain-text answer does
  // not throw here.
  const raw = async (path: string) => {
    const response = await fetch(`${backend.url}/rest/v1/${path}`, { headers: { apikey: backend.anonKey } });
    const text = await response.text();
    return { status: response.status, body: /^[[{]/.test(text) ? (JSON.parse(text) as unknown) : text };
  };

  it('refuses embeds deeper than the bound with PGRST100', async () => {
    // Goes exactly one level past the bound; with a bound of 2 it would be
    // `shops(shops(shops(title)))`.
    const deep = `${'shops('.repeat(MAX_EMBED_DEPTH + 1)}title${')'.repeat(MAX_EMBED_DEPTH + 1)}`;
    expect(await raw(`notes?select=${deep}`)).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
  });

  it('refuses a nested filter at once, with the plain request beside it answered', async () => {
    // 3000 levels come to about 12,000 characters, short enough to reach the filter parser instead
    // of ending in the 431 tested below.
    const nested = `or=(${'or('.repeat(3000)}title.eq.x${')'.repeat(3000)})`;
    const [hostile, plain] = await Promise.all([raw(`shops?${nested}`), raw('shops?select=title&title=eq.Beta')]);
    expect(hostile).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
    expect(plain).toMatchObject({ status: 200, body: [{ title: 'Beta' }] });
  });

  it('answers 431 to a request line of tens of kilobytes', async () => {
    // The 64 KiB value alone exceeds what the server accepts in a request line, so the answer
    // comes before any filter is parsed.
    const response = await fetch(`${backend.url}/rest/v1/shops?title=eq.${'x'.repeat(64 * 1024)}`, {
      headers: { apikey: backend.anonKey },
    });
    expect(response.status).toBe(431);
  });

  it('refuses an answer above the response bound', async () => {
    // The arguments ask for 34 times 1 MiB. The service role has no time-out, so the error can
    // only come from the size.
    const { error, status } = await service.rpc('big_rows', { p_rows: 34, p_size: 1024 * 1024 });
    expect(status).toBe(500);
    expect(error?.code).toBe('54000');
  });
});
