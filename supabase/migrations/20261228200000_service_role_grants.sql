-- A project created today gives the API roles nothing by default in `public`. The service key (the
-- edge functions, the operators' own tools) keeps what the old default gave it: every table, view,
-- sequence and function here. Later migrations grant it their new objects explicitly.
GRANT USAGE ON SCHEMA public TO service_role;
GRANT ALL ON ALL TABLES IN SCHEMA public TO service_role;
GRANT ALL ON ALL SEQUENCES IN SCHEMA public TO service_role;
GRANT ALL ON ALL ROUTINES IN SCHEMA public TO service_role;
