-- Profile: platform administrators, the beta-programme review, account deletion as a request with a
-- waiting period, and fleet organisations with their member report.

-- ---------------------------------------------------------------------------
-- Platform administrators. Kept outside the API; only the functions below read it.
CREATE TABLE private.platform_admins (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  added_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE private.platform_admins ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON private.platform_admins FROM PUBLIC, anon, authenticated;

-- Whether the caller is a platform administrator; false when signed out.
CREATE OR REPLACE FUNCTION public.is_current_user_admin()
RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT auth.uid() IS NOT NULL
     AND EXISTS (SELECT 1 FROM private.platform_admins a WHERE a.user_id = auth.uid())
$$;
REVOKE ALL ON FUNCTION public.is_current_user_admin() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.is_current_user_admin() TO anon, authenticated, service_role;

-- The first statement of every administrators' procedure: refuses everybody else with 42501.
CREATE OR REPLACE FUNCTION private.require_platform_admin()
RETURNS void
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF auth.uid() IS NULL OR NOT EXISTS (SELECT 1 FROM private.platform_admins a WHERE a.user_id = auth.uid()) THEN
    RAISE EXCEPTION 'platform administrators only' USING ERRCODE = '42501';
  END IF;
END
$$;
REVOKE ALL ON FUNCTION private.require_platform_admin() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.require_platform_admin() TO authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Beta programme. One request per user; a second request answers the stored one unchanged.
ALTER POLICY beta_program_requests_select_own ON public.beta_program_requests USING (user_id = (SELECT auth.uid()));

CREATE OR REPLACE FUNCTION public.request_beta_membership()
RETURNS public.beta_program_requests
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  stored public.beta_program_requests;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to join the beta programme' USING ERRCODE = '42501';
  END IF;
  INSERT INTO public.beta_program_requests (user_id) VALUES (uid) ON CONFLICT (user_id) DO NOTHING;
  SELECT * INTO stored FROM public.beta_program_requests r WHERE r.user_id = uid;
  RETURN stored;
END
$$;
REVOKE ALL ON FUNCTION public.request_beta_membership() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.request_beta_membership() TO authenticated, service_role;

-- Pending requests, oldest first; administrators only.
CREATE OR REPLACE FUNCTION public.list_pending_beta_requests()
RETURNS TABLE (id uuid, user_id uuid, status text, requested_at timestamptz)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  PERFORM private.require_platform_admin();
  RETURN QUERY
    SELECT r.id, r.user_id, r.status, r.requested_at FROM public.beta_program_requests r
    WHERE r.status = 'pending' ORDER BY r.requested_at, r.id;
END
$$;
REVOKE ALL ON FUNCTION public.list_pending_beta_requests() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.list_pending_beta_requests() TO authenticated, service_role;

-- Records an administrator's decision and answers the stored row.
CREATE OR REPLACE FUNCTION public.decide_beta_request(p_request_id text, p_decision text)
RETURNS public.beta_program_requests
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  request_id uuid;
  stored public.beta_program_requests;
BEGIN
  PERFORM private.require_platform_admin();
  IF p_request_id IS NULL OR p_request_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'request id must be a uuid' USING ERRCODE = '22023';
  END IF;
  IF p_decision IS NULL OR p_decision NOT IN ('approved', 'rejected') THEN
    RAISE EXCEPTION 'decision must be approved or rejected' USING ERRCODE = '22023';
  END IF;
  request_id := p_request_id::uuid;
  UPDATE public.beta_program_requests r
     SET status = p_decision, decided_at = now(), decided_by = auth.uid()
   WHERE r.id = request_id
  RETURNING * INTO stored;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no such beta request' USING ERRCODE = 'P0002';
  END IF;
  RETURN stored;
END
$$;
REVOKE ALL ON FUNCTION public.decide_beta_request(text, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.decide_beta_request(text, text) TO authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Account deletion: a request stops sign-in at once; the purge deletes the account after the
-- waiting period. Charging, payment and booking rows keep their data with the user cleared.
CREATE TABLE public.account_deletion_requests (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  requested_at timestamptz NOT NULL DEFAULT now(),
  purge_after timestamptz NOT NULL DEFAULT now() + interval '30 days'
);
CREATE INDEX account_deletion_requests_purge_idx ON public.account_deletion_requests (purge_after);
ALTER TABLE public.account_deletion_requests ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.account_deletion_requests FROM anon, authenticated;
GRANT SELECT ON public.account_deletion_requests TO authenticated;
CREATE POLICY account_deletion_requests_select_own ON public.account_deletion_requests
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

-- Records the caller's deletion request (a repeated request keeps the first), bans the account from
-- signing in and ends its sessions.
CREATE OR REPLACE FUNCTION public.delete_my_account()
RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to delete your account' USING ERRCODE = '42501';
  END IF;
  INSERT INTO public.account_deletion_requests (user_id) VALUES (uid) ON CONFLICT (user_id) DO NOTHING;
  -- Far beyond the purge, so a purge that runs late never lets the account back in.
  UPDATE auth.users SET banned_until = now() + interval '100 years' WHERE id = uid;
  DELETE FROM auth.sessions WHERE user_id = uid;
END
$$;
REVOKE ALL ON FUNCTION public.delete_my_account() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.delete_my_account() TO authenticated, service_role;

-- Accounts whose waiting period is over, with the station photos stored under their folder, for the
-- purge function to remove through the storage API (a database job cannot delete stored files).
CREATE OR REPLACE FUNCTION public.due_account_deletions()
RETURNS TABLE (user_id uuid, photo_objects text[])
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT r.user_id,
         coalesce((SELECT array_agg(o.name ORDER BY o.name) FROM storage.objects o
                    WHERE o.bucket_id = 'station-photos' AND o.name LIKE r.user_id::text || '/%'), '{}'::text[])
    FROM public.account_deletion_requests r WHERE r.purge_after <= now() ORDER BY r.purge_after
$$;
REVOKE ALL ON FUNCTION public.due_account_deletions() FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.due_account_deletions() TO service_role;

-- Deletes the accounts whose waiting period is over (only those of p_user_ids when given, so a caller
-- that cleared their files first deletes no account it has not seen); answers how many went. Rows
-- that must outlive the account reference it ON DELETE SET NULL, the user's own rows ON DELETE CASCADE.
CREATE OR REPLACE FUNCTION public.purge_deleted_accounts(p_user_ids uuid[] DEFAULT NULL)
RETURNS integer
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  purged integer;
BEGIN
  DELETE FROM auth.users u
   WHERE u.id IN (SELECT r.user_id FROM public.account_deletion_requests r
                   WHERE r.purge_after <= now() AND (p_user_ids IS NULL OR r.user_id = ANY (p_user_ids)));
  GET DIAGNOSTICS purged = ROW_COUNT;
  RETURN purged;
END
$$;
REVOKE ALL ON FUNCTION public.purge_deleted_accounts(uuid[]) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.purge_deleted_accounts(uuid[]) TO service_role;

-- On a hosted project with pg_cron and pg_net, the purge function runs hourly. It reads the project
-- address and the service key from the vault secrets "project_url" and "service_role_key".
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_cron')
     AND EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_net') THEN
    EXECUTE $cron$
      SELECT cron.schedule('purge-deleted-accounts', '17 * * * *', $job$
        SELECT net.http_post(
          url := (SELECT decrypted_secret FROM vault.decrypted_secrets WHERE name = 'project_url')
                 || '/functions/v1/purge-deleted-accounts',
          headers := jsonb_build_object('Authorization', 'Bearer ' ||
                 (SELECT decrypted_secret FROM vault.decrypted_secrets WHERE name = 'service_role_key')))
      $job$)
    $cron$;
  END IF;
END
$$;

-- ---------------------------------------------------------------------------
-- Fleet organisations. Reached only through the two functions below.
CREATE TABLE public.fleet_tenants (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  display_name text NOT NULL CHECK (length(display_name) BETWEEN 1 AND 200),
  slug text NOT NULL UNIQUE CHECK (slug ~ '^[a-z0-9][a-z0-9-]{0,62}$'),
  created_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.fleet_tenants ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.fleet_tenants FROM anon, authenticated;

CREATE TABLE public.fleet_memberships (
  tenant_id uuid NOT NULL REFERENCES public.fleet_tenants (id) ON DELETE CASCADE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  role text NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'viewer', 'member')),
  joined_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (tenant_id, user_id)
);
CREATE INDEX fleet_memberships_user_idx ON public.fleet_memberships (user_id, joined_at);
ALTER TABLE public.fleet_memberships ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.fleet_memberships FROM anon, authenticated;

-- The caller's organisations with the caller's role, by joining time; none when signed out.
CREATE OR REPLACE FUNCTION public.list_my_fleet_orgs()
RETURNS TABLE (id uuid, display_name text, slug text, role text)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT t.id, t.display_name, t.slug, m.role
    FROM public.fleet_memberships m JOIN public.fleet_tenants t ON t.id = m.tenant_id
   WHERE m.user_id = auth.uid()
   ORDER BY m.joined_at, t.id
$$;
REVOKE ALL ON FUNCTION public.list_my_fleet_orgs() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.list_my_fleet_orgs() TO anon, authenticated, service_role;

-- One row per member of the tenant over [p_from, p_to], for the tenant's owners and admins only.
-- Sessions counted for the fleet: a member's finished sessions that ended inside the window and
-- after the member joined the tenant, so charging from before the membership stays private. A cost
-- of 0 is unknown: the cost sum covers the known costs and is null when none is known.
CREATE OR REPLACE FUNCTION public.get_fleet_member_report(p_tenant_id text, p_from text, p_to text)
RETURNS TABLE (
  user_id uuid, role text, joined_at timestamptz, car_count integer, cars jsonb, session_count integer,
  total_cost_kopecks bigint, total_kwh double precision, last_session_at timestamptz, usage_scope_note text)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  tenant uuid;
  window_from timestamptz;
  window_to timestamptz;
BEGIN
  IF p_tenant_id IS NULL OR p_tenant_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'tenant id must be a uuid' USING ERRCODE = '22023';
  END IF;
  tenant := p_tenant_id::uuid;
  BEGIN
    window_from := coalesce(p_from::timestamptz, '-infinity'::timestamptz);
    window_to := coalesce(p_to::timestamptz, now());
  EXCEPTION WHEN others THEN
    RAISE EXCEPTION 'report window must be ISO-8601 times' USING ERRCODE = '22023';
  END;
  IF uid IS NULL OR NOT EXISTS (
    SELECT 1 FROM public.fleet_memberships m
     WHERE m.tenant_id = tenant AND m.user_id = uid AND m.role IN ('owner', 'admin')) THEN
    RAISE EXCEPTION 'fleet owners and admins only' USING ERRCODE = '42501';
  END IF;
  RETURN QUERY
    SELECT m.user_id, m.role, m.joined_at,
           coalesce(c.car_count, 0)::integer,
           coalesce(c.cars, '[]'::jsonb),
           coalesce(s.session_count, 0)::integer,
           s.total_cost_kopecks::bigint,
           coalesce(s.total_kwh, 0)::double precision,
           s.last_session_at,
           NULL::text
      FROM public.fleet_memberships m
      LEFT JOIN LATERAL (
        SELECT count(*) AS car_count,
               jsonb_agg(jsonb_build_object('id', car.id, 'brand', car.car_brand, 'model', car.car_model,
                 'preferred_connector_type', car.preferred_connector_type) ORDER BY car.created_at, car.id) AS cars
          FROM public.cars car WHERE car.user_id = m.user_id) c ON true
      LEFT JOIN LATERAL (
        SELECT count(*) AS session_count,
               sum(cs.cost_kopecks) FILTER (WHERE cs.cost_kopecks > 0) AS total_cost_kopecks,
               sum(cs.kwh_delivered) AS total_kwh,
               max(cs.ended_at) AS last_session_at
          FROM public.charging_sessions cs
         WHERE cs.user_id = m.user_id AND cs.status = 'finished'
           AND cs.ended_at >= greatest(window_from, m.joined_at) AND cs.ended_at <= window_to) s ON true
     WHERE m.tenant_id = tenant
     ORDER BY m.joined_at, m.user_id;
END
$$;
REVOKE ALL ON FUNCTION public.get_fleet_member_report(text, text, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.get_fleet_member_report(text, text, text) TO authenticated, service_role;

-- ---------------------------------------------------------------------------
-- The personal-data export gains the fleet memberships and the deletion request.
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
    'fleet_memberships', 'account_deletion_requests'] LOOP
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
