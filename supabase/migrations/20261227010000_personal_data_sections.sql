-- The personal-data export reads its sections from one list: a new user-owned table joins the export
-- with one row here rather than with another copy of the whole function. A section holds the rows
-- whose owner columns name the caller; the names are fixed by migrations, never taken from a caller.
CREATE TABLE private.personal_data_sections (
  table_name text PRIMARY KEY CHECK (table_name ~ '^[a-z_][a-z0-9_]*$'),
  owner_columns text[] NOT NULL DEFAULT ARRAY['user_id']
    CHECK (cardinality(owner_columns) > 0 AND array_position(owner_columns, NULL) IS NULL),
  position integer NOT NULL UNIQUE
);
REVOKE ALL ON private.personal_data_sections FROM PUBLIC, anon, authenticated;

INSERT INTO private.personal_data_sections (table_name, owner_columns, position)
SELECT name, ARRAY['user_id'], ordinality::integer * 10
FROM unnest(ARRAY[
  'user_consents', 'user_favorite_stations', 'user_recent_stations', 'station_status_reports',
  'station_availability_watches', 'notifications', 'beta_program_requests', 'bug_reports', 'device_telemetry',
  'cars', 'user_preferences', 'station_reviews', 'station_photos', 'charging_sessions', 'made_right_events',
  'cpo_operator_stations', 'cpo_incident_acks', 'user_fleet_profiles',
  'fleet_memberships', 'account_deletion_requests', 'station_hold_records', 'simulator_profiles',
  'carshare_contracts', 'station_bookings', 'wallet_ledger', 'referral_codes', 'user_notification_prefs'])
  WITH ORDINALITY AS s(name, ordinality);
-- Invite attributions name the caller as referrer or as referred.
INSERT INTO private.personal_data_sections (table_name, owner_columns, position)
VALUES ('referral_attributions', ARRAY['referrer_user_id', 'referred_user_id'], 1000);

CREATE OR REPLACE FUNCTION public.export_my_data()
RETURNS jsonb
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = public AS $$
DECLARE
  uid uuid := auth.uid();
  result jsonb;
  section record;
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
  FOR section IN
    SELECT s.table_name, s.owner_columns FROM private.personal_data_sections s ORDER BY s.position
  LOOP
    IF to_regclass(format('public.%I', section.table_name)) IS NOT NULL THEN
      EXECUTE format(
        'SELECT coalesce(jsonb_agg(to_jsonb(t)), ''[]''::jsonb) FROM public.%I t WHERE $1 IN (%s)',
        section.table_name,
        (SELECT string_agg(format('t.%I', c), ', ') FROM unnest(section.owner_columns) AS c))
        INTO rows USING uid;
      result := result || jsonb_build_object(section.table_name, rows);
    END IF;
  END LOOP;
  RETURN result;
END
$$;
REVOKE ALL ON FUNCTION public.export_my_data() FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.export_my_data() TO authenticated, service_role;
