-- Station catalogue: stations, connectors, trust scores, and the catalogue procedures
-- (nearby_stations, get_station_by_id, search_stations).
--
-- Demo and imported rows may carry an age instead of a time (`last_seen_age`,
-- `last_ingested_age`, the trust scores' `*_age`): readers present them as now() minus the age,
-- so seeded data looks as recent on every start as on the first. Live writers set the time and
-- clear the age.

-- Great-circle distance in metres (haversine, mean earth radius).
CREATE OR REPLACE FUNCTION private.distance_meters(lat1 double precision, lng1 double precision,
                                                   lat2 double precision, lng2 double precision)
RETURNS double precision
LANGUAGE sql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
  SELECT 2 * 6371008.8 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2))))
$$;

-- Case- and ё-insensitive form of a text, for search.
CREATE OR REPLACE FUNCTION private.fold_search_text(value text) RETURNS text
LANGUAGE sql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
  SELECT translate(lower(coalesce(value, '')), 'ё', 'е')
$$;

-- The availability state of a free-text status, with the app's keyword lists (out of service
-- first, then occupied, then free): 'out_of_service', 'occupied', 'free' or 'unknown'.
CREATE OR REPLACE FUNCTION private.availability_state(status text) RETURNS text
LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
DECLARE
  s text := lower(btrim(coalesce(status, '')));
  k text;
BEGIN
  IF s = '' THEN RETURN 'unknown'; END IF;
  FOREACH k IN ARRAY ARRAY['out_of_service', 'out-of-service', 'out of service', 'offline', 'fault',
    'faulted', 'broken', 'maintenance', 'inactive', 'unavailable', 'not available', 'not operational',
    'не работает', 'недоступ', 'ремонт', 'закрыт', 'отключ'] LOOP
    IF strpos(s, k) > 0 THEN RETURN 'out_of_service'; END IF;
  END LOOP;
  FOREACH k IN ARRAY ARRAY['occupied', 'busy', 'in use', 'charging', 'занят', 'занято', 'использ', 'заряжается'] LOOP
    IF strpos(s, k) > 0 THEN RETURN 'occupied'; END IF;
  END LOOP;
  FOREACH k IN ARRAY ARRAY['available', 'free', 'свобод', 'доступ', 'онлайн', 'online'] LOOP
    IF strpos(s, k) > 0 THEN RETURN 'free'; END IF;
  END LOOP;
  RETURN 'unknown';
END
$$;

