-- nearby_stations over large catalogues: let the planner inline the pure helpers (a SET clause
-- prevents that, and they only call built-ins), and build catalogue rows for the nearest stations
-- only, after filtering and the limit.
ALTER FUNCTION private.distance_meters(double precision, double precision, double precision, double precision) RESET search_path;
ALTER FUNCTION private.fold_search_text(text) RESET search_path;
ALTER FUNCTION private.is_uuid_text(text) RESET search_path;
ALTER FUNCTION private.catalog_row(public.stations, double precision, double precision) RESET search_path;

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
  WITH candidates AS (
    SELECT s AS station, private.distance_meters(user_lat, user_lng, s.latitude, s.longitude) AS d
    FROM public.stations s
    WHERE s.is_active
      AND s.latitude BETWEEN user_lat - dlat AND user_lat + dlat
      AND (dlng >= 180 OR s.longitude BETWEEN user_lng - dlng AND user_lng + dlng)
      AND (connector IS NULL OR connector = ANY (s.connector_types))
      AND (NOT coalesce(fast_only, false) OR coalesce(s.power_kw, 0) >= 50)
  ), nearest AS (
    SELECT c.station, c.d FROM candidates c
    WHERE c.d <= radius
    ORDER BY c.d, (c.station).id
    LIMIT max_rows
  )
  SELECT r.*
  FROM nearest n
  CROSS JOIN LATERAL private.catalog_row(n.station, user_lat, user_lng) r
  ORDER BY n.d, r.station_id;
END
$$;
