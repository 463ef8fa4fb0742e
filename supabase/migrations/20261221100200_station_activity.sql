-- What drivers do with stations: favourites, recents, interactions, crowd status reports,
-- geo-interest pings, availability watches, recommendations and the favourites-sync conflict log.
--
-- Favourites and recents keep station_id as text without a foreign key: they also hold built-in
-- ("seed-…") and composed ("provider:key") ids.

CREATE TABLE public.user_favorite_stations (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id text NOT NULL CHECK (length(btrim(station_id)) BETWEEN 1 AND 200),
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, station_id)
);
-- The app's delete handler reads the old row's station_id.
ALTER TABLE public.user_favorite_stations REPLICA IDENTITY FULL;
ALTER TABLE public.user_favorite_stations ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_favorite_stations FROM anon, authenticated;
GRANT SELECT, INSERT, DELETE ON public.user_favorite_stations TO authenticated;
CREATE POLICY user_favorite_stations_select_own ON public.user_favorite_stations
  FOR SELECT TO authenticated USING (user_id = auth.uid());
CREATE POLICY user_favorite_stations_insert_own ON public.user_favorite_stations
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());
CREATE POLICY user_favorite_stations_delete_own ON public.user_favorite_stations
  FOR DELETE TO authenticated USING (user_id = auth.uid());

CREATE TABLE public.user_recent_stations (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id text NOT NULL CHECK (length(btrim(station_id)) BETWEEN 1 AND 200),
  last_viewed_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, station_id)
);
CREATE INDEX user_recent_stations_order_idx ON public.user_recent_stations (user_id, last_viewed_at DESC);
ALTER TABLE public.user_recent_stations ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_recent_stations FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE, DELETE ON public.user_recent_stations TO authenticated;
CREATE POLICY user_recent_stations_select_own ON public.user_recent_stations
  FOR SELECT TO authenticated USING (user_id = auth.uid());
CREATE POLICY user_recent_stations_insert_own ON public.user_recent_stations
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());
CREATE POLICY user_recent_stations_update_own ON public.user_recent_stations
  FOR UPDATE TO authenticated USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());
CREATE POLICY user_recent_stations_delete_own ON public.user_recent_stations
  FOR DELETE TO authenticated USING (user_id = auth.uid());

-- Interactions with catalogue stations. A signed-out driver's row is written without a user;
-- the time is always the backend's (no created_at privilege).
CREATE TABLE public.user_station_interactions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  interaction_type text NOT NULL CHECK (interaction_type IN ('view', 'favorite', 'route_requested', 'check_in')),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX user_station_interactions_user_idx ON public.user_station_interactions (user_id, created_at DESC);
CREATE INDEX user_station_interactions_station_idx ON public.user_station_interactions (station_id);
ALTER TABLE public.user_station_interactions ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_station_interactions FROM anon, authenticated;
GRANT INSERT (user_id, station_id, interaction_type) ON public.user_station_interactions TO anon, authenticated;
GRANT SELECT ON public.user_station_interactions TO authenticated;
CREATE POLICY user_station_interactions_insert ON public.user_station_interactions
  FOR INSERT TO anon, authenticated WITH CHECK (user_id IS NULL OR user_id = auth.uid());
