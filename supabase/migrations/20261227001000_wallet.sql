-- The wallet's reads over the ledger, personal invite codes and who joined with them.

-- The caller's balance: their rouble rows only (other currencies are shown per row, never summed in).
CREATE OR REPLACE FUNCTION public.get_my_wallet_balance()
RETURNS bigint
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to see your wallet' USING ERRCODE = '42501';
  END IF;
  RETURN (SELECT coalesce(sum(l.delta_kopecks), 0)::bigint FROM public.wallet_ledger l
    WHERE l.user_id = uid AND l.currency = 'RUB');
END
$$;
REVOKE ALL ON FUNCTION public.get_my_wallet_balance() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.get_my_wallet_balance() TO authenticated;

-- The caller's ledger rows, newest first, one page at a time.
CREATE OR REPLACE FUNCTION public.get_my_wallet_entries(p_limit integer DEFAULT 50, p_offset integer DEFAULT 0)
RETURNS TABLE (
  id uuid, delta_kopecks bigint, entry_type text, created_at timestamptz, description text, currency text,
  related_type text, related_id text
)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to see your wallet' USING ERRCODE = '42501';
  END IF;
  IF p_limit IS NULL OR p_limit < 1 OR p_limit > 200 THEN
    RAISE EXCEPTION 'p_limit must be between 1 and 200' USING ERRCODE = '22023';
  END IF;
  IF p_offset IS NULL OR p_offset < 0 THEN
    RAISE EXCEPTION 'p_offset must not be negative' USING ERRCODE = '22023';
  END IF;
  RETURN QUERY
    SELECT l.id, l.delta_kopecks, l.entry_type, l.created_at, l.description, l.currency, l.related_type, l.related_id
    FROM public.wallet_ledger l
    WHERE l.user_id = uid
    ORDER BY l.created_at DESC, l.id DESC
    LIMIT p_limit OFFSET p_offset;
END
$$;
REVOKE ALL ON FUNCTION public.get_my_wallet_entries(integer, integer) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.get_my_wallet_entries(integer, integer) TO authenticated;

CREATE TABLE public.referral_codes (
  user_id uuid PRIMARY KEY REFERENCES auth.users (id) ON DELETE CASCADE,
  code text NOT NULL UNIQUE CHECK (code ~ '^[A-Z0-9]{8}$'),
  created_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.referral_codes ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.referral_codes FROM anon, authenticated;
GRANT SELECT ON public.referral_codes TO authenticated;
CREATE POLICY referral_codes_own_read ON public.referral_codes FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

-- Made by the backend only (no client writes); a user joins at most once.
CREATE TABLE public.referral_attributions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  referrer_user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  referred_user_id uuid NOT NULL UNIQUE REFERENCES auth.users (id) ON DELETE CASCADE,
  code_used text NOT NULL CHECK (length(code_used) BETWEEN 1 AND 32),
  attributed_at timestamptz NOT NULL DEFAULT now(),
  CHECK (referrer_user_id <> referred_user_id)
);
CREATE INDEX referral_attributions_referrer_idx ON public.referral_attributions (referrer_user_id, attributed_at DESC);
ALTER TABLE public.referral_attributions ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.referral_attributions FROM anon, authenticated;
GRANT SELECT ON public.referral_attributions TO authenticated;
CREATE POLICY referral_attributions_referrer_read ON public.referral_attributions FOR SELECT TO authenticated
  USING (referrer_user_id = (SELECT auth.uid()));

-- The caller's invite code: made on the first call, the same ever after. Eight characters of an
-- alphabet without look-alikes (no 0/O, 1/I/L); a collision with another user's code draws again.
CREATE OR REPLACE FUNCTION public.generate_referral_code()
RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  candidate text;
  existing text;
  attempt integer := 0;
BEGIN
  IF uid IS NULL THEN
    RAISE EXCEPTION 'sign in to get an invite code' USING ERRCODE = '42501';
  END IF;
  SELECT r.code INTO existing FROM public.referral_codes r WHERE r.user_id = uid;
  IF existing IS NOT NULL THEN
    RETURN existing;
  END IF;
  LOOP
    attempt := attempt + 1;
    candidate := '';
    FOR i IN 1..8 LOOP
      candidate := candidate || substr(alphabet, 1 + floor(random() * length(alphabet))::integer, 1);
    END LOOP;
    BEGIN
      INSERT INTO public.referral_codes (user_id, code) VALUES (uid, candidate)
        ON CONFLICT (user_id) DO NOTHING;
      -- Either ours went in or a concurrent call of the same user won: both leave one row.
      SELECT r.code INTO existing FROM public.referral_codes r WHERE r.user_id = uid;
      RETURN existing;
    EXCEPTION WHEN unique_violation THEN
      IF attempt >= 20 THEN
        RAISE;
      END IF;
    END;
  END LOOP;
END
$$;
REVOKE ALL ON FUNCTION public.generate_referral_code() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.generate_referral_code() TO authenticated;

-- Export: invite codes join the per-user sections; attributions are written out, since they name
-- the caller as referrer or as referred rather than in a user_id column.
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
    'carshare_contracts', 'station_bookings', 'wallet_ledger', 'referral_codes'] LOOP
    IF to_regclass(format('public.%I', section)) IS NOT NULL THEN
      EXECUTE format('SELECT coalesce(jsonb_agg(to_jsonb(t)), ''[]''::jsonb) FROM public.%I t WHERE t.user_id = $1', section)
        INTO rows USING uid;
      result := result || jsonb_build_object(section, rows);
    END IF;
  END LOOP;
  SELECT coalesce(jsonb_agg(to_jsonb(a) ORDER BY a.attributed_at), '[]'::jsonb) INTO rows
    FROM public.referral_attributions a WHERE a.referrer_user_id = uid OR a.referred_user_id = uid;
  result := result || jsonb_build_object('referral_attributions', rows);
  RETURN result;
END
$$;
REVOKE ALL ON FUNCTION public.export_my_data() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.export_my_data() TO authenticated, service_role;