CREATE OR REPLACE FUNCTION private.is_uuid_text(value text) RETURNS boolean
LANGUAGE sql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
  SELECT coalesce(btrim(value) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$', false)
$$;

GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA private TO anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
CREATE TABLE public.stations (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  title text NOT NULL CHECK (btrim(title) <> ''),
  operator_name text,
  address text,
  latitude double precision NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude double precision NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  power_kw double precision CHECK (power_kw IS NULL OR power_kw >= 0),
  power_label text,
  connector_types text[] NOT NULL DEFAULT '{}',
  last_seen_status text,
  last_seen_at timestamptz,
  last_seen_age interval,
  access text,
  description text,
  website text,
  tariff_kopecks_per_kwh integer CHECK (tariff_kopecks_per_kwh IS NULL OR tariff_kopecks_per_kwh >= 0),
  energy_price double precision CHECK (energy_price IS NULL OR energy_price >= 0),
  session_fee double precision CHECK (session_fee IS NULL OR session_fee >= 0),
  currency text NOT NULL DEFAULT 'RUB' CHECK (currency ~ '^[A-Z]{3}$'),
  crowd_report_points integer CHECK (crowd_report_points IS NULL OR crowd_report_points >= 0),
  provider_id text NOT NULL DEFAULT 'supabase_catalog'
    CHECK (provider_id IN ('supabase_catalog', 'overpass', 'open_charge_map', 'fallback_catalog')),
  provider_station_key text,
  provider_ids text[] NOT NULL DEFAULT '{supabase_catalog}',
  provider_count integer NOT NULL DEFAULT 1 CHECK (provider_count >= 1),
  last_ingested_at timestamptz,
  last_ingested_age interval,
  is_active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX stations_provider_key_idx ON public.stations (provider_id, provider_station_key)
  WHERE provider_station_key IS NOT NULL;
-- Bounding-box prefilter of nearby_stations.
CREATE INDEX stations_active_lat_lng_idx ON public.stations (latitude, longitude) WHERE is_active;
CREATE TRIGGER stations_touch BEFORE UPDATE ON public.stations
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.stations ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.stations FROM anon, authenticated;
GRANT SELECT ON public.stations TO anon, authenticated;
CREATE POLICY stations_public_read ON public.stations FOR SELECT TO anon, authenticated USING (true);

CREATE TABLE public.station_connectors (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  connector_type text NOT NULL CHECK (btrim(connector_type) <> ''),
  power_kw double precision CHECK (power_kw IS NULL OR power_kw >= 0),
  position integer NOT NULL DEFAULT 0 CHECK (position >= 0),
  UNIQUE (station_id, position)
);
ALTER TABLE public.station_connectors ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_connectors FROM anon, authenticated;
GRANT SELECT ON public.station_connectors TO anon, authenticated;
CREATE POLICY station_connectors_public_read ON public.station_connectors
  FOR SELECT TO anon, authenticated USING (true);

-- ---------------------------------------------------------------------------
-- Trust scores are computed by the backend. The app reads the views of the same names; the
-- stored rows may carry ages instead of times (see the top of this file).
-- station_id is text without a foreign key: the app asks for any id it shows, built-in and
-- provider ids included, and must get an empty answer rather than a type error.
CREATE TABLE public.station_trust_score_rows (
  station_id text PRIMARY KEY CHECK (btrim(station_id) <> ''),
  score_version integer NOT NULL DEFAULT 1,
  score_band text NOT NULL DEFAULT 'unknown' CHECK (score_band IN ('high', 'medium', 'risky', 'unknown')),
  score_value double precision CHECK (score_value IS NULL OR score_value BETWEEN 0 AND 100),
  confidence text NOT NULL DEFAULT 'low' CHECK (confidence IN ('high', 'medium', 'low')),
  reason_codes text[] NOT NULL DEFAULT '{}',
  source_freshness_at timestamptz,
  source_freshness_age interval,
  last_session_at timestamptz,
  last_session_age interval,
  last_fault_at timestamptz,
  last_fault_age interval,
  recent_session_count integer NOT NULL DEFAULT 0 CHECK (recent_session_count >= 0),
  recent_success_count integer NOT NULL DEFAULT 0 CHECK (recent_success_count >= 0),
  recent_failure_count integer NOT NULL DEFAULT 0 CHECK (recent_failure_count >= 0),
  out_of_service_reports_30d integer NOT NULL DEFAULT 0 CHECK (out_of_service_reports_30d >= 0),
  signal_window_days integer NOT NULL DEFAULT 30 CHECK (signal_window_days > 0),
  fallback_station_id text,
  computed_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.station_trust_score_rows ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_trust_score_rows FROM anon, authenticated;
GRANT SELECT ON public.station_trust_score_rows TO anon, authenticated;
CREATE POLICY station_trust_score_rows_public_read ON public.station_trust_score_rows
  FOR SELECT TO anon, authenticated USING (true);

CREATE TABLE public.station_connector_trust_score_rows (
  station_connector_id uuid PRIMARY KEY REFERENCES public.station_connectors (id) ON DELETE CASCADE,
  station_id text NOT NULL,
  connector_type text,
  score_version integer NOT NULL DEFAULT 1,
  score_band text NOT NULL DEFAULT 'unknown' CHECK (score_band IN ('high', 'medium', 'risky', 'unknown')),
  score_value double precision CHECK (score_value IS NULL OR score_value BETWEEN 0 AND 100),
  confidence text NOT NULL DEFAULT 'low' CHECK (confidence IN ('high', 'medium', 'low')),
  reason_codes text[] NOT NULL DEFAULT '{}',
  source_freshness_at timestamptz,
  source_freshness_age interval,
  last_session_at timestamptz,
  last_session_age interval,
  last_fault_at timestamptz,
  last_fault_age interval,
  recent_session_count integer NOT NULL DEFAULT 0 CHECK (recent_session_count >= 0),
  recent_success_count integer NOT NULL DEFAULT 0 CHECK (recent_success_count >= 0),
  recent_failure_count integer NOT NULL DEFAULT 0 CHECK (recent_failure_count >= 0),
  out_of_service_reports_30d integer NOT NULL DEFAULT 0 CHECK (out_of_service_reports_30d >= 0),
  signal_window_days integer NOT NULL DEFAULT 30 CHECK (signal_window_days > 0),
  fallback_station_id text,
  computed_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX station_connector_trust_score_rows_station_idx ON public.station_connector_trust_score_rows (station_id);
ALTER TABLE public.station_connector_trust_score_rows ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_connector_trust_score_rows FROM anon, authenticated;
GRANT SELECT ON public.station_connector_trust_score_rows TO anon, authenticated;
CREATE POLICY station_connector_trust_score_rows_public_read ON public.station_connector_trust_score_rows
  FOR SELECT TO anon, authenticated USING (true);

CREATE VIEW public.station_trust_scores WITH (security_invoker = true) AS
SELECT
  t.station_id,
  t.score_version,
  t.score_band,
  t.score_value,
  t.confidence,
  t.reason_codes,
  coalesce(now() - t.source_freshness_age, t.source_freshness_at) AS source_freshness_at,
  coalesce(now() - t.last_session_age, t.last_session_at) AS last_session_at,
  coalesce(now() - t.last_fault_age, t.last_fault_at) AS last_fault_at,
  t.recent_session_count,
  t.recent_success_count,
  t.recent_failure_count,
  t.out_of_service_reports_30d,
  t.signal_window_days,
  t.fallback_station_id
FROM public.station_trust_score_rows t;

CREATE VIEW public.station_connector_trust_scores WITH (security_invoker = true) AS
SELECT
  t.station_connector_id,
  t.station_id,
  t.connector_type,
  t.score_version,
  t.score_band,
  t.score_value,
  t.confidence,
  t.reason_codes,
  coalesce(now() - t.source_freshness_age, t.source_freshness_at) AS source_freshness_at,
  coalesce(now() - t.last_session_age, t.last_session_at) AS last_session_at,
  coalesce(now() - t.last_fault_age, t.last_fault_at) AS last_fault_at,
  t.recent_session_count,
  t.recent_success_count,
  t.recent_failure_count,
  t.out_of_service_reports_30d,
  t.signal_window_days,
  t.fallback_station_id
FROM public.station_connector_trust_score_rows t;

REVOKE ALL ON public.station_trust_scores, public.station_connector_trust_scores FROM anon, authenticated;
GRANT SELECT ON public.station_trust_scores, public.station_connector_trust_scores TO anon, authenticated;

-- ---------------------------------------------------------------------------
-- Catalogue rows as the app parses them. `distance_meters` is null unless a centre is given.
CREATE OR REPLACE FUNCTION private.catalog_row(s public.stations, centre_lat double precision,
                                               centre_lng double precision)
RETURNS TABLE (
  station_id text, title text, latitude double precision, longitude double precision,
  distance_meters double precision, operator_name text, address text, power_label text,
  power_kw double precision, connector_types text[], last_seen_status text, last_seen_at timestamptz,
  access text, description text, website text, tariff_kopecks_per_kwh integer,
  energy_price double precision, session_fee double precision, currency text,
  crowd_report_points integer, provider_id text, provider_station_key text, provider_ids text[],
  provider_count integer, last_ingested_at timestamptz
)
LANGUAGE sql STABLE SET search_path = '' AS $$
  SELECT
    s.id::text, s.title, s.latitude, s.longitude,
    CASE WHEN centre_lat IS NULL OR centre_lng IS NULL THEN NULL
         ELSE round(private.distance_meters(centre_lat, centre_lng, s.latitude, s.longitude)::numeric, 1)::double precision END,
    s.operator_name, s.address, s.power_label, s.power_kw, s.connector_types, s.last_seen_status,
    coalesce(now() - s.last_seen_age, s.last_seen_at), s.access, s.description, s.website,
    s.tariff_kopecks_per_kwh, s.energy_price, s.session_fee, s.currency, s.crowd_report_points,
    s.provider_id, s.provider_station_key, s.provider_ids, s.provider_count,
    coalesce(now() - s.last_ingested_age, s.last_ingested_at)
$$;

-- Active stations within `radius_meters` of the point, nearest first. Parameters keep the names the
-- app sends (no p_ prefix).
CREATE OR REPLACE FUNCTION public.nearby_stations(
  user_lat double precision,
  user_lng double precision,
  radius_meters integer DEFAULT 25000,
  connector_filter text DEFAULT NULL,
  fast_only boolean DEFAULT false,
  limit_count integer DEFAULT 200
)
RETURNS TABLE (
  station_id text, title text, latitude double precision, longitude double precision,
  distance_meters double precision, operator_name text, address text, power_label text,
  power_kw double precision, connector_types text[], last_seen_status text, last_seen_at timestamptz,
  access text, description text, website text, tariff_kopecks_per_kwh integer,
  energy_price double precision, session_fee double precision, currency text,
  crowd_report_points integer, provider_id text, provider_station_key text, provider_ids text[],
  provider_count integer, last_ingested_at timestamptz
)
LANGUAGE plpgsql STABLE SET search_path = public AS $$
DECLARE
  radius double precision;
  max_rows integer;
  dlat double precision;
  dlng double precision;
  connector text := nullif(btrim(connector_filter), '');
BEGIN
  IF user_lat IS NULL OR user_lng IS NULL OR user_lat NOT BETWEEN -90 AND 90 OR user_lng NOT BETWEEN -180 AND 180 THEN
    RAISE EXCEPTION 'user_lat and user_lng must be a valid position' USING ERRCODE = '22023';
  END IF;
  IF radius_meters IS NULL OR radius_meters <= 0 THEN
    RAISE EXCEPTION 'radius_meters must be positive' USING ERRCODE = '22023';
  END IF;
  radius := least(radius_meters, 200000);
  max_rows := least(greatest(coalesce(limit_count, 200), 1), 1000);
  dlat := degrees(radius / 6371008.8);
  dlng := CASE WHEN abs(user_lat) > 89 THEN 360
               ELSE degrees(radius / (6371008.8 * cos(radians(user_lat)))) END;
  RETURN QUERY
  SELECT r.*
  FROM public.stations s
  CROSS JOIN LATERAL private.catalog_row(s, user_lat, user_lng) r
  WHERE s.is_active
    AND s.latitude BETWEEN user_lat - dlat AND user_lat + dlat
    AND (dlng >= 180 OR s.longitude BETWEEN user_lng - dlng AND user_lng + dlng)
    AND private.distance_meters(user_lat, user_lng, s.latitude, s.longitude) <= radius
    AND (connector IS NULL OR connector = ANY (s.connector_types))
    AND (NOT coalesce(fast_only, false) OR coalesce(s.power_kw, 0) >= 50)
  ORDER BY r.distance_meters, s.id
  LIMIT max_rows;
END
$$;

-- One active station by catalogue UUID or by "provider:key"; an empty list when unknown.
CREATE OR REPLACE FUNCTION public.get_station_by_id(p_station_id text)
RETURNS TABLE (
  station_id text, title text, latitude double precision, longitude double precision,
  distance_meters double precision, operator_name text, address text, power_label text,
  power_kw double precision, connector_types text[], last_seen_status text, last_seen_at timestamptz,
  access text, description text, website text, tariff_kopecks_per_kwh integer,
  energy_price double precision, session_fee double precision, currency text,
  crowd_report_points integer, provider_id text, provider_station_key text, provider_ids text[],
  provider_count integer, last_ingested_at timestamptz
)
LANGUAGE plpgsql STABLE SET search_path = public AS $$
DECLARE
  wanted text := btrim(coalesce(p_station_id, ''));
  sep integer;
BEGIN
  IF wanted = '' THEN
    RETURN;
  END IF;
  IF private.is_uuid_text(wanted) THEN
    RETURN QUERY
    SELECT r.* FROM public.stations s CROSS JOIN LATERAL private.catalog_row(s, NULL, NULL) r
    WHERE s.id = wanted::uuid AND s.is_active;
    RETURN;
  END IF;
  sep := strpos(wanted, ':');
  IF sep <= 1 OR sep = length(wanted) THEN
    RETURN;
  END IF;
  RETURN QUERY
  SELECT r.* FROM public.stations s CROSS JOIN LATERAL private.catalog_row(s, NULL, NULL) r
  WHERE s.provider_id = substr(wanted, 1, sep - 1)
    AND s.provider_station_key = substr(wanted, sep + 1)
    AND s.is_active;
END
$$;

-- Stations whose title, address or operator contains the query, as typed (LIKE wildcards in the
-- query match themselves). Nearest first when a position is given, else prefix matches first.
CREATE OR REPLACE FUNCTION public.search_stations(
  p_query text,
  p_limit integer DEFAULT 20,
  p_user_lat double precision DEFAULT NULL,
  p_user_lng double precision DEFAULT NULL
)
RETURNS TABLE (id text, name text, address text, lat double precision, lng double precision)
LANGUAGE plpgsql STABLE SET search_path = public AS $$
DECLARE
  needle text := private.fold_search_text(btrim(coalesce(p_query, '')));
  pattern text;
  max_rows integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  has_position boolean := p_user_lat BETWEEN -90 AND 90 AND p_user_lng BETWEEN -180 AND 180;
BEGIN
  IF needle = '' THEN
    RETURN;
  END IF;
  IF length(needle) > 200 THEN
    RAISE EXCEPTION 'query too long' USING ERRCODE = '22023';
  END IF;
  pattern := '%' || replace(replace(replace(needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  RETURN QUERY
  SELECT s.id::text, s.title, coalesce(s.address, ''), s.latitude, s.longitude
  FROM public.stations s
  WHERE s.is_active
    AND (private.fold_search_text(s.title) LIKE pattern ESCAPE '\'
         OR private.fold_search_text(s.address) LIKE pattern ESCAPE '\'
         OR private.fold_search_text(s.operator_name) LIKE pattern ESCAPE '\')
  ORDER BY
    CASE WHEN coalesce(has_position, false)
         THEN private.distance_meters(p_user_lat, p_user_lng, s.latitude, s.longitude) END,
    CASE WHEN starts_with(private.fold_search_text(s.title), needle) THEN 0 ELSE 1 END,
    s.title, s.id
  LIMIT max_rows;
END
$$;

REVOKE ALL ON FUNCTION public.nearby_stations(double precision, double precision, integer, text, boolean, integer) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.get_station_by_id(text) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.search_stations(text, integer, double precision, double precision) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.nearby_stations(double precision, double precision, integer, text, boolean, integer) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.get_station_by_id(text) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.search_stations(text, integer, double precision, double precision) TO anon, authenticated, service_role;
