-- Station feedback: drivers' reviews (stars, an optional comment, up to three safety tags) and
-- photos, the public photo view, the per-station safety signal over the last 30 days and the
-- public photo bucket. Clients write only their own rows, only for active catalogue stations, and
-- never change or delete them afterwards; moderation goes through the service role.

-- Whether the text names an active catalogue station; a starter or composite id is simply not one.
CREATE OR REPLACE FUNCTION private.is_active_catalog_station(p_station_id text) RETURNS boolean
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF NOT private.is_uuid_text(p_station_id) THEN
    RETURN false;
  END IF;
  RETURN EXISTS (SELECT 1 FROM public.stations s WHERE s.id = btrim(p_station_id)::uuid AND s.is_active);
END
$$;
REVOKE ALL ON FUNCTION private.is_active_catalog_station(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.is_active_catalog_station(text) TO anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Reviews
CREATE TABLE public.station_reviews (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id text NOT NULL,
  rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment text CHECK (char_length(comment) <= 600),
  comment_lang text NOT NULL DEFAULT 'ru',
  safety_tags text[] NOT NULL DEFAULT '{}' CHECK (
    cardinality(safety_tags) <= 3
    AND safety_tags <@ ARRAY['safe_evening', 'lit_at_night', 'near_24h_shop',
                             'avoid_after_dark', 'no_parking_evening', 'isolated_location']::text[]),
  status text NOT NULL DEFAULT 'visible' CHECK (status IN ('visible', 'hidden_by_user', 'hidden_by_moderator')),
  comment_translations jsonb NOT NULL DEFAULT '{}'::jsonb CHECK (jsonb_typeof(comment_translations) = 'object'),
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX station_reviews_station_created_idx ON public.station_reviews (station_id, created_at DESC);
CREATE INDEX station_reviews_user_idx ON public.station_reviews (user_id);
CREATE TRIGGER station_reviews_touch BEFORE UPDATE ON public.station_reviews
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();

ALTER TABLE public.station_reviews ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_reviews FROM anon, authenticated;
GRANT SELECT ON public.station_reviews TO anon, authenticated;
GRANT INSERT (user_id, station_id, rating, comment, comment_lang, safety_tags) ON public.station_reviews TO authenticated;

CREATE POLICY station_reviews_read_visible ON public.station_reviews
  FOR SELECT TO anon, authenticated USING (status = 'visible');
-- The author reads their own rows too, so an insert can answer the row it stored.
CREATE POLICY station_reviews_read_own ON public.station_reviews
  FOR SELECT TO authenticated USING (user_id = (select auth.uid()));
CREATE POLICY station_reviews_insert_own ON public.station_reviews
  FOR INSERT TO authenticated
  WITH CHECK (user_id = (select auth.uid()) AND private.is_active_catalog_station(station_id));

-- ---------------------------------------------------------------------------
-- Photos: the object lives in the bucket under "<user id>/…", the row names its key.
CREATE TABLE public.station_photos (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id text NOT NULL,
  storage_key text NOT NULL CHECK (char_length(storage_key) <= 300),
  caption text CHECK (char_length(caption) <= 300),
  status text NOT NULL DEFAULT 'visible' CHECK (status IN ('visible', 'hidden_by_user', 'hidden_by_moderator')),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX station_photos_station_created_idx ON public.station_photos (station_id, created_at DESC);
CREATE INDEX station_photos_user_idx ON public.station_photos (user_id);

ALTER TABLE public.station_photos ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_photos FROM anon, authenticated;
GRANT SELECT ON public.station_photos TO anon, authenticated;
GRANT INSERT (user_id, station_id, storage_key) ON public.station_photos TO authenticated;

CREATE POLICY station_photos_read_visible ON public.station_photos
  FOR SELECT TO anon, authenticated USING (status = 'visible');
CREATE POLICY station_photos_read_own ON public.station_photos
  FOR SELECT TO authenticated USING (user_id = (select auth.uid()));
CREATE POLICY station_photos_insert_own ON public.station_photos
  FOR INSERT TO authenticated
  WITH CHECK (
    user_id = (select auth.uid())
    AND starts_with(storage_key, (select auth.uid())::text || '/')
    AND private.is_active_catalog_station(station_id));

CREATE VIEW public.station_photos_public WITH (security_invoker = true) AS
  SELECT id, user_id, station_id, storage_key, caption, status, created_at
  FROM public.station_photos
  WHERE status = 'visible';
GRANT SELECT ON public.station_photos_public TO anon, authenticated;

-- ---------------------------------------------------------------------------
-- Safety signal per station over the visible tagged reviews of the last 30 days. A review counts
-- as positive or negative when it carries at least one tag of that kind. Fewer than two tagged
-- reviews say nothing (neutral); otherwise the side with more reviews wins, a tie is neutral.
CREATE VIEW public.station_safety_signal WITH (security_invoker = true) AS
  SELECT station_id,
         CASE
           WHEN tagged < 2 THEN 'neutral'
           WHEN positive > negative THEN 'safe'
           WHEN negative > positive THEN 'caution'
           ELSE 'neutral'
         END AS safety_badge,
         positive AS positive_review_count,
         negative AS negative_review_count,
         tagged AS tagged_review_count
  FROM (
    SELECT r.station_id,
           count(*) FILTER (WHERE r.safety_tags && ARRAY['safe_evening', 'lit_at_night', 'near_24h_shop']::text[])::integer AS positive,
           count(*) FILTER (WHERE r.safety_tags && ARRAY['avoid_after_dark', 'no_parking_evening', 'isolated_location']::text[])::integer AS negative,
           count(*)::integer AS tagged
    FROM public.station_reviews r
    WHERE r.status = 'visible' AND cardinality(r.safety_tags) > 0 AND r.created_at > now() - interval '30 days'
    GROUP BY r.station_id
  ) AS counted;
GRANT SELECT ON public.station_safety_signal TO anon, authenticated;

-- ---------------------------------------------------------------------------
-- Photo bucket: public reads, uploads only into the uploader's own folder, images only.
INSERT INTO storage.buckets (id, name, public, allowed_mime_types, file_size_limit)
VALUES ('station-photos', 'station-photos', true, ARRAY['image/jpeg', 'image/png', 'image/webp'], 10 * 1024 * 1024)
ON CONFLICT DO NOTHING;

CREATE POLICY station_photos_upload ON storage.objects
  FOR INSERT TO authenticated
  WITH CHECK (bucket_id = 'station-photos' AND (storage.foldername(name))[1] = (select auth.uid())::text);

-- ---------------------------------------------------------------------------
-- The personal-data export gains the feedback tables.
CREATE OR REPLACE FUNCTION public.export_my_data()
RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  result jsonb;
  section text;
  rows jsonb;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to export your data' USING ERRCODE = '42501';
  END IF;
  SELECT jsonb_build_object(
    'id', u.id, 'email', u.email, 'phone', u.phone, 'created_at', u.created_at,
    'user_metadata', coalesce(u.raw_user_meta_data, '{}'::jsonb))
  INTO result FROM auth.users u WHERE u.id = uid;
  result := jsonb_build_object('exported_at', now(), 'account', coalesce(result, '{}'::jsonb));
  -- The names are fixed here, never taken from the caller.
  FOREACH section IN ARRAY ARRAY[
    'user_consents', 'user_favorite_stations', 'user_recent_stations', 'station_status_reports',
    'station_availability_watches', 'notifications', 'beta_program_requests', 'bug_reports', 'device_telemetry',
    'cars', 'user_preferences', 'station_reviews', 'station_photos'] LOOP
    IF to_regclass(format('public.%I', section)) IS NOT NULL THEN
      EXECUTE format('SELECT coalesce(jsonb_agg(to_jsonb(t)), ''[]''::jsonb) FROM public.%I t WHERE t.user_id = $1', section)
        INTO rows USING uid;
      result := result || jsonb_build_object(section, rows);
    END IF;
  END LOOP;
  RETURN result;
END
$$;
REVOKE ALL ON FUNCTION public.export_my_data() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.export_my_data() TO authenticated, service_role;
