// Deletes the accounts whose deletion request has waited out its period: first the station photos
// stored under each user's folder (through the storage API), then the accounts themselves
// (`purge_deleted_accounts`). Answers {"purged": n, "photos": m}. Only the service key may call it;
// the local backend runs it at start and hourly, a hosted project through its scheduler.
import { json, runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

export interface PurgeDeletedAccountsDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
}

const PHOTO_BUCKET = 'station-photos';
// The storage API takes a bounded list of keys per delete.
const DELETE_BATCH = 100;

function sameSecret(given: string, expected: string): boolean {
  if (expected === '' || given.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < given.length; i++) diff |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  return diff === 0;
}

function backend(deps: PurgeDeletedAccountsDeps, key: string) {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const headers = { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
  return async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const response = await deps.fetch(`${url}${path}`, { ...init, headers });
    if (!response.ok) throw new Error(`backend answered ${response.status} for ${path.split('?')[0]}`);
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  };
}

interface DueDeletion {
  user_id: string;
  photo_objects: string[] | null;
}

/** Runs one purge for a service-key caller; 401 for everyone else. */
export async function handlePurgeDeletedAccounts(request: Request, deps: PurgeDeletedAccountsDeps): Promise<Response> {
  if (request.method !== 'POST') return new Response(null, { status: 405, headers: { allow: 'POST' } });
  const key = deps.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const bearer = /^Bearer\s+(.+)$/i.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
  if (!sameSecret(bearer, key)) return json(401, { error: 'service key required' });
  const call = backend(deps, key);
  try {
    const due = ((await call('/rest/v1/rpc/due_account_deletions', { method: 'POST', body: '{}' })) ??
      []) as DueDeletion[];
    const photos = due.flatMap((d) => d.photo_objects ?? []);
    for (let i = 0; i < photos.length; i += DELETE_BATCH) {
      await call(`/storage/v1/object/${PHOTO_BUCKET}`, {
        method: 'DELETE',
        body: JSON.stringify({ prefixes: photos.slice(i, i + DELETE_BATCH) }),
      });
    }
    const purged =
      due.length === 0
        ? 0
        : await call('/rest/v1/rpc/purge_deleted_accounts', {
            method: 'POST',
            body: JSON.stringify({ p_user_ids: due.map((d) => d.user_id) }),
          });
    return json(200, { purged: typeof purged === 'number' ? purged : 0, photos: photos.length });
  } catch (error) {
    return json(502, { error: error instanceof Error ? error.message : 'purge failed' });
  }
}

const handler = (request: Request) => handlePurgeDeletedAccounts(request, { env: runtimeEnv, fetch });
export default handler;
serveOnEdge(handler);
