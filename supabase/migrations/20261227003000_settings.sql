-- Notification categories copied from the phone, and the charging glossary with its reader.
--
-- The categories are the signed-in user's own rows, written by an upsert on (user_id, kind); the
-- policies allow reading, inserting and updating them only in one's own name. The glossary is
-- read only through its function.

CREATE TABLE public.user_notification_prefs (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('booking', 'charging', 'system', 'marketing')),
  is_enabled boolean NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, kind)
);
CREATE TRIGGER user_notification_prefs_touch_updated_at BEFORE UPDATE ON public.user_notification_prefs
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.user_notification_prefs ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_notification_prefs FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE ON public.user_notification_prefs TO authenticated;
CREATE POLICY user_notification_prefs_select_own ON public.user_notification_prefs
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));
CREATE POLICY user_notification_prefs_insert_own ON public.user_notification_prefs
  FOR INSERT TO authenticated WITH CHECK (user_id = (SELECT auth.uid()));
CREATE POLICY user_notification_prefs_update_own ON public.user_notification_prefs
  FOR UPDATE TO authenticated USING (user_id = (SELECT auth.uid())) WITH CHECK (user_id = (SELECT auth.uid()));

CREATE TABLE public.glossary_terms (
  term_id text NOT NULL CHECK (term_id ~ '^[a-z0-9_]{1,64}$'),
  lang_code text NOT NULL CHECK (lang_code IN ('ru', 'kk', 'uz', 'en')),
  term text NOT NULL CHECK (length(term) BETWEEN 1 AND 200),
  definition text NOT NULL CHECK (length(definition) BETWEEN 1 AND 4000),
  examples text CHECK (examples IS NULL OR length(examples) <= 4000),
  position integer NOT NULL DEFAULT 0,
  PRIMARY KEY (term_id, lang_code)
);
ALTER TABLE public.glossary_terms ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.glossary_terms FROM anon, authenticated;

-- Every term in one language, or in all of them (null): by position, then ru, kk, uz, en.
CREATE OR REPLACE FUNCTION public.get_glossary_terms(p_lang_code text DEFAULT NULL)
RETURNS TABLE (term_id text, lang_code text, term text, definition text, examples text, "position" integer)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
BEGIN
  IF p_lang_code IS NOT NULL AND p_lang_code NOT IN ('ru', 'kk', 'uz', 'en') THEN
    RAISE EXCEPTION 'unknown language code' USING ERRCODE = '22023';
  END IF;
  RETURN QUERY
    SELECT g.term_id, g.lang_code, g.term, g.definition, g.examples, g.position
    FROM public.glossary_terms g
    WHERE p_lang_code IS NULL OR g.lang_code = p_lang_code
    ORDER BY g.position, g.term_id, array_position(ARRAY['ru', 'kk', 'uz', 'en'], g.lang_code);
END
$$;
REVOKE ALL ON FUNCTION public.get_glossary_terms(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_glossary_terms(text) TO anon, authenticated, service_role;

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
    'fleet_memberships', 'account_deletion_requests', 'station_hold_records', 'simulator_profiles',
    'carshare_contracts', 'station_bookings', 'wallet_ledger', 'referral_codes', 'user_notification_prefs'] LOOP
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
