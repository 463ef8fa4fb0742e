-- The personal-data export gains the caller's product events, coarse location pings, station
-- interactions and favourites-sync conflicts.
INSERT INTO private.personal_data_sections (table_name, owner_columns, position) VALUES
  ('analytics_events', ARRAY['user_id'], 1010),
  ('geo_interest_pings', ARRAY['user_id'], 1020),
  ('user_station_interactions', ARRAY['user_id'], 1030),
  ('favorite_sync_conflicts', ARRAY['user_id'], 1040);
