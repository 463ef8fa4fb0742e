-- Hold limits per driver: one active hold at a time and at most 6 holds an hour, so one account
-- cannot keep every station held. A station held already still answers the `hold_conflict` marker
-- (the app then shows the station as taken); the driver's own limits answer a message to show.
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
  -- Then one per driver (always taken after the station's, so the two never wait on each other).
  PERFORM pg_advisory_xact_lock(hashtextextended('station_hold_user:' || uid::text, 0));
  IF EXISTS (
    SELECT 1 FROM public.station_hold_records r
    WHERE r.user_id = uid AND r.held_until > now() AND r.released_at IS NULL
  ) THEN
    RAISE EXCEPTION 'У вас уже есть активный резерв. Отмените его, чтобы зарезервировать эту станцию.'
      USING ERRCODE = 'P0001', HINT = 'one active hold per driver';
  END IF;
  IF (SELECT count(*) FROM public.station_hold_records r
      WHERE r.user_id = uid AND r.held_at > now() - interval '1 hour') >= 6 THEN
    RAISE EXCEPTION 'Слишком много резервов за час. Попробуйте позже.'
      USING ERRCODE = 'P0001', HINT = 'at most 6 holds per driver an hour';
  END IF;
  INSERT INTO public.station_hold_records (station_id, user_id, held_at, held_until)
  VALUES (sid, uid, now(), now() + make_interval(mins => p_duration_minutes))
  RETURNING * INTO hold;
  RETURN jsonb_build_object('id', hold.id, 'expires_at', hold.held_until);
END
$$;
REVOKE ALL ON FUNCTION public.create_station_hold(text, integer) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.create_station_hold(text, integer) TO authenticated, service_role;

CREATE INDEX station_hold_records_user_held_idx ON public.station_hold_records (user_id, held_at DESC);
