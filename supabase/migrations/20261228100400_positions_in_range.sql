-- The read procedures that take the driver's position refuse one that is no place on Earth
-- instead of quietly searching without it; without a position they answer as before.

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
  -- A position is optional, but one that is given is a place on Earth (NaN and Infinity are not).
  IF (p_user_lat IS NOT NULL OR p_user_lng IS NOT NULL) AND NOT coalesce(has_position, false) THEN
    RAISE EXCEPTION 'user position out of range' USING ERRCODE = '22023';
  END IF;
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

CREATE OR REPLACE FUNCTION public.recommended_stations_for_user(
  p_user_id uuid DEFAULT NULL,
  p_limit integer DEFAULT 10,
  p_connector_filter text DEFAULT NULL,
  p_user_lat double precision DEFAULT NULL,
  p_user_lng double precision DEFAULT NULL
)
RETURNS TABLE (id text, title text, score double precision, reasons text[], operator_name text,
               connector_types text[], distance_meters double precision, latitude double precision,
               longitude double precision)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  me uuid := auth.uid();
  connector text := nullif(btrim(p_connector_filter), '');
  max_rows integer := least(greatest(coalesce(p_limit, 10), 1), 50);
  has_position boolean := coalesce(p_user_lat BETWEEN -90 AND 90 AND p_user_lng BETWEEN -180 AND 180, false);
BEGIN
  IF me IS NULL THEN
    RAISE EXCEPTION 'sign in for recommendations' USING ERRCODE = '42501';
  END IF;
  IF p_user_id IS NOT NULL AND p_user_id <> me THEN
    RAISE EXCEPTION 'recommendations are only available for the signed-in user' USING ERRCODE = '42501';
  END IF;
  -- A position is optional, but one that is given is a place on Earth (NaN and Infinity are not).
  IF (p_user_lat IS NOT NULL OR p_user_lng IS NOT NULL) AND NOT coalesce(has_position, false) THEN
    RAISE EXCEPTION 'user position out of range' USING ERRCODE = '22023';
  END IF;
  RETURN QUERY
  WITH favourites AS (
    SELECT f.station_id FROM public.user_favorite_stations f WHERE f.user_id = me
  ), recents AS (
    SELECT r.station_id FROM public.user_recent_stations r WHERE r.user_id = me
    ORDER BY r.last_viewed_at DESC LIMIT 50
  ), interactions AS (
    SELECT i.station_id::text AS station_id, count(*) AS n
    FROM public.user_station_interactions i
    WHERE i.user_id = me AND i.created_at > now() - interval '90 days'
    GROUP BY i.station_id
  ), nearby AS (
    SELECT s.id::text AS station_id FROM public.stations s
    WHERE has_position AND s.is_active
      AND private.distance_meters(p_user_lat, p_user_lng, s.latitude, s.longitude) <= 10000
  ), candidates AS (
    SELECT station_id FROM favourites UNION SELECT station_id FROM recents
    UNION SELECT station_id FROM interactions UNION SELECT station_id FROM nearby
  ), scored AS (
    SELECT
      s.*,
      (s.id::text IN (SELECT station_id FROM favourites)) AS is_favourite,
      (s.id::text IN (SELECT station_id FROM recents)) AS is_recent,
      coalesce((SELECT n FROM interactions i WHERE i.station_id = s.id::text), 0) AS views,
      CASE WHEN connector IS NULL THEN 0.5
           WHEN connector = ANY (s.connector_types) THEN 1.0
           ELSE 0.0 END AS connector_score,
      coalesce((SELECT CASE t.score_band WHEN 'high' THEN 1.0 WHEN 'medium' THEN 0.6
                                         WHEN 'risky' THEN 0.0 ELSE 0.3 END
                FROM public.station_trust_score_rows t WHERE t.station_id = s.id::text), 0.3) AS trust_score,
      CASE WHEN has_position
           THEN private.distance_meters(p_user_lat, p_user_lng, s.latitude, s.longitude) END AS distance
    FROM public.stations s
    WHERE s.is_active AND s.id::text IN (SELECT station_id FROM candidates)
  ), ranked AS (
    SELECT sc.*,
      least(1.0, 0.3 * sc.is_favourite::int + 0.2 * sc.is_recent::int
                 + 0.15 * least(1.0, sc.views / 5.0) + 0.2 * sc.connector_score + 0.15 * sc.trust_score
                 + CASE WHEN sc.distance IS NULL THEN 0 ELSE 0.1 * greatest(0, 1 - sc.distance / 10000) END
      ) AS total
    FROM scored sc
  )
  SELECT
    rk.id::text, rk.title, round(rk.total::numeric, 4)::double precision,
    coalesce(nullif(array_remove(ARRAY[
      CASE WHEN connector IS NOT NULL AND rk.connector_score = 1
           THEN 'Совместимо с разъёмом ' || connector || ' вашего автомобиля' END,
      CASE WHEN rk.is_favourite THEN 'В избранном' END,
      CASE WHEN rk.is_recent THEN 'Недавно просматривалась' END,
      CASE WHEN coalesce(rk.power_kw, 0) >= 50
           THEN 'Быстрая зарядка (' || trim_scale(rk.power_kw::numeric)::text || ' кВт)' END
    ], NULL), '{}'), ARRAY['Может подойти вам']),
    rk.operator_name, rk.connector_types,
    CASE WHEN rk.distance IS NULL THEN NULL ELSE round(rk.distance::numeric, 1)::double precision END,
    rk.latitude, rk.longitude
  FROM ranked rk
  WHERE rk.total >= 0.1 AND (connector IS NULL OR rk.connector_score > 0)
  ORDER BY rk.total DESC, rk.id
  LIMIT max_rows;
END
$$;
GRANT EXECUTE ON FUNCTION public.search_stations(text, integer, double precision, double precision)
  TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.recommended_stations_for_user(uuid, integer, text, double precision, double precision)
  TO anon, authenticated, service_role;
