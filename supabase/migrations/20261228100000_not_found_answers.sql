-- "Not found" answers of the project's own procedures: the API answers PTnnn with status nnn, so
-- an unknown or foreign id (one answer for both, so ids cannot be probed) is a 404 rather than
-- the 500 that P0002 gives. Bodies unchanged but for the SQLSTATE.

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
    RAISE EXCEPTION 'no such beta request' USING ERRCODE = 'PT404';
  END IF;
  RETURN stored;
END
$$;
REVOKE ALL ON FUNCTION public.decide_beta_request(text, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.decide_beta_request(text, text) TO authenticated, service_role;

CREATE OR REPLACE FUNCTION public.release_station_hold(p_hold_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  hid uuid;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to release a hold' USING ERRCODE = '42501';
  END IF;
  -- Another user's hold answers as an unknown one, so ids cannot be probed.
  IF coalesce(btrim(p_hold_id), '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' THEN
    RAISE EXCEPTION 'hold not found' USING ERRCODE = 'PT404';
  END IF;
  hid := btrim(p_hold_id)::uuid;
  PERFORM 1 FROM public.station_hold_records r WHERE r.id = hid AND r.user_id = uid FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'hold not found' USING ERRCODE = 'PT404';
  END IF;
  -- A hold that already ended keeps how it ended.
  UPDATE public.station_hold_records
  SET released_at = now()
  WHERE id = hid AND released_at IS NULL AND held_until > now();
END
$$;
REVOKE ALL ON FUNCTION public.release_station_hold(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.release_station_hold(text) TO authenticated, service_role;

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
    RAISE EXCEPTION 'charging session not found' USING ERRCODE = 'PT404';
  END IF;
  RETURN found_row;
END
$$;
REVOKE ALL ON FUNCTION private.owned_charging_session(text) FROM PUBLIC;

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
    RAISE EXCEPTION 'simulator profile not found' USING ERRCODE = 'PT404';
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
GRANT EXECUTE ON FUNCTION public.get_simulator_results(text) TO anon, authenticated, service_role;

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
    RAISE EXCEPTION 'car-share contract not found' USING ERRCODE = 'PT404';
  END IF;
  IF found_row.user_id <> uid THEN
    RAISE EXCEPTION 'not your car-share contract' USING ERRCODE = '42501';
  END IF;
  RETURN found_row;
END
$$;
REVOKE ALL ON FUNCTION private.owned_carshare_contract(text) FROM PUBLIC;

CREATE OR REPLACE FUNCTION public.ack_cpo_incident(p_station_id text, p_incident_type text)
RETURNS boolean
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  uid uuid := auth.uid();
  sid uuid;
  matched integer;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to acknowledge an incident' USING ERRCODE = '42501';
  END IF;
  IF private.is_uuid_text(btrim(coalesce(p_station_id, ''))) THEN
    sid := btrim(p_station_id)::uuid;
  END IF;
  IF sid IS NULL OR NOT EXISTS (
    SELECT 1 FROM public.cpo_operator_stations a WHERE a.user_id = uid AND a.station_id = sid) THEN
    RAISE EXCEPTION 'station is not assigned to this operator' USING ERRCODE = '42501';
  END IF;
  SELECT count(*) INTO matched FROM public.cpo_incidents i
  WHERE i.station_id = sid AND i.incident_type = coalesce(p_incident_type, '') AND i.resolved_at IS NULL;
  IF matched = 0 THEN
    RAISE EXCEPTION 'no open incident of that type at this station' USING ERRCODE = 'PT404';
  END IF;
  INSERT INTO public.cpo_incident_acks (user_id, incident_id)
  SELECT uid, i.id FROM public.cpo_incidents i
  WHERE i.station_id = sid AND i.incident_type = p_incident_type AND i.resolved_at IS NULL
  ON CONFLICT (user_id, incident_id) DO NOTHING;
  RETURN true;
END
$$;
REVOKE ALL ON FUNCTION public.ack_cpo_incident(text, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.ack_cpo_incident(text, text) TO authenticated, service_role;

CREATE OR REPLACE FUNCTION public.revoke_fleet_api_key(p_key_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  revoked uuid;
BEGIN
  PERFORM private.require_platform_admin();
  IF private.is_uuid_text(p_key_id) THEN
    UPDATE public.fleet_api_keys SET revoked_at = now()
    WHERE id = btrim(p_key_id)::uuid AND revoked_at IS NULL
    RETURNING id INTO revoked;
  END IF;
  IF revoked IS NULL THEN
    RAISE EXCEPTION 'no active key with this id' USING ERRCODE = 'PT404';
  END IF;
END
$$;
REVOKE ALL ON FUNCTION public.revoke_fleet_api_key(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.revoke_fleet_api_key(text) TO authenticated, service_role;
