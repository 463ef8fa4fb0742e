/*
 * Drives supabase-js clients, and a few hand-written HTTP requests, against one running backend
 * and checks the data, status and error codes that come back. One backend and its four clients
 * (anonymous, two signed-in users, service role) are created before the tests and closed after
 * them. Nothing resets the database in between, so rows written by one block are still there for
 * the next, and the tests count on running in the order written. The expectations on shops rest on
 * four fixture rows (Alpha, Beta, Delta and Gamma_%) staying as they were loaded, while tests on
 * notes mostly find their own rows by body or id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createTestBackend, roleClients } from '../testing/test-backend';
import type { TestBackend } from '../testing/test-backend';
import { FIXTURE_SCHEMA, SHOP, USER } from '../testing/fixture-schema';

/**
 * These are assigned in beforeAll, so they are undefined while the describe bodies and it.each
 * tables are being built. Read them inside a test, a hook or a function called from one.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let ann: SupabaseClient;
let bob: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend(FIXTURE_SCHEMA);
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment to the variables above.
  ({ anon, ann, bob, service } = await roleClients(backend, { ann: USER.ann, bob: USER.bob }));
});

afterAll(async () => {
  // If the backend failed to start, this hook still runs with backend undefined; the optional call
  // keeps a second error from covering the real one.
  await backend?.close();
});

/**
 * Keeps the order of the rows, so order tests can compare directly. Null data becomes an empty
 * list, which makes a failed request show up as a list mismatch instead of a TypeError.
 */
const titles = (rows: unknown[] | null) => (rows ?? []).map((r) => (r as { title: string }).title);

