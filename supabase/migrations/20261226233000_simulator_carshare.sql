-- The ownership simulator and the car-share return contracts.
--
-- Simulator: a profile holds the answers of the questionnaire (car, daily distance, where the
-- driver lives) and the month estimate is computed from it on read. Guests may try it too: their
-- profiles have no user and keep no address, only the tariff region read from it, and they read
-- their results by the profile id the upsert answered. The reference tables (car factors,
-- tariffs) are read only by the functions below, so they are filled here rather than in the demo
-- data: a project without the demo data must still price the listed cars.
--
-- Car-share: a driver's return contracts with the operator (target and minimum state of charge at
-- the depot, the fine below the minimum); one contract at most is active. Drivers write them only
-- through the functions below, which check the owner.

CREATE TABLE public.simulator_car_factors (
  model text PRIMARY KEY CHECK (length(model) BETWEEN 1 AND 60),
  battery_kwh double precision NOT NULL CHECK (battery_kwh > 0 AND battery_kwh < 1000),
  efficiency_kwh_per_100km double precision NOT NULL
    CHECK (efficiency_kwh_per_100km > 0 AND efficiency_kwh_per_100km < 200)
);
ALTER TABLE public.simulator_car_factors ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.simulator_car_factors FROM anon, authenticated;

-- A region's home tariff in minor units of its currency per kWh; an address naming one of the
-- region's words (lower case) selects it, any other address the default region.
CREATE TABLE public.simulator_tariffs (
  region text PRIMARY KEY CHECK (length(region) BETWEEN 1 AND 60),
  currency text NOT NULL DEFAULT 'RUB' CHECK (currency ~ '^[A-Z]{3}$'),
  price_per_kwh_minor integer NOT NULL CHECK (price_per_kwh_minor > 0),
  address_words text[] NOT NULL DEFAULT '{}',
  is_default boolean NOT NULL DEFAULT false
);
CREATE UNIQUE INDEX simulator_tariffs_one_default_idx ON public.simulator_tariffs (is_default) WHERE is_default;
ALTER TABLE public.simulator_tariffs ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.simulator_tariffs FROM anon, authenticated;

INSERT INTO public.simulator_car_factors (model, battery_kwh, efficiency_kwh_per_100km) VALUES
  ('Zeekr 001', 100, 18.5),
  ('Voyah Free', 88, 21),
  ('Москвич 3е', 72.6, 17.5),
  ('BYD Atto 3', 60.5, 15.6);

INSERT INTO public.simulator_tariffs (region, currency, price_per_kwh_minor, address_words, is_default) VALUES
  ('russia', 'RUB', 650, '{}', true),
  ('saint_petersburg', 'RUB', 620, '{санкт-петербург,петербург,спб}', false),
  ('almaty', 'KZT', 2600, '{алматы,алма-ата,almaty}', false),
  ('astana', 'KZT', 2400, '{астана,astana}', false);

CREATE TABLE public.simulator_profiles (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  car_model text NOT NULL CHECK (length(car_model) BETWEEN 1 AND 60),
  daily_round_trip_km integer NOT NULL CHECK (daily_round_trip_km BETWEEN 1 AND 500),
  home_address text CHECK (home_address IS NULL OR length(home_address) <= 300),
  tariff_region text NOT NULL REFERENCES public.simulator_tariffs (region),
  battery_capacity_kwh double precision NOT NULL CHECK (battery_capacity_kwh > 0 AND battery_capacity_kwh < 1000),
  efficiency_kwh_per_100km double precision NOT NULL
    CHECK (efficiency_kwh_per_100km > 0 AND efficiency_kwh_per_100km < 200),
  weekend_trip_frequency text NOT NULL DEFAULT 'none' CHECK (weekend_trip_frequency IN ('none', 'monthly', 'weekly')),
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (user_id IS NOT NULL OR home_address IS NULL)
);
-- One profile per user, updated by each run; guests (no user) get a new one each time.
CREATE UNIQUE INDEX simulator_profiles_user_idx ON public.simulator_profiles (user_id);
ALTER TABLE public.simulator_profiles ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.simulator_profiles FROM anon, authenticated;
GRANT SELECT ON public.simulator_profiles TO authenticated;
CREATE POLICY simulator_profiles_select_own ON public.simulator_profiles
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

-- The questionnaire's answers as the caller's profile; the profile id as text.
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
  double precision, double precision, text) TO anon, authenticated;

-- A month of the profile's car: 30 days of the daily distance at the car's consumption, priced at
-- the region's home tariff. A home charge refills 80 % of the battery (10 % to 90 %); a day whose
-- distance exceeds that window also needs a fast charge. The profile is the caller's own, a guest
-- profile by its id, or (no id) the caller's latest; anything else reads as missing.
CREATE OR REPLACE FUNCTION public.get_simulator_results(p_profile_id text)
RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  pid uuid;
  p public.simulator_profiles;
  t public.simulator_tariffs;
  monthly_km numeric;
  monthly_kwh numeric;
  window_kwh numeric;
  window_km numeric;
