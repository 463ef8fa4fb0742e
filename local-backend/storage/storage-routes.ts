/*
 * Answers storage requests with object metadata held in storage.objects rows and the bytes held in
 * the blob store. The exported handler passes each request to dispatch, which either streams an
 * object itself or returns a JSON outcome, and everything thrown on the way is turned into an
 * error reply in one place. Public and signed reads look rows up directly, while the routes behind
 * authentication act under the caller's role, so row policies decide. Bytes are touched only after
 * the row step has succeeded.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SignJWT, jwtVerify } from 'jose';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { withRequestRole } from '../db/with-request-role';
import { BodyTooLargeError, headerValue, readBody, sendJson } from '../http/http-utils';
import { authenticateRequest, isAuthFailure } from '../http/request-auth';
import type { RequestAuth } from '../http/request-auth';
import { isPgError } from '../rest/rest-error';
import type { BlobStore } from './blob-store';
import { checkBucketId, checkObjectKey, InvalidKeyError } from './object-key';

/**
 * Caps the whole request body, so the boundaries and fields of a multipart form count as well. A
 * bucket's own limit is compared later, with the file alone.
 */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const DEFAULT_SIGNED_URL_SECONDS = 60;

/** An error in the storage service's shape: `{statusCode, error, message}`. */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
// Images are served as stored: a resized or re-encoded copy is refused rather than answered with the original.
const transformsUnavailable = () =>
  new StorageError(400, 'FeatureNotEnabled', 'Image transformation is not enabled on this backend');

interface BucketRow {
  id: string;
  public: boolean;
  /**
   * Null means no limit of the bucket's own. For the types below, null and an empty list both
   * allow everything.
   */
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  metadata: Record<string, unknown> | null;
}

async function findBucket(ctx: BackendContext, id: string): Promise<BucketRow> {
  // Runs without the caller's role, so finding a bucket does not depend on that role's policies.
  // An ill-formed id throws before the query is sent.
  const result = await ctx.db.query<BucketRow>(
    'SELECT id, public, file_size_limit, allowed_mime_types FROM storage.buckets WHERE id = $1',
    [checkBucketId(id)],
  );
  const bucket = result.rows[0];
  if (!bucket) throw bucketNotFound();
  return bucket;
}

function decodeSegments(rest: string): string[] {
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment: a%2Fb gives
    // the one segment a/b. A broken escape such as %zz throws and is answered with 400.
    return rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key: bad percent-encoding');
  }
}

/** `<bucket>/<key...>` split and checked. */
function bucketAndKey(segments: string[]): { bucket: string; key: string } {
  // The key is joined again before it is checked, so slashes that appeared through decoding are
  // judged too: the segments a and ../b become a/../b, which is refused.
  const [bucket, ...keyParts] = segments;
  if (!bucket) throw new StorageError(400, 'InvalidKey', 'Invalid bucket name ""');
  return { bucket: checkBucketId(bucket), key: checkObjectKey(keyParts.join('/')) };
}

function mimeAllowed(allowed: string[] | null, mime: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some(
    (pattern) => pattern === mime || (pattern.endsWith('/*') && mime.startsWith(pattern.slice(0, -1))),
  );
}

interface UploadPayload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

async function uploadPayload(req: IncomingMessage): Promise<UploadPayload> {
  const raw = await readBody(req, MAX_UPLOAD_BYTES);
  const contentType = headerValue(req, 'content-type') ?? 'application/octet-stream';
  if (contentType.startsWith('multipart/form-data')) {
    // This request is never sent; it only lends its multipart parser. The original content type
    // must be passed along because it holds the boundary.
    const form = await new Request('http://local/upload', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData();
    let file: File | null = null;
    // Field names are ignored, and when a form holds several files the last one wins.
    for (const value of form.values()) if (typeof value !== 'string') file = value;
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
    // A form value of 600 is stored as max-age=600, and anything but digits falls back to 3600. A
    // raw upload has its cache-control header stored as it stands.
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: `max-age=${typeof cache === 'string' && /^\d+$/.test(cache) ? cache : '3600'}`,
      userMetadata: typeof meta === 'string' ? parseMetadata(meta) : null,
    };
  }
  const xMeta = headerValue(req, 'x-metadata');
  return {
    bytes: raw,
    contentType,
    cacheControl: headerValue(req, 'cache-control') ?? 'no-cache',
    userMetadata: xMeta ? parseMetadata(Buffer.from(xMeta, 'base64').toString('utf8')) : null,
  };
}

/**
 * Also reads the JSON bodies of signing and removal requests. Invalid text, arrays and plain
 * values all give null, so each caller picks its own fallback instead of handling an exception.
 */
