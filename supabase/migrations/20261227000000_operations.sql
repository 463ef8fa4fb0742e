-- Operations tools: catalogue triage (duplicate pairs and stale stations), crowd-status spot checks
-- and fleet API keys. Every procedure is for platform administrators only; the tables are operations
-- records, not personal data, reached only through these procedures (RLS on, no policies, no grants).
-- A deleted account leaves its records in place with the user reference set to null.

-- ---------------------------------------------------------------------------
-- Catalogue triage

CREATE TABLE public.catalog_station_merges (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  keep_id uuid NOT NULL REFERENCES public.stations (id),
  drop_id uuid NOT NULL UNIQUE REFERENCES public.stations (id),
  merged_by uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  merged_at timestamptz NOT NULL DEFAULT now(),
  CHECK (keep_id <> drop_id)
);
CREATE INDEX catalog_station_merges_keep_idx ON public.catalog_station_merges (keep_id);
CREATE INDEX catalog_station_merges_merged_by_idx ON public.catalog_station_merges (merged_by);
ALTER TABLE public.catalog_station_merges ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.catalog_station_merges FROM anon, authenticated;

-- Pairs of active, unmerged stations within 30 m of each other, nearest pairs first. The partner of
-- each station is looked up through the active position index within a small box, so the search
-- grows with the catalogue, not with its square.
CREATE OR REPLACE FUNCTION public.get_catalog_duplicates()
RETURNS TABLE (
  station_a_id text, station_a_title text, station_b_id text, station_b_title text,
  operator_name text, distance_m double precision
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  max_m constant double precision := 30;
  dlat constant double precision := degrees(30 / 6371008.8);
BEGIN
  PERFORM private.require_platform_admin();
  RETURN QUERY
  SELECT a.id::text, a.title, b.id::text, b.title, coalesce(a.operator_name, b.operator_name), p.d
  FROM public.stations a
  JOIN public.stations b
    ON b.is_active
   AND b.latitude BETWEEN a.latitude - dlat AND a.latitude + dlat
   AND b.longitude BETWEEN a.longitude - dlat / greatest(cos(radians(a.latitude)), 0.01)
                       AND a.longitude + dlat / greatest(cos(radians(a.latitude)), 0.01)
   AND a.id < b.id
  CROSS JOIN LATERAL (SELECT private.distance_meters(a.latitude, a.longitude, b.latitude, b.longitude) AS d) p
  WHERE a.is_active
    AND p.d <= max_m
    AND NOT EXISTS (SELECT 1 FROM public.catalog_station_merges m WHERE m.drop_id IN (a.id, b.id))
  ORDER BY p.d, a.id, b.id;
END
$$;

-- Merges a pair: records it and takes the dropped station out of the catalogue. Rows of users that
-- name the dropped station (favourites, reviews, sessions) stay as they are: they keep their history,
-- and the catalogue no longer offers the station.
CREATE OR REPLACE FUNCTION public.merge_duplicate_candidate(p_keep_id text, p_drop_id text)
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  keep uuid;
  dropped uuid;
  live integer;
BEGIN
  PERFORM private.require_platform_admin();
  IF NOT private.is_uuid_text(p_keep_id) OR NOT private.is_uuid_text(p_drop_id) THEN
    RAISE EXCEPTION 'p_keep_id and p_drop_id must be station ids' USING ERRCODE = '22023';
  END IF;
  keep := btrim(p_keep_id)::uuid;
  dropped := btrim(p_drop_id)::uuid;
  IF keep = dropped THEN
    RAISE EXCEPTION 'a station cannot be merged into itself' USING ERRCODE = '22023';
  END IF;
  SELECT count(*) INTO live FROM (
    SELECT s.id FROM public.stations s WHERE s.id IN (keep, dropped) AND s.is_active FOR UPDATE
  ) locked;
  IF live < 2 OR EXISTS (SELECT 1 FROM public.catalog_station_merges m WHERE m.drop_id IN (keep, dropped)) THEN
    RAISE EXCEPTION 'both stations must exist, be active and not merged yet' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.catalog_station_merges (keep_id, drop_id, merged_by) VALUES (keep, dropped, auth.uid());
  UPDATE public.stations SET is_active = false WHERE id = dropped;
  RETURN keep::text;
END
$$;

-- Active stations that no provider has reported for 90 days, the last-seen time read as the
-- catalogue readers read it; oldest first.
CREATE OR REPLACE FUNCTION public.get_catalog_stales()
RETURNS TABLE (id text, title text, operator_name text, provider_id text, last_seen_at timestamptz)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  PERFORM private.require_platform_admin();
  RETURN QUERY
  SELECT s.id::text, s.title, s.operator_name, s.provider_id, seen.at
  FROM public.stations s
  CROSS JOIN LATERAL (SELECT coalesce(now() - s.last_seen_age, s.last_seen_at) AS at) seen
  WHERE s.is_active AND seen.at < now() - interval '90 days'
  ORDER BY seen.at, s.id;
END
$$;

CREATE OR REPLACE FUNCTION public.mark_stale_station_archived(p_station_id text)
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  archived uuid;
BEGIN
  PERFORM private.require_platform_admin();
  IF NOT private.is_uuid_text(p_station_id) THEN
    RAISE EXCEPTION 'p_station_id must be a station id' USING ERRCODE = '22023';
  END IF;
  UPDATE public.stations SET is_active = false
  WHERE id = btrim(p_station_id)::uuid AND is_active
  RETURNING id INTO archived;
  IF archived IS NULL THEN
    RAISE EXCEPTION 'no active station with this id' USING ERRCODE = '22023';
  END IF;
  RETURN archived::text;
END
$$;

-- ---------------------------------------------------------------------------
-- Crowd-status spot checks

CREATE TABLE public.crowd_status_spot_checks (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id),
  reported_status text NOT NULL CHECK (reported_status IN ('free', 'occupied', 'out_of_service')),
  ground_truth_status text NOT NULL CHECK (ground_truth_status IN ('free', 'occupied', 'out_of_service')),
  checked_by uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  checked_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX crowd_status_spot_checks_station_idx ON public.crowd_status_spot_checks (station_id);
CREATE INDEX crowd_status_spot_checks_checked_by_idx ON public.crowd_status_spot_checks (checked_by);
CREATE INDEX crowd_status_spot_checks_checked_at_idx ON public.crowd_status_spot_checks (checked_at);
ALTER TABLE public.crowd_status_spot_checks ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.crowd_status_spot_checks FROM anon, authenticated;

CREATE OR REPLACE FUNCTION public.record_crowd_status_spot_check(
  p_station_id text, p_reported_status text, p_ground_truth_status text
)
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  station uuid;
  new_id uuid;
BEGIN
  PERFORM private.require_platform_admin();
  IF coalesce(p_reported_status, '') NOT IN ('free', 'occupied', 'out_of_service')
     OR coalesce(p_ground_truth_status, '') NOT IN ('free', 'occupied', 'out_of_service') THEN
    RAISE EXCEPTION 'statuses must be free, occupied or out_of_service' USING ERRCODE = '22023';
  END IF;
  IF private.is_uuid_text(p_station_id) THEN
    SELECT s.id INTO station FROM public.stations s WHERE s.id = btrim(p_station_id)::uuid AND s.is_active;
  END IF;
  IF station IS NULL THEN
    RAISE EXCEPTION 'no active station with this id' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.crowd_status_spot_checks (station_id, reported_status, ground_truth_status, checked_by)
  VALUES (station, p_reported_status, p_ground_truth_status, auth.uid())
  RETURNING id INTO new_id;
  RETURN new_id::text;
END
$$;

-- One row per pair of crowd and found status over the last 30 days, most checked pairs first.
CREATE OR REPLACE FUNCTION public.get_crowd_status_spot_check_summary()
RETURNS TABLE (
  reported_status text, ground_truth_status text, matched boolean, check_count integer,
  latest_checked_at timestamptz
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  PERFORM private.require_platform_admin();
  RETURN QUERY
  SELECT c.reported_status, c.ground_truth_status, c.reported_status = c.ground_truth_status,
    count(*)::integer, max(c.checked_at)
  FROM public.crowd_status_spot_checks c
  WHERE c.checked_at >= now() - interval '30 days'
  GROUP BY c.reported_status, c.ground_truth_status
  ORDER BY count(*) DESC, c.reported_status, c.ground_truth_status;
END
$$;

-- ---------------------------------------------------------------------------
-- Fleet API keys. The secret is made here, answered once and kept only as its SHA-256 digest.
-- The nil owner id stands for the platform's own keys; any other owner is a fleet organisation.

CREATE TABLE public.fleet_api_keys (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  fleet_owner_id uuid NOT NULL,
  name text NOT NULL CHECK (btrim(name) <> '' AND length(name) <= 200),
  contact_email text NOT NULL CHECK (length(contact_email) <= 320),
  secret_digest bytea NOT NULL UNIQUE,
  rate_limit_per_minute integer NOT NULL DEFAULT 60 CHECK (rate_limit_per_minute > 0),
  created_by uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz,
  revoked_at timestamptz,
  revocation_reason text
);
CREATE INDEX fleet_api_keys_owner_idx ON public.fleet_api_keys (fleet_owner_id, created_at);
CREATE INDEX fleet_api_keys_created_by_idx ON public.fleet_api_keys (created_by);
ALTER TABLE public.fleet_api_keys ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.fleet_api_keys FROM anon, authenticated;

CREATE OR REPLACE FUNCTION private.fleet_owner_id(p_fleet_owner_id text)
RETURNS uuid
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  owner uuid;
BEGIN
  IF NOT private.is_uuid_text(p_fleet_owner_id) THEN
    RAISE EXCEPTION 'p_fleet_owner_id must be an owner id' USING ERRCODE = '22023';
  END IF;
  owner := btrim(p_fleet_owner_id)::uuid;
  IF owner <> '00000000-0000-0000-0000-000000000000'::uuid
     AND NOT EXISTS (SELECT 1 FROM public.fleet_tenants t WHERE t.id = owner) THEN
    RAISE EXCEPTION 'no fleet organisation with this id' USING ERRCODE = '22023';
  END IF;
  RETURN owner;
END
$$;
REVOKE ALL ON FUNCTION private.fleet_owner_id(text) FROM PUBLIC, anon, authenticated;

CREATE OR REPLACE FUNCTION public.list_fleet_api_keys(p_fleet_owner_id text)
RETURNS TABLE (
  id text, fleet_owner_id text, name text, contact_email text, rate_limit_per_minute integer,
  created_at timestamptz, last_used_at timestamptz, revoked_at timestamptz, revocation_reason text
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  owner uuid;
BEGIN
  PERFORM private.require_platform_admin();
  owner := private.fleet_owner_id(p_fleet_owner_id);
  RETURN QUERY
  SELECT k.id::text, k.fleet_owner_id::text, k.name, k.contact_email, k.rate_limit_per_minute,
    k.created_at, k.last_used_at, k.revoked_at, k.revocation_reason
  FROM public.fleet_api_keys k
  WHERE k.fleet_owner_id = owner
  ORDER BY k.created_at DESC, k.id;
END
$$;

CREATE OR REPLACE FUNCTION public.mint_fleet_api_key(p_fleet_owner_id text, p_name text, p_contact_email text)
RETURNS TABLE (key_id text, plaintext_key text)
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  owner uuid;
  secret text;
  email text := btrim(coalesce(p_contact_email, ''));
  new_id uuid;
BEGIN
  PERFORM private.require_platform_admin();
  owner := private.fleet_owner_id(p_fleet_owner_id);
  IF btrim(coalesce(p_name, '')) = '' THEN
    RAISE EXCEPTION 'p_name must not be blank' USING ERRCODE = '22023';
  END IF;
  -- The app's rule: the first at sign is neither the first nor the last character.
  IF strpos(email, '@') <= 1 OR strpos(email, '@') = length(email) THEN
    RAISE EXCEPTION 'p_contact_email must be an e-mail address' USING ERRCODE = '22023';
  END IF;
  secret := 'lmr_fk_' || encode(extensions.gen_random_bytes(32), 'hex');
  INSERT INTO public.fleet_api_keys (fleet_owner_id, name, contact_email, secret_digest, created_by)
  VALUES (owner, btrim(p_name), email, sha256(convert_to(secret, 'UTF8')), auth.uid())
  RETURNING fleet_api_keys.id INTO new_id;
  RETURN QUERY SELECT new_id::text, secret;
END
$$;

CREATE OR REPLACE FUNCTION public.revoke_fleet_api_key(p_key_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  revoked uuid;
BEGIN
  PERFORM private.require_platform_admin();
  IF private.is_uuid_text(p_key_id) THEN
    UPDATE public.fleet_api_keys SET revoked_at = now()
    WHERE id = btrim(p_key_id)::uuid AND revoked_at IS NULL
    RETURNING id INTO revoked;
  END IF;
  IF revoked IS NULL THEN
    RAISE EXCEPTION 'no active key with this id' USING ERRCODE = 'P0002';
  END IF;
END
$$;

DO $$
DECLARE
  fn text;
BEGIN
  FOREACH fn IN ARRAY ARRAY[
    'public.get_catalog_duplicates()',
    'public.merge_duplicate_candidate(text, text)',
    'public.get_catalog_stales()',
    'public.mark_stale_station_archived(text)',
    'public.record_crowd_status_spot_check(text, text, text)',
    'public.get_crowd_status_spot_check_summary()',
    'public.list_fleet_api_keys(text)',
    'public.mint_fleet_api_key(text, text, text)',
    'public.revoke_fleet_api_key(text)'
  ] LOOP
    EXECUTE format('REVOKE ALL ON FUNCTION %s FROM PUBLIC', fn);
    EXECUTE format('GRANT EXECUTE ON FUNCTION %s TO anon, authenticated, service_role', fn);
  END LOOP;
END
$$;
