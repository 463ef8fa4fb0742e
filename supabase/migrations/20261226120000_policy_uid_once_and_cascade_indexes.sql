-- Row-level security asks for the caller's id once per statement rather than once per row: a
-- sub-select around auth.uid() is planned as an init plan. The rules themselves are unchanged.

ALTER POLICY analytics_events_insert_own ON public.analytics_events
  WITH CHECK (user_id = (SELECT auth.uid()));

ALTER POLICY beta_program_requests_select_own ON public.beta_program_requests
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY bug_reports_insert ON public.bug_reports
  WITH CHECK ((user_id IS NULL) OR (user_id = (SELECT auth.uid())));
ALTER POLICY bug_reports_read_back ON public.bug_reports
  USING ((user_id = (SELECT auth.uid())) OR ((user_id IS NULL) AND (inserted_xact = pg_current_xact_id_if_assigned())));

ALTER POLICY cars_delete_own ON public.cars
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY cars_insert_own ON public.cars
  WITH CHECK (user_id = (SELECT auth.uid()));
ALTER POLICY cars_select_own ON public.cars
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY cars_update_own ON public.cars
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));

ALTER POLICY device_telemetry_insert_own ON public.device_telemetry
  WITH CHECK (user_id = (SELECT auth.uid()));
ALTER POLICY device_telemetry_select_own ON public.device_telemetry
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY device_telemetry_update_own ON public.device_telemetry
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));

ALTER POLICY favorite_sync_conflicts_select_own ON public.favorite_sync_conflicts
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY notifications_select_own ON public.notifications
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY station_availability_watches_select_own ON public.station_availability_watches
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY station_status_reports_select_own ON public.station_status_reports
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY user_consents_select_own ON public.user_consents
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY user_favorite_stations_delete_own ON public.user_favorite_stations
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY user_favorite_stations_insert_own ON public.user_favorite_stations
  WITH CHECK (user_id = (SELECT auth.uid()));
ALTER POLICY user_favorite_stations_select_own ON public.user_favorite_stations
  USING (user_id = (SELECT auth.uid()));

ALTER POLICY user_preferences_insert_own ON public.user_preferences
  WITH CHECK (user_id = (SELECT auth.uid()));
ALTER POLICY user_preferences_select_own ON public.user_preferences
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY user_preferences_update_own ON public.user_preferences
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));

ALTER POLICY user_recent_stations_delete_own ON public.user_recent_stations
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY user_recent_stations_insert_own ON public.user_recent_stations
  WITH CHECK (user_id = (SELECT auth.uid()));
ALTER POLICY user_recent_stations_select_own ON public.user_recent_stations
  USING (user_id = (SELECT auth.uid()));
ALTER POLICY user_recent_stations_update_own ON public.user_recent_stations
  USING (user_id = (SELECT auth.uid()))
  WITH CHECK (user_id = (SELECT auth.uid()));

ALTER POLICY user_station_interactions_insert ON public.user_station_interactions
  WITH CHECK ((user_id IS NULL) OR (user_id = (SELECT auth.uid())));
ALTER POLICY user_station_interactions_select_own ON public.user_station_interactions
  USING (user_id = (SELECT auth.uid()));

-- Deleting an account cascades (or sets null) through these user columns; without an index each
-- deletion scans the whole table.
CREATE INDEX IF NOT EXISTS analytics_events_user_id_idx ON public.analytics_events (user_id);
CREATE INDEX IF NOT EXISTS station_status_reports_user_id_idx ON public.station_status_reports (user_id);
CREATE INDEX IF NOT EXISTS bug_reports_user_id_idx ON public.bug_reports (user_id);
CREATE INDEX IF NOT EXISTS beta_program_requests_decided_by_idx ON public.beta_program_requests (decided_by);
