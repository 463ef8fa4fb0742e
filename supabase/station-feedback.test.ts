// Station reviews, photos, the safety signal, the photo bucket and the review translation, as
// the app meets them: supabase-js against the local backend over the migrated database.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients, type TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_ADMIN_USER, DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let other: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ anon, driver, other, service } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    other: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Twelve bytes are enough for the uploads here, which send them as image/png; the bucket test
 * compares them with what it downloads.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Inserts with defaults that the row may override, the user id included. The default author stays
 * the driver whichever client is passed, so a review by the other user must name that user's id.
 * The result is returned unchecked, so a case can expect either data or an error.
 */
async function review(client: SupabaseClient, row: Record<string, unknown>) {
  return client
    .from('station_reviews')
    .insert({ user_id: DEMO_EMAIL_USER.id, station_id: FIXTURE_IDS.noScore, rating: 4, ...row })
    .select()
    .single();
}

describe('station_reviews', () => {
  // A driver posts at most 3 reviews of a station a day; each case starts from none.
  beforeEach(async () => {
    // Deletes through the service client, since a driver's own delete has no effect, as a case
    // below shows. It clears one station, so the review that the daily-limit case posts on the
    // busy station stays for the rest of the file.
    const { error } = await service.from('station_reviews').delete().eq('station_id', FIXTURE_IDS.noScore);
    if (error) throw new Error(error.message);
  });

  it('stores a review and answers it to its author, user id included', async () => {
    const { data, error } = await review(driver, {
      comment: 'Всё работает',
      comment_lang: 'ru',
      safety_tags: ['lit_at_night', 'safe_evening'],
    });
    expect(error).toBeNull();
    // The status and the empty translations were not sent: they are filled in on the way in, and
    // the table below shows that a client sending either of them is refused.
    expect(data).toMatchObject({
      user_id: DEMO_EMAIL_USER.id,
      status: 'visible',
      comment_lang: 'ru',
      safety_tags: ['lit_at_night', 'safe_evening'],
      comment_translations: {},
    });
    const { data: read } = await anon
      .from('station_reviews')
      .select('id, rating, comment')
      .eq('station_id', FIXTURE_IDS.noScore)
      .eq('status', 'visible');
    expect(read).toContainEqual({ id: data?.id, rating: 4, comment: 'Всё работает' });
  });

  // The two codes separate the reasons: 23514 is a check violation, for a value out of range, and
  // 42501 is insufficient privilege, for something the driver may not write. The triple tag stays
  // within the limit of three tags, so the repetition itself is what is refused.
  it.each([
    ['a rating of 0', { rating: 0 }, '23514'],
    ['a rating of 6', { rating: 6 }, '23514'],
    ['a 601-character comment', { comment: 'я'.repeat(601) }, '23514'],
    ['four tags', { safety_tags: ['safe_evening', 'lit_at_night', 'near_24h_shop', 'isolated_location'] }, '23514'],
    ['a tag outside the vocabulary', { safety_tags: ['haunted'] }, '23514'],
    ['one tag three times', { safety_tags: ['lit_at_night', 'lit_at_night', 'lit_at_night'] }, '23514'],
    ['a language code of 100,000 characters', { comment: 'Ок', comment_lang: 'r'.repeat(100_000) }, '23514'],
    ['a language code that is no code', { comment: 'Ок', comment_lang: 'ru-RU;x' }, '23514'],
    ["another user's id", { user_id: DEMO_PHONE_USER.id }, '42501'],
    ['a starter station id', { station_id: 'seed-1' }, '42501'],
    ['an inactive station', { station_id: FIXTURE_IDS.inactive }, '42501'],
    ['a status of its own', { status: 'hidden_by_moderator' }, '42501'],
    ['stored translations', { comment_translations: { en: 'fake' } }, '42501'],
  ])('refuses %s', async (_name, row, code) => {
    const { error } = await review(driver, row);
    expect(error?.code).toBe(code);
  });

  // The other side of the limits above. The letter я takes two bytes in UTF-8, so 600 of them
  // passing shows that characters are counted, not bytes.
  it('accepts exactly 600 characters and three tags', async () => {
    const { error } = await review(driver, {
      comment: 'я'.repeat(600),
      safety_tags: ['safe_evening', 'lit_at_night', 'near_24h_shop'],
    });
    expect(error).toBeNull();
  });

  it('refuses a signed-out insert and every client update or delete', async () => {
    expect((await review(anon, {})).error).not.toBeNull();
    const { data } = await review(driver, { comment: 'до правки' });
    // The answers to these two calls are not looked at. What counts is the row read afterwards
    // through the service client: still there, and still with the rating of 4 that review() gives
    // by default.
    await driver.from('station_reviews').update({ rating: 1 }).eq('id', data?.id);
    await driver.from('station_reviews').delete().eq('id', data?.id);
    const { data: after } = await service.from('station_reviews').select('rating').eq('id', data?.id).single();
    expect(after).toEqual({ rating: 4 });
  });

  it('hides a hidden review from others, not from its author', async () => {
    const { data } = await review(driver, { comment: 'скрытый' });
    await service.from('station_reviews').update({ status: 'hidden_by_moderator' }).eq('id', data?.id);
    // Readers other than the author get an empty list, not an error, so a hidden review looks the
    // same to them as one that does not exist.
    expect((await anon.from('station_reviews').select('id').eq('id', data?.id)).data).toEqual([]);
    expect((await other.from('station_reviews').select('id').eq('id', data?.id)).data).toEqual([]);
    expect((await driver.from('station_reviews').select('id').eq('id', data?.id)).data).toHaveLength(1);
  });

  it('takes 3 reviews of one station a day from a driver, hidden ones counted, then refuses with a clear error', async () => {
    // The ratings run 1, 2, 3, so the first review can be found again below by its rating of 1.
    for (let i = 0; i < 3; i++) expect((await review(driver, { rating: 1 + i })).error).toBeNull();
    const { data: first } = await service
      .from('station_reviews')
      .select('id')
      .eq('station_id', FIXTURE_IDS.noScore)
      .eq('rating', 1)
      .single();
    await service.from('station_reviews').update({ status: 'hidden_by_user' }).eq('id', first?.id);
    const fourth = await review(driver, {});
    // P0001 is the code of an exception raised in PL/pgSQL, and its message reaches the client as
    // it stands, so a change of the wording breaks this case.
    expect(fourth.error).toMatchObject({ code: 'P0001', message: 'at most 3 reviews of one station a day' });
    expect(fourth.status).toBe(400);
    // The limit counts per driver and per station: the same driver may still review another
    // station, and another driver this one.
    expect((await review(driver, { station_id: FIXTURE_IDS.busy })).error).toBeNull();
    expect((await review(other, { user_id: DEMO_PHONE_USER.id })).error).toBeNull();
    // A day on, the first no longer counts.
    await service
      .from('station_reviews')
      .update({ created_at: new Date(Date.now() - 86_400_000 - 60_000).toISOString() })
      .eq('id', first?.id);
    // The first review now lies a day and a minute back, so two remain in the window and this one
    // becomes the third.
    expect((await review(driver, {})).error).toBeNull();
  });

  it('answers no rows, never an error, for a station id that is no catalogue id', async () => {
    // The id has the form of an outside source, not of a catalogue id. The filter has to match
    // nothing and must not fail on converting the text.
    const { data, error } = await anon.from('station_reviews').select('id').eq('station_id', 'open_charge_map:OCM-1');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

describe('station_photos', () => {
  // A storage key is the uploader's id, the station's id and a file name. The default name is the
  // current millisecond, worked out anew on each call; the cases that upload in quick succession
  // pass a random name instead.
  const key = (user: string, name = `${Date.now()}.png`) => `${user}/${FIXTURE_IDS.noScore}/${name}`;

  // Uploads first and hands the key back, so it can be used in place where a row is built. A photo
  // row needs its object to exist already: the table below has a case refused for a key that was
  // never uploaded.
  const uploaded = async (client: SupabaseClient, storageKey: string) => {
    const { error } = await client.storage.from('station-photos').upload(storageKey, PNG, { contentType: 'image/png' });
    expect(error).toBeNull();
    return storageKey;
  };

  it("stores a photo row under the uploader's folder and shows it in the public view", async () => {
    const storageKey = await uploaded(driver, key(DEMO_EMAIL_USER.id));
    const { data, error } = await driver
      .from('station_photos')
      .insert({ user_id: DEMO_EMAIL_USER.id, station_id: FIXTURE_IDS.noScore, storage_key: storageKey })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ storage_key: storageKey, status: 'visible' });
    const { data: shown } = await anon
      .from('station_photos_public')
      .select('storage_key')
      .eq('station_id', FIXTURE_IDS.noScore)
      .eq('status', 'visible');
    expect(shown).toContainEqual({ storage_key: storageKey });
  });

  // The changes are functions, run inside the test, because some of them upload a file first and
  // the clients are not assigned yet when this table is built.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ["a key in another user's folder", async () => ({ storage_key: `${DEMO_PHONE_USER.id}/x/1.png` })],
    ['a key without a folder', async () => ({ storage_key: `${DEMO_EMAIL_USER.id}.png` })],
    ["another user's id", async () => ({ user_id: DEMO_PHONE_USER.id, storage_key: `${DEMO_PHONE_USER.id}/x/1.png` })],
    ['a starter station', async () => ({ station_id: 'seed-1' })],
    [
      'a key climbing out of the folder',
      async () => ({ storage_key: `${DEMO_EMAIL_USER.id}/../${DEMO_PHONE_USER.id}/b.png` }),
    ],
    ['a dot segment', async () => ({ storage_key: `${DEMO_EMAIL_USER.id}/./${FIXTURE_IDS.noScore}/1.png` })],
    [
      'an escaped separator',
      async () => ({ storage_key: `${DEMO_EMAIL_USER.id}/${FIXTURE_IDS.noScore}%2F..%2F1.png` }),
    ],
    ['a key of no uploaded object', async () => ({ storage_key: key(DEMO_EMAIL_USER.id, 'never-uploaded.png') })],
    [
      "another user's object",
      async () => {
        // Stored by the service in the driver's folder: there, but not the driver's.
        const storageKey = key(DEMO_EMAIL_USER.id, `service-${Date.now()}.png`);
        // The folder is the driver's but the uploader is not, so the path alone is not enough for
        // a photo row: the object must be the driver's own too.
        await uploaded(service, storageKey);
        return { storage_key: storageKey };
      },
    ],
    [
      "another station's folder",
      async () => ({
        storage_key: await uploaded(driver, `${DEMO_EMAIL_USER.id}/${FIXTURE_IDS.green}/${Date.now()}.png`),
      }),
    ],
  ])('refuses %s', async (_name, change) => {
    // The base row would be accepted, with its own freshly uploaded object, and the change is
    // spread over it last. Each refusal thus comes from the changed field; the starter station
    // case, for one, keeps the good key.
    const { error } = await driver.from('station_photos').insert({
      user_id: DEMO_EMAIL_USER.id,
      station_id: FIXTURE_IDS.noScore,
      storage_key: await uploaded(driver, key(DEMO_EMAIL_USER.id, `${crypto.randomUUID()}.png`)),
      ...(await change()),
    });
    expect(error?.code).toBe('42501');
  });
});

