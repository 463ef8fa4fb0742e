// Demo feedback: three reviews and seven photos on the green station, and evening-safety tags on
// the sparse-evidence station that make its signal read caution. The local backend writes a small
// generated image for every seeded photo object when it applies the seed.

import { DEMO_ADMIN_USER, DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed-fixtures';

export const DEMO_REVIEW_IDS = {
  translated: 'fe000000-0000-4000-8000-000000000001',
  untranslated: 'fe000000-0000-4000-8000-000000000002',
  ratingOnly: 'fe000000-0000-4000-8000-000000000003',
} as const;

const PHOTO_COUNT = 7;
// The drivers who took the photos, in turn.
const PHOTOGRAPHERS = [DEMO_PHONE_USER, DEMO_EMAIL_USER, DEMO_ADMIN_USER] as const;

/** The seeded photo objects of the green station, newest first. */
export const DEMO_PHOTO_KEYS: readonly string[] = Array.from(
  { length: PHOTO_COUNT },
  (_, i) => `${PHOTOGRAPHERS[i % PHOTOGRAPHERS.length].id}/${FIXTURE_IDS.green}/${1766000000000 - i * 1000}.png`,
);

const photoId = (i: number) => `fe100000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;

export const FEEDBACK_SEED_SQL = `-- Station feedback
INSERT INTO public.station_reviews (id, user_id, station_id, rating, comment, comment_lang, safety_tags, comment_translations, created_at) VALUES
  ('${DEMO_REVIEW_IDS.translated}', '${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.green}', 5, 'Быстрая зарядка, всё работает.', 'ru', '{safe_evening,lit_at_night}', '{"en": "Fast charging, everything works."}', now() - interval '2 days'),
  ('${DEMO_REVIEW_IDS.untranslated}', '${DEMO_PHONE_USER.id}', '${FIXTURE_IDS.green}', 4, 'Удобный подъезд, но бывает очередь.', 'ru', '{lit_at_night}', '{}', now() - interval '2 days 1 minute'),
  ('${DEMO_REVIEW_IDS.ratingOnly}', '${DEMO_ADMIN_USER.id}', '${FIXTURE_IDS.green}', 4, NULL, 'ru', '{}', '{}', now() - interval '2 days 2 minutes'),
  ('fe000000-0000-4000-8000-000000000004', '${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.sparseEvidence}', 2, 'Вечером темно и пусто.', 'ru', '{avoid_after_dark,isolated_location}', '{}', now() - interval '3 days'),
  ('fe000000-0000-4000-8000-000000000005', '${DEMO_PHONE_USER.id}', '${FIXTURE_IDS.sparseEvidence}', 3, NULL, 'ru', '{no_parking_evening}', '{}', now() - interval '4 days');
INSERT INTO public.station_photos (id, user_id, station_id, storage_key, created_at) VALUES
${DEMO_PHOTO_KEYS.map((key, i) => `  ('${photoId(i)}', '${key.split('/')[0]}', '${FIXTURE_IDS.green}', '${key}', now() - interval '${i + 1} hours')`).join(',\n')};
INSERT INTO storage.objects (bucket_id, name, owner, owner_id, metadata) VALUES
${DEMO_PHOTO_KEYS.map((key) => `  ('station-photos', '${key}', '${key.split('/')[0]}', '${key.split('/')[0]}', '{"mimetype": "image/png", "cacheControl": "max-age=3600"}')`).join(',\n')};
`;
