/*
 * Exercises the storage HTTP API end to end, mostly through supabase-js clients, and with plain
 * fetch or http.request where the exact status or path matters. One backend serves all the tests,
 * so stored objects and the clock carry over from one test to the next. Denials are expected to
 * come from row policies as well as from checks in the routes.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestBackend, roleClients } from '../testing/test-backend';
import type { TestBackend } from '../testing/test-backend';
import { FIXTURE_SCHEMA, USER } from '../testing/fixture-schema';

let backend: TestBackend;
let anon: SupabaseClient;
let ann: SupabaseClient;
let bob: SupabaseClient;
/**
 * The backend reads its time from this variable through the now callback, so a test can expire a
 * token without waiting. It is not set back afterwards.
 */
let nowMs = Date.parse('2026-12-21T10:00:00Z');

/**
 * Only the MIME type says PNG. The body is plain text, so a download can be compared as a string.
 */
const png = (text: string) => new Blob([text], { type: 'image/png' });
const bytesOf = async (blob: Blob | null) => (blob ? Buffer.from(await blob.arrayBuffer()).toString('utf8') : null);

beforeAll(async () => {
  backend = await createTestBackend({ ...FIXTURE_SCHEMA, now: () => new Date(nowMs) });
  ({ anon, ann, bob } = await roleClients(backend, { ann: USER.ann, bob: USER.bob }));
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, when no backend was assigned and there is nothing
  // to close.
  await backend?.close();
});

describe('upload and download', () => {
  it('uploads, refuses a second upload of the same key, and overwrites with upsert', async () => {
    const key = `${USER.ann}/station/1.png`;
    const first = await ann.storage.from('photos').upload(key, png('one'), { cacheControl: '3600', upsert: false });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path: key, fullPath: `photos/${key}` });

    const again = await ann.storage.from('photos').upload(key, png('two'), { upsert: false });
    expect(again.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });
    // The refused upload must leave the old bytes alone, which holds because the row is inserted
    // before the blob is written.
    expect(await bytesOf((await ann.storage.from('photos').download(key)).data)).toBe('one');

    const upserted = await ann.storage.from('photos').upload(key, png('three'), { upsert: true });
    expect(upserted.error).toBeNull();
    const downloaded = await ann.storage.from('photos').download(key);
    expect(await bytesOf(downloaded.data)).toBe('three');
    expect(downloaded.data?.type).toBe('image/png');
  });

  it('takes raw bytes with their content type as well as form uploads', async () => {
    const key = `${USER.ann}/raw.txt`;
    // The client sends a Blob as a multipart form but a Buffer as the bare request body, so this
    // takes the other branch of the payload reader.
    const { error } = await ann.storage
      .from('private-docs')
      .upload(key, Buffer.from('raw bytes'), { contentType: 'text/plain' });
    expect(error).toBeNull();
    const { data } = await ann.storage.from('private-docs').download(key);
    expect(await bytesOf(data)).toBe('raw bytes');
    expect(data?.type).toBe('text/plain');
  });

  it('lets the storage policies decide: no upload into another user’s folder, no reading another’s file', async () => {
    const denied = await ann.storage.from('photos').upload(`${USER.bob}/forged.png`, png('x'));
    expect(denied.error).toMatchObject({ statusCode: '403' });
    const anonDenied = await anon.storage.from('photos').upload(`${USER.ann}/anon.png`, png('x'));
    expect(anonDenied.error).toMatchObject({ statusCode: '403' });
    // The same anonymous client succeeds here, which shows that the refusal above depends on the
    // place written to and not on the role alone.
    const anonAllowed = await anon.storage.from('private-docs').upload('anon/report.png', png('report'));
    expect(anonAllowed.error).toBeNull();

    await ann.storage.from('private-docs').upload(`${USER.ann}/secret.png`, png('secret'));
    const byBob = await bob.storage.from('private-docs').download(`${USER.ann}/secret.png`);
    expect(byBob.data).toBeNull();
    expect(byBob.error).not.toBeNull();

    // Calls the authenticated route directly, so that the HTTP status itself can be checked for
    // each token.
    const authenticatedPath = `${backend.url}/storage/v1/object/authenticated/private-docs/${USER.ann}/secret.png`;
    const withToken = async (token: string) =>
      fetch(authenticatedPath, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });
    const asAnn = await withToken(await backend.userToken(USER.ann));
    expect(asAnn.status).toBe(200);
    expect(await asAnn.text()).toBe('secret');
    // Bob's token and the anon key both pass authentication. The policies then hide the row, and a
    // hidden row is answered like a missing one, with 404 and not 403.
    expect((await withToken(await backend.userToken(USER.bob))).status).toBe(404);
    expect((await withToken(backend.anonKey)).status).toBe(404);
  });

  it('enforces a bucket’s size limit and allowed types', async () => {
    // Seventeen bytes are over this bucket's limit. The size compared is that of the file, not of
    // the form around it.
    const tooBig = await ann.storage.from('small-images').upload(`${USER.ann}/big.png`, png('x'.repeat(17)));
    expect(tooBig.error).toMatchObject({ statusCode: '413' });
    // One byte passes the size check, so only the type can cause this refusal.
    const wrongType = await ann.storage
      .from('small-images')
      .upload(`${USER.ann}/doc.txt`, Buffer.from('x'), { contentType: 'text/plain' });
    expect(wrongType.error).toMatchObject({ statusCode: '415' });
  });

  it('answers an unknown bucket with Bucket not found', async () => {
    const { error } = await ann.storage.from('nowhere').upload(`${USER.ann}/x.png`, png('x'));
    expect(error?.message).toBe('Bucket not found');
  });
});

