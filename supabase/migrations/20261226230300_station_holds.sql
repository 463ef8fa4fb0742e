-- Five-minute station holds. No scheduler ends a hold: its status is derived on read, so a hold
-- whose held_until has passed reads "expired" and no longer blocks the station. Holds are made
-- and released only through the two procedures; the caller is always the session's user.

CREATE TABLE public.station_hold_records (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  held_at timestamptz NOT NULL DEFAULT now(),
  held_until timestamptz NOT NULL,
  released_at timestamptz,
  CHECK (held_until > held_at),
  CHECK (released_at IS NULL OR released_at >= held_at)
);
-- The conflict check looks for a hold at the station that runs past now().
CREATE INDEX station_hold_records_station_until_idx ON public.station_hold_records (station_id, held_until);
CREATE INDEX station_hold_records_user_idx ON public.station_hold_records (user_id);

ALTER TABLE public.station_hold_records ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_hold_records FROM anon, authenticated;
GRANT SELECT ON public.station_hold_records TO authenticated;
CREATE POLICY station_hold_records_own_read ON public.station_hold_records FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

CREATE VIEW public.station_holds WITH (security_invoker = true) AS
  SELECT id, station_id, user_id, held_at, held_until,
    CASE
      WHEN released_at IS NOT NULL THEN 'released'
      WHEN held_until <= now() THEN 'expired'
      ELSE 'active'
    END AS status
  FROM public.station_hold_records;
REVOKE ALL ON public.station_holds FROM anon, authenticated;
GRANT SELECT ON public.station_holds TO authenticated;

CREATE OR REPLACE FUNCTION public.create_station_hold(p_station_id text, p_duration_minutes integer DEFAULT 5)
RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  sid uuid;
  hold public.station_hold_records;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to hold a station' USING ERRCODE = '42501';
  END IF;
  IF p_duration_minutes IS NULL OR p_duration_minutes NOT BETWEEN 1 AND 15 THEN
    RAISE EXCEPTION 'a hold lasts 1 to 15 minutes' USING ERRCODE = '22023';
  END IF;
  IF coalesce(btrim(p_station_id), '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'not a catalogue station' USING ERRCODE = '22023';
  END IF;
  sid := btrim(p_station_id)::uuid;
  IF NOT EXISTS (SELECT 1 FROM public.stations s WHERE s.id = sid AND s.is_active) THEN
    RAISE EXCEPTION 'not an active catalogue station' USING ERRCODE = '22023';
  END IF;
  -- One hold decision per station at a time, so two drivers cannot both take a free station.
  PERFORM pg_advisory_xact_lock(hashtextextended('station_hold:' || sid::text, 0));
  IF EXISTS (
    SELECT 1 FROM public.station_hold_records r
    WHERE r.station_id = sid AND r.held_until > now() AND r.released_at IS NULL
  ) THEN
    RAISE EXCEPTION 'hold_conflict' USING ERRCODE = 'P0001';
  END IF;
  INSERT INTO public.station_hold_records (station_id, user_id, held_at, held_until)
  VALUES (sid, uid, now(), now() + make_interval(mins => p_duration_minutes))
  RETURNING * INTO hold;
  RETURN jsonb_build_object('id', hold.id, 'expires_at', hold.held_until);
END
$$;
REVOKE ALL ON FUNCTION public.create_station_hold(text, integer) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.create_station_hold(text, integer) TO authenticated;

CREATE OR REPLACE FUNCTION public.release_station_hold(p_hold_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  hid uuid;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to release a hold' USING ERRCODE = '42501';
  END IF;
  -- Another user's hold answers as an unknown one, so ids cannot be probed.
  IF coalesce(btrim(p_hold_id), '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'hold not found' USING ERRCODE = 'P0002';
  END IF;
  hid := btrim(p_hold_id)::uuid;
  PERFORM 1 FROM public.station_hold_records r WHERE r.id = hid AND r.user_id = uid FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'hold not found' USING ERRCODE = 'P0002';
  END IF;
  -- A hold that already ended keeps how it ended.
  UPDATE public.station_hold_records
  SET released_at = now()
  WHERE id = hid AND released_at IS NULL AND held_until > now();
END
$$;
REVOKE ALL ON FUNCTION public.release_station_hold(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.release_station_hold(text) TO authenticated;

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
    'cpo_operator_stations', 'cpo_incident_acks', 'user_fleet_profiles',
    'fleet_memberships', 'account_deletion_requests', 'station_hold_records'] LOOP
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
