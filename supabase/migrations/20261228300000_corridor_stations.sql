-- The trip planner's corridor in one call: the catalogue rows around each point along a line, each
-- station once. It runs as its caller over nearby_stations, so it answers nothing the caller could
-- not read point by point.
CREATE FUNCTION public.corridor_stations(points jsonb, radius_meters integer)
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
BEGIN
  IF points IS NULL OR jsonb_typeof(points) <> 'array' OR jsonb_array_length(points) NOT BETWEEN 1 AND 40 THEN
    RAISE EXCEPTION 'points must be a list of 1 to 40 {lat, lng}' USING ERRCODE = '22023';
  END IF;
  RETURN QUERY
  SELECT DISTINCT ON (r.station_id) r.*
  FROM jsonb_array_elements(points) WITH ORDINALITY AS p(point, n)
  CROSS JOIN LATERAL public.nearby_stations(
    (p.point ->> 'lat')::double precision,
    (p.point ->> 'lng')::double precision,
    corridor_stations.radius_meters
  ) r
  ORDER BY r.station_id, p.n;
END
$$;

REVOKE ALL ON FUNCTION public.corridor_stations(jsonb, integer) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.corridor_stations(jsonb, integer) TO anon, authenticated, service_role;
