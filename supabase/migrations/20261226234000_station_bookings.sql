-- Slot bookings of a station connector, the free slot guarantee's outcomes, the wallet ledger the
-- guarantee pays into, and the partner offers near stations.
--
-- No scheduler ends a booking: its end state is derived on read, so a booking whose slot has ended
-- reads "completed" when the driver charged in it (or the guarantee was decided as kept or
-- breached) and "no_show" otherwise. Clients write only through the view `station_bookings`,
-- whose triggers decide in the caller's name. Booking and ledger rows outlive the account.

CREATE EXTENSION IF NOT EXISTS btree_gist WITH SCHEMA extensions;

CREATE TABLE public.station_booking_rows (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  connector_id uuid REFERENCES public.station_connectors (id) ON DELETE SET NULL,
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  slot_start timestamptz NOT NULL,
  slot_end timestamptz NOT NULL,
  status text NOT NULL DEFAULT 'confirmed'
    CHECK (status IN ('pending', 'confirmed', 'active', 'completed', 'cancelled', 'no_show')),
  price_estimate_kopecks bigint CHECK (price_estimate_kopecks IS NULL OR price_estimate_kopecks >= 0),
  guarantee_opted_in boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (slot_end > slot_start),
  CHECK (slot_end - slot_start <= interval '4 hours'),
  -- Two live bookings of one connector never overlap; a cancelled one frees its slot.
  CONSTRAINT station_booking_rows_no_overlap
    EXCLUDE USING gist (connector_id WITH =, tstzrange(slot_start, slot_end) WITH &&) WHERE (status <> 'cancelled')
);
CREATE INDEX station_booking_rows_user_idx ON public.station_booking_rows (user_id, slot_start DESC);

ALTER TABLE public.station_booking_rows ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.station_booking_rows FROM anon, authenticated;
GRANT SELECT ON public.station_booking_rows TO authenticated;
CREATE POLICY station_booking_rows_own_read ON public.station_booking_rows FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

CREATE TABLE public.slot_guarantee_outcomes (
  booking_id uuid PRIMARY KEY REFERENCES public.station_booking_rows (id) ON DELETE CASCADE,
  outcome text NOT NULL CHECK (outcome IN ('honored', 'breached', 'no_show', 'void')),
  breach_reason text CHECK (breach_reason IS NULL OR length(breach_reason) <= 200),
  compensation_kopecks bigint NOT NULL DEFAULT 0 CHECK (compensation_kopecks >= 0),
  wallet_ledger_idempotency_key text CHECK (wallet_ledger_idempotency_key IS NULL OR length(wallet_ledger_idempotency_key) <= 200),
  compensated_at timestamptz,
  decided_at timestamptz NOT NULL DEFAULT now()
);
ALTER TABLE public.slot_guarantee_outcomes ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.slot_guarantee_outcomes FROM anon, authenticated;
GRANT SELECT ON public.slot_guarantee_outcomes TO authenticated;
CREATE POLICY slot_guarantee_outcomes_own_read ON public.slot_guarantee_outcomes FOR SELECT TO authenticated
  USING (EXISTS (
    SELECT 1 FROM public.station_booking_rows b
    WHERE b.id = slot_guarantee_outcomes.booking_id AND b.user_id = (SELECT auth.uid())
  ));

