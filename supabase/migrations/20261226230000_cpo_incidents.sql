-- Charge-point operators and the incidents the backend detects at their stations. Assignments and
-- incidents are written by the service side only; an operator reads and acknowledges the open
-- incidents of the stations assigned to them through the three functions below, never the tables.

CREATE TABLE public.cpo_operator_stations (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  assigned_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, station_id)
);
CREATE INDEX cpo_operator_stations_station_idx ON public.cpo_operator_stations (station_id);
ALTER TABLE public.cpo_operator_stations ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.cpo_operator_stations FROM anon, authenticated;
GRANT SELECT ON public.cpo_operator_stations TO authenticated;
CREATE POLICY cpo_operator_stations_select_own ON public.cpo_operator_stations
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

CREATE TABLE public.cpo_incidents (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  incident_type text NOT NULL CHECK (length(incident_type) BETWEEN 1 AND 100),
  detected_at timestamptz NOT NULL DEFAULT now(),
  signal_strength double precision NOT NULL DEFAULT 0 CHECK (signal_strength >= 0 AND signal_strength <= 1),
  action_hint text CHECK (action_hint IS NULL OR length(action_hint) <= 500),
  resolved_at timestamptz,
  CHECK (resolved_at IS NULL OR resolved_at >= detected_at)
);
CREATE INDEX cpo_incidents_open_station_idx ON public.cpo_incidents (station_id, detected_at DESC)
  WHERE resolved_at IS NULL;
ALTER TABLE public.cpo_incidents ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.cpo_incidents FROM anon, authenticated;

CREATE TABLE public.cpo_incident_acks (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  incident_id uuid NOT NULL REFERENCES public.cpo_incidents (id) ON DELETE CASCADE,
  acked_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, incident_id)
);
CREATE INDEX cpo_incident_acks_incident_idx ON public.cpo_incident_acks (incident_id);
ALTER TABLE public.cpo_incident_acks ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.cpo_incident_acks FROM anon, authenticated;
GRANT SELECT ON public.cpo_incident_acks TO authenticated;
CREATE POLICY cpo_incident_acks_select_own ON public.cpo_incident_acks
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

-- True for a signed-in caller with at least one assigned station; false otherwise, anonymous included.
CREATE OR REPLACE FUNCTION public.am_i_cpo_operator()
RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT auth.uid() IS NOT NULL
    AND EXISTS (SELECT 1 FROM public.cpo_operator_stations a WHERE a.user_id = auth.uid());
$$;
REVOKE ALL ON FUNCTION public.am_i_cpo_operator() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.am_i_cpo_operator() TO anon, authenticated, service_role;

-- The open incidents of the caller's assigned stations, newest first, each with whether the caller
-- has acknowledged it; empty for a caller without assigned stations.
CREATE OR REPLACE FUNCTION public.list_my_cpo_incidents()
RETURNS TABLE (station_id text, station_name text, incident_type text, detected_at timestamptz,
  signal_strength double precision, action_hint text, acked boolean)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to see operator incidents' USING ERRCODE = '42501';
  END IF;
  RETURN QUERY
  SELECT i.station_id::text, s.title, i.incident_type, i.detected_at, i.signal_strength, i.action_hint,
    EXISTS (SELECT 1 FROM public.cpo_incident_acks k WHERE k.incident_id = i.id AND k.user_id = uid)
  FROM public.cpo_operator_stations a
  JOIN public.cpo_incidents i ON i.station_id = a.station_id AND i.resolved_at IS NULL
  JOIN public.stations s ON s.id = i.station_id
  WHERE a.user_id = uid
  ORDER BY i.detected_at DESC, i.id;
END
$$;
REVOKE ALL ON FUNCTION public.list_my_cpo_incidents() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.list_my_cpo_incidents() TO authenticated, service_role;

-- Records the caller's acknowledgement of the open incidents of that type at that station. Again is
-- idempotent (the first time stays); a station not assigned to the caller is refused with 42501,
-- with no hint whether it has incidents; no open incident of that type is P0002.
CREATE OR REPLACE FUNCTION public.ack_cpo_incident(p_station_id text, p_incident_type text)
RETURNS boolean
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  sid uuid;
  matched integer;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to acknowledge an incident' USING ERRCODE = '42501';
  END IF;
  IF private.is_uuid_text(btrim(coalesce(p_station_id, ''))) THEN
    sid := btrim(p_station_id)::uuid;
  END IF;
  IF sid IS NULL OR NOT EXISTS (
    SELECT 1 FROM public.cpo_operator_stations a WHERE a.user_id = uid AND a.station_id = sid) THEN
    RAISE EXCEPTION 'station is not assigned to this operator' USING ERRCODE = '42501';
  END IF;
  SELECT count(*) INTO matched FROM public.cpo_incidents i
  WHERE i.station_id = sid AND i.incident_type = coalesce(p_incident_type, '') AND i.resolved_at IS NULL;
  IF matched = 0 THEN
    RAISE EXCEPTION 'no open incident of that type at this station' USING ERRCODE = 'P0002';
  END IF;
  INSERT INTO public.cpo_incident_acks (user_id, incident_id)
  SELECT uid, i.id FROM public.cpo_incidents i
  WHERE i.station_id = sid AND i.incident_type = p_incident_type AND i.resolved_at IS NULL
  ON CONFLICT (user_id, incident_id) DO NOTHING;
  RETURN true;
END
$$;
REVOKE ALL ON FUNCTION public.ack_cpo_incident(text, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.ack_cpo_incident(text, text) TO authenticated;

-- The export gains the operator's assignments and acknowledgements.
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
    'cars', 'user_preferences', 'station_reviews', 'station_photos', 'charging_sessions', 'made_right_events',
    'cpo_operator_stations', 'cpo_incident_acks'] LOOP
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
