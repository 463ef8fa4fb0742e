-- Chat-bot sign-in codes: a resend no longer clears the wrong tries of the pending code, and each
-- phone is held to a resend cooldown and an hourly allowance (every send is a chat message).

-- Sends per phone in the current hour, kept apart from the codes (which end on use).
CREATE TABLE public.telegram_otp_send_windows (
  phone text PRIMARY KEY CHECK (phone ~ '^\+\d{11,15}$'),
  window_started_at timestamptz NOT NULL,
  sends integer NOT NULL,
  last_sent_at timestamptz NOT NULL
);
ALTER TABLE public.telegram_otp_send_windows ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.telegram_otp_send_windows FROM anon, authenticated;

DROP FUNCTION public.telegram_otp_issue(text, text, integer);

-- Stores a fresh code for the phone unless it is too soon: answers 0 when stored, else the seconds
-- to wait. A code still pending keeps its wrong tries, and one locked by them keeps its expiry, so
-- resending never buys more guesses.
CREATE FUNCTION public.telegram_otp_issue(
  p_phone text,
  p_code text,
  p_ttl_seconds integer,
  p_min_interval_seconds integer DEFAULT 60,
  p_per_hour integer DEFAULT 10
) RETURNS integer
LANGUAGE plpgsql SECURITY DEFINER SET search_path = public AS $$
DECLARE
  sent public.telegram_otp_send_windows;
  wait_seconds integer;
BEGIN
  SELECT * INTO sent FROM public.telegram_otp_send_windows WHERE phone = p_phone FOR UPDATE;
  IF FOUND THEN
    wait_seconds := ceil(extract(epoch FROM sent.last_sent_at + make_interval(secs => p_min_interval_seconds) - now()));
    IF wait_seconds > 0 THEN
      RETURN wait_seconds;
    END IF;
    IF sent.window_started_at > now() - interval '1 hour' AND sent.sends >= p_per_hour THEN
      RETURN greatest(1, ceil(extract(epoch FROM sent.window_started_at + interval '1 hour' - now()))::integer);
    END IF;
  END IF;
  INSERT INTO public.telegram_otp_send_windows AS w (phone, window_started_at, sends, last_sent_at)
  VALUES (p_phone, now(), 1, now())
  ON CONFLICT (phone) DO UPDATE SET
    window_started_at = CASE WHEN w.window_started_at > now() - interval '1 hour' THEN w.window_started_at ELSE now() END,
    sends = CASE WHEN w.window_started_at > now() - interval '1 hour' THEN w.sends + 1 ELSE 1 END,
    last_sent_at = now();
  INSERT INTO public.telegram_otp_codes AS c (phone, code_hash, expires_at, attempts)
  VALUES (p_phone, sha256(convert_to(p_code, 'UTF8')), now() + make_interval(secs => p_ttl_seconds), 0)
  ON CONFLICT (phone) DO UPDATE SET
    code_hash = EXCLUDED.code_hash,
    expires_at = CASE WHEN c.expires_at > now() AND c.attempts >= 5 THEN c.expires_at ELSE EXCLUDED.expires_at END,
    attempts = CASE WHEN c.expires_at > now() THEN c.attempts ELSE 0 END;
  RETURN 0;
END
$$;
REVOKE ALL ON FUNCTION public.telegram_otp_issue(text, text, integer, integer, integer) FROM PUBLIC, anon, authenticated;
GRANT EXECUTE ON FUNCTION public.telegram_otp_issue(text, text, integer, integer, integer) TO service_role;

-- Whether the code is the phone's live one. A right code is used up; expiry ends it; five wrong
-- ones lock it until it expires (kept, so that a resend cannot start the count again).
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
  IF live.expires_at < now() THEN
    DELETE FROM public.telegram_otp_codes WHERE phone = p_phone;
    RETURN false;
  END IF;
  IF live.attempts >= 5 THEN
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