CREATE TABLE public.wallet_ledger (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE SET NULL,
  delta_kopecks bigint NOT NULL,
  entry_type text NOT NULL CHECK (entry_type IN ('topup', 'charge_debit', 'refund', 'promo_credit', 'adjustment')),
  currency text NOT NULL DEFAULT 'RUB' CHECK (currency ~ '^[A-Z]{3}$'),
  description text CHECK (description IS NULL OR length(description) <= 500),
  related_type text CHECK (related_type IS NULL OR length(related_type) <= 100),
  related_id text CHECK (related_id IS NULL OR length(related_id) <= 200),
  idempotency_key text NOT NULL UNIQUE CHECK (length(idempotency_key) BETWEEN 1 AND 200),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX wallet_ledger_user_idx ON public.wallet_ledger (user_id, created_at DESC);
ALTER TABLE public.wallet_ledger ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.wallet_ledger FROM anon, authenticated;
GRANT SELECT ON public.wallet_ledger TO authenticated;
CREATE POLICY wallet_ledger_own_read ON public.wallet_ledger FOR SELECT TO authenticated
  USING (user_id = (SELECT auth.uid()));

-- The bookings as clients see them: the base columns, with the end state derived on read.
CREATE VIEW public.station_bookings WITH (security_invoker = true) AS
  SELECT b.id, b.station_id, b.connector_id, b.user_id, b.slot_start, b.slot_end,
    CASE
      WHEN b.status IN ('pending', 'confirmed', 'active') AND b.slot_end <= now() THEN
        CASE
          WHEN EXISTS (SELECT 1 FROM public.charging_sessions s WHERE s.booking_id = b.id::text)
            OR EXISTS (
              SELECT 1 FROM public.slot_guarantee_outcomes o
              WHERE o.booking_id = b.id AND o.outcome IN ('honored', 'breached'))
          THEN 'completed'
          ELSE 'no_show'
        END
      ELSE b.status
    END AS status,
    b.price_estimate_kopecks, b.guarantee_opted_in, b.created_at
  FROM public.station_booking_rows b;
REVOKE ALL ON public.station_bookings FROM anon, authenticated;
GRANT SELECT, INSERT, UPDATE ON public.station_bookings TO authenticated;

-- A booking in the caller's name: the window must start now or later and last at most 4 hours;
-- the connector must be one of the station's. The backend fills status and price estimate.
CREATE OR REPLACE FUNCTION private.station_bookings_insert()
RETURNS trigger
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  stored public.station_booking_rows;
  tariff integer;
  kw double precision;
BEGIN
  IF uid IS NULL OR NEW.user_id IS DISTINCT FROM uid THEN
    RAISE EXCEPTION 'bookings are made only in your own name' USING ERRCODE = '42501';
  END IF;
  IF NEW.slot_start IS NULL OR NEW.slot_end IS NULL OR NEW.slot_start < now() OR NEW.slot_end <= NEW.slot_start
    OR NEW.slot_end - NEW.slot_start > interval '4 hours' THEN
    RAISE EXCEPTION 'the slot must start in the future and last at most 4 hours' USING ERRCODE = '23514';
  END IF;
  SELECT s.tariff_kopecks_per_kwh INTO tariff FROM public.stations s WHERE s.id = NEW.station_id AND s.is_active;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'not an active catalogue station' USING ERRCODE = '22023';
  END IF;
  IF NEW.connector_id IS NOT NULL THEN
    SELECT c.power_kw INTO kw FROM public.station_connectors c
    WHERE c.id = NEW.connector_id AND c.station_id = NEW.station_id;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'the connector is not one of this station' USING ERRCODE = '22023';
    END IF;
  END IF;
  INSERT INTO public.station_booking_rows
    (station_id, connector_id, user_id, slot_start, slot_end, status, price_estimate_kopecks, guarantee_opted_in)
  VALUES (
    NEW.station_id, NEW.connector_id, uid, NEW.slot_start, NEW.slot_end, 'confirmed',
    CASE WHEN tariff IS NULL OR kw IS NULL THEN NULL
      ELSE round(tariff * kw * extract(epoch FROM NEW.slot_end - NEW.slot_start) / 3600)::bigint END,
    coalesce(NEW.guarantee_opted_in, false))
  RETURNING * INTO stored;
  NEW.id := stored.id;
  NEW.user_id := stored.user_id;
  NEW.status := stored.status;
  NEW.price_estimate_kopecks := stored.price_estimate_kopecks;
  NEW.guarantee_opted_in := stored.guarantee_opted_in;
  NEW.created_at := stored.created_at;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.station_bookings_insert() FROM PUBLIC, anon, authenticated;

-- The only change a client makes is cancelling their own booking while it is still ahead.
CREATE OR REPLACE FUNCTION private.station_bookings_update()
RETURNS trigger
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
BEGIN
  IF uid IS NULL OR OLD.user_id IS DISTINCT FROM uid OR NEW.status IS DISTINCT FROM 'cancelled'
    OR OLD.status NOT IN ('pending', 'confirmed')
    OR NEW.id IS DISTINCT FROM OLD.id OR NEW.station_id IS DISTINCT FROM OLD.station_id
    OR NEW.connector_id IS DISTINCT FROM OLD.connector_id OR NEW.user_id IS DISTINCT FROM OLD.user_id
    OR NEW.slot_start IS DISTINCT FROM OLD.slot_start OR NEW.slot_end IS DISTINCT FROM OLD.slot_end
    OR NEW.price_estimate_kopecks IS DISTINCT FROM OLD.price_estimate_kopecks
    OR NEW.guarantee_opted_in IS DISTINCT FROM OLD.guarantee_opted_in
    OR NEW.created_at IS DISTINCT FROM OLD.created_at THEN
    RAISE EXCEPTION 'only your own pending or confirmed booking can be cancelled' USING ERRCODE = '42501';
  END IF;
  UPDATE public.station_booking_rows SET status = 'cancelled'
  WHERE id = OLD.id AND user_id = uid AND status IN ('pending', 'confirmed') AND slot_end > now();
  IF NOT FOUND THEN
    RAISE EXCEPTION 'only your own pending or confirmed booking can be cancelled' USING ERRCODE = '42501';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.station_bookings_update() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER station_bookings_insert INSTEAD OF INSERT ON public.station_bookings
  FOR EACH ROW EXECUTE FUNCTION private.station_bookings_insert();
CREATE TRIGGER station_bookings_update INSTEAD OF UPDATE ON public.station_bookings
  FOR EACH ROW EXECUTE FUNCTION private.station_bookings_update();

-- Partner venues near stations and their offers, read only through the procedure below.
CREATE TABLE public.partner_venues (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  station_id uuid NOT NULL REFERENCES public.stations (id) ON DELETE CASCADE,
  category text NOT NULL DEFAULT 'cafe' CHECK (category IN ('cafe', 'restaurant', 'shop', 'other')),
  name text NOT NULL CHECK (btrim(name) <> ''),
  walk_minutes integer NOT NULL DEFAULT 0 CHECK (walk_minutes BETWEEN 0 AND 120)
);
CREATE INDEX partner_venues_station_idx ON public.partner_venues (station_id);
ALTER TABLE public.partner_venues ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.partner_venues FROM anon, authenticated;

CREATE TABLE public.partner_offers (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  venue_id uuid NOT NULL REFERENCES public.partner_venues (id) ON DELETE CASCADE,
  kind text NOT NULL DEFAULT 'percent_off' CHECK (kind IN ('percent_off', 'fixed_amount', 'credit_up_to_session_cost')),
  headline text NOT NULL CHECK (btrim(headline) <> ''),
  description text,
  percent_off integer CHECK (percent_off IS NULL OR percent_off BETWEEN 1 AND 100),
  fixed_discount_kopecks bigint CHECK (fixed_discount_kopecks IS NULL OR fixed_discount_kopecks > 0),
  max_credit_kopecks bigint CHECK (max_credit_kopecks IS NULL OR max_credit_kopecks > 0),
  redemption_code text CHECK (redemption_code IS NULL OR length(redemption_code) <= 64),
  active boolean NOT NULL DEFAULT true
);
CREATE INDEX partner_offers_venue_idx ON public.partner_offers (venue_id) WHERE active;
ALTER TABLE public.partner_offers ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON public.partner_offers FROM anon, authenticated;

CREATE OR REPLACE FUNCTION public.get_partner_offers_for_station(p_station_id text)
RETURNS TABLE (
  id uuid, venue_id uuid, venue_name text, venue_category text, kind text, headline text, description text,
  walk_minutes integer, percent_off integer, fixed_discount_kopecks bigint, max_credit_kopecks bigint,
  redemption_code text
)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = public AS $$
  SELECT o.id, v.id, v.name, v.category, o.kind, o.headline, o.description, v.walk_minutes, o.percent_off,
    o.fixed_discount_kopecks, o.max_credit_kopecks, o.redemption_code
  FROM public.partner_venues v
  JOIN public.partner_offers o ON o.venue_id = v.id AND o.active
  WHERE coalesce(btrim(p_station_id), '') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    AND v.station_id = CASE
      WHEN coalesce(btrim(p_station_id), '') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      THEN btrim(p_station_id)::uuid END
  ORDER BY v.walk_minutes, v.name, o.headline
$$;
REVOKE ALL ON FUNCTION public.get_partner_offers_for_station(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.get_partner_offers_for_station(text) TO anon, authenticated;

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
    'carshare_contracts', 'station_bookings', 'wallet_ledger'] LOOP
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
