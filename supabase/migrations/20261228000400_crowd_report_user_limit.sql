-- Crowd reports across stations: a driver sends at most 10 reports in 10 minutes, whichever stations
-- they name, so one account cannot mark every station out of service at once. The refusal is the
-- code the per-station limit answers (22023).
CREATE OR REPLACE FUNCTION private.station_status_reports_user_cap() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF NEW.user_id IS DISTINCT FROM (SELECT auth.uid()) THEN
    RETURN NEW;
  END IF;
  -- The lock report_station_status takes for the driver, so the count and the insert are one step.
  PERFORM pg_advisory_xact_lock(hashtextextended('station_status_report:' || NEW.user_id::text, 0));
  IF (SELECT count(*) FROM public.station_status_reports r
      WHERE r.user_id = NEW.user_id AND r.created_at > now() - interval '10 minutes') >= 10 THEN
    RAISE EXCEPTION 'Вы отправили слишком много сигналов. Повторить можно через 10 минут.'
      USING ERRCODE = '22023', HINT = 'at most 10 reports per driver every ten minutes';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.station_status_reports_user_cap() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER station_status_reports_user_cap BEFORE INSERT ON public.station_status_reports
  FOR EACH ROW EXECUTE FUNCTION private.station_status_reports_user_cap();

CREATE INDEX station_status_reports_user_created_idx ON public.station_status_reports (user_id, created_at DESC);