BEGIN
  IF p_profile_id IS NULL THEN
    SELECT * INTO p FROM public.simulator_profiles s
    WHERE uid IS NOT NULL AND s.user_id = uid ORDER BY s.created_at DESC LIMIT 1;
  ELSE
    BEGIN
      pid := btrim(p_profile_id)::uuid;
    EXCEPTION WHEN invalid_text_representation THEN
      pid := NULL;
    END;
    SELECT * INTO p FROM public.simulator_profiles s
    WHERE s.id = pid AND (s.user_id IS NULL OR s.user_id = uid);
  END IF;
  IF p.id IS NULL THEN
    RAISE EXCEPTION 'simulator profile not found' USING ERRCODE = 'P0002';
  END IF;
  SELECT * INTO t FROM public.simulator_tariffs WHERE region = p.tariff_region;
  monthly_km := p.daily_round_trip_km * 30;
  monthly_kwh := monthly_km * p.efficiency_kwh_per_100km::numeric / 100;
  window_kwh := p.battery_capacity_kwh::numeric * 0.8;
  window_km := window_kwh / p.efficiency_kwh_per_100km::numeric * 100;
  RETURN jsonb_build_object(
    'monthly_km_coverage', monthly_km,
    'monthly_kwh', round(monthly_kwh, 1),
    'monthly_cost_local', round(monthly_kwh * t.price_per_kwh_minor / 100, 2),
    'currency', t.currency,
    'range_km_on_full_charge', round(p.battery_capacity_kwh::numeric / p.efficiency_kwh_per_100km::numeric * 100),
    'monthly_charges_home', round(monthly_kwh / window_kwh, 1),
    'monthly_charges_fast', CASE WHEN p.daily_round_trip_km > window_km THEN 30 ELSE 0 END,
    'days_between_charges', round(greatest(1, floor(window_km / p.daily_round_trip_km))));