function parseMetadata(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function upload(
  ctx: BackendContext,
  blobs: BlobStore,
  req: IncomingMessage,
  auth: RequestAuth,
  bucketId: string,
  key: string,
): Promise<{ status: number; body: unknown }> {
  // Looked up before the body is read, so an unknown bucket is refused without holding the upload
  // in memory.
  const bucket = await findBucket(ctx, bucketId);
  const payload = await uploadPayload(req);
  // A file of exactly the limit passes. Number() keeps the comparison numeric even if the driver
  // returns the column as a string.
  if (bucket.file_size_limit !== null && payload.bytes.length > Number(bucket.file_size_limit)) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!mimeAllowed(bucket.allowed_mime_types, payload.contentType)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${payload.contentType} is not supported`);
  }
  // POST creates an object unless x-upsert is true, and PUT replaces an existing one. Counting PUT
  // as an upsert also keeps its row out of the clean-up after a failed blob write.
  const upsert = req.method === 'PUT' || (headerValue(req, 'x-upsert') ?? '').toLowerCase() === 'true';
  const now = ctx.now().toISOString();
  // Stored with the row and read back by sendObject for the response headers. The quotes belong to
  // the eTag value, as HTTP expects them.
  const metadata = {
    eTag: `"${createHash('md5').update(payload.bytes).digest('hex')}"`,
    size: payload.bytes.length,
    mimetype: payload.contentType,
    cacheControl: payload.cacheControl,
    lastModified: now,
    contentLength: payload.bytes.length,
    httpStatusCode: 200,
  };
  // Only a signed-in user becomes owner; uploads under other roles store null. The INSERT casts
  // the value to uuid, so a sub of another form fails there.
  const owner = auth.role === 'authenticated' && typeof auth.claims.sub === 'string' ? auth.claims.sub : null;
  const row = await withRequestRole(ctx.db, auth, async (tx) => {
    if (req.method === 'PUT') {
      const updated = await tx.query<{ id: string }>(
        `UPDATE storage.objects SET metadata = $3::jsonb, user_metadata = $4::jsonb, updated_at = now(), last_accessed_at = now()
          WHERE bucket_id = $1 AND name = $2 RETURNING id`,
        [bucketId, key, JSON.stringify(metadata), payload.userMetadata ? JSON.stringify(payload.userMetadata) : null],
      );
      // No updated row means that the object is missing or that the policies hide it; the caller
      // cannot tell which.
      if (!updated.rows[0]) throw objectNotFound();
      return updated.rows[0];
    }
    // No RETURNING and no ON CONFLICT: an upload needs only the INSERT policy, as on the hosted
    // service; a taken key fails with 23505, answered as Duplicate.
    const id = randomUUID();
    const inserted = await tx.query(
      `INSERT INTO storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata)
       VALUES ($1::uuid, $2, $3, $4::uuid, $4, $5::jsonb, $6::jsonb)
       ${upsert ? 'ON CONFLICT (bucket_id, name) DO UPDATE SET metadata = EXCLUDED.metadata, user_metadata = EXCLUDED.user_metadata, owner = EXCLUDED.owner, owner_id = EXCLUDED.owner_id, updated_at = now(), last_accessed_at = now()' : ''}`,
      [
        id,
        bucketId,
        key,
        owner,
        JSON.stringify(metadata),
        payload.userMetadata ? JSON.stringify(payload.userMetadata) : null,
      ],
    );
    if (!inserted.affectedRows) throw new StorageError(409, 'Duplicate', 'The resource already exists');
    return { id };
  });
  try {
    await blobs.put(bucketId, key, payload.bytes);
  } catch (error) {
    // Takes back a newly inserted row that has no bytes. An upsert is left alone because its row
    // may belong to an object that existed before. The DELETE runs outside the caller's role, so
    // it needs no policy, and its own failure is swallowed so that the blob error is the one
    // reported.
    if (!upsert) await ctx.db.query('DELETE FROM storage.objects WHERE id = $1', [row.id]).catch(() => undefined);
    throw error;
  }
  return { status: 200, body: { Id: row.id, Key: `${bucketId}/${key}` } };
}

/** The object row if the caller's role may select it (policies on storage.objects decide). */
async function visibleObject(
  ctx: BackendContext,
  auth: RequestAuth,
  bucketId: string,
  key: string,
): Promise<ObjectRow | null> {
  return withRequestRole(ctx.db, auth, (tx) => findObject(tx, bucketId, key));
}

/** The object row as `db` sees it, or null. */
async function findObject(db: Queryable, bucketId: string, key: string): Promise<ObjectRow | null> {
  const result = await db.query<ObjectRow>(
    'SELECT id, name, bucket_id, metadata FROM storage.objects WHERE bucket_id = $1 AND name = $2',
    [bucketId, key],
  );
  return result.rows[0] ?? null;
}

async function sendObject(
  res: ServerResponse,
  blobs: BlobStore,
  row: ObjectRow,
  download: string | null,
): Promise<void> {
  const bytes = await blobs.get(row.bucket_id, row.name);
  // A row can exist without bytes, and that is answered as a missing object.
  if (!bytes) throw objectNotFound();
  const meta = row.metadata ?? {};
  const headers: Record<string, string> = {
    'content-type': typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
    'content-length': String(bytes.length),
    'cache-control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
  };
  if (typeof meta.eTag === 'string') headers.etag = meta.eTag;
  if (download !== null) {
    // Without a download parameter the object is sent with no attachment header. An empty value
    // takes the last part of the key, so a/b/c.png is saved as c.png, and any other value is
    // itself the file name.
    const filename = download || row.name.split('/').pop() || 'download';
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`;
  }
  res.writeHead(200, headers);
  // HEAD gets the same headers, with the full content length, but no body.
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}

