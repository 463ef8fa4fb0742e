-- Change feed for realtime subscribers. Migrations opt a table in exactly as on the hosted
-- service, with `ALTER PUBLICATION supabase_realtime ADD TABLE <table>`; every table of that
-- publication gets the row trigger below (an event trigger follows publication changes, and the
-- realtime server sweeps once at start-up).
CREATE SCHEMA IF NOT EXISTS realtime;

DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_publication WHERE pubname = 'supabase_realtime') THEN
    CREATE PUBLICATION supabase_realtime;
  END IF;
END
$$;

-- NOTIFY payloads are capped at 8000 bytes; larger changes park here and the notice carries the id.
CREATE TABLE IF NOT EXISTS realtime.pending_changes (
  id bigserial PRIMARY KEY,
  payload jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
REVOKE ALL ON realtime.pending_changes FROM PUBLIC;

CREATE OR REPLACE FUNCTION realtime.notify_change() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public AS $$
DECLARE
  body jsonb;
  message text;
  parked bigint;
BEGIN
  body := jsonb_build_object(
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'type', TG_OP,
    'commit_ms', floor(extract(epoch FROM clock_timestamp()) * 1000),
    'record', CASE WHEN TG_OP <> 'DELETE' THEN to_jsonb(NEW) END,
    'old_record', CASE WHEN TG_OP <> 'INSERT' THEN to_jsonb(OLD) END
  );
  message := body::text;
  IF octet_length(message) > 7000 THEN
    INSERT INTO realtime.pending_changes (payload) VALUES (body) RETURNING id INTO parked;
    message := jsonb_build_object('parked', parked)::text;
  END IF;
  PERFORM pg_notify('realtime_changes', message);
  RETURN NULL;
END
$$;

-- Puts the trigger on every published table and takes it off tables no longer published.
CREATE OR REPLACE FUNCTION realtime.sync_publication() RETURNS void
LANGUAGE plpgsql SET search_path = pg_catalog AS $$
DECLARE
  rel regclass;
BEGIN
  FOR rel IN
    SELECT format('%I.%I', pt.schemaname, pt.tablename)::regclass
    FROM pg_publication_tables pt
    WHERE pt.pubname = 'supabase_realtime'
      AND NOT EXISTS (
        SELECT 1 FROM pg_trigger t
        WHERE t.tgrelid = format('%I.%I', pt.schemaname, pt.tablename)::regclass
          AND t.tgname = 'realtime_change_feed')
  LOOP
    EXECUTE format('CREATE TRIGGER realtime_change_feed AFTER INSERT OR UPDATE OR DELETE ON %s '
                   'FOR EACH ROW EXECUTE FUNCTION realtime.notify_change()', rel);
  END LOOP;
  FOR rel IN
    SELECT t.tgrelid::regclass
    FROM pg_trigger t
    WHERE t.tgname = 'realtime_change_feed'
      AND NOT EXISTS (
        SELECT 1 FROM pg_publication_tables pt
        WHERE pt.pubname = 'supabase_realtime'
          AND format('%I.%I', pt.schemaname, pt.tablename)::regclass = t.tgrelid)
  LOOP
    EXECUTE format('DROP TRIGGER realtime_change_feed ON %s', rel);
  END LOOP;
END
$$;

CREATE OR REPLACE FUNCTION realtime.on_publication_ddl() RETURNS event_trigger
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM realtime.sync_publication();
END
$$;

-- Event triggers need a superuser; without one the start-up sweep alone keeps the triggers in step.
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_event_trigger WHERE evtname = 'realtime_publication_sync') THEN
    CREATE EVENT TRIGGER realtime_publication_sync ON ddl_command_end
      WHEN TAG IN ('CREATE PUBLICATION', 'ALTER PUBLICATION', 'CREATE TABLE')
      EXECUTE FUNCTION realtime.on_publication_ddl();
  END IF;
EXCEPTION WHEN insufficient_privilege THEN
  RAISE NOTICE 'realtime: no event trigger (not a superuser); relying on the start-up sweep';
END
$$;