describe('the station-photos bucket', () => {
  it("takes an image into the uploader's folder and serves it publicly", async () => {
    const name = `${DEMO_EMAIL_USER.id}/${FIXTURE_IDS.noScore}/1.png`;
    const { error } = await driver.storage
      .from('station-photos')
      .upload(name, PNG, { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(error).toBeNull();
    // A plain fetch without a key or a token, so the image has to be readable by anyone who has
    // its address.
    const response = await fetch(driver.storage.from('station-photos').getPublicUrl(name).data.publicUrl);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ["another user's folder", `${DEMO_PHONE_USER.id}/x/1.png`, 'image/png', driver],
    ['a signed-out upload', `${DEMO_EMAIL_USER.id}/x/2.png`, 'image/png', null],
    ['a type other than an image', `${DEMO_EMAIL_USER.id}/x/3.png`, 'text/plain', driver],
  ])('refuses %s', async (_name, name, contentType, client) => {
    const { error } = await (client ?? anon).storage.from('station-photos').upload(name, PNG, { contentType });
    expect(error).not.toBeNull();
  });

  it('refuses a file over 10 MB', async () => {
    // One byte over the limit of 10 · 1024 · 1024 bytes. The type and the folder are ones the
    // driver may use, which leaves the size as the reason.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(PNG);
    const { error } = await driver.storage
      .from('station-photos')
      .upload(`${DEMO_EMAIL_USER.id}/x/big.png`, big, { contentType: 'image/png' });
    expect(error).not.toBeNull();
  });
});

describe('station_safety_signal', () => {
  // Writes reviews through the service client, one per list of tags, all with the same age. The
  // authors rotate among three users, so up to three lists come from different reviewers; a fourth
  // would fall to the first user again, and the signal counts a reviewer once.
  async function seedTags(stationId: string, tags: string[][], daysAgo = 1) {
    const users = [DEMO_EMAIL_USER.id, DEMO_PHONE_USER.id, DEMO_ADMIN_USER.id];
    const rows = tags.map((safety_tags, i) => ({
      user_id: users[i % users.length],
      station_id: stationId,
      rating: 3,
      safety_tags,
      created_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
    }));
    const { error } = await service.from('station_reviews').insert(rows);
    expect(error).toBeNull();
  }

  async function signal(stationId: string) {
    // maybeSingle answers null without an error when the view has no row for the station, and the
    // 30-day case relies on that.
    const { data, error } = await anon.from('station_safety_signal').select().eq('station_id', stationId).maybeSingle();
    expect(error).toBeNull();
    return data;
  }

  // Each case has a station of its own, so their counts do not mix. Reviews are counted, not tags:
  // in the first case three good tags in two reviews make a positive count of 2. Two negative
  // reviews against one positive give caution, while a single tagged review stays neutral whatever
  // it says.
  it.each([
    [
      'safe',
      FIXTURE_IDS.recentFailures,
      [['safe_evening'], ['lit_at_night', 'near_24h_shop']],
      1,
      { safety_badge: 'safe', positive_review_count: 2, negative_review_count: 0, tagged_review_count: 2 },
    ],
    [
      'caution',
      FIXTURE_IDS.oldEvidence,
      [['avoid_after_dark'], ['isolated_location'], ['lit_at_night']],
      1,
      { safety_badge: 'caution', positive_review_count: 1, negative_review_count: 2, tagged_review_count: 3 },
    ],
    [
      'neutral below two tagged reviews',
      FIXTURE_IDS.staleAvailability,
      [['avoid_after_dark']],
      1,
      { safety_badge: 'neutral', tagged_review_count: 1 },
    ],
  ])('answers %s', async (_name, stationId, tags, daysAgo, expected) => {
    await seedTags(stationId, tags, daysAgo);
    expect(await signal(stationId)).toMatchObject({ station_id: stationId, ...expected });
  });

  it('counts each reviewer once, by their newest visible review', async () => {
    const station = FIXTURE_IDS.mixedOldFault;
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    const row = (user: string, safety_tags: string[], minutes: number, status = 'visible') => ({
      user_id: user,
      station_id: station,
      rating: 1,
      safety_tags,
      status,
      created_at: ago(minutes),
    });
    // Twenty warnings from one user, 100 to 119 minutes old, must weigh as one. The service client
    // can insert them in one go, although a driver is held to three a day.
    const flood = Array.from({ length: 20 }, (_, i) => row(DEMO_EMAIL_USER.id, ['avoid_after_dark'], 100 + i));
    expect((await service.from('station_reviews').insert(flood)).error).toBeNull();
    expect(
      (await service.from('station_reviews').insert([row(DEMO_PHONE_USER.id, ['lit_at_night'], 50)])).error,
    ).toBeNull();
    // One reviewer against and one for, so neither side prevails, although 21 reviews are stored.
    expect(await signal(station)).toMatchObject({
      safety_badge: 'neutral',
      positive_review_count: 1,
      negative_review_count: 1,
      tagged_review_count: 2,
    });
    // A hidden newest review leaves the one before it; an untagged newest one takes the reviewer's tags back.
    expect(
      (
        await service
          .from('station_reviews')
          .insert([
            row(DEMO_ADMIN_USER.id, ['safe_evening'], 40),
            row(DEMO_ADMIN_USER.id, ['isolated_location'], 30, 'hidden_by_moderator'),
          ])
      ).error,
    ).toBeNull();
    // The admin's newest review is hidden, so the visible one from 40 minutes ago counts: two
    // reviewers for, one against, hence safe.
    expect(await signal(station)).toMatchObject({ safety_badge: 'safe', positive_review_count: 2 });
    // An untagged review newer than this user's tagged one from 50 minutes ago. The admin's
    // positive and the driver's negative remain, and the badge returns to neutral.
    expect((await service.from('station_reviews').insert([row(DEMO_PHONE_USER.id, [], 10)])).error).toBeNull();
    expect(await signal(station)).toMatchObject({
      safety_badge: 'neutral',
      positive_review_count: 1,
      negative_review_count: 1,
      tagged_review_count: 2,
    });
  });

  it('counts only the last 30 days', async () => {
    // The same two warnings within the window would be enough for caution. At 31 days they count
    // for nothing, and the view has no row at all, not a neutral one.
    await seedTags(FIXTURE_IDS.busy, [['avoid_after_dark'], ['isolated_location']], 31);
    expect(await signal(FIXTURE_IDS.busy)).toBeNull();
  });
});

describe('translate-review', () => {
  let withTranslation: string;
  let hidden: string;

  beforeAll(async () => {
    const { data, error } = await service
      .from('station_reviews')
      .insert([
        {
          user_id: DEMO_ADMIN_USER.id,
          station_id: FIXTURE_IDS.highWithRiskyConnector,
          rating: 5,
          comment: 'Быстро и удобно',
          comment_translations: { en: 'Fast and handy' },
          status: 'visible',
        },
        {
          user_id: DEMO_ADMIN_USER.id,
          station_id: FIXTURE_IDS.highWithRiskyConnector,
          rating: 2,
          comment: 'Скрыт',
          comment_translations: { en: 'Hidden' },
          status: 'hidden_by_moderator',
        },
      ])
      .select('id');
    expect(error).toBeNull();
    // Takes the ids by position, so the visible review must stay first in the insert above.
    [withTranslation, hidden] = (data ?? []).map((r: { id: string }) => r.id);
  });

  // Calls the function over plain HTTP, by default as the driver, and returns the status with the
  // parsed body instead of failing on a refusal. Error answers have to be JSON too, or the parsing
  // itself would throw.
  async function call(body: unknown, token?: string) {
    const response = await fetch(`${backend.url}/functions/v1/translate-review`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        apikey: backend.anonKey,
        authorization: `Bearer ${token ?? (await backend.userToken(DEMO_EMAIL_USER.id))}`,
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // The bodies are functions because the review ids are set in beforeAll, after this table is
  // built. The hidden review does have an English translation stored and still answers 404. The
  // rows were inserted without a language, yet the source is answered as ru. Kazakh is an accepted
  // target, but nothing is stored for it, hence 503 and not 400.
  it.each([
    [
      'the stored translation',
      () => ({ review_id: withTranslation, target_lang: 'en' }),
      200,
      { translated_text: 'Fast and handy', cached: true, same_language: false, source_lang: 'ru' },
    ],
    [
      'the comment in its own language',
      () => ({ review_id: withTranslation, target_lang: 'ru' }),
      200,
      { translated_text: 'Быстро и удобно', same_language: true },
    ],
    [
      '503 without a stored translation',
      () => ({ review_id: withTranslation, target_lang: 'kk' }),
      503,
      { error: 'Перевод временно недоступен.' },
    ],
    ['404 for a hidden review', () => ({ review_id: hidden, target_lang: 'en' }), 404, {}],
    [
      '404 for an unknown review',
      () => ({ review_id: '00000000-0000-4000-8000-000000000000', target_lang: 'en' }),
      404,
      {},
    ],
    ['404 for an id that is no id', () => ({ review_id: "x' OR 1=1", target_lang: 'en' }), 404, {}],
    ['400 for a target outside the four languages', () => ({ review_id: withTranslation, target_lang: 'de' }), 400, {}],
  ])('answers %s', async (_name, body, status, expected) => {
    const answer = await call(body());
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
    // Covers the cases whose expected body is empty: whatever the failure, the answer carries a
    // text under error.
    if (status !== 200) expect(typeof answer.body.error).toBe('string');
  });

  it('is refused without a valid token', async () => {
    const response = await fetch(`${backend.url}/functions/v1/translate-review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer forged' },
      body: JSON.stringify({ review_id: withTranslation, target_lang: 'en' }),
    });
    // The body is a valid request that succeeds for the driver, so the token is what is refused.
    expect(response.status).toBe(401);
  });
});

describe('export_my_data', () => {
  it("carries the caller's reviews and photos", async () => {
    const { data, error } = await driver.rpc('export_my_data');
    expect(error).toBeNull();
    const exported = data as Record<string, unknown[]>;
    // No exact number, because the export also holds what earlier cases left for this driver, such
    // as the review on the busy station and the photo stored above.
    expect(exported.station_reviews.length).toBeGreaterThan(0);
    expect(exported.station_photos.length).toBeGreaterThan(0);
  });
});

describe('the demo feedback', () => {
  it('gives the green station three reviews and seven photos whose images are served', async () => {
    const { data: reviews } = await anon.from('station_reviews').select('rating').eq('station_id', FIXTURE_IDS.green);
    // Holds as long as no case above leaves a review or a photo row on this station. One of them
    // uploads an object under its folder, but the row for it is refused, so the seven photos stay
    // seven.
    expect((reviews ?? []).map((r: { rating: number }) => r.rating).sort()).toEqual([4, 4, 5]);
    const { data: photos } = await anon
      .from('station_photos_public')
      .select('storage_key')
      .eq('station_id', FIXTURE_IDS.green)
      .order('created_at', { ascending: false });
    expect(photos).toHaveLength(7);
    const first = (photos ?? [])[0] as { storage_key: string };
    const response = await fetch(anon.storage.from('station-photos').getPublicUrl(first.storage_key).data.publicUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The same first four bytes as in PNG above, so the seeded photo is served as real image data
    // and not just labelled image/png.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('reads caution on the sparse-evidence station', async () => {
    const { data } = await anon
      .from('station_safety_signal')
      .select('safety_badge')
      .eq('station_id', FIXTURE_IDS.sparseEvidence)
      .single();
    // No case in this file writes to this station, so the badge comes from the seeded reviews
    // alone.
    expect(data).toEqual({ safety_badge: 'caution' });
  });
});