/**
 * The same secret signs the API keys, so changing it also voids signed URLs handed out earlier.
 */
function signingKey(ctx: BackendContext): Uint8Array {
  return new TextEncoder().encode(ctx.settings.jwtSecret);
}

async function signUrl(ctx: BackendContext, bucketId: string, key: string, expiresIn: number): Promise<string> {
  // Token times are whole seconds: signing at 10:00:00.900 for 60 seconds gives an expiry of
  // 10:01:00.
  const iat = Math.floor(ctx.now().getTime() / 1000);
  return new SignJWT({ url: `${bucketId}/${key}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + expiresIn)
    .sign(signingKey(ctx));
}

async function checkSignedToken(ctx: BackendContext, token: string, bucketId: string, key: string): Promise<boolean> {
  try {
    // Expiry is judged by the same clock that signed the token. A token for another object
    // verifies as well, so the url comparison is what ties it to this one.
    const { payload } = await jwtVerify(token, signingKey(ctx), { algorithms: ['HS256'], currentDate: ctx.now() });
    return payload.url === `${bucketId}/${key}`;
  } catch {
    return false;
  }
}

/**
 * Null tells the caller that sendObject has already answered. The order of the branches matters:
 * for GET and HEAD, the words public, sign and authenticated must be tested before the general
 * route, which would take them for bucket names.
 */
async function dispatch(
  ctx: BackendContext,
  blobs: BlobStore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<{ status: number; body: unknown } | null> {
  const method = req.method ?? 'GET';
  // Only leading slashes are dropped. A doubled or trailing slash later on leaves an empty
  // segment, which the key check refuses.
  const segments = decodeSegments(rest.replace(/^\/+/, ''));
  if (segments[0] === 'render' && segments[1] === 'image') throw transformsUnavailable();
  if (segments[0] !== 'object') throw new StorageError(404, 'not_found', 'Route not found');
  const sub = segments.slice(1);

  // Public objects and signed URLs need no key: the bucket flag or the token decides.
  if (sub[0] === 'public' && (method === 'GET' || method === 'HEAD')) {
    const { bucket: bucketId, key } = bucketAndKey(sub.slice(1));
    const bucket = await findBucket(ctx, bucketId);
    if (!bucket.public) throw bucketNotFound();
    // The public flag is the whole permission here, so the row is read without any role.
    const row = await findObject(ctx.db, bucketId, key);
    if (!row) throw objectNotFound();
    await sendObject(res, blobs, row, url.searchParams.get('download'));
    return null;
  }
  if (sub[0] === 'sign' && (method === 'GET' || method === 'HEAD')) {
    const { bucket: bucketId, key } = bucketAndKey(sub.slice(1));
    const token = url.searchParams.get('token') ?? '';
    if (!(await checkSignedToken(ctx, token, bucketId, key)))
      throw new StorageError(400, 'InvalidSignature', 'Invalid or expired signature');
    // Read access was settled when the URL was signed, so policies are not asked again. An object
    // deleted since then still gives 404.
    const row = await findObject(ctx.db, bucketId, key);
    if (!row) throw objectNotFound();
    await sendObject(res, blobs, row, url.searchParams.get('download'));
    return null;
  }

  const auth = await authenticateRequest(ctx, req.headers, url);
  if (isAuthFailure(auth))
    return {
      status: auth.status,
      body: { statusCode: String(auth.status), error: 'Unauthorized', message: auth.body.message },
    };

  if (sub[0] === 'sign' && method === 'POST') {
    const { bucket: bucketId, key } = bucketAndKey(sub.slice(1));
    await findBucket(ctx, bucketId);
    // A missing or unreadable body counts as an empty object, so the URL gets the default
    // lifetime.
    const body = parseMetadata((await readBody(req, 64 * 1024)).toString('utf8')) ?? {};
    if (body.transform !== undefined && body.transform !== null) throw transformsUnavailable();
    // 90.7 becomes 90, while a string, zero or a negative number gives the default of 60.
    const expiresIn =
      typeof body.expiresIn === 'number' && body.expiresIn > 0
        ? Math.floor(body.expiresIn)
        : DEFAULT_SIGNED_URL_SECONDS;
    // A signed URL passes read access on to whoever holds it, so the caller must be able to read
    // the object first.
    if (!(await visibleObject(ctx, auth, bucketId, key))) throw objectNotFound();
    const token = await signUrl(ctx, bucketId, key, expiresIn);
    // Segments are encoded one by one to keep the slashes: a b/c.png becomes a%20b/c.png. The
    // token holds the plain key, which matches once the path has been decoded.
    const path = `/object/sign/${bucketId}/${key.split('/').map(encodeURIComponent).join('/')}`;
    return { status: 200, body: { signedURL: `${path}?token=${token}` } };
  }
  if (sub[0] === 'authenticated' && (method === 'GET' || method === 'HEAD')) {
    const { bucket: bucketId, key } = bucketAndKey(sub.slice(1));
    await findBucket(ctx, bucketId);
    const row = await visibleObject(ctx, auth, bucketId, key);
    if (!row) throw objectNotFound();
    await sendObject(res, blobs, row, url.searchParams.get('download'));
    return null;
  }
  if (sub.length === 1 && method === 'DELETE') {
    const bucketId = checkBucketId(sub[0]);
    await findBucket(ctx, bucketId);
    const body = parseMetadata((await readBody(req, 1024 * 1024)).toString('utf8')) ?? {};
    // Despite the name these are complete keys, matched by equality; entries that are not strings
    // are dropped.
    const prefixes = Array.isArray(body.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    if (prefixes.length === 0)
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a non-empty list of keys');
    // One bad key refuses the whole request before anything is deleted.
    const keys = prefixes.map((p) => checkObjectKey(p));
    const removed = await withRequestRole(ctx.db, auth, async (tx) => {
      const result = await tx.query<Record<string, unknown> & { name: string }>(
        `DELETE FROM storage.objects WHERE bucket_id = $1 AND name = ANY($2::text[])
         RETURNING id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at`,
        [bucketId, keys],
      );
      return result.rows;
    });
    // Only rows that the policies let the caller delete come back, so other users' bytes stay.
    // Keys without such a row are skipped silently.
    for (const row of removed) await blobs.remove(bucketId, row.name);
    return { status: 200, body: removed };
  }
  if (sub.length >= 2 && (method === 'POST' || method === 'PUT')) {
    const { bucket, key } = bucketAndKey(sub);
    return upload(ctx, blobs, req, auth, bucket, key);
  }
  if (sub.length >= 2 && (method === 'GET' || method === 'HEAD')) {
    const { bucket: bucketId, key } = bucketAndKey(sub);
    await findBucket(ctx, bucketId);
    const row = await visibleObject(ctx, auth, bucketId, key);
    if (!row) throw objectNotFound();
    await sendObject(res, blobs, row, url.searchParams.get('download'));
    return null;
  }
  // Reached, for instance, by a POST that names a bucket but no key.
  throw new StorageError(404, 'not_found', 'Route not found');
}

function storageErrorFromPg(error: { code: string; message: string }): StorageError {
  // 42501 is PostgreSQL's code for insufficient privilege, which a row policy violation also
  // raises. 23505 is a unique violation, and 23503 a foreign key violation, as when the bucket
  // vanishes between its lookup and the insert.
  if (error.code === '42501') return new StorageError(403, 'Unauthorized', error.message);
  if (error.code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  if (error.code === '23503') return bucketNotFound();
  return new StorageError(400, 'DatabaseError', error.message);
}

/** Serves `/storage/v1/<rest>`: uploads, downloads, public and signed URLs, removal. */
export async function handleStorageRequest(
  ctx: BackendContext,
  blobs: BlobStore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  try {
    const outcome = await dispatch(ctx, blobs, req, res, url, rest);
    if (outcome) sendJson(res, outcome.status, outcome.body);
  } catch (caught) {
    let error: StorageError;
    if (caught instanceof StorageError) error = caught;
    else if (caught instanceof InvalidKeyError) error = new StorageError(400, 'InvalidKey', caught.message);
    else if (caught instanceof BodyTooLargeError)
      error = new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    else if (isPgError(caught)) error = storageErrorFromPg(caught);
    else {
      // The details of an unexpected failure go to the log only; the client gets a general
      // message.
      ctx.log(
        `[storage] ${req.method} ${url.pathname} failed: ${caught instanceof Error ? caught.message : String(caught)}`,
      );
      error = new StorageError(500, 'internal', 'Internal error');
    }
    // Once headers are out, no error reply can follow, so the connection is cut and the client
    // sees an incomplete transfer.
    if (res.headersSent) res.destroy();
    else sendJson(res, error.status, { statusCode: String(error.status), error: error.error, message: error.message });
  }
}
