-- Account: the personal-data export, self-service deletion, and the chat-bot one-time codes
-- the sign-in functions issue and check.

-- Everything kept about the caller, as one JSON object. Tables of later features are added when
-- they exist, so the export never fails on a missing one.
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
    'cars', 'user_preferences'] LOOP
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

-- Deletes the caller's account; the user's rows go with it through their foreign keys.
CREATE OR REPLACE FUNCTION public.delete_my_account()
RETURNS void
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
BEGIN
  IF auth.uid() IS NULL THEN
    RAISE EXCEPTION 'sign in to delete your account' USING ERRCODE = '42501';
  END IF;
  DELETE FROM auth.users WHERE id = auth.uid();
END
$$;
REVOKE ALL ON FUNCTION public.delete_my_account() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.delete_my_account() TO authenticated, service_role;

-- ---------------------------------------------------------------------------
-- Chat-bot codes. Only the service role (the edge functions) reaches these.

-- Phones whose owner opened the bot and shared the number, with the chat to write to and the
-- chat-bot account that shared it (the login in the browser names only that account).
CREATE TABLE public.telegram_bot_links (
  phone text PRIMARY KEY CHECK (phone ~ '^\+\d{11,15}$'),
  chat_id bigint NOT NULL,
  telegram_user_id text UNIQUE,
  linked_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.telegram_bot_links ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.telegram_bot_links FROM anon, authenticated;

-- The one live code per phone, kept only as its hash.
CREATE TABLE public.telegram_otp_codes (
  phone text PRIMARY KEY CHECK (phone ~ '^\+\d{11,15}$'),
  code_hash bytea NOT NULL,
  expires_at timestamptz NOT NULL,
  attempts integer NOT NULL DEFAULT 0
);
ALTER TABLE public.telegram_otp_codes ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.telegram_otp_codes FROM anon, authenticated;

-- Codes "sent" by the development stand-in instead of a bot, for the developer and the tests.
CREATE TABLE public.telegram_otp_deliveries (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  phone text NOT NULL,
  code text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.telegram_otp_deliveries ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.telegram_otp_deliveries FROM anon, authenticated;

-- Stores a fresh code for the phone, replacing the previous one.
CREATE OR REPLACE FUNCTION public.telegram_otp_issue(p_phone text, p_code text, p_ttl_seconds integer)
RETURNS void
LANGUAGE sql SECURITY DEFINER SET search_path = public AS $$
  INSERT INTO public.telegram_otp_codes (phone, code_hash, expires_at, attempts)
  VALUES (p_phone, sha256(convert_to(p_code, 'UTF8')), now() + make_interval(secs => p_ttl_seconds), 0)
  ON CONFLICT (phone) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, attempts = 0
$$;
REVOKE ALL ON FUNCTION public.telegram_otp_issue(text, text, integer) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.telegram_otp_issue(text, text, integer) TO service_role;

-- Whether the code is the phone's live one. A right code is used up; five wrong ones or expiry end it.
CREATE OR REPLACE FUNCTION public.telegram_otp_check(p_phone text, p_code text)
RETURNS boolean
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  live public.telegram_otp_codes;
BEGIN
  SELECT * INTO live FROM public.telegram_otp_codes WHERE phone = p_phone FOR UPDATE;
  IF NOT FOUND THEN
    RETURN false;
  END IF;
  IF live.expires_at < now() OR live.attempts >= 5 THEN
    DELETE FROM public.telegram_otp_codes WHERE phone = p_phone;
    RETURN false;
  END IF;
  IF live.code_hash = sha256(convert_to(coalesce(p_code, ''), 'UTF8')) THEN
    DELETE FROM public.telegram_otp_codes WHERE phone = p_phone;
    RETURN true;
  END IF;
  UPDATE public.telegram_otp_codes SET attempts = attempts + 1 WHERE phone = p_phone;
  RETURN false;
END
$$;
REVOKE ALL ON FUNCTION public.telegram_otp_check(text, text) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.telegram_otp_check(text, text) TO service_role;
