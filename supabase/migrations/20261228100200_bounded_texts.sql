-- Every free text the clients store has a bound: language codes in their short form, ids and
-- device facts in lengths their values never reach, tags distinct, JSON blobs in a size. NOT VALID:
-- the bounds hold for every new or changed row without re-reading a live project's old ones.

-- True when no element repeats and none is null.
CREATE OR REPLACE FUNCTION private.has_distinct_elements(p_items text[])
RETURNS boolean
LANGUAGE sql IMMUTABLE PARALLEL SAFE SET search_path = '' AS $$
  SELECT count(DISTINCT e) = coalesce(cardinality(p_items), 0) FROM unnest(p_items) AS u(e)
$$;
REVOKE ALL ON FUNCTION private.has_distinct_elements(text[]) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION private.has_distinct_elements(text[]) TO anon, authenticated, service_role;

ALTER TABLE public.station_reviews
  ADD CONSTRAINT station_reviews_comment_lang_code CHECK (comment_lang ~ '^[a-z]{2,3}$') NOT VALID,
  ADD CONSTRAINT station_reviews_safety_tags_distinct CHECK (private.has_distinct_elements(safety_tags)) NOT VALID;

-- A report names the charging session it was made in by that session's id.
ALTER TABLE public.station_status_reports
  ADD CONSTRAINT station_status_reports_session_id_length
    CHECK (session_id IS NULL OR char_length(session_id) <= 64) NOT VALID;

ALTER TABLE public.bug_reports
  ADD CONSTRAINT bug_reports_device_facts_length CHECK (
    coalesce(char_length(app_version), 0) <= 64
    AND coalesce(char_length(build_number), 0) <= 32
    AND coalesce(char_length(route_at), 0) <= 512
    AND coalesce(char_length(device_model), 0) <= 200
    AND coalesce(char_length(device_os), 0) <= 64
    AND coalesce(char_length(device_os_version), 0) <= 200) NOT VALID,
  -- The app sends its last 50 breadcrumbs.
  ADD CONSTRAINT bug_reports_breadcrumbs_size
    CHECK (octet_length(breadcrumbs::text) <= 262144) NOT VALID;

ALTER TABLE public.device_telemetry
  ADD CONSTRAINT device_telemetry_facts_length CHECK (
    coalesce(char_length(app_version), 0) <= 64
    AND coalesce(char_length(ota_status), 0) <= 64
    AND coalesce(char_length(platform), 0) <= 32
    AND coalesce(char_length(os_version), 0) <= 200
    AND coalesce(char_length(locale), 0) <= 35) NOT VALID;

ALTER TABLE public.analytics_events
  ADD CONSTRAINT analytics_events_properties_size CHECK (octet_length(properties::text) <= 16384) NOT VALID;
