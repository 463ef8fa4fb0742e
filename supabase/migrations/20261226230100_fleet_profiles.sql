-- The fleet driver profile: where and for whom a taxi or car-share driver works and what an hour
-- of orders earns them. The driver reads their own row and saves it through the function below;
-- whether they count as a fleet driver is the backend's to say (a save makes them one).

CREATE TABLE public.user_fleet_profiles (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  is_fleet_driver boolean NOT NULL DEFAULT false,
  home_region text CHECK (home_region IS NULL OR length(home_region) BETWEEN 1 AND 32),
  fleet_kind text CHECK (fleet_kind IS NULL OR length(fleet_kind) BETWEEN 1 AND 64),
  avg_order_price_kopecks_regional integer CHECK (avg_order_price_kopecks_regional IS NULL OR avg_order_price_kopecks_regional > 0),
  avg_orders_per_active_hour numeric CHECK (avg_orders_per_active_hour IS NULL OR avg_orders_per_active_hour > 0),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE TRIGGER user_fleet_profiles_touch_updated_at BEFORE UPDATE ON public.user_fleet_profiles
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.user_fleet_profiles ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.user_fleet_profiles FROM anon, authenticated;
GRANT SELECT ON public.user_fleet_profiles TO authenticated;
CREATE POLICY user_fleet_profiles_select_own ON public.user_fleet_profiles
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

-- The caller's row, or no row.
CREATE OR REPLACE FUNCTION public.get_user_fleet_profile()
RETURNS SETOF public.user_fleet_profiles
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT * FROM public.user_fleet_profiles WHERE user_id = auth.uid();
$$;
REVOKE ALL ON FUNCTION public.get_user_fleet_profile() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.get_user_fleet_profile() TO authenticated, service_role;

-- Stores the caller's values as given (null clears one) and marks them a fleet driver.
CREATE OR REPLACE FUNCTION public.upsert_user_fleet_profile(
  p_home_region text,
  p_fleet_kind text,
  p_avg_order_price_kopecks_regional integer,
  p_avg_orders_per_active_hour numeric)
RETURNS public.user_fleet_profiles
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  saved public.user_fleet_profiles;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to save a fleet profile' USING ERRCODE = '42501';
  END IF;
  IF p_home_region IS NOT NULL AND (length(p_home_region) NOT BETWEEN 1 AND 32) THEN
    RAISE EXCEPTION 'home region must be 1 to 32 characters' USING ERRCODE = '22023';
  END IF;
  IF p_fleet_kind IS NOT NULL AND (length(p_fleet_kind) NOT BETWEEN 1 AND 64) THEN
    RAISE EXCEPTION 'fleet kind must be 1 to 64 characters' USING ERRCODE = '22023';
  END IF;
  IF p_avg_order_price_kopecks_regional IS NOT NULL AND p_avg_order_price_kopecks_regional <= 0 THEN
    RAISE EXCEPTION 'average order price must be positive' USING ERRCODE = '22023';
  END IF;
  IF p_avg_orders_per_active_hour IS NOT NULL AND p_avg_orders_per_active_hour <= 0 THEN
    RAISE EXCEPTION 'orders per active hour must be positive' USING ERRCODE = '22023';
  END IF;
  INSERT INTO public.user_fleet_profiles AS p (user_id, is_fleet_driver, home_region, fleet_kind,
      avg_order_price_kopecks_regional, avg_orders_per_active_hour)
    VALUES (uid, true, p_home_region, p_fleet_kind, p_avg_order_price_kopecks_regional, p_avg_orders_per_active_hour)
  ON CONFLICT (user_id) DO UPDATE SET
    is_fleet_driver = true,
    home_region = EXCLUDED.home_region,
    fleet_kind = EXCLUDED.fleet_kind,
    avg_order_price_kopecks_regional = EXCLUDED.avg_order_price_kopecks_regional,
    avg_orders_per_active_hour = EXCLUDED.avg_orders_per_active_hour
  RETURNING p.* INTO saved;
  RETURN saved;
END
$$;
REVOKE ALL ON FUNCTION public.upsert_user_fleet_profile(text, text, integer, numeric) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.upsert_user_fleet_profile(text, text, integer, numeric) TO authenticated, service_role;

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
    'cpo_operator_stations', 'cpo_incident_acks', 'user_fleet_profiles'] LOOP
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
