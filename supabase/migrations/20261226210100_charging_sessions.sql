-- Charging sessions of the drivers and the made-right steps that follow a failed one. Both are
-- written by the service side only; a driver reads their own rows, streams them, and records an
-- outcome through the two functions below, which decide what the client only checks.
--
-- Charging records outlive the account: the user column is cleared when the account is purged.

CREATE TABLE public.charging_sessions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  booking_id text CHECK (booking_id IS NULL OR length(booking_id) <= 200),
  station_id text NOT NULL CHECK (length(station_id) BETWEEN 1 AND 200),
  connector_id text CHECK (connector_id IS NULL OR length(connector_id) <= 200),
  station_connector_id text CHECK (station_connector_id IS NULL OR length(station_connector_id) <= 200),
  started_at timestamptz NOT NULL DEFAULT now(),
  ended_at timestamptz,
  kwh_delivered double precision NOT NULL DEFAULT 0 CHECK (kwh_delivered >= 0 AND kwh_delivered < 10000),
  rated_power_kw double precision CHECK (rated_power_kw IS NULL OR (rated_power_kw > 0 AND rated_power_kw < 2000)),
  cost_kopecks bigint NOT NULL DEFAULT 0 CHECK (cost_kopecks >= 0),
  status text NOT NULL DEFAULT 'starting'
    CHECK (status IN ('starting', 'charging', 'finished', 'faulted', 'canceled')),
  updated_at timestamptz NOT NULL DEFAULT now(),
  session_origin text NOT NULL DEFAULT 'legacy'
    CHECK (session_origin IN ('legacy', 'owner_manual', 'lumora_service', 'cpo')),
  facts_provenance text NOT NULL DEFAULT 'legacy_untrusted'
    CHECK (facts_provenance IN ('legacy_untrusted', 'owner_asserted', 'lumora_service_attested', 'cpo_attested')),
  facts_attested_at timestamptz,
  facts_finalized_at timestamptz,
  did_charge_succeed boolean,
  outcome_source text CHECK (outcome_source IS NULL OR outcome_source IN ('driver_confirmed', 'passive_inferred')),
  outcome_provenance text
    CHECK (outcome_provenance IS NULL OR outcome_provenance IN ('legacy_untrusted', 'owner_confirmed', 'service_derived')),
  outcome_recorded_at timestamptz,
  failure_reason text CHECK (failure_reason IS NULL OR failure_reason IN
    ('connector_fault', 'payment_failed', 'timeout', 'user_abort', 'network', 'partial', 'unknown')),
  is_demo boolean NOT NULL DEFAULT false,
  battery_soc double precision CHECK (battery_soc IS NULL OR (battery_soc >= 0 AND battery_soc <= 1)),
  range_km integer CHECK (range_km IS NULL OR (range_km >= 0 AND range_km < 10000)),
  target_soc double precision CHECK (target_soc IS NULL OR (target_soc > 0 AND target_soc <= 1)),
  CHECK (ended_at IS NULL OR ended_at >= started_at)
);
CREATE INDEX charging_sessions_user_started_idx ON public.charging_sessions (user_id, started_at DESC);
CREATE TRIGGER charging_sessions_touch_updated_at BEFORE UPDATE ON public.charging_sessions
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.charging_sessions ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.charging_sessions FROM anon, authenticated;
GRANT SELECT ON public.charging_sessions TO authenticated;
CREATE POLICY charging_sessions_select_own ON public.charging_sessions
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

