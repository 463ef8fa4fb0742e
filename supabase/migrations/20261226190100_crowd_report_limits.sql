-- Crowd reports: one counted report per driver, station and ten minutes, and a driver's reports move
-- the station's report points once a day, so one account can neither flip a station at will nor
-- make its crowd score.

CREATE INDEX station_status_reports_user_station_idx
  ON public.station_status_reports (user_id, station_id, created_at DESC);

-- Errors: 42501 signed out; 22023 bad status or station, or a repeat within ten minutes.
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
  is_new_reporter boolean;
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
  -- Reports of one driver are taken one at a time, so two at once cannot both pass the check.
  PERFORM pg_advisory_xact_lock(hashtextextended('station_status_report:' || me::text, 0));
  IF EXISTS (
    SELECT 1 FROM public.station_status_reports r
    WHERE r.user_id = me AND r.station_id = station AND r.created_at > now() - interval '10 minutes'
  ) THEN
    RAISE EXCEPTION 'Вы уже сообщили статус этой станции. Повторить можно через 10 минут.'
      USING ERRCODE = '22023', HINT = 'one report per station every ten minutes';
  END IF;
  is_new_reporter := NOT EXISTS (
    SELECT 1 FROM public.station_status_reports r
    WHERE r.user_id = me AND r.station_id = station AND r.created_at > now() - interval '1 day'
  );
  INSERT INTO public.station_status_reports (user_id, station_id, connector_id, status, session_id)
  VALUES (me, station, connector, p_status, nullif(btrim(p_session_id), ''));
  UPDATE public.stations
  SET last_seen_status = p_status, last_seen_at = now(), last_seen_age = NULL,
      crowd_report_points = coalesce(crowd_report_points, 0) + CASE WHEN is_new_reporter THEN 1 ELSE 0 END
  WHERE id = station;
END
$$;
