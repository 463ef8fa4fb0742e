-- Application core: analytics, device telemetry, bug reports, update manifests,
-- in-app notifications, beta programme requests, consents, and the private helper schema.
--
-- Conventions used by every migration:
-- * RLS is on for every table; rows that name a user are written with `user_id = auth.uid()`.
-- * The hosted service grants table privileges to anon/authenticated by default, so each table
--   first revokes them and then grants exactly what the app needs; RLS narrows it to rows.
-- * SECURITY DEFINER functions pin `search_path` and check `auth.uid()` themselves.
-- * Procedures raise 42501 for "not allowed" and 22023 for invalid input.

CREATE SCHEMA IF NOT EXISTS private;
REVOKE ALL ON SCHEMA private FROM PUBLIC;
GRANT USAGE ON SCHEMA private TO anon, authenticated, service_role;

-- Keeps `updated_at` honest whatever the writer sends.
CREATE OR REPLACE FUNCTION private.touch_updated_at() RETURNS trigger
LANGUAGE plpgsql SET search_path = '' AS $$
BEGIN
  NEW.updated_at := now();
  RETURN NEW;
END
$$;

-- ---------------------------------------------------------------------------
-- analytics_events: write-only product events of signed-in users.
-- Signed-out users never send analytics (their consent read is empty), so an insert must carry
-- the caller's own id; a null user_id fails the check because auth.uid() is null.
CREATE TABLE public.analytics_events (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  event text NOT NULL CHECK (length(btrim(event)) BETWEEN 1 AND 200),
  properties jsonb NOT NULL DEFAULT '{}'::jsonb CHECK (jsonb_typeof(properties) = 'object'),
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX analytics_events_event_created_idx ON public.analytics_events (event, created_at DESC);
ALTER TABLE public.analytics_events ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.analytics_events FROM anon, authenticated;
GRANT INSERT (event, properties, user_id) ON public.analytics_events TO authenticated;
CREATE POLICY analytics_events_insert_own ON public.analytics_events
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());