CREATE POLICY user_station_interactions_select_own ON public.user_station_interactions
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- ---------------------------------------------------------------------------
-- Crowd status reports: feed the station's availability, its report points and watches.
CREATE TABLE public.station_status_reports (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  connector_id uuid REFERENCES public.station_connectors (id) ON DELETE SET NULL,
  status text NOT NULL CHECK (status IN ('free', 'occupied', 'out_of_service')),
  session_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX station_status_reports_station_idx ON public.station_status_reports (station_id, created_at DESC);
ALTER TABLE public.station_status_reports ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_status_reports FROM anon, authenticated;
GRANT SELECT ON public.station_status_reports TO authenticated;
CREATE POLICY station_status_reports_select_own ON public.station_status_reports
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- ---------------------------------------------------------------------------
-- Availability watches.
CREATE TABLE public.station_availability_watches (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  connector_id uuid REFERENCES public.station_connectors (id) ON DELETE SET NULL,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  ended_at timestamptz
);
CREATE UNIQUE INDEX station_availability_watches_one_active_idx
  ON public.station_availability_watches (user_id, station_id) WHERE active;
CREATE INDEX station_availability_watches_station_idx
  ON public.station_availability_watches (station_id) WHERE active;
ALTER TABLE public.station_availability_watches ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_availability_watches FROM anon, authenticated;
GRANT SELECT ON public.station_availability_watches TO authenticated;
CREATE POLICY station_availability_watches_select_own ON public.station_availability_watches
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- When a watched station turns free, each watcher gets a notification and the watch ends.
CREATE OR REPLACE FUNCTION private.notify_station_watchers() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF private.availability_state(NEW.last_seen_status) = 'free'
     AND private.availability_state(OLD.last_seen_status) IS DISTINCT FROM 'free' THEN
    WITH ended AS (
      UPDATE public.station_availability_watches w
      SET active = false, ended_at = now()
      WHERE w.station_id = NEW.id AND w.active
      RETURNING w.user_id
    )
    INSERT INTO public.notifications (user_id, kind, title, body, deep_link_url, severity)
    SELECT e.user_id, 'station_available', 'Станция освободилась',
           NEW.title || ': по свежему сигналу станция свободна.',
           'lumora://station/' || NEW.id::text, 'info'
    FROM ended e;
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER stations_notify_watchers AFTER UPDATE OF last_seen_status ON public.stations
  FOR EACH ROW EXECUTE FUNCTION private.notify_station_watchers();

-- Crowd report from the signed-in driver. Errors: 42501 signed out, 22023 bad status or station.
CREATE OR REPLACE FUNCTION public.report_station_status(
  p_station_id text,
  p_connector_id text DEFAULT NULL,
  p_status text DEFAULT NULL,
  p_session_id text DEFAULT NULL
) RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  me uuid := auth.uid();
  station uuid;
  connector uuid;
BEGIN
  IF me IS NULL THEN
    RAISE EXCEPTION 'Войдите в аккаунт, чтобы сообщить статус станции.' USING ERRCODE = '42501';
  END IF;
  IF p_status IS NULL OR p_status NOT IN ('free', 'occupied', 'out_of_service') THEN
    RAISE EXCEPTION 'status must be free, occupied or out_of_service' USING ERRCODE = '22023';
  END IF;
  IF NOT private.is_uuid_text(p_station_id) THEN
    RAISE EXCEPTION 'station must be a catalogue station' USING ERRCODE = '22023';
  END IF;
  station := btrim(p_station_id)::uuid;
  IF NOT EXISTS (SELECT 1 FROM public.stations WHERE id = station AND is_active) THEN
    RAISE EXCEPTION 'unknown station' USING ERRCODE = '22023';
  END IF;
  IF nullif(btrim(p_connector_id), '') IS NOT NULL THEN
    IF NOT private.is_uuid_text(p_connector_id) THEN
      RAISE EXCEPTION 'invalid connector id' USING ERRCODE = '22023';
    END IF;
    connector := btrim(p_connector_id)::uuid;
    IF NOT EXISTS (SELECT 1 FROM public.station_connectors WHERE id = connector AND station_id = station) THEN
      RAISE EXCEPTION 'connector does not belong to the station' USING ERRCODE = '22023';
    END IF;
  END IF;
  INSERT INTO public.station_status_reports (user_id, station_id, connector_id, status, session_id)
  VALUES (me, station, connector, p_status, nullif(btrim(p_session_id), ''));
  UPDATE public.stations
  SET last_seen_status = p_status, last_seen_at = now(), last_seen_age = NULL,
      crowd_report_points = coalesce(crowd_report_points, 0) + 1
  WHERE id = station;
END
$$;

-- ---------------------------------------------------------------------------
-- Geo-interest pings: only a coarse cell (6-character geohash) per user and UTC day is kept.
CREATE OR REPLACE FUNCTION private.geohash(lat double precision, lng double precision, precision_chars integer)
RETURNS text
LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
DECLARE
  alphabet constant text := '0123456789bcdefghjkmnpqrstuvwxyz';
  lat_lo double precision := -90; lat_hi double precision := 90;
  lng_lo double precision := -180; lng_hi double precision := 180;
  mid double precision;
  is_lng boolean := true;
  bits integer := 0; bit_count integer := 0;
  out text := '';
BEGIN
  WHILE length(out) < precision_chars LOOP
    IF is_lng THEN
      mid := (lng_lo + lng_hi) / 2;
      IF lng >= mid THEN bits := bits * 2 + 1; lng_lo := mid; ELSE bits := bits * 2; lng_hi := mid; END IF;
    ELSE
      mid := (lat_lo + lat_hi) / 2;
      IF lat >= mid THEN bits := bits * 2 + 1; lat_lo := mid; ELSE bits := bits * 2; lat_hi := mid; END IF;
    END IF;
    is_lng := NOT is_lng;
    bit_count := bit_count + 1;
    IF bit_count = 5 THEN
      out := out || substr(alphabet, bits + 1, 1);
      bits := 0; bit_count := 0;
    END IF;
  END LOOP;
  RETURN out;
END
$$;

CREATE TABLE public.geo_interest_pings (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  cell text NOT NULL CHECK (length(cell) = 6),
  day date NOT NULL,
  signal_kind text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, cell, day, signal_kind)
);
CREATE INDEX geo_interest_pings_cell_idx ON public.geo_interest_pings (cell, day);
ALTER TABLE public.geo_interest_pings ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.geo_interest_pings FROM anon, authenticated;

