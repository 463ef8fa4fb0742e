-- Watches answer the station's status as a wire value (free, occupied, out_of_service, unknown)
-- instead of the stored status text, read as the app reads a station: the keyword rule of
-- private.availability_state, unknown after 15 minutes without a sighting, and free only with a
-- sighting. The sighting time is derived as nearby_stations derives it.

CREATE OR REPLACE FUNCTION private.station_availability_wire_value(p_status text, p_seen_at timestamptz)
RETURNS text
LANGUAGE sql STABLE SET search_path = '' AS $$
  SELECT CASE
    WHEN p_seen_at IS NOT NULL AND now() - p_seen_at > interval '15 minutes' THEN 'unknown'
    WHEN state = 'free' AND p_seen_at IS NULL THEN 'unknown'
    ELSE state
  END
  FROM (SELECT private.availability_state(p_status) AS state) AS classified
$$;

CREATE OR REPLACE FUNCTION public.get_my_watches()
RETURNS TABLE (watch_id uuid, station_id uuid, connector_id uuid, current_status text,
               crowd_status text, active boolean)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT w.id, w.station_id, w.connector_id,
         private.station_availability_wire_value(s.last_seen_status,
                                                 coalesce(now() - s.last_seen_age, s.last_seen_at)),
         (SELECT r.status FROM public.station_status_reports r
          WHERE r.station_id = w.station_id AND r.created_at > now() - interval '24 hours'
          ORDER BY r.created_at DESC LIMIT 1),
         w.active
  FROM public.station_availability_watches w
  JOIN public.stations s ON s.id = w.station_id
  WHERE w.user_id = auth.uid() AND w.active
  ORDER BY w.created_at DESC
$$;

REVOKE ALL ON FUNCTION private.station_availability_wire_value(text, timestamptz) FROM PUBLIC;
REVOKE ALL ON FUNCTION public.get_my_watches() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_my_watches() TO anon, authenticated, service_role;
