/*
 * Tests the realtime server end to end, from a row written in the database to the event a
 * subscriber receives. The first group uses supabase-js clients, mostly signed in as fresh users,
 * and covers row visibility, filters, old-row contents and changes of identity. A small group
 * covers broadcast, and the last speaks the 1.0.0 protocol over a raw socket to check exact
 * messages. One backend with its own fixture migrations serves them all. Nearly every test follows
 * the same order: subscribe, write rows, wait on an inbox, then check what did not arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { startAuthTestBackend } from '../auth/testing/auth-test-backend';
import type { AuthTestBackend } from '../auth/testing/auth-test-backend';
import { ChangeInbox as Inbox } from './testing/change-inbox';

/**
 * Resolved from this module's URL, so the tests do not depend on the directory they are started
 * from.
 */
const FIXTURES = fileURLToPath(new URL('./test-fixtures/migrations/', import.meta.url));

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: AuthTestBackend;
/**
 * Numbers the e-mail addresses, because all tests share one database and an address must not be
 * reused.
 */
let userSeq = 0;

async function signedInUser(): Promise<{ client: SupabaseClient; id: string; token: string }> {
  userSeq += 1;
  const email = `rt${userSeq}@example.test`;
  // The account is created as already confirmed, so the password sign-in below works without a
  // mail step.
  await backend.admin().auth.admin.createUser({ email, password: 'secret-pass', email_confirm: true });
  const client = backend.client();
  const { data, error } = await client.auth.signInWithPassword({ email, password: 'secret-pass' });
  expect(error).toBeNull();
  return { client, id: data.user!.id, token: data.session!.access_token };
}

function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      // Other statuses, such as CLOSED, are ignored; they neither confirm nor refuse the
      // subscription.
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

async function watch(
  client: SupabaseClient,
  name: string,
  binding: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string },
): Promise<{ inbox: Inbox<Change>; channel: RealtimeChannel }> {
  const inbox = new Inbox<Change>();
  const channel = client
    .channel(name)
    .on(
      'postgres_changes',
      { event: binding.event as '*', schema: 'public', table: binding.table, filter: binding.filter },
      inbox.push,
    );
  // Returns once the server has confirmed the subscription, so a caller may write rows immediately
  // afterwards.
  await subscribed(channel);
  return { inbox, channel };
}

/**
 * A function, because `backend` is not assigned until `beforeAll` has run. Queries made through it
 * go straight to the database, not through a subscriber's session.
 */
const db = () => backend.ctx.db;

beforeAll(async () => {
  backend = await startAuthTestBackend({ migrationsDir: FIXTURES });
});

afterAll(async () => {
  await backend.close();
});