END
$$;
REVOKE ALL ON FUNCTION public.get_simulator_results(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_simulator_results(text) TO anon, authenticated;

CREATE TABLE public.carshare_contracts (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  fleet_name text NOT NULL CHECK (length(btrim(fleet_name)) BETWEEN 1 AND 60),
  target_return_soc_pct integer NOT NULL CHECK (target_return_soc_pct BETWEEN 0 AND 100),
  min_return_soc_pct integer NOT NULL CHECK (min_return_soc_pct BETWEEN 0 AND 100),
  fine_per_pct_below_kopecks bigint CHECK (fine_per_pct_below_kopecks IS NULL OR fine_per_pct_below_kopecks >= 0),
  max_charge_per_session_kwh double precision
    CHECK (max_charge_per_session_kwh IS NULL OR (max_charge_per_session_kwh > 0 AND max_charge_per_session_kwh < 1000)),
  depot_lat double precision CHECK (depot_lat IS NULL OR depot_lat BETWEEN -90 AND 90),
  depot_lng double precision CHECK (depot_lng IS NULL OR depot_lng BETWEEN -180 AND 180),
  depot_address text CHECK (depot_address IS NULL OR length(depot_address) <= 300),
  is_active boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX carshare_contracts_user_created_idx ON public.carshare_contracts (user_id, created_at);
CREATE UNIQUE INDEX carshare_contracts_one_active_idx ON public.carshare_contracts (user_id) WHERE is_active;
CREATE TRIGGER carshare_contracts_touch_updated_at BEFORE UPDATE ON public.carshare_contracts
  FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();
ALTER TABLE public.carshare_contracts ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.carshare_contracts FROM anon, authenticated;
GRANT SELECT ON public.carshare_contracts TO authenticated;
CREATE POLICY carshare_contracts_select_own ON public.carshare_contracts
  FOR SELECT TO authenticated USING (user_id = (SELECT auth.uid()));

-- The caller's contracts, oldest first; none for a signed-out caller.
CREATE OR REPLACE FUNCTION public.get_carshare_contracts()
RETURNS jsonb
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT coalesce(jsonb_agg(to_jsonb(c) ORDER BY c.created_at, c.id), '[]'::jsonb)
  FROM public.carshare_contracts c
  WHERE c.user_id = auth.uid();
$$;
REVOKE ALL ON FUNCTION public.get_carshare_contracts() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_carshare_contracts() TO anon, authenticated;

-- The caller's contract by its id, locked; 42501 signed out or for another user's contract,
-- P0002 for an id that names none.
CREATE OR REPLACE FUNCTION private.owned_carshare_contract(p_id text)
RETURNS public.carshare_contracts
LANGUAGE plpgsql VOLATILE SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  cid uuid;
  found_row public.carshare_contracts;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to use a car-share contract' USING ERRCODE = '42501';
  END IF;
  BEGIN
    cid := btrim(coalesce(p_id, ''))::uuid;
  EXCEPTION WHEN invalid_text_representation THEN
    cid := NULL;
  END;
  SELECT * INTO found_row FROM public.carshare_contracts c WHERE c.id = cid FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'car-share contract not found' USING ERRCODE = 'P0002';
  END IF;
  IF found_row.user_id <> uid THEN
    RAISE EXCEPTION 'not your car-share contract' USING ERRCODE = '42501';
  END IF;
  RETURN found_row;
END
$$;
REVOKE ALL ON FUNCTION private.owned_carshare_contract(text) FROM PUBLIC;

-- Creates (no id) or updates the caller's contract; the id as text. An active contract makes the
-- caller's others inactive.
CREATE OR REPLACE FUNCTION public.upsert_carshare_contract(
  p_id text,
  p_fleet_name text,
  p_target_return_soc_pct integer,
  p_min_return_soc_pct integer,
  p_fine_per_pct_below_kopecks bigint,
  p_max_charge_per_session_kwh double precision,
  p_depot_lat double precision,
  p_depot_lng double precision,
  p_depot_address text,
  p_is_active boolean)
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  existing public.carshare_contracts;
  fleet text := btrim(coalesce(p_fleet_name, ''));
  address text := nullif(btrim(coalesce(p_depot_address, '')), '');
  active boolean := coalesce(p_is_active, false);
  contract_id uuid;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to save a car-share contract' USING ERRCODE = '42501';
  END IF;
  IF p_id IS NOT NULL THEN
    existing := private.owned_carshare_contract(p_id);
  END IF;
  IF length(fleet) NOT BETWEEN 1 AND 60 THEN
    RAISE EXCEPTION 'fleet name must be 1 to 60 characters' USING ERRCODE = '22023';
  END IF;
  IF p_target_return_soc_pct IS NULL OR p_target_return_soc_pct NOT BETWEEN 0 AND 100
     OR p_min_return_soc_pct IS NULL OR p_min_return_soc_pct NOT BETWEEN 0 AND 100 THEN
    RAISE EXCEPTION 'return SOC must be 0 to 100' USING ERRCODE = '22023';
  END IF;
  IF p_fine_per_pct_below_kopecks < 0 THEN
    RAISE EXCEPTION 'fine must be 0 or more' USING ERRCODE = '22023';
  END IF;
  IF NOT (p_max_charge_per_session_kwh > 0 AND p_max_charge_per_session_kwh < 1000) THEN
    RAISE EXCEPTION 'session limit must be above 0 kWh' USING ERRCODE = '22023';
  END IF;
  IF p_depot_lat NOT BETWEEN -90 AND 90 OR p_depot_lng NOT BETWEEN -180 AND 180 THEN
    RAISE EXCEPTION 'depot position out of range' USING ERRCODE = '22023';
  END IF;
  IF length(address) > 300 THEN
    RAISE EXCEPTION 'depot address is too long' USING ERRCODE = '22023';
  END IF;
  IF active THEN
    UPDATE public.carshare_contracts SET is_active = false
    WHERE user_id = uid AND is_active AND id IS DISTINCT FROM existing.id;
  END IF;
  IF existing.id IS NULL THEN
    INSERT INTO public.carshare_contracts (user_id, fleet_name, target_return_soc_pct, min_return_soc_pct,
      fine_per_pct_below_kopecks, max_charge_per_session_kwh, depot_lat, depot_lng, depot_address, is_active)
    VALUES (uid, fleet, p_target_return_soc_pct, p_min_return_soc_pct, p_fine_per_pct_below_kopecks,
      p_max_charge_per_session_kwh, p_depot_lat, p_depot_lng, address, active)
    RETURNING id INTO contract_id;
  ELSE
    UPDATE public.carshare_contracts SET
      fleet_name = fleet, target_return_soc_pct = p_target_return_soc_pct,
      min_return_soc_pct = p_min_return_soc_pct, fine_per_pct_below_kopecks = p_fine_per_pct_below_kopecks,
      max_charge_per_session_kwh = p_max_charge_per_session_kwh, depot_lat = p_depot_lat, depot_lng = p_depot_lng,
      depot_address = address, is_active = active
    WHERE id = existing.id
    RETURNING id INTO contract_id;
  END IF;
  RETURN contract_id::text;
END
$$;
REVOKE ALL ON FUNCTION public.upsert_carshare_contract(text, text, integer, integer, bigint, double precision,
  double precision, double precision, text, boolean) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.upsert_carshare_contract(text, text, integer, integer, bigint, double precision,
  double precision, double precision, text, boolean) TO anon, authenticated;

-- The state of charge the car reaches the depot with after the route: the start less the route's
-- energy as a share of the battery, rounded half away from zero and kept within 0 to 100. The
-- shift times are accepted for the shape of the call and not used.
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
  IF p_battery_capacity_kwh IS NULL OR p_battery_capacity_kwh <= 0 OR p_battery_capacity_kwh = 'Infinity'
     OR p_efficiency_kwh_per_100km IS NULL OR p_efficiency_kwh_per_100km <= 0
     OR p_efficiency_kwh_per_100km = 'Infinity' THEN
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
  double precision, timestamptz, timestamptz) TO anon, authenticated;

-- The export gains the simulator profiles and the car-share contracts.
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
    'carshare_contracts'] LOOP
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