describe('public and signed addresses', () => {
  // Runs once, after the file-level hook has created the clients, and gives the tests of this
  // group one object in each bucket.
  beforeAll(async () => {
    await ann.storage.from('photos').upload(`${USER.ann}/public.png`, png('public bytes'));
    await ann.storage.from('private-docs').upload(`${USER.ann}/signed.png`, png('signed bytes'));
  });

  it('serves public-bucket objects at their public URL without credentials, and never a private one', async () => {
    const url = ann.storage.from('photos').getPublicUrl(`${USER.ann}/public.png`).data.publicUrl;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await response.text()).toBe('public bytes');

    const privateUrl = ann.storage.from('private-docs').getPublicUrl(`${USER.ann}/signed.png`).data.publicUrl;
    // A private bucket gets the same 404 as an unknown one, so the answer does not reveal that it
    // exists.
    expect((await fetch(privateUrl)).status).toBe(404);
  });

  it('signs a URL that works until it expires and only for its own object', async () => {
    const { data, error } = await ann.storage.from('private-docs').createSignedUrl(`${USER.ann}/signed.png`, 60);
    expect(error).toBeNull();
    const signed = data?.signedUrl as string;
    const ok = await fetch(signed);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toBe('signed bytes');

    // The token carries the bucket and key it was signed for, so moving it to another key fails at
    // the token check, before any row is looked up.
    const otherObject = signed.replace('signed.png', 'secret.png');
    expect((await fetch(otherObject)).status).toBe(400);
    // The address ends with the token's signature. Changing its last three characters leaves the
    // claims readable but makes verification fail.
    const tampered = signed.slice(0, -3) + 'abc';
    expect((await fetch(tampered)).status).toBe(400);

    // The URL was signed for 60 seconds at 10:00:00, so it expires at 10:01:00; the clock now
    // reads 10:01:01.
    nowMs += 61_000;
    expect((await fetch(signed)).status).toBe(400);
  });

  it('refuses transformed images, when signing and when rendering, instead of serving the original', async () => {
    const transform = { width: 64, height: 64 };
    const signing = await ann.storage.from('private-docs').createSignedUrl(`${USER.ann}/signed.png`, 60, { transform });
    expect(signing.data).toBeNull();
    expect(signing.error?.message).toBe('Image transformation is not enabled on this backend');
    // With a transform the client builds a render/image address, which is refused before any
    // bucket or object is looked up.
    const rendered = ann.storage.from('photos').getPublicUrl(`${USER.ann}/public.png`, { transform }).data.publicUrl;
    const response = await fetch(rendered);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: 'Image transformation is not enabled on this backend' });
  });

  it('signs only what the caller may read', async () => {
    const { error } = await bob.storage.from('private-docs').createSignedUrl(`${USER.ann}/signed.png`, 60);
    expect(error).not.toBeNull();
  });
});

describe('removal', () => {
  it('removes only the caller’s own objects', async () => {
    const key = `${USER.ann}/remove-me.png`;
    await ann.storage.from('photos').upload(key, png('bye'));
    // Removing another user's object is not an error: the policies leave no row to delete, so the
    // list comes back empty. Bytes are removed only for returned rows, hence the download check
    // that follows.
    const byBob = await bob.storage.from('photos').remove([key]);
    expect(byBob.data).toEqual([]);
    expect(await bytesOf((await ann.storage.from('photos').download(key)).data)).toBe('bye');

    const byAnn = await ann.storage.from('photos').remove([key]);
    expect(byAnn.data?.map((o) => o.name)).toEqual([key]);
    expect((await ann.storage.from('photos').download(key)).error).not.toBeNull();
    const url = ann.storage.from('photos').getPublicUrl(key).data.publicUrl;
    // The public route looks rows up without the caller's role, so this 404 shows that the row is
    // gone and not merely hidden.
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('object keys', () => {
  // Uses http.request because fetch would resolve dot segments and so alter the path under test.
  // The service key gives the request valid credentials, so a refusal is not due to a missing
  // login.
  const rawUpload = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const target = new URL(backend.url);
      const request = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: 'POST',
          path,
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${backend.serviceKey}`,
            'content-type': 'text/plain',
          },
        },
        (response) => {
          // Drains the unused body so that the connection can finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end('x');
    });

  // In the encoded cases the slash appears only after decoding: ..%2Fdb becomes the single segment
  // ../db, which is no valid bucket id, and a/..%2F..%2Fescape.txt becomes a/../../escape.txt,
  // refused for its parent segments.
  it.each([
    { name: 'a parent segment', path: '/storage/v1/object/private-docs/../../escape.txt' },
    { name: 'an encoded parent segment', path: '/storage/v1/object/private-docs/a/..%2F..%2Fescape.txt' },
    { name: 'an empty segment', path: '/storage/v1/object/private-docs/a//b.txt' },
    { name: 'a NUL byte', path: '/storage/v1/object/private-docs/a%00.txt' },
    { name: 'a backslash', path: '/storage/v1/object/private-docs/a%5C..%5Cb.txt' },
    { name: 'a bucket that climbs', path: '/storage/v1/object/..%2Fdb/x.txt' },
  ])('refuses $name in a key', async ({ path }) => {
    const status = await rawUpload(path);
    // A 5xx counts as a failure too: a bad key has to be refused as a client error, not end in an
    // internal one.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });
});
