-- Numbers the procedures take are finite and coordinates in range (NaN and Infinity passed the
-- "> 0" checks), and a guest may write only what the app lets a guest do: bug reports, station
-- interactions and a simulator run. The other procedures that write already refused a caller
-- without a session; they now refuse a guest before running.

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
  -- NaN and Infinity compare above every number: "> 0" alone lets them through.
  IF p_avg_orders_per_active_hour IS NOT NULL
     AND NOT (p_avg_orders_per_active_hour > 0 AND p_avg_orders_per_active_hour < 'Infinity') THEN
    RAISE EXCEPTION 'orders per active hour must be a finite number above 0' USING ERRCODE = '22023';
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

CREATE OR REPLACE FUNCTION public.upsert_simulator_profile(
  p_hypothetical_car_model text,
  p_daily_round_trip_km integer,
  p_home_address text,
  p_home_lat double precision,
  p_home_lng double precision,
  p_battery_capacity_kwh double precision,
  p_efficiency_kwh_per_100km double precision,
  p_weekend_trip_frequency text)
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  v_model text := btrim(coalesce(p_hypothetical_car_model, ''));
  v_address text := nullif(btrim(coalesce(p_home_address, '')), '');
  v_weekend text := coalesce(nullif(btrim(coalesce(p_weekend_trip_frequency, '')), ''), 'none');
  battery double precision;
  efficiency double precision;
  v_region text;
  profile_id uuid;
BEGIN
  IF p_daily_round_trip_km IS NULL OR p_daily_round_trip_km NOT BETWEEN 1 AND 500 THEN
    RAISE EXCEPTION 'daily distance must be 1 to 500 km' USING ERRCODE = '22023';
  END IF;
  IF v_address IS NOT NULL AND length(v_address) > 300 THEN
    RAISE EXCEPTION 'home address is too long' USING ERRCODE = '22023';
  END IF;
  IF v_weekend NOT IN ('none', 'monthly', 'weekly') THEN
    RAISE EXCEPTION 'unknown weekend trip frequency' USING ERRCODE = '22023';
  END IF;
  -- NaN and Infinity fall outside the ranges too.
  IF p_home_lat NOT BETWEEN -90 AND 90 OR p_home_lng NOT BETWEEN -180 AND 180 THEN
    RAISE EXCEPTION 'home position out of range' USING ERRCODE = '22023';
  END IF;
  IF v_model = 'Другой' THEN
    IF p_battery_capacity_kwh IS NULL OR NOT (p_battery_capacity_kwh > 0 AND p_battery_capacity_kwh < 1000)
       OR p_efficiency_kwh_per_100km IS NULL
       OR NOT (p_efficiency_kwh_per_100km > 0 AND p_efficiency_kwh_per_100km < 200) THEN
      RAISE EXCEPTION 'another car needs a battery capacity and a consumption above 0' USING ERRCODE = '22023';
    END IF;
    battery := p_battery_capacity_kwh;
    efficiency := p_efficiency_kwh_per_100km;
  ELSE
    SELECT f.battery_kwh, f.efficiency_kwh_per_100km INTO battery, efficiency
    FROM public.simulator_car_factors f WHERE f.model = v_model;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'unknown car model' USING ERRCODE = '22023';
    END IF;
  END IF;
  -- The address is only matched against fixed words, never run.
  SELECT t.region INTO v_region FROM public.simulator_tariffs t
  WHERE v_address IS NOT NULL
    AND EXISTS (SELECT 1 FROM unnest(t.address_words) AS w(word) WHERE strpos(lower(v_address), w.word) > 0)
  ORDER BY t.region LIMIT 1;
  IF v_region IS NULL THEN
    SELECT t.region INTO v_region FROM public.simulator_tariffs t WHERE t.is_default;
  END IF;
  IF uid IS NULL THEN
    INSERT INTO public.simulator_profiles (user_id, car_model, daily_round_trip_km, home_address, tariff_region,
      battery_capacity_kwh, efficiency_kwh_per_100km, weekend_trip_frequency)
    VALUES (NULL, v_model, p_daily_round_trip_km, NULL, v_region, battery, efficiency, v_weekend)
    RETURNING id INTO profile_id;
  ELSE
    INSERT INTO public.simulator_profiles (user_id, car_model, daily_round_trip_km, home_address, tariff_region,
      battery_capacity_kwh, efficiency_kwh_per_100km, weekend_trip_frequency)
    VALUES (uid, v_model, p_daily_round_trip_km, v_address, v_region, battery, efficiency, v_weekend)
    ON CONFLICT (user_id) DO UPDATE SET
      car_model = excluded.car_model, daily_round_trip_km = excluded.daily_round_trip_km,
      home_address = excluded.home_address, tariff_region = excluded.tariff_region,
      battery_capacity_kwh = excluded.battery_capacity_kwh,
      efficiency_kwh_per_100km = excluded.efficiency_kwh_per_100km,
      weekend_trip_frequency = excluded.weekend_trip_frequency, created_at = now()
    RETURNING id INTO profile_id;
  END IF;
  RETURN profile_id::text;