CREATE TABLE public.made_right_events (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  session_id uuid NOT NULL REFERENCES public.charging_sessions (id) ON DELETE CASCADE,
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  event_type text NOT NULL CHECK (event_type IN ('acknowledged', 'credited', 'retried', 'escalated', 'resolved')),
  note text CHECK (note IS NULL OR length(note) <= 2000),
  created_at timestamptz NOT NULL DEFAULT now(),
  seq bigint GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX made_right_events_user_idx ON public.made_right_events (user_id);
CREATE INDEX made_right_events_session_seq_idx ON public.made_right_events (session_id, seq);
ALTER TABLE public.made_right_events ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.made_right_events FROM anon, authenticated;
GRANT SELECT ON public.made_right_events TO authenticated;
CREATE POLICY made_right_events_select_own ON public.made_right_events
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

ALTER PUBLICATION supabase_realtime ADD TABLE public.charging_sessions, public.made_right_events;

-- The caller's session for an outcome write, locked; an id that is no uuid or not the caller's
-- reads as missing, with no hint whether it exists.
CREATE OR REPLACE FUNCTION private.owned_charging_session(p_session_id text)
RETURNS public.charging_sessions
LANGUAGE plpgsql VOLATILE SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  sid uuid;
  found_row public.charging_sessions;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to record a charging outcome' USING ERRCODE = '42501';
  END IF;
  BEGIN
    sid := btrim(coalesce(p_session_id, ''))::uuid;
  EXCEPTION WHEN invalid_text_representation THEN
    sid := NULL;
  END;
  SELECT * INTO found_row FROM public.charging_sessions s
  WHERE s.id = sid AND s.user_id = uid FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'charging session not found' USING ERRCODE = 'P0002';
  END IF;
  RETURN found_row;
END
$$;
REVOKE ALL ON FUNCTION private.owned_charging_session(text) FROM PUBLIC;

-- The driver's answer. It replaces no answer or a passive one; the same answer again is
-- idempotent, a different one a conflict.
CREATE OR REPLACE FUNCTION public.submit_owner_charging_outcome(
  p_session_id text, p_did_succeed boolean, p_failure_reason text)
RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  s public.charging_sessions;
  reason text;
BEGIN
  s := private.owned_charging_session(p_session_id);
  IF s.status NOT IN ('finished', 'faulted') THEN
    RAISE EXCEPTION 'only a finished or faulted session takes an outcome' USING ERRCODE = '22023';
  END IF;
  IF p_did_succeed IS NULL THEN
    RAISE EXCEPTION 'p_did_succeed is required' USING ERRCODE = '22023';
  END IF;
  IF p_did_succeed THEN
    IF p_failure_reason IS NOT NULL THEN
      RAISE EXCEPTION 'a successful charge takes no failure reason' USING ERRCODE = '22023';
    END IF;
    reason := NULL;
  ELSE
    reason := coalesce(p_failure_reason, 'unknown');
    IF reason NOT IN ('connector_fault', 'payment_failed', 'timeout', 'user_abort', 'network', 'partial', 'unknown') THEN
      RAISE EXCEPTION 'unknown failure reason' USING ERRCODE = '22023';
    END IF;
  END IF;
  IF s.did_charge_succeed IS NOT NULL AND s.outcome_source IS DISTINCT FROM 'passive_inferred' THEN
    IF s.did_charge_succeed = p_did_succeed AND s.failure_reason IS NOT DISTINCT FROM reason THEN
      RETURN jsonb_build_object('disposition', 'idempotent');
    END IF;
    RETURN jsonb_build_object('disposition', 'conflict');
  END IF;
  UPDATE public.charging_sessions
  SET did_charge_succeed = p_did_succeed, failure_reason = reason, outcome_source = 'driver_confirmed',
      outcome_provenance = 'owner_confirmed', outcome_recorded_at = now()
  WHERE id = s.id;
  RETURN jsonb_build_object('disposition', 'applied');
END
$$;
REVOKE ALL ON FUNCTION public.submit_owner_charging_outcome(text, boolean, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.submit_owner_charging_outcome(text, boolean, text) TO authenticated;

-- A success the service can vouch for: a finished session that delivered energy, with attested and
-- finalised facts and no outcome yet.
CREATE OR REPLACE FUNCTION public.record_passive_charging_success(p_session_id text)
RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  s public.charging_sessions;
BEGIN
  s := private.owned_charging_session(p_session_id);
  IF s.did_charge_succeed IS TRUE AND s.outcome_source = 'passive_inferred' THEN
    RETURN jsonb_build_object('disposition', 'idempotent');
  END IF;
  IF s.did_charge_succeed IS NOT NULL OR s.status <> 'finished' OR s.kwh_delivered <= 0
     OR s.facts_provenance NOT IN ('lumora_service_attested', 'cpo_attested') OR s.facts_finalized_at IS NULL THEN
    RETURN jsonb_build_object('disposition', 'not_applicable');
  END IF;
  UPDATE public.charging_sessions
  SET did_charge_succeed = true, failure_reason = NULL, outcome_source = 'passive_inferred',
      outcome_provenance = 'service_derived', outcome_recorded_at = now()
  WHERE id = s.id;
  RETURN jsonb_build_object('disposition', 'applied');
END
$$;
REVOKE ALL ON FUNCTION public.record_passive_charging_success(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.record_passive_charging_success(text) TO authenticated;

-- The export gains the charging tables.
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
    'cars', 'user_preferences', 'station_reviews', 'station_photos', 'charging_sessions', 'made_right_events'] LOOP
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