describe('postgres changes through supabase-js', () => {
  it("delivers a subscriber's own inserts, updates and deletes and not another user's", async () => {
    const me = await signedInUser();
    const other = await signedInUser();
    const { inbox } = await watch(me.client, 'notes-all', { event: '*', table: 'notes' });

    // The foreign row goes in first. If it leaked, the wait for an INSERT below could pick it up
    // and the comparison with `mine` would fail.
    await db().query(`INSERT INTO notes (user_id, body, n, tags) VALUES ($1, 'theirs', 1, '{}')`, [other.id]);
    const mine = await db().query<{ id: string }>(
      `INSERT INTO notes (user_id, body, n, tags) VALUES ($1, 'mine', 2, '{a,b}') RETURNING id`,
      [me.id],
    );
    const id = mine.rows[0].id;
    const inserted = await inbox.next((c) => c.eventType === 'INSERT');
    expect(inserted).toMatchObject({ schema: 'public', table: 'notes', errors: null });
    // `toEqual` pins the JSON types as well: n arrives as a number and the array column as a real
    // array.
    expect(inserted.new).toEqual({ id, user_id: me.id, body: 'mine', n: 2, tags: ['a', 'b'] });
    expect(new Date(inserted.commit_timestamp).getTime()).not.toBeNaN();

    await db().query(`UPDATE notes SET body = 'edited' WHERE id = $1`, [id]);
    const updated = await inbox.next((c) => c.eventType === 'UPDATE');
    expect(updated.new).toMatchObject({ id, body: 'edited' });
    // Under row-level security the old row shrinks to its primary key, as on the hosted service.
    expect(updated.old).toEqual({ id });

    // Again the foreign row goes first, so a leaked delete would show up in the event list at the
    // end.
    await db().query(`DELETE FROM notes WHERE user_id = $1`, [other.id]);
    await db().query(`DELETE FROM notes WHERE id = $1`, [id]);
    const deleted = await inbox.next((c) => c.eventType === 'DELETE');
    expect(deleted.old).toEqual({ id });
    // A delete has no new row, and the client reports that as an empty object.
    expect(deleted.new).toEqual({});

    // Exactly three events, in the order of the writes; a fourth would mean that one of the other
    // user's changes got through.
    expect(inbox.items.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
  });

  it('honours filters on inserts and updates', async () => {
    const me = await signedInUser();
    const { inbox } = await watch(me.client, 'notes-big', { event: 'INSERT', table: 'notes', filter: 'n=gt.5' });
    // Both rows belong to the subscriber and come from one statement, so the filter alone
    // separates 3 from 7.
    await db().query(`INSERT INTO notes (user_id, body, n) VALUES ($1, 'small', 3), ($1, 'big', 7)`, [me.id]);
    const first = await inbox.next(() => true);
    expect(first.new).toMatchObject({ body: 'big' });
    await db().query(`INSERT INTO notes (user_id, body, n) VALUES ($1, 'bigger', 9)`, [me.id]);
    // Waiting for a later matching row gives an unwanted "small" time to appear before the full
    // list is checked.
    await inbox.next((c) => (c.new as { body?: string }).body === 'bigger');
    expect(inbox.items.map((c) => (c.new as { body?: string }).body)).toEqual(['big', 'bigger']);
  });

  it('delivers a delete with the whole primary key, unfiltered, but only to whom the old row belonged', async () => {
    const me = await signedInUser();
    const other = await signedInUser();
    // The same filter serves all events, so the delete has to pass it by means of the old row's
    // `user_id`.
    const { inbox } = await watch(me.client, `favorites_sync:${me.id}`, {
      event: '*',
      table: 'favs',
      filter: `user_id=eq.${me.id}`,
    });
    await db().query(`INSERT INTO favs VALUES ($1, 'st-1', 'x'), ($2, 'st-2', 'y')`, [me.id, other.id]);
    await inbox.next((c) => c.eventType === 'INSERT');
    // The other user's row is deleted first, so that the count at the end can reveal a leak.
    await db().query(`DELETE FROM favs WHERE user_id = $1`, [other.id]);
    await db().query(`DELETE FROM favs WHERE user_id = $1`, [me.id]);
    const deleted = await inbox.next((c) => c.eventType === 'DELETE');
    // The key has two columns and both are delivered; the third inserted value, 'x', is not.
    expect(deleted.old).toEqual({ user_id: me.id, station_id: 'st-1' });
    expect(inbox.items.filter((c) => c.eventType === 'DELETE')).toHaveLength(1);
  });

  it('keeps the full old row of a table without row-level security and a full replica identity', async () => {
    const { client } = await signedInUser();
    const { inbox } = await watch(client, 'board', { event: 'UPDATE', table: 'board' });
    // The binding asks for UPDATE, so this insert produces no event and the first item is the
    // update.
    await db().query(`INSERT INTO board VALUES (1, 'draft')`);
    await db().query(`UPDATE board SET title = 'final' WHERE id = 1`);
    const updated = await inbox.next(() => true);
    // In contrast to `notes`, the old title is included and not just the key.
    expect(updated.old).toEqual({ id: 1, title: 'draft' });
    expect(updated.new).toEqual({ id: 1, title: 'final' });
  });

  it('carries a row larger than a notification can hold', async () => {
    const me = await signedInUser();
    const { inbox } = await watch(me.client, 'notes-large', { event: 'INSERT', table: 'notes' });
    // The letter takes two bytes in UTF-8, so the body is 12000 bytes, while a PostgreSQL
    // notification holds just under 8000 by default.
    const body = 'ж'.repeat(6000);
    await db().query(`INSERT INTO notes (user_id, body) VALUES ($1, $2)`, [me.id, body]);
    const inserted = await inbox.next(() => true);
    expect((inserted.new as { body: string }).body).toBe(body);
    // Large rows must leave nothing behind: once the event has been delivered, the table of
    // pending changes is empty again.
    expect((await db().query(`SELECT count(*)::int AS n FROM realtime.pending_changes`)).rows[0]).toEqual({ n: 0 });
  });

  it('switches identity when the access token changes', async () => {
    const me = await signedInUser();
    // This client is not signed in, so it joins as an anonymous viewer.
    const anonymous = backend.client();
    const { inbox } = await watch(anonymous, 'notes-switch', { event: 'INSERT', table: 'notes' });
    // Written while the client is still anonymous. The final check expects it to be missing, even
    // after the client has gained the owner's token.
    await db().query(`INSERT INTO notes (user_id, body) VALUES ($1, 'before')`, [me.id]);
    await anonymous.realtime.setAuth(me.token);
    // The token update is a channel message; a marker row on an open table shows it has been handled.
    const board = await watch(anonymous, 'board-marker', { event: 'INSERT', table: 'board' });
    await db().query(`INSERT INTO notes (user_id, body) VALUES ($1, 'after')`, [me.id]);
    await db().query(`INSERT INTO board VALUES (100, 'marker')`);
    // `board` has no row-level security, so the marker arrives whichever identity is in use.
    await board.inbox.next(() => true);
    await inbox.next((c) => (c.new as { body?: string }).body === 'after');
    expect(inbox.items.map((c) => (c.new as { body?: string }).body)).toEqual(['after']);
  });

  it('joins again after leaving', async () => {
    const me = await signedInUser();
    const first = await watch(me.client, 'notes-again', { event: 'INSERT', table: 'notes' });
    // The second join reuses the same topic name, so the first must have been left properly for it
    // to be accepted as new.
    await me.client.removeChannel(first.channel);
    const second = await watch(me.client, 'notes-again', { event: 'INSERT', table: 'notes' });
    await db().query(`INSERT INTO notes (user_id, body) VALUES ($1, 'again')`, [me.id]);
    await second.inbox.next(() => true);
    // The row reaches the new subscription, while the inbox of the removed one stays empty.
    expect(first.inbox.items).toHaveLength(0);
  });

  it('refuses a filter on a column the table does not have', async () => {
    const { client } = await signedInUser();
    const channel = client
      .channel('bad')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes', filter: 'nope=eq.1' }, () => {});
    // The column is checked against the real table at join time, so the mistake surfaces as a
    // failed subscription and not as silence.
    await expect(subscribed(channel)).rejects.toThrow(/Unable to subscribe/);
  });

  it('does not feed tables outside the publication', async () => {
    // Reads the catalogue for the tables that carry the feed's trigger. A fixture table outside
    // the publication must not be listed, and a newly published one has to be added to this list.
    const trig = await db().query(
      `SELECT tgrelid::regclass::text AS rel FROM pg_trigger WHERE tgname = 'realtime_change_feed' ORDER BY 1`,
    );
    expect(trig.rows.map((r) => r.rel)).toEqual(['board', 'favs', 'notes']);
  });
});

describe('broadcast', () => {
  it('relays a message to the other clients on the topic', async () => {
    const a = backend.client();
    const b = backend.client();
    const inbox = new Inbox<{ payload: unknown }>();
    const receiving = b.channel('room-1').on('broadcast', { event: 'ping' }, inbox.push);
    // The receiver has to be on the topic before the message is sent, as the test sends it just
    // once.
    await subscribed(receiving);
    const sending = a.channel('room-1');
    // Waiting for the sender's join sends the broadcast over the channel.
    await subscribed(sending);
    await sending.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } });
    const got = await inbox.next(() => true);
    expect(got.payload).toEqual({ n: 1 });
  });
});