describe('select grammar', () => {
  // Each build adds its filter to the same title query and is called later, inside the test,
  // because the client does not exist yet when this table is built.
  it.each([
    { name: 'eq on text', build: (q: QueryShops) => q.eq('currency', 'KZT'), expected: ['Beta'] },
    { name: 'neq', build: (q: QueryShops) => q.neq('currency', 'RUB'), expected: ['Beta'] },
    { name: 'gt on numeric', build: (q: QueryShops) => q.gt('rating', 4.5), expected: ['Delta'] },
    { name: 'gte on numeric', build: (q: QueryShops) => q.gte('rating', 4.5), expected: ['Alpha', 'Delta'] },
    { name: 'lt and lte', build: (q: QueryShops) => q.lt('rating', 4.5).lte('visits', 12), expected: ['Beta'] },
    {
      name: 'gte on timestamptz',
      // The filter value is everything after the first dot of `gte.<value>`, so the colons in the
      // time need no quoting. Alpha, opened on 10 January 2026, falls before the bound.
      build: (q: QueryShops) => q.gte('opened_at', '2026-03-01T09:30:00Z'),
      expected: ['Beta', 'Delta'],
    },
    { name: 'eq on boolean', build: (q: QueryShops) => q.eq('is_open', false), expected: ['Gamma_%'] },
    {
      name: 'in on uuid',
      // Arrives as `in.(id,id)`: the parser strips the parentheses and splits the rest at its
      // commas. An empty list arrives as `in.()` and must become zero values, not one empty text,
      // which is what the next case covers.
      build: (q: QueryShops) => q.in('id', [SHOP.alpha, SHOP.delta]),
      expected: ['Alpha', 'Delta'],
    },
    { name: 'in with an empty list', build: (q: QueryShops) => q.in('id', []), expected: [] },
    { name: 'is null', build: (q: QueryShops) => q.is('rating', null), expected: ['Gamma_%'] },
    {
      name: 'not is null',
      // Sent as `not.is.null`. The parser takes off `not.` first and then reads operator `is` with
      // value `null`, so negation is a flag on the condition and not an operator of its own.
      build: (q: QueryShops) => q.not('rating', 'is', null),
      expected: ['Alpha', 'Beta', 'Delta'],
    },
    { name: 'like with * wildcards', build: (q: QueryShops) => q.like('title', '*ta'), expected: ['Beta', 'Delta'] },
    { name: 'ilike', build: (q: QueryShops) => q.ilike('title', 'al%'), expected: ['Alpha'] },
    {
      name: 'or across columns',
      // Inside a tree the column ends at the first dot and the operator at the next, so
      // `rating.gt.4.8` gives rating, gt and 4.8 with its decimal point intact. Beta matches by
      // currency, Delta by its rating of 4.9.
      build: (q: QueryShops) => q.or('currency.eq.KZT,rating.gt.4.8'),
      expected: ['Beta', 'Delta'],
    },
    {
      name: 'or with nested and',
      // `and(` is recognised at the start of an item and parsed as a subtree one level deeper.
      // Alpha has the rating for it (4.5) but fails on 1500 visits, so Delta alone passes the
      // inner pair. Under `eq` the `_` and `%` in Gamma_% are plain characters.
      build: (q: QueryShops) => q.or('title.eq.Gamma_%,and(rating.gte.4,visits.lt.10)'),
      expected: ['Delta', 'Gamma_%'],
    },
    {
      name: 'or with a quoted value holding a comma',
      // The comma sits inside double quotes, so the scan steps over it and the list has two items,
      // not three. The quotes are removed from the value afterwards; no shop has that title, so
      // the second item supplies the result.
      build: (q: QueryShops) => q.or('title.eq."Al,pha",title.eq.Beta'),
      expected: ['Beta'],
    },
    {
      name: 'contains on an array column',
      // Sent as `cs.{ccs2}`, an array literal. Containment asks for at least these elements, so
      // Alpha matches although its tags are ccs2 and fast.
      build: (q: QueryShops) => q.contains('tags', ['ccs2']),
      expected: ['Alpha', 'Delta'],
    },
    {
      name: 'a comma inside a quoted in value',
      // The client puts quotes around a value that holds a comma, giving `(Alpha,"a,b")`, which
      // must split into two values. No shop bears the second title.
      build: (q: QueryShops) => q.in('title', ['Alpha', 'a,b']),
      expected: ['Alpha'],
    },
  ])('$name', async ({ build, expected }) => {
    // The order is added after the filter, so each expected list above has to be written in title
    // order.
    const { data, error } = await build(anon.from('shops').select('title')).order('title');
    expect(error).toBeNull();
    expect(titles(data)).toEqual(expected);
  });

  it('takes an in() list of hundreds of ids in one request', async () => {
    // Padding the index to twelve digits keeps each id a well-formed UUID: 7 ends in 000000000007.
    // With the real id added there are 351 ids of 36 characters, over 12,600 characters in the
    // query string, which the server has to accept.
    const ids = Array.from({ length: 350 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const { data, error } = await anon
      .from('shops')
      .select('title')
      .in('id', [...ids, SHOP.beta]);
    expect(error).toBeNull();
    expect(titles(data)).toEqual(['Beta']);
  });

  it('orders by several columns with nulls placement and pages with limit, offset and range', async () => {
    // PostgreSQL puts nulls first in a descending sort unless told otherwise, so the placement has
    // to reach the SQL for this to pass: 4.9, 4.5, Beta's lower rating, then the null of Gamma_%.
    const ordered = await anon
      .from('shops')
      .select('title')
      .order('rating', { ascending: false, nullsFirst: false })
      .order('title');
    expect(titles(ordered.data)).toEqual(['Delta', 'Alpha', 'Beta', 'Gamma_%']);
    const nullsFirst = await anon.from('shops').select('title').order('rating', { ascending: false, nullsFirst: true });
    expect(titles(nullsFirst.data)[0]).toBe('Gamma_%');
    // Both ends of range are included and count from zero, so (1, 2) means offset 1 and limit 2:
    // it skips Alpha and returns Beta and Delta.
    const page = await anon.from('shops').select('title').order('title').range(1, 2);
    expect(titles(page.data)).toEqual(['Beta', 'Delta']);
    const limited = await anon.from('shops').select('title').order('title').limit(1);
    expect(titles(limited.data)).toEqual(['Alpha']);
  });

  it('encodes numbers, arrays, json and times as JSON values, with aliases and casts', async () => {
    // In `visits_text:visits::text` the single colon ends the alias and the double colon starts
    // the cast. The alias pattern refuses a colon followed by another, so a plain `visits::text`
    // would not be taken as an alias.
    const { data, error } = await anon
      .from('shops')
      .select('name:title, rating, visits, tags, details, opened_at, visits_text:visits::text')
      .eq('id', SHOP.alpha)
      .single();
    expect(error).toBeNull();
    // An exact comparison, so the JSON types matter: rating is a number and not a text, details is
    // an object, the time carries `+00:00` rather than `Z`, and the cast turns 1500 into a text.
    expect(data).toEqual({
      name: 'Alpha',
      rating: 4.5,
      visits: 1500,
      tags: ['ccs2', 'fast'],
      details: { floors: 2 },
      opened_at: '2026-01-10T08:00:00+00:00',
      visits_text: '1500',
    });
  });

  it('counts exactly, with and without rows', async () => {
    // A head request has no body, so the count has to travel in the response headers. Three shops
    // are open because Gamma_% is the closed one.
    const head = await anon.from('shops').select('*', { count: 'exact', head: true }).eq('is_open', true);
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
    const withRows = await anon.from('shops').select('title', { count: 'exact' }).order('title').limit(2);
    // The count covers all rows that match the query, before the limit of 2 cuts the page.
    expect(withRows.count).toBe(4);
    expect(withRows.data).toHaveLength(2);
  });

  it('answers single() with one object and a PGRST116 406 otherwise; maybeSingle() accepts none', async () => {
    // Four rows match, and single() accepts exactly one, so the answer is an error that states the
    // number found.
    const many = await anon.from('shops').select('title').single();
    expect(many.status).toBe(406);
    expect(many.error).toMatchObject({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: 'The result contains 4 rows',
      hint: null,
    });
    const none = await anon.from('shops').select('title').eq('title', 'nothing').maybeSingle();
    expect(none.error).toBeNull();
    expect(none.data).toBeNull();
  });
});

describe('embedding', () => {
  beforeAll(async () => {
    // These rows stay for the blocks that follow. The first embedding test reads them by position
    // and needs `first` to sort lowest, which would no longer hold once the write tests have added
    // bodies such as `b1`.
    const { error } = await ann.from('notes').insert([
      { user_id: USER.ann, shop_id: SHOP.alpha, body: 'first' },
      { user_id: USER.ann, shop_id: SHOP.alpha, body: 'second' },
      { user_id: USER.ann, shop_id: SHOP.beta, body: 'third' },
    ]);
    expect(error).toBeNull();
  });

  it('embeds a many-to-one relation by foreign key, with an alias', async () => {
    // `shops(...)` names the related table, while `place:shop_id(...)` names the foreign-key
    // column and sets an alias. Both lead to the same shop, and each yields an object, not a list,
    // because a note points to one shop.
    const { data, error } = await ann
      .from('notes')
      .select('body, shops(title,currency), place:shop_id(title)')
      .order('body');
    expect(error).toBeNull();
    expect(data?.[0]).toEqual({ body: 'first', shops: { title: 'Alpha', currency: 'RUB' }, place: { title: 'Alpha' } });
    expect(data?.[2]).toMatchObject({ body: 'third', shops: { title: 'Beta', currency: 'KZT' } });
  });

  it('embeds one-to-many rows, filtered by the caller’s policies', async () => {
    const asAnn = await ann.from('shops').select('title, notes(body)').eq('id', SHOP.alpha).single();
    // Sorted here because the query asks for no order among the embedded rows.
    expect(asAnn.data?.notes.map((n: { body: string }) => n.body).sort()).toEqual(['first', 'second']);
    // Bob may read the shop but not Ann's notes. Without `!inner` the parent stays, with an empty
    // list in place of the rows hidden from him.
    const asBob = await bob.from('shops').select('title, notes(body)').eq('id', SHOP.alpha).single();
    expect(asBob.data?.notes).toEqual([]);
  });

  it('keeps only parents with a match under !inner', async () => {
    // `!inner` drops Delta and Gamma_%, which have no note that Ann can see.
    const { data } = await ann.from('shops').select('title, notes!inner(body)').order('title');
    expect(titles(data)).toEqual(['Alpha', 'Beta']);
  });

  it('refuses an unknown relationship', async () => {
    // `nowhere(title)` is valid grammar, so the refusal comes from the search for a relationship
    // and carries its own code rather than that of a parse error.
    const { error, status } = await anon.from('shops').select('title, nowhere(title)');
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST200');
  });
});

describe('writes', () => {
  it('inserts one row and returns it as a single object', async () => {
    const { data, error, status } = await ann
      .from('notes')
      .insert({ user_id: USER.ann, body: 'returned' })
      .select('id, body, pinned')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({ body: 'returned', pinned: false });
    expect(typeof data?.id).toBe('number');
  });

  it('bulk-inserts the union of keys with minimal return and counts them', async () => {
    // For an array the client sends the union of the keys as the `columns` parameter, here
    // user_id, body and shop_id, so the second row gets null for shop_id. Without select() no rows
    // come back, and the count is the sole result.
    const { data, error, status, count } = await ann.from('notes').insert(
      [
        { user_id: USER.ann, body: 'b1', shop_id: SHOP.beta },
        { user_id: USER.ann, body: 'b2' },
      ],
      { count: 'exact' },
    );
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toBeNull();
    expect(count).toBe(2);
    const rows = await ann.from('notes').select('body, shop_id').in('body', ['b1', 'b2']).order('body');
    expect(rows.data).toEqual([
      { body: 'b1', shop_id: SHOP.beta },
      { body: 'b2', shop_id: null },
    ]);
  });

  it('sends null for a key another row of the batch has, as PostgREST does', async () => {
    // The second row lacks pinned, but the first has it, so null is written explicitly for it and
    // the column default does not apply. The column refuses null, hence the not-null violation
    // 23502.
    const { error } = await ann.from('notes').insert([
      { user_id: USER.ann, body: 'n1', pinned: true },
      { user_id: USER.ann, body: 'n2' },
    ]);
    expect(error?.code).toBe('23502');
  });

  it('fills absent keys with column defaults when asked', async () => {
    // `defaultToNull: false` sends the preference `missing=default`, so the same gap as in the
    // test above is filled with the default, false.
    const { data, error } = await ann
      .from('notes')
      .insert(
        [
          { user_id: USER.ann, body: 'd1', pinned: true },
          { user_id: USER.ann, body: 'd2' },
        ],
        { defaultToNull: false },
      )
      .select('body, pinned');
    expect(error).toBeNull();
    // Insert results carry no promised order, so the rows are matched in any order.
    expect(data).toEqual(
      expect.arrayContaining([
        { body: 'd1', pinned: true },
        { body: 'd2', pinned: false },
      ]),
    );
  });

  it('upserts by primary key and by named conflict columns, merging or ignoring duplicates', async () => {
    // The steps of this test build on one row: the first call creates it, the second hits the same
    // primary key and replaces active_item with car-2.
    expect((await ann.from('prefs').upsert({ user_id: USER.ann, active_item: 'car-1' })).error).toBeNull();
    expect((await ann.from('prefs').upsert({ user_id: USER.ann, active_item: 'car-2' })).error).toBeNull();
    const merged = await ann.from('prefs').select('active_item').eq('user_id', USER.ann).single();
    expect(merged.data).toEqual({ active_item: 'car-2' });

    // The conflict is now looked for on user_id and kind, and the stored row matches although its
    // kind was never sent. The payload has no active_item, and car-2 survives: a merge writes the
    // columns it was given and leaves the others.
    const byColumns = await ann
      .from('prefs')
      .upsert({ user_id: USER.ann, kind: 'main', enabled: false }, { onConflict: 'user_id,kind' })
      .select('active_item, enabled')
      .single();
    expect(byColumns.data).toEqual({ active_item: 'car-2', enabled: false });

    // A skipped duplicate is neither written nor returned, so the empty list is a success. The
    // read after it proves that car-3 was not stored.
    const ignored = await ann
      .from('prefs')
      .upsert({ user_id: USER.ann, active_item: 'car-3' }, { ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);
    const after = await ann.from('prefs').select('active_item').eq('user_id', USER.ann).single();
    expect(after.data).toEqual({ active_item: 'car-2' });
  });

  it('updates and deletes with filters, returning rows when asked', async () => {
    const inserted = await ann.from('notes').insert({ user_id: USER.ann, body: 'to change' }).select('id').single();
    const id = inserted.data?.id as number;
    const updated = await ann
      .from('notes')
      .update({ body: 'changed', pinned: true })
      .eq('id', id)
      .select('body, pinned')
      .single();
    expect(updated.data).toEqual({ body: 'changed', pinned: true });
    // Without select() an update returns no rows, so the status is 204 and not 200.
    const minimal = await ann.from('notes').update({ pinned: false }).eq('id', id);
    expect(minimal.status).toBe(204);
    // The deleted row is returned with the values it had at deletion, including the earlier
    // change.
    const deleted = await ann.from('notes').delete().eq('id', id).select('body');
    expect(deleted.data).toEqual([{ body: 'changed' }]);
    const gone = await ann.from('notes').select('id').eq('id', id);
    expect(gone.data).toEqual([]);
  });

  it('rolls back a single-object write that touches several rows', async () => {
    await ann.from('notes').insert([
      { user_id: USER.ann, body: 'twin' },
      { user_id: USER.ann, body: 'twin' },
    ]);
    // The update matches two rows, but single() allows one. The number is known only after the
    // write has run, so the 406 must also undo it; the next read finds both rows under their old
    // body.
    const result = await ann.from('notes').update({ body: 'twins changed' }).eq('body', 'twin').select().single();
    expect(result.status).toBe(406);
    const still = await ann.from('notes').select('body').eq('body', 'twin');
    expect(still.data).toHaveLength(2);
  });

  it('refuses an update or delete without a filter', async () => {
    // This has a filter, so it is allowed, and it really deletes: each note Ann can see whose body
    // is not `x` is gone afterwards. Later tests cannot count on notes she wrote before this
    // point.
    const { error, status } = await ann.from('notes').delete().neq('body', 'x').select();
    expect(error).toBeNull();
    expect(status).toBe(200);
    // A plain request with no query string at all, carrying Ann's own token. It must be refused
    // before any row is touched, with 400 and code 21000.
    const raw = await fetch(`${backend.url}/rest/v1/notes`, {
      method: 'DELETE',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${await backend.userToken(USER.ann)}` },
    });
    expect(raw.status).toBe(400);
    expect(await raw.json()).toMatchObject({ code: '21000' });
  });

  it.each([
    { name: 'a check violation', row: { user_id: USER.ann, body: 'x'.repeat(201) }, status: 400, code: '23514' },
    {
      name: 'a foreign-key violation',
      row: { user_id: USER.ann, body: 'x', shop_id: '99999999-9999-4999-8999-999999999999' },
      status: 409,
      code: '23503',
    },
    {
      name: 'a text that is no uuid',
      row: { user_id: USER.ann, body: 'x', shop_id: 'not-a-uuid' },
      status: 400,
      code: '22P02',
    },
    { name: 'an unknown column', row: { user_id: USER.ann, body: 'x', colour: 'red' }, status: 400, code: 'PGRST204' },
  ])('answers $name with PostgREST’s status and code', async ({ row, status, code }) => {
    // The cast lets rows of different shapes, one with an unknown column, go through the same
    // typed call.
    const result = await ann.from('notes').insert(row as Record<string, unknown>);
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
    // These check that the keys are present; their values may be null.
    expect(result.error).toHaveProperty('message');
    expect(result.error).toHaveProperty('details');
    expect(result.error).toHaveProperty('hint');
  });

  it('answers a duplicate key with 409 and 23505', async () => {
    // The title is new and the id is taken, so the unique violation comes from the id.
    const result = await service.from('shops').insert({ id: SHOP.alpha, title: 'again' });
    expect(result.status).toBe(409);
    expect(result.error?.code).toBe('23505');
  });
});

describe('row-level security', () => {
  let bobNote: number;

  beforeAll(async () => {
    const { data } = await bob.from('notes').insert({ user_id: USER.bob, body: 'bob private' }).select('id').single();
    // Shared by the tests of this block, including the last one, so none of them may really change
    // or delete this note.
    bobNote = data?.id as number;
  });

  it('hides another user’s rows and changes none of them', async () => {
    // A row hidden by a policy behaves as if it did not exist: reading, updating and deleting it
    // give an empty list, not a 403.
    const read = await ann.from('notes').select('body').eq('id', bobNote);
    expect(read.data).toEqual([]);
    const update = await ann.from('notes').update({ body: 'hijacked' }).eq('id', bobNote).select();
    expect(update.data).toEqual([]);
    const del = await ann.from('notes').delete().eq('id', bobNote).select();
    expect(del.data).toEqual([]);
    // Checked as Bob, because Ann gets an empty list whether the note was left alone or deleted.
    const asBob = await bob.from('notes').select('body').eq('id', bobNote).single();
    expect(asBob.data).toEqual({ body: 'bob private' });
  });

  it('refuses a row written in another user’s name: 403 signed in, 401 anonymous', async () => {
    // Both writes break the same policy and carry the same code, 42501. The status depends on the
    // caller: 403 for a known user, 401 for one who could still sign in.
    const asAnn = await ann.from('notes').insert({ user_id: USER.bob, body: 'forged' });
    expect(asAnn.status).toBe(403);
    expect(asAnn.error?.code).toBe('42501');
    const asAnon = await anon.from('notes').insert({ user_id: USER.bob, body: 'forged' });
    expect(asAnon.status).toBe(401);
    expect(asAnon.error?.code).toBe('42501');
    // Counted by the service role, since a forged note in Bob's name would be invisible to Ann and
    // the check would pass wrongly.
    const count = await service.from('notes').select('*', { count: 'exact', head: true }).eq('body', 'forged');
    expect(count.count).toBe(0);
  });

  it('lets anonymous callers write where a policy allows it, without reading back', async () => {
    const ok = await anon.from('events').insert({ name: 'opened' });
    expect(ok.error).toBeNull();
    const named = await anon.from('events').insert({ name: 'opened', user_id: USER.ann });
    expect(named.status).toBe(401);
    // The same insert as the first one, which succeeded. Asking for the row back also needs the
    // right to read it, and that is what fails here.
    const readBack = await anon.from('events').insert({ name: 'opened' }).select().single();
    expect(readBack.error?.code).toBe('42501');
  });

  it('keeps each request’s identity when many run at once', async () => {
    // The callers alternate, so that neighbouring requests differ: index 0 is anonymous, 1 Ann, 2
    // Bob, 3 anonymous again, eight calls each. Promise.all keeps the order of its input, so
    // answer i can be checked against the same rule. An identity kept from another request would
    // show as a wrong uid.
    const calls = Array.from({ length: 24 }, (_, i) => (i % 3 === 0 ? anon : i % 3 === 1 ? ann : bob));
    const answers = await Promise.all(calls.map((c) => c.rpc('whoami')));
    answers.forEach((answer, i) => {
      const expected = i % 3 === 0 ? null : i % 3 === 1 ? USER.ann : USER.bob;
      expect(answer.data).toMatchObject({ uid: expected });
    });
  });

  it('gives the service role every row', async () => {
    const { data } = await service.from('notes').select('user_id').eq('id', bobNote).single();
    expect(data).toEqual({ user_id: USER.bob });
  });
});

describe('hostile input', () => {
  // Takes the path as written, so it can carry text that the client library would not produce. An
  // empty body becomes null.
  const raw = async (path: string, init: RequestInit = {}) => {
    const { status, text } = await backend.restAsService(path, init);
    return { status, body: text || null };
  };

  // The cases stop at different stages. `(select pg_sleep(1))` parses as nested embeddings until
  // `select pg_sleep` fails as a relation name because of its space. The quoted identifier is a
  // legal quoted name and fails later, as a column that does not exist. The broken or() tree
  // closes at its first `)` with text left over. In the update case the whole text after `eq.` is
  // one value, which is no uuid.
  it.each([
    { name: 'an injected column in select', path: 'shops?select=title,(select%20pg_sleep(1))' },
    { name: 'a quoted identifier breaking out', path: 'shops?select=%22title%22%22;drop%20table%20shops;--%22' },
    { name: 'an injected filter column', path: 'shops?title;drop%20table%20shops=eq.x' },
    { name: 'an unknown operator', path: 'shops?title=drop.x' },
    { name: 'an injected order', path: 'shops?order=title;drop%20table%20shops' },
    { name: 'an unknown table', path: 'shops;drop%20table%20shops' },
    { name: 'a schema-qualified table', path: 'pg_catalog.pg_authid' },
    {
      name: 'an injected on_conflict',
      path: 'shops?on_conflict=id)%20do%20nothing;drop%20table%20shops;--',
      init: { method: 'POST', body: '{"title":"x"}', headers: { prefer: 'resolution=merge-duplicates' } },
    },
    {
      name: 'an injected payload key',
      path: 'shops',
      init: { method: 'POST', body: '{"title\\") values (1);drop table shops;--":"x"}' },
    },
    { name: 'an unknown cast', path: 'shops?select=title::regclass' },
    {
      name: 'an injected update filter value',
      path: 'shops?id=eq.x);delete%20from%20shops;--',
      init: { method: 'PATCH', body: '{"title":"x"}' },
    },
    { name: 'a broken or() tree', path: 'shops?or=(title.eq.x)%20or%20true--', init: { method: 'DELETE' } },
    { name: 'an embedded filter on a made-up path', path: 'shops?notes.body;drop=eq.x', init: { method: 'DELETE' } },
  ])('refuses $name with a 4xx error and changes nothing', async ({ path, init }) => {
    const result = await raw(path, init);
    expect(result.status).toBeGreaterThanOrEqual(400);
    expect(result.status).toBeLessThan(500);
    // An empty body is parsed as an empty object, so the missing keys fail as clear assertions
    // rather than as a JSON error.
    const parsed = JSON.parse(result.body ?? '{}') as Record<string, unknown>;
    expect(parsed).toHaveProperty('code');
    expect(parsed).toHaveProperty('message');
    // Checked after each case: four shops remain, so nothing was inserted or deleted. The next
    // count looks for the title `x`, which the well-formed payloads would have written.
    const count = await anon.from('shops').select('*', { count: 'exact', head: true });
    expect(count.count).toBe(4);
    const renamed = await anon.from('shops').select('*', { count: 'exact', head: true }).eq('title', 'x');
    expect(renamed.count).toBe(0);
  });

  it('binds a value that looks like SQL as a plain value', async () => {
    // Compared as one literal text this matches nothing. Spliced into the SQL, its OR would be
    // true for every row and return all the shops.
    const { data, error } = await anon.from('shops').select('title').eq('title', "Alpha' OR '1'='1");
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const like = await anon.from('shops').select('title').like('title', "%'; DROP TABLE shops; --");
    expect(like.data).toEqual([]);
  });
});

describe('remote procedures', () => {
  it('returns a scalar, taking optional arguments from SQL defaults', async () => {
    expect((await anon.rpc('add_numbers', { p_a: 1, p_b: 2 })).data).toBe(3);
    // With p_b left out the function adds its own default of 10: 1 gives 11, and 5 gives 15 in the
    // next call. That call uses GET, so its argument arrives as text in the query string and still
    // has to become a number.
    expect((await anon.rpc('add_numbers', { p_a: 1 })).data).toBe(11);
    expect((await anon.rpc('add_numbers', { p_a: 5 }, { get: true })).data).toBe(15);
  });

  it('returns json as it is and sees the caller’s claims', async () => {
    expect((await anon.rpc('whoami')).data).toEqual({ uid: null, role: 'anon' });
    expect((await ann.rpc('whoami')).data).toEqual({ uid: USER.ann, role: 'authenticated' });
  });

  it('returns sets of rows as arrays, with filters, order and limit on the result', async () => {
    const all = await anon.rpc('shops_opened_since', {});
    expect(titles(all.data)).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma_%']);
    // Select, order and limit act on the rows the function returns. Alpha opened before February
    // and is left out; of the rest, Delta comes first in descending title order.
    const filtered = await anon
      .rpc('shops_opened_since', { p_since: '2026-02-01T00:00:00Z' })
      .select('title')
      .order('title', { ascending: false })
      .limit(1);
    expect(filtered.data).toEqual([{ title: 'Delta' }]);
    const table = await anon.rpc('top_shops', { p_limit: 2 });
    expect(table.data).toEqual([
      { title: 'Delta', rating: 4.9 },
      { title: 'Alpha', rating: 4.5 },
    ]);
    // A set of single values comes back as a flat array, not as objects with one key.
    const scalars = await anon.rpc('shop_titles');
    expect(scalars.data).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma_%']);
    const one = await anon.rpc('shops_opened_since', {}).eq('title', 'Beta').single();
    expect(one.data).toMatchObject({ title: 'Beta', currency: 'KZT' });
  });

  it('answers a void procedure with no content, and runs it under the caller’s policies', async () => {
    const { data: note } = await bob.from('notes').insert({ user_id: USER.bob, body: 'pin me' }).select('id').single();
    // For Ann the note does not exist, so the procedure changes nothing and still ends without
    // error. The 204 alone proves little, which is why Bob reads the flag after each call.
    const byAnn = await ann.rpc('pin_note', { p_note_id: note?.id });
    expect(byAnn.error).toBeNull();
    expect(byAnn.status).toBe(204);
    expect(byAnn.data).toBeNull();
    expect((await bob.from('notes').select('pinned').eq('id', note?.id).single()).data).toEqual({ pinned: false });
    await bob.rpc('pin_note', { p_note_id: note?.id });
    expect((await bob.from('notes').select('pinned').eq('id', note?.id).single()).data).toEqual({ pinned: true });
    // Bob has at least `bob private` and `pin me`; a lower bound lets other tests add notes of
    // his.
    expect((await bob.rpc('my_note_count')).data).toBeGreaterThanOrEqual(2);
  });

  // The client is given as a function because the variables are still unset when the table is
  // built. The first two rows raise the same error and differ in caller alone, which decides
  // between 401 and 403.
  it.each([
    { reason: 'sign_in', client: () => anon, status: 401, code: '42501', message: 'sign in to report' },
    { reason: 'sign_in', client: () => ann, status: 403, code: '42501', message: 'sign in to report' },
    { reason: 'bad_status', client: () => ann, status: 400, code: '22023', message: 'invalid status' },
    { reason: 'other', client: () => ann, status: 400, code: 'P0001', message: 'hold_conflict' },
  ])('keeps a raised $code and its message ($status)', async ({ reason, client, status, code, message }) => {
    const result = await client().rpc('refuse', { p_reason: reason });
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code, message });
  });

  // A state of the form PTxyz sets the HTTP status to its three digits, so PT404 answers 404.
  // P0002 has no such meaning and falls to 500. In each case the state itself comes back as the
  // code.
  it.each([
    { state: 'PT404', client: () => anon, status: 404 },
    { state: 'PT409', client: () => ann, status: 409 },
    { state: 'PT402', client: () => ann, status: 402 },
    { state: 'P0002', client: () => ann, status: 500 },
  ])('answers a raised $state with status $status', async ({ state, client, status }) => {
    const result = await client().rpc('raise_state', { p_state: state });
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code: state, message: `raised ${state}` });
  });

  it('answers unknown procedures and unknown arguments with PGRST202', async () => {
    const unknown = await anon.rpc('no_such_function');
    expect(unknown.status).toBe(404);
    expect(unknown.error?.code).toBe('PGRST202');
    const badArg = await anon.rpc('add_numbers', { p_a: 1, p_c: 2 });
    expect(badArg.error?.code).toBe('PGRST202');
    // p_a has no default, so leaving it out fits no signature and gives the same code as an
    // unknown argument.
    const missing = await anon.rpc('add_numbers', { p_b: 1 });
    expect(missing.error?.code).toBe('PGRST202');
  });

  it('refuses a call that fits several overloads with 300 PGRST203 instead of picking one', async () => {
    // Arguments are matched by name, and both overloads take p_value, so the text `x` does not
    // settle the choice even though it is no integer.
    const ambiguous = await anon.rpc('describe_value', { p_value: 'x' });
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.data).toBeNull();
    expect(ambiguous.error?.code).toBe('PGRST203');
    expect(ambiguous.error?.message).toMatch(/^Could not choose the best candidate function between: /);
    // Both signatures must be named, in whichever order they are listed.
    for (const overload of ['public.describe_value(p_value => text)', 'public.describe_value(p_value => integer)'])
      expect(ambiguous.error?.message).toContain(overload);
    // A name that no overload has is a failed lookup, not an ambiguous one.
    const other = await anon.rpc('describe_value', { p_other: 1 });
    expect(other.error?.code).toBe('PGRST202');
  });

  it('answers an argument of the wrong type with 22P02', async () => {
    // The name p_a does match, so the function is found and the failure is the conversion of
    // `many` to a number: 400 with 22P02, not PGRST202.
    const result = await anon.rpc('add_numbers', { p_a: 'many' });
    expect(result.status).toBe(400);
    expect(result.error?.code).toBe('22P02');
  });
});

/**
 * The builder that from().select() returns, derived from the client type so that the build
 * functions in the first table accept exactly what the test passes them.
 */
type QueryShops = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