CREATE OR REPLACE FUNCTION public.record_geo_interest_ping(
  p_lat double precision,
  p_lon double precision,
  p_signal_kind text DEFAULT 'ping'
) RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'sign in to send geo-interest pings' USING ERRCODE = '42501';
  END IF;
  IF p_lat IS NULL OR p_lon IS NULL OR p_lat NOT BETWEEN -90 AND 90 OR p_lon NOT BETWEEN -180 AND 180 THEN
    RAISE EXCEPTION 'invalid position' USING ERRCODE = '22023';
  END IF;
  IF coalesce(p_signal_kind, '') <> 'ping' THEN
    RAISE EXCEPTION 'unknown signal kind' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.geo_interest_pings (user_id, cell, day, signal_kind)
  VALUES (auth.uid(), private.geohash(p_lat, p_lon, 6), (now() AT TIME ZONE 'UTC')::date, p_signal_kind)
  ON CONFLICT DO NOTHING;
END
$$;

-- ---------------------------------------------------------------------------
-- Watches: the id of the caller's active watch of a catalogue station (an existing one is reused).
CREATE OR REPLACE FUNCTION public.watch_station_availability(p_station_id text) RETURNS uuid
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  me uuid := auth.uid();
  station uuid;
  watch uuid;
BEGIN
  IF me IS NULL THEN
    RAISE EXCEPTION 'Войдите в аккаунт, чтобы отслеживать станцию.' USING ERRCODE = '42501';
  END IF;
  IF NOT private.is_uuid_text(p_station_id) THEN
    RAISE EXCEPTION 'Отслеживать можно только станции каталога Lumora.' USING ERRCODE = '22023';
  END IF;
  station := btrim(p_station_id)::uuid;
  IF NOT EXISTS (SELECT 1 FROM public.stations WHERE id = station AND is_active) THEN
    RAISE EXCEPTION 'Станция не найдена.' USING ERRCODE = '22023';
  END IF;
  SELECT id INTO watch FROM public.station_availability_watches
  WHERE user_id = me AND station_id = station AND active;
  IF watch IS NULL THEN
    INSERT INTO public.station_availability_watches (user_id, station_id)
    VALUES (me, station)
    ON CONFLICT (user_id, station_id) WHERE active DO NOTHING
    RETURNING id INTO watch;
    IF watch IS NULL THEN
      SELECT id INTO watch FROM public.station_availability_watches
      WHERE user_id = me AND station_id = station AND active;
    END IF;
  END IF;
  RETURN watch;
END
$$;

-- Ends the caller's watch named by exactly one of the two ids; an unknown one changes nothing.
CREATE OR REPLACE FUNCTION public.unwatch_station(p_watch_id text DEFAULT NULL, p_station_id text DEFAULT NULL)
RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  me uuid := auth.uid();
  by_watch text := nullif(btrim(p_watch_id), '');
  by_station text := nullif(btrim(p_station_id), '');
