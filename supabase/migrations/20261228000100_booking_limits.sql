-- Booking limits: a slot starts at most 48 hours ahead (the book-slot page offers starts up to the
-- end of tomorrow), and a driver has at most 3 live bookings (pending, confirmed or active with the
-- slot not yet over). Each refusal has its own code, which also sets the API's status:
--   PT422  the start lies more than 48 hours ahead
--   PT409  the driver already has 3 live bookings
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
  IF NEW.slot_start > now() + interval '48 hours' THEN
    RAISE EXCEPTION 'a slot starts at most 48 hours ahead' USING ERRCODE = 'PT422';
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
  -- One booking decision per driver at a time, so parallel requests cannot pass the count together.
  PERFORM pg_advisory_xact_lock(hashtextextended('station_booking_user:' || uid::text, 0));
  IF (SELECT count(*) FROM public.station_booking_rows b
      WHERE b.user_id = uid AND b.status IN ('pending', 'confirmed', 'active') AND b.slot_end > now()) >= 3 THEN
    RAISE EXCEPTION 'at most 3 live bookings at a time' USING ERRCODE = 'PT409';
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

CREATE INDEX station_booking_rows_user_live_idx ON public.station_booking_rows (user_id, slot_end)
  WHERE status IN ('pending', 'confirmed', 'active');

-- A booking without a connector takes the station as a whole, so two of them never overlap; a
-- booking with a connector keeps the per-connector rule. Earlier overlapping ones without a
-- connector (nothing refused them before) are cancelled, the first booked keeping its slot.
UPDATE public.station_booking_rows b SET status = 'cancelled'
 WHERE b.connector_id IS NULL AND b.status <> 'cancelled'
   AND EXISTS (
     SELECT 1 FROM public.station_booking_rows e
      WHERE e.connector_id IS NULL AND e.status <> 'cancelled' AND e.station_id = b.station_id
        AND tstzrange(e.slot_start, e.slot_end) && tstzrange(b.slot_start, b.slot_end)
        AND (e.created_at, e.id) < (b.created_at, b.id));
ALTER TABLE public.station_booking_rows
  ADD CONSTRAINT station_booking_rows_no_overlap_without_connector
  EXCLUDE USING gist (station_id WITH =, tstzrange(slot_start, slot_end) WITH &&)
  WHERE (status <> 'cancelled' AND connector_id IS NULL);