END
$$;
REVOKE ALL ON FUNCTION public.upsert_simulator_profile(text, integer, text, double precision, double precision,
  double precision, double precision, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.upsert_simulator_profile(text, integer, text, double precision, double precision,
  double precision, double precision, text) TO anon, authenticated, service_role;

CREATE OR REPLACE FUNCTION public.compute_carshare_burndown(
  p_contract_id text,
  p_battery_capacity_kwh double precision,
  p_efficiency_kwh_per_100km double precision,
  p_start_soc_pct integer,
  p_route_distance_km double precision,
  p_shift_start_time timestamptz,
  p_shift_end_time timestamptz)
RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  c public.carshare_contracts;
  projected integer;
BEGIN
  c := private.owned_carshare_contract(p_contract_id);
  IF p_battery_capacity_kwh IS NULL OR NOT (p_battery_capacity_kwh > 0 AND p_battery_capacity_kwh < 'Infinity')
     OR p_efficiency_kwh_per_100km IS NULL
     OR NOT (p_efficiency_kwh_per_100km > 0 AND p_efficiency_kwh_per_100km < 'Infinity') THEN
    RAISE EXCEPTION 'battery capacity and consumption must be above 0' USING ERRCODE = '22023';
  END IF;
  IF p_start_soc_pct IS NULL OR p_start_soc_pct NOT BETWEEN 0 AND 100 THEN
    RAISE EXCEPTION 'start SOC must be 0 to 100' USING ERRCODE = '22023';
  END IF;
  IF p_route_distance_km IS NULL OR p_route_distance_km IN ('Infinity', '-Infinity', 'NaN') THEN
    RAISE EXCEPTION 'route distance is required' USING ERRCODE = '22023';
  END IF;
  projected := greatest(0, least(100, round(
    p_start_soc_pct - p_route_distance_km::numeric * p_efficiency_kwh_per_100km::numeric
      / p_battery_capacity_kwh::numeric)));
  RETURN jsonb_build_object(
    'projected_depot_soc_pct', projected,
    'margin_pct', projected - c.target_return_soc_pct,
    'needs_charge', projected < c.min_return_soc_pct,
    'fine_risk_kopecks', CASE WHEN c.fine_per_pct_below_kopecks IS NULL THEN NULL
      ELSE greatest(0, c.min_return_soc_pct - projected) * c.fine_per_pct_below_kopecks END,
    'max_charge_kwh_available', c.max_charge_per_session_kwh);
END
$$;
REVOKE ALL ON FUNCTION public.compute_carshare_burndown(text, double precision, double precision, integer,
  double precision, timestamptz, timestamptz) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.compute_carshare_burndown(text, double precision, double precision, integer,
  double precision, timestamptz, timestamptz) TO anon, authenticated, service_role;

-- Writes a guest is never given. Each keeps its callers' grants.
DO $$
DECLARE
  fn text;
BEGIN
  FOREACH fn IN ARRAY ARRAY[
    'public.merge_duplicate_candidate(text, text)',
    'public.mark_stale_station_archived(text)',
    'public.record_crowd_status_spot_check(text, text, text)',
    'public.mint_fleet_api_key(text, text, text)',
    'public.revoke_fleet_api_key(text)',
    'public.record_consent(text, boolean, text, text)',
    'public.record_geo_interest_ping(double precision, double precision, text)',
    'public.report_station_status(text, text, text, text)',
    'public.upsert_carshare_contract(text, text, integer, integer, bigint, double precision, double precision, double precision, text, boolean)'
  ] LOOP
    EXECUTE format('REVOKE ALL ON FUNCTION %s FROM PUBLIC, anon', fn);
    EXECUTE format('GRANT EXECUTE ON FUNCTION %s TO authenticated, service_role', fn);
  END LOOP;
END
$$;

-- The feedback views are read-only for the API roles.
REVOKE ALL ON public.station_photos_public, public.station_safety_signal FROM anon, authenticated;
GRANT SELECT ON public.station_photos_public, public.station_safety_signal TO anon, authenticated;
GRANT ALL ON public.station_photos_public, public.station_safety_signal TO service_role;