-- ---------------------------------------------------------------------------
-- device_telemetry: one heartbeat row per user, upserted on user_id.
CREATE TABLE public.device_telemetry (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  app_version text,
  build_number integer,
  patch_number integer,
  ota_status text,
  platform text,
  os_version text,
  locale text,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE TRIGGER device_telemetry_touch BEFORE UPDATE ON public.device_telemetry
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.device_telemetry ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.device_telemetry FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE ON public.device_telemetry TO authenticated;
-- An upsert needs all three: the conflict check reads the existing row.
CREATE POLICY device_telemetry_select_own ON public.device_telemetry
  FOR SELECT TO authenticated USING (user_id = auth.uid());
CREATE POLICY device_telemetry_insert_own ON public.device_telemetry
  FOR INSERT TO authenticated WITH CHECK (user_id = auth.uid());
CREATE POLICY device_telemetry_update_own ON public.device_telemetry
  FOR UPDATE TO authenticated USING (user_id = auth.uid()) WITH CHECK (user_id = auth.uid());

-- ---------------------------------------------------------------------------
-- bug_reports: sent by anyone, signed out included; the app asks for the new row's id back.
CREATE TABLE public.bug_reports (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  summary text NOT NULL CHECK (length(btrim(summary)) BETWEEN 1 AND 5000),
  severity text NOT NULL CHECK (severity IN ('low', 'medium', 'high', 'critical')),
  breadcrumbs jsonb NOT NULL DEFAULT '[]'::jsonb CHECK (jsonb_typeof(breadcrumbs) = 'array'),
  app_version text,
  build_number text,
  route_at text,
  device_model text,
  device_os text,
  device_os_version text,
  screenshot_storage_key text,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- The inserting transaction, for the read-back policy below.
  inserted_xact xid8
);
CREATE INDEX bug_reports_created_idx ON public.bug_reports (created_at DESC);

-- Time, transaction and screenshot link are the backend's, whatever the client sends.
CREATE OR REPLACE FUNCTION private.bug_reports_stamp() RETURNS trigger
LANGUAGE plpgsql SET search_path = '' AS $$
BEGIN
  NEW.created_at := now();
  NEW.inserted_xact := pg_current_xact_id();
  NEW.screenshot_storage_key := NULL;
  RETURN NEW;
END
$$;
CREATE TRIGGER bug_reports_stamp BEFORE INSERT ON public.bug_reports
  FOR EACH ROW EXECUTE FUNCTION private.bug_reports_stamp();

ALTER TABLE public.bug_reports ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.bug_reports FROM anon, authenticated;
GRANT INSERT (user_id, summary, severity, breadcrumbs, app_version, build_number, route_at,
              device_model, device_os, device_os_version)
  ON public.bug_reports TO anon, authenticated;
-- Reading back: a row is visible to its owner, and an anonymous report only inside the
-- transaction that inserted it (transaction ids are never shared, and a read-only transaction has
-- none). So `insert(...).select('id').single()` works for a signed-out reporter while nobody can
-- list anonymous reports. Chosen over a definer procedure because the app inserts through REST.
GRANT SELECT ON public.bug_reports TO anon, authenticated;
CREATE POLICY bug_reports_insert ON public.bug_reports
  FOR INSERT TO anon, authenticated WITH CHECK (user_id IS NULL OR user_id = auth.uid());
CREATE POLICY bug_reports_read_back ON public.bug_reports
  FOR SELECT TO anon, authenticated
  USING (user_id = auth.uid() OR (user_id IS NULL AND inserted_xact = pg_current_xact_id_if_assigned()));

-- Screenshots: private bucket, object key "<report id>.png", never read by the app.
INSERT INTO storage.buckets (id, name, public)
VALUES ('bug-screenshots', 'bug-screenshots', false)
ON CONFLICT DO NOTHING;

-- Whether the caller may upload the screenshot object `object_name`: the report exists, is the
-- caller's (or anonymous), is less than an hour old and has no screenshot yet.
CREATE OR REPLACE FUNCTION private.may_upload_bug_screenshot(object_name text) RETURNS boolean
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  report_id uuid;
BEGIN
  IF object_name IS NULL OR object_name !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.png$' THEN
    RETURN false;
  END IF;
  report_id := substr(object_name, 1, 36)::uuid;
  RETURN EXISTS (
    SELECT 1 FROM public.bug_reports r
    WHERE r.id = report_id
      AND r.screenshot_storage_key IS NULL
      AND r.created_at > now() - interval '1 hour'
      AND (r.user_id IS NULL OR r.user_id = auth.uid())
  );
END
$$;
REVOKE ALL ON FUNCTION private.may_upload_bug_screenshot(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.may_upload_bug_screenshot(text) TO anon, authenticated;

CREATE POLICY bug_screenshots_upload ON storage.objects
  FOR INSERT TO anon, authenticated
  WITH CHECK (bucket_id = 'bug-screenshots' AND private.may_upload_bug_screenshot(name));

-- Links an uploaded screenshot to its report. The key must be the report's own "<id>.png" and the
-- object must exist in the bucket.
CREATE OR REPLACE FUNCTION public.attach_bug_report_screenshot(p_report_id text, p_storage_key text)
RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  report public.bug_reports%ROWTYPE;
  report_uuid uuid;
BEGIN
  IF p_report_id IS NULL
     OR btrim(p_report_id) !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'invalid report id' USING ERRCODE = '22023';
  END IF;
  report_uuid := btrim(p_report_id)::uuid;
  IF p_storage_key IS DISTINCT FROM report_uuid::text || '.png' THEN
    RAISE EXCEPTION 'storage key must be the report id followed by .png' USING ERRCODE = '22023';
  END IF;
  SELECT * INTO report FROM public.bug_reports WHERE id = report_uuid FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'bug report not found' USING ERRCODE = '22023';
  END IF;
  IF report.user_id IS NOT NULL AND report.user_id IS DISTINCT FROM auth.uid() THEN
    RAISE EXCEPTION 'not allowed' USING ERRCODE = '42501';
  END IF;
  IF report.user_id IS NULL AND report.created_at <= now() - interval '1 hour' THEN
    RAISE EXCEPTION 'not allowed' USING ERRCODE = '42501';
  END IF;
  IF NOT EXISTS (SELECT 1 FROM storage.objects o WHERE o.bucket_id = 'bug-screenshots' AND o.name = p_storage_key) THEN
    RAISE EXCEPTION 'screenshot not uploaded' USING ERRCODE = '22023';
  END IF;
  UPDATE public.bug_reports SET screenshot_storage_key = p_storage_key WHERE id = report_uuid;
END
$$;
REVOKE ALL ON FUNCTION public.attach_bug_report_screenshot(text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.attach_bug_report_screenshot(text, text) TO anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
-- app_update_manifests: one active row per platform and channel; public read.
CREATE TABLE public.app_update_manifests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  platform text NOT NULL,
  channel text NOT NULL CHECK (channel IN ('stable', 'beta')),
  is_active boolean NOT NULL DEFAULT true,
  latest_version text NOT NULL,
  latest_build_number integer NOT NULL CHECK (latest_build_number >= 0),
  minimum_build_number integer NOT NULL DEFAULT 0 CHECK (minimum_build_number >= 0),
  release_notes text,
  apk_url text CHECK (apk_url IS NULL OR apk_url ~ '^https://'),
  ota_enabled boolean NOT NULL DEFAULT true,
  ota_track text NOT NULL DEFAULT 'stable',
  ota_provider text,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX app_update_manifests_lookup_idx
  ON public.app_update_manifests (platform, channel, is_active, updated_at DESC);
CREATE TRIGGER app_update_manifests_touch BEFORE UPDATE ON public.app_update_manifests
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.app_update_manifests ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.app_update_manifests FROM anon, authenticated;
GRANT SELECT ON public.app_update_manifests TO anon, authenticated;
CREATE POLICY app_update_manifests_public_read ON public.app_update_manifests
  FOR SELECT TO anon, authenticated USING (true);

-- ---------------------------------------------------------------------------
-- notifications: written by the backend, delivered to the app only through realtime inserts.
CREATE TABLE public.notifications (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL DEFAULT 'generic',
  title text NOT NULL DEFAULT '',
  body text NOT NULL DEFAULT '',
  deep_link_url text,
  severity text NOT NULL DEFAULT 'info' CHECK (severity IN ('info', 'warn', 'critical')),
  created_at timestamptz NOT NULL DEFAULT now(),
  read_at timestamptz
);
CREATE INDEX notifications_user_created_idx ON public.notifications (user_id, created_at DESC);
ALTER TABLE public.notifications ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.notifications FROM anon, authenticated;
GRANT SELECT ON public.notifications TO authenticated;
-- Realtime delivers a row only to a subscriber that may select it.
CREATE POLICY notifications_select_own ON public.notifications
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- Developer tool: inserts a notification for a user (the only way to see the in-app banner
-- without a backend job). Service key only.
CREATE OR REPLACE FUNCTION public.dev_insert_notification(
  p_user_id uuid,
  p_title text,
  p_body text,
  p_kind text DEFAULT 'generic',
  p_severity text DEFAULT 'info',
  p_deep_link_url text DEFAULT NULL
) RETURNS uuid
LANGUAGE plpgsql SET search_path = public AS $$
DECLARE
  new_id uuid;
BEGIN
  IF coalesce(auth.role(), '') <> 'service_role' THEN
    RAISE EXCEPTION 'service role only' USING ERRCODE = '42501';
  END IF;
  IF p_user_id IS NULL THEN
    RAISE EXCEPTION 'user required' USING ERRCODE = '22023';
  END IF;
  IF coalesce(p_severity, 'info') NOT IN ('info', 'warn', 'critical') THEN
    RAISE EXCEPTION 'severity must be info, warn or critical' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.notifications (user_id, kind, title, body, deep_link_url, severity)
  VALUES (p_user_id, coalesce(nullif(btrim(p_kind), ''), 'generic'), coalesce(p_title, ''),
          coalesce(p_body, ''), nullif(btrim(p_deep_link_url), ''), coalesce(p_severity, 'info'))
  RETURNING id INTO new_id;
  RETURN new_id;
EXCEPTION WHEN foreign_key_violation THEN
  RAISE EXCEPTION 'unknown user' USING ERRCODE = '22023';
END
$$;
REVOKE ALL ON FUNCTION public.dev_insert_notification(uuid, text, text, text, text, text) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.dev_insert_notification(uuid, text, text, text, text, text) TO service_role;

-- ---------------------------------------------------------------------------
-- beta_program_requests: at most one per user; requests and decisions go through procedures.
CREATE TABLE public.beta_program_requests (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL UNIQUE REFERENCES auth.users (id) ON DELETE CASCADE,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  requested_at timestamptz NOT NULL DEFAULT now(),
  decided_at timestamptz,
  decided_by uuid REFERENCES auth.users (id) ON DELETE SET NULL
);
CREATE INDEX beta_program_requests_pending_idx ON public.beta_program_requests (requested_at)
  WHERE status = 'pending';
ALTER TABLE public.beta_program_requests ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.beta_program_requests FROM anon, authenticated;
GRANT SELECT ON public.beta_program_requests TO authenticated;
CREATE POLICY beta_program_requests_select_own ON public.beta_program_requests
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- ---------------------------------------------------------------------------
-- Consents: an append-only history per user and type; the newest row of a type is in force.
CREATE TABLE public.user_consents (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  consent_type text NOT NULL CHECK (consent_type IN
    ('analytics', 'crowd_location', 'marketing', 'telemetry', 'location', 'geo_coverage_analytics')),
  granted boolean NOT NULL,
  policy_version text NOT NULL CHECK (length(btrim(policy_version)) BETWEEN 1 AND 100),
  source text NOT NULL CHECK (length(btrim(source)) BETWEEN 1 AND 50),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX user_consents_current_idx ON public.user_consents (user_id, consent_type, created_at DESC, seq DESC);
ALTER TABLE public.user_consents ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_consents FROM anon, authenticated;
GRANT SELECT ON public.user_consents TO authenticated;
CREATE POLICY user_consents_select_own ON public.user_consents
  FOR SELECT TO authenticated USING (user_id = auth.uid());

-- The decision in force for each consent type: exactly one row per type the caller has decided,
-- none without a session (an empty list, not an error: it is asked before every analytics event).
CREATE OR REPLACE FUNCTION public.get_my_consents()
RETURNS TABLE (consent_type text, granted boolean, created_at timestamptz, policy_version text, source text)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT DISTINCT ON (c.consent_type) c.consent_type, c.granted, c.created_at, c.policy_version, c.source
  FROM public.user_consents c
  WHERE c.user_id = auth.uid()
  ORDER BY c.consent_type, c.created_at DESC, c.seq DESC
$$;
REVOKE ALL ON FUNCTION public.get_my_consents() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_my_consents() TO anon, authenticated, service_role;

-- Records one decision of the signed-in caller. Signed-out callers are refused (42501): a
-- decision belongs to an account.
CREATE OR REPLACE FUNCTION public.record_consent(
  p_consent_type text,
  p_granted boolean,
  p_policy_version text,
  p_source text
) RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'sign in to record consent' USING ERRCODE = '42501';
  END IF;
  IF p_consent_type IS NULL OR p_consent_type NOT IN
     ('analytics', 'crowd_location', 'marketing', 'telemetry', 'location', 'geo_coverage_analytics') THEN
    RAISE EXCEPTION 'unknown consent type' USING ERRCODE = '22023';
  END IF;
  IF p_granted IS NULL THEN
    RAISE EXCEPTION 'granted must be true or false' USING ERRCODE = '22023';
  END IF;
  IF coalesce(length(btrim(p_policy_version)), 0) NOT BETWEEN 1 AND 100 THEN
    RAISE EXCEPTION 'policy version required' USING ERRCODE = '22023';
  END IF;
  IF coalesce(length(btrim(p_source)), 0) NOT BETWEEN 1 AND 50 THEN
    RAISE EXCEPTION 'source required' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.user_consents (user_id, consent_type, granted, policy_version, source)
  VALUES (auth.uid(), p_consent_type, p_granted, btrim(p_policy_version), btrim(p_source));
END
$$;
REVOKE ALL ON FUNCTION public.record_consent(text, boolean, text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.record_consent(text, boolean, text, text) TO anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Realtime: notifications reach their owner as inserts.
ALTER PUBLICATION supabase_realtime ADD TABLE public.notifications;