describe('the raw protocol (1.0.0)', () => {
  function open(): Promise<{ ws: WebSocket; inbox: Inbox<Record<string, unknown>> }> {
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`,
    );
    const inbox = new Inbox<Record<string, unknown>>();
    // Attached before the socket opens, so even the first message from the server lands in the
    // inbox.
    ws.on('message', (data) => inbox.push(JSON.parse(data.toString()) as Record<string, unknown>));
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, inbox }));
      ws.on('error', reject);
    });
  }

  it('answers a heartbeat', async () => {
    const { ws, inbox } = await open();
    // Heartbeats use the reserved `phoenix` topic and need no join. This one has no `join_ref`, so
    // the reply carries null.
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7' }));
    expect(await inbox.next((m) => m.ref === '7')).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '7',
      join_ref: null,
    });
    ws.close();
  });

  it('replies to a join with binding ids, then says it subscribed', async () => {
    const { ws, inbox } = await open();
    ws.send(
      JSON.stringify({
        topic: 'realtime:raw',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: {
          config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'board', filter: 'id=eq.5' }] },
        },
      }),
    );
    const joined = await inbox.next((m) => m.event === 'phx_reply');
    const response = (joined.payload as { response: { postgres_changes: Record<string, unknown>[] } }).response;
    // The server echoes each binding with a numeric id of its own choosing, hence the loose match
    // on `id`.
    expect(response.postgres_changes).toEqual([
      { id: expect.any(Number), event: 'INSERT', schema: 'public', table: 'board', filter: 'id=eq.5' },
    ]);
    // The system notice follows the reply. Its `channel` is the topic without the `realtime:`
    // prefix.
    expect((await inbox.next((m) => m.event === 'system')).payload).toEqual({
      status: 'ok',
      message: 'Subscribed to PostgreSQL',
      extension: 'postgres_changes',
      channel: 'raw',
    });
    // Two rows in one statement: 4 fails `id=eq.5` and 5 passes, so the first change to arrive
    // must be row 5.
    await db().query(`INSERT INTO board VALUES (4, 'no'), (5, 'yes')`);
    const change = await inbox.next((m) => m.event === 'postgres_changes');
    const payload = change.payload as { ids: number[]; data: Record<string, unknown> };
    // A change names the bindings it matched by the ids from the join reply, which is how a client
    // routes it to the right callback.
    expect(payload.ids).toEqual([response.postgres_changes[0].id]);
    expect(payload.data).toMatchObject({
      type: 'INSERT',
      record: { id: 5, title: 'yes' },
      columns: [
        { name: 'id', type: 'int4' },
        { name: 'title', type: 'text' },
      ],
    });
    ws.close();
  });

  it('refuses a connection without a valid API key', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=1.0.0`);
    // The server refuses during the HTTP upgrade, so the client gets an `error` event with the
    // status in its text and the socket does not open.
    const failure = await new Promise<Error>((resolve) => ws.on('error', resolve));
    expect(failure.message).toMatch(/401/);
  });

  it('stops delivering once the token has expired, and says so', async () => {
    const me = await signedInUser();
    const { ws, inbox } = await open();
    ws.send(
      JSON.stringify({
        topic: 'realtime:expiring',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: {
          config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'notes' }] },
          access_token: me.token,
        },
      }),
    );
    // Makes sure the subscription was active while the token was still valid, so the later silence
    // is due to expiry.
    await inbox.next((m) => m.event === 'system');
    // Moves the backend's time past the token's expiry without any real waiting.
    backend.advance(3601);
    // The row belongs to the token's user and would be delivered with a valid token; here the
    // client gets the expiry notice instead.
    await db().query(`INSERT INTO notes (user_id, body) VALUES ($1, 'late')`, [me.id]);
    const notice = await inbox.next(
      (m) => m.event === 'system' && (m.payload as { status: string }).status === 'error',
    );
    expect((notice.payload as { message: string }).message).toMatch(/^Token has expired \d+ seconds ago$/);
    // The channel is closed after the notice, so this wait ends the exchange before the check that
    // no change was sent.
    await inbox.next((m) => m.event === 'phx_close');
    expect(inbox.items.some((m) => m.event === 'postgres_changes')).toBe(false);
    ws.close();
  });

  it('refuses a join with a forged token', async () => {
    // The connection itself uses the valid API key, so the refusal below concerns the token inside
    // the join message.
    const { ws, inbox } = await open();
    ws.send(
      JSON.stringify({
        topic: 'realtime:x',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: { config: {}, access_token: 'forged' },
      }),
    );
    const joined = await inbox.next((m) => m.event === 'phx_reply');
    // The refusal is a normal reply with status `error`, so the client can match it to its join by
    // ref.
    expect(joined.payload).toEqual({ status: 'error', response: { reason: 'Invalid token' } });
    ws.close();
  });
});
