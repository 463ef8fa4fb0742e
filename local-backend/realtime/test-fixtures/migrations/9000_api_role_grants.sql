-- These fixtures stand for a project that lets the API roles reach every table and function and
-- leaves who sees which row to row-level security. A database created today grants nothing by
-- default, so the fixture grants it here, after the files before it.
GRANT ALL ON ALL TABLES IN SCHEMA public TO anon, authenticated, service_role;
GRANT ALL ON ALL SEQUENCES IN SCHEMA public TO anon, authenticated, service_role;
GRANT ALL ON ALL ROUTINES IN SCHEMA public TO anon, authenticated, service_role;
