-- A deletion request ends what the account holds: its bookings still ahead or running are cancelled
-- and its active holds released in the same transaction, and from then on the account's access
-- tokens, which stay valid until they expire, can no longer book, hold, review, report or upload.

-- Whether the caller's account has a deletion request standing.
CREATE OR REPLACE FUNCTION private.account_is_closing() RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT EXISTS (SELECT 1 FROM public.account_deletion_requests r WHERE r.user_id = (SELECT auth.uid()))
$$;
REVOKE ALL ON FUNCTION private.account_is_closing() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.account_is_closing() TO anon, authenticated, service_role;

-- Refuses a row a closing account writes in its own name; rows the service role writes pass.
CREATE OR REPLACE FUNCTION private.refuse_closing_account() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  IF NEW.user_id IS NOT NULL AND NEW.user_id = (SELECT auth.uid()) AND private.account_is_closing() THEN
    RAISE EXCEPTION 'this account is being deleted' USING ERRCODE = '42501',
      HINT = 'an account with a deletion request cannot add bookings, holds, reviews, reports or photos';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.refuse_closing_account() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER station_booking_rows_account_open BEFORE INSERT ON public.station_booking_rows
  FOR EACH ROW EXECUTE FUNCTION private.refuse_closing_account();
CREATE TRIGGER station_hold_records_account_open BEFORE INSERT ON public.station_hold_records
  FOR EACH ROW EXECUTE FUNCTION private.refuse_closing_account();
CREATE TRIGGER station_reviews_account_open BEFORE INSERT ON public.station_reviews
  FOR EACH ROW EXECUTE FUNCTION private.refuse_closing_account();
CREATE TRIGGER station_status_reports_account_open BEFORE INSERT ON public.station_status_reports
  FOR EACH ROW EXECUTE FUNCTION private.refuse_closing_account();
CREATE TRIGGER station_photos_account_open BEFORE INSERT ON public.station_photos
  FOR EACH ROW EXECUTE FUNCTION private.refuse_closing_account();

-- The photo object is stored before its row, so the bucket refuses it too.
CREATE POLICY station_photos_upload_account_open ON storage.objects
  AS RESTRICTIVE FOR INSERT TO authenticated
  WITH CHECK (bucket_id <> 'station-photos' OR NOT (SELECT private.account_is_closing()));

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
  -- The slots and stations the account held are free for other drivers at once.
  UPDATE public.station_booking_rows SET status = 'cancelled'
   WHERE user_id = uid AND status IN ('pending', 'confirmed', 'active') AND slot_end > now();
  UPDATE public.station_hold_records SET released_at = now()
   WHERE user_id = uid AND released_at IS NULL AND held_until > now();
  -- Far beyond the purge, so a purge that runs late never lets the account back in.
  UPDATE auth.users SET banned_until = now() + interval '100 years' WHERE id = uid;
  DELETE FROM auth.sessions WHERE user_id = uid;
END
$$;
REVOKE ALL ON FUNCTION public.delete_my_account() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.delete_my_account() TO authenticated, service_role;

-- However an account goes (the purge, an administrator's deletion), a booking that loses its owner
-- while still ahead or running is cancelled, so no slot stays blocked by nobody.
CREATE OR REPLACE FUNCTION private.cancel_ownerless_booking() RETURNS trigger
LANGUAGE plpgsql SET search_path = '' AS $$
BEGIN
  IF NEW.user_id IS NULL AND OLD.user_id IS NOT NULL
     AND NEW.status IN ('pending', 'confirmed', 'active') AND NEW.slot_end > now() THEN
    NEW.status := 'cancelled';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION private.cancel_ownerless_booking() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER station_booking_rows_cancel_ownerless BEFORE UPDATE OF user_id ON public.station_booking_rows
  FOR EACH ROW EXECUTE FUNCTION private.cancel_ownerless_booking();