BEGIN
  IF me IS NULL THEN
    RAISE EXCEPTION 'Войдите в аккаунт, чтобы управлять отслеживанием.' USING ERRCODE = '42501';
  END IF;
  IF (by_watch IS NULL) = (by_station IS NULL) THEN
    RAISE EXCEPTION 'Укажите ровно одно: отслеживание или станцию.' USING ERRCODE = '22023';
  END IF;
  IF NOT private.is_uuid_text(coalesce(by_watch, by_station)) THEN
    RETURN;
  END IF;
  UPDATE public.station_availability_watches
  SET active = false, ended_at = now()
  WHERE user_id = me AND active
    AND (CASE WHEN by_watch IS NOT NULL THEN id = by_watch::uuid ELSE station_id = by_station::uuid END);
END
$$;

-- The caller's active watches with the station's current status and the latest crowd report
-- of the last 24 hours; empty without a session.
CREATE OR REPLACE FUNCTION public.get_my_watches()
RETURNS TABLE (watch_id uuid, station_id uuid, connector_id uuid, current_status text,
               crowd_status text, active boolean)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT w.id, w.station_id, w.connector_id, s.last_seen_status,
         (SELECT r.status FROM public.station_status_reports r
          WHERE r.station_id = w.station_id AND r.created_at > now() - interval '24 hours'
          ORDER BY r.created_at DESC LIMIT 1),
         w.active
  FROM public.station_availability_watches w
  JOIN public.stations s ON s.id = w.station_id
  WHERE w.user_id = auth.uid() AND w.active
  ORDER BY w.created_at DESC
$$;

-- ---------------------------------------------------------------------------
-- Recommendations for the signed-in caller from favourites, recents, interactions and, when a
-- position is given, nearby stations. Another user's id is refused.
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

-- ---------------------------------------------------------------------------
-- Favourites-sync conflicts resolved by the backend, per user.
CREATE TABLE public.favorite_sync_conflicts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id text NOT NULL,
  resolution text NOT NULL CHECK (resolution IN ('kept_local', 'kept_remote', 'merged')),
  resolved_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX favorite_sync_conflicts_user_idx ON public.favorite_sync_conflicts (user_id, resolved_at DESC);
ALTER TABLE public.favorite_sync_conflicts ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.favorite_sync_conflicts FROM anon, authenticated;
GRANT SELECT ON public.favorite_sync_conflicts TO authenticated;
CREATE POLICY favorite_sync_conflicts_select_own ON public.favorite_sync_conflicts
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- Conflicts of the caller resolved in the last 24 hours; 0 without a session.
CREATE OR REPLACE FUNCTION public.favorite_sync_recent_conflict_count() RETURNS integer
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT count(*)::integer FROM public.favorite_sync_conflicts
  WHERE user_id = auth.uid() AND resolved_at > now() - interval '24 hours'
$$;

-- ---------------------------------------------------------------------------
-- Every procedure checks the session itself, so signed-out callers get its own error text.
REVOKE ALL ON FUNCTION public.report_station_status(text, text, text, text) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.record_geo_interest_ping(double precision, double precision, text) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.watch_station_availability(text) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.unwatch_station(text, text) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.get_my_watches() FROM PUBLIC;
REVOKE ALL ON FUNCTION public.recommended_stations_for_user(uuid, integer, text, double precision, double precision) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.favorite_sync_recent_conflict_count() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.report_station_status(text, text, text, text) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.record_geo_interest_ping(double precision, double precision, text) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.watch_station_availability(text) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.unwatch_station(text, text) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.get_my_watches() TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.recommended_stations_for_user(uuid, integer, text, double precision, double precision) TO anon, authenticated, service_role;
GRANT EXECUTE ON FUNCTION public.favorite_sync_recent_conflict_count() TO anon, authenticated, service_role;

-- Realtime: favourites follow the user across phones (inserts and deletes).
ALTER PUBLICATION supabase_realtime ADD TABLE public.user_favorite_stations;
