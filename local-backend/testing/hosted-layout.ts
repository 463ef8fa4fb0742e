// A database on a real PostgreSQL server laid out as a hosted project created today, for checking
// that the migrations and the seed need nothing the hosted service does not give them: the API roles
// and the auth and storage schemas exist, owned by the services' own roles; migrations run as a role
// that is no superuser; nothing is granted by default. The server is reached as a superuser
// (TEST_DATABASE_URL); every run makes its own database and roles and drops them again.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Three ways into one database, differing in the login. The holder must call close, since the
 * database and its four tagged roles otherwise stay on the server.
 */
export interface HostedProjectDatabase {
  /** The migrating role's connection: it owns the database and what the migrations create. */
  ownerUrl: string;
  /** The API gateway's login role, which takes on anon, authenticated or service_role per request. */
  authenticatorUrl: string;
  /** The superuser's connection to the same database, for inspecting it. */
  adminUrl: string;
  close(): Promise<void>;
}

/**
 * Roles belong to the whole server, not to one database, so these three are shared between runs
 * and close leaves them in place. Each sits in its own DO block because the handler undoes just
 * that block: an existing anon does not stop authenticated from being created. Two runs starting
 * together can both find a role absent and collide in the catalog, which is reported as
 * unique_violation. A role that exists keeps the attributes it has.
 */
const API_ROLES = `
DO $$
BEGIN
  CREATE ROLE anon NOLOGIN NOINHERIT;
EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
END $$;
DO $$
BEGIN
  CREATE ROLE authenticated NOLOGIN NOINHERIT;
EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
END $$;
DO $$
BEGIN
  CREATE ROLE service_role NOLOGIN NOINHERIT BYPASSRLS;
EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
END $$;
`;

// What the service has in place before the first migration; {owner}, {auth_admin} and
// {storage_admin} stand for the roles of this run.
const LAYOUT = `
GRANT USAGE ON SCHEMA public TO anon, authenticated, service_role;

CREATE SCHEMA extensions;
GRANT USAGE, CREATE ON SCHEMA extensions TO {owner};
GRANT USAGE ON SCHEMA extensions TO anon, authenticated, service_role;
CREATE EXTENSION pgcrypto WITH SCHEMA extensions;

CREATE SCHEMA auth AUTHORIZATION {auth_admin};
SET ROLE {auth_admin};
CREATE TABLE auth.users (
  instance_id uuid,
  id uuid NOT NULL PRIMARY KEY,
  aud varchar(255),
  role varchar(255),
  email varchar(255),
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token varchar(255),
  confirmation_sent_at timestamptz,
  recovery_token varchar(255),
  recovery_sent_at timestamptz,
  email_change_token_new varchar(255),
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  created_at timestamptz,
  updated_at timestamptz,
  phone text UNIQUE DEFAULT NULL,
  phone_confirmed_at timestamptz,
  phone_change text DEFAULT '',
  phone_change_token varchar(255) DEFAULT '',
  phone_change_sent_at timestamptz,
  confirmed_at timestamptz GENERATED ALWAYS AS (LEAST(email_confirmed_at, phone_confirmed_at)) STORED,
  email_change_token_current varchar(255) DEFAULT '',
  email_change_confirm_status smallint DEFAULT 0,
  banned_until timestamptz,
  reauthentication_token varchar(255) DEFAULT '',
  reauthentication_sent_at timestamptz,
  is_sso_user boolean NOT NULL DEFAULT false,
  deleted_at timestamptz,
  is_anonymous boolean NOT NULL DEFAULT false
);
CREATE TABLE auth.identities (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  provider_id text NOT NULL,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  identity_data jsonb NOT NULL,
  provider text NOT NULL,
  last_sign_in_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  UNIQUE (provider_id, provider)
);
CREATE TABLE auth.sessions (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz,
  updated_at timestamptz
);
CREATE TABLE auth.refresh_tokens (
  id bigserial PRIMARY KEY,
  token varchar(255) UNIQUE,
  user_id varchar(255),
  revoked boolean,
  session_id uuid REFERENCES auth.sessions (id) ON DELETE CASCADE,
  created_at timestamptz,
  updated_at timestamptz
);
CREATE FUNCTION auth.jwt() RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT coalesce(nullif(current_setting('request.jwt.claim', true), ''),
                  nullif(current_setting('request.jwt.claims', true), ''))::jsonb
$$;
CREATE FUNCTION auth.uid() RETURNS uuid LANGUAGE sql STABLE AS $$
  SELECT coalesce(nullif(current_setting('request.jwt.claim.sub', true), ''),
                  (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'))::uuid
$$;
CREATE FUNCTION auth.role() RETURNS text LANGUAGE sql STABLE AS $$
  SELECT coalesce(nullif(current_setting('request.jwt.claim.role', true), ''),
                  (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role'))::text
$$;
CREATE FUNCTION auth.email() RETURNS text LANGUAGE sql STABLE AS $$
  SELECT coalesce(nullif(current_setting('request.jwt.claim.email', true), ''),
                  (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email'))::text
$$;
RESET ROLE;
GRANT USAGE ON SCHEMA auth TO anon, authenticated, service_role, {owner};
GRANT ALL ON ALL TABLES IN SCHEMA auth TO {owner};
GRANT ALL ON ALL SEQUENCES IN SCHEMA auth TO {owner};

CREATE SCHEMA storage AUTHORIZATION {storage_admin};
SET ROLE {storage_admin};
CREATE TABLE storage.buckets (
  id text PRIMARY KEY,
  name text NOT NULL UNIQUE,
  owner uuid,
  owner_id text,
  public boolean DEFAULT false,
  avif_autodetection boolean DEFAULT false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz DEFAULT now(),
  updated_at timestamptz DEFAULT now()
);
CREATE TABLE storage.objects (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  bucket_id text REFERENCES storage.buckets (id),
  name text,
  owner uuid,
  owner_id text,
  metadata jsonb,
  user_metadata jsonb,
  path_tokens text[] GENERATED ALWAYS AS (string_to_array(name, '/')) STORED,
  version text,
  created_at timestamptz DEFAULT now(),
  updated_at timestamptz DEFAULT now(),
  last_accessed_at timestamptz DEFAULT now(),
  UNIQUE (bucket_id, name)
);
ALTER TABLE storage.buckets ENABLE ROW LEVEL SECURITY;
ALTER TABLE storage.objects ENABLE ROW LEVEL SECURITY;
CREATE FUNCTION storage.foldername(name text) RETURNS text[] LANGUAGE sql IMMUTABLE AS $$
  SELECT (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1]
$$;
CREATE FUNCTION storage.filename(name text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;
CREATE FUNCTION storage.extension(name text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT reverse(split_part(reverse(storage.filename(name)), '.', 1))
$$;
RESET ROLE;
GRANT USAGE ON SCHEMA storage TO anon, authenticated, service_role, {owner};
GRANT ALL ON ALL TABLES IN SCHEMA storage TO anon, authenticated, service_role, {owner};

CREATE PUBLICATION supabase_realtime;
ALTER PUBLICATION supabase_realtime OWNER TO {owner};

-- The service lets the migrating role write policies on storage.objects and nothing else in the
-- services' schemas; here it is a member of the storage role and this trigger refuses the rest.
GRANT {storage_admin} TO {owner};
CREATE SCHEMA platform;
REVOKE ALL ON SCHEMA platform FROM PUBLIC;
CREATE FUNCTION platform.refuse_service_schema_ddl() RETURNS event_trigger LANGUAGE plpgsql AS $$
DECLARE
  command record;
BEGIN
  IF (SELECT rolsuper FROM pg_roles WHERE rolname = session_user) THEN RETURN; END IF;
  FOR command IN SELECT * FROM pg_event_trigger_ddl_commands() LOOP
    IF command.schema_name IN ('auth', 'storage', 'realtime')
       AND NOT (command.command_tag IN ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY')
                AND command.object_identity LIKE '% on storage.objects') THEN
      RAISE EXCEPTION 'must be owner of %', command.object_identity USING ERRCODE = '42501';
    END IF;
  END LOOP;
END
$$;
CREATE EVENT TRIGGER refuse_service_schema_ddl ON ddl_command_end
  EXECUTE FUNCTION platform.refuse_service_schema_ddl();
`;

/**
 * Points a connection URL at another database and, when `user` is given, another login; without
 * one the credentials of `url` stay. Host, port and query parameters carry over: a path of
 * `/postgres` becomes `/lumora_hosted_<tag>`.
 */
function withDatabase(url: string, database: string, user?: { name: string; password: string }): string {
  const next = new URL(url);
  next.pathname = `/${database}`;
  if (user) {
    next.username = user.name;
    next.password = user.password;
  }
  return next.toString();
}

/**
 * Runs one SQL string on a connection of its own. PostgreSQL treats several statements sent in one
 * string as a single transaction, so an error in one of them undoes the whole string. A SET ROLE
 * ends with the connection and can't leak into the next call.
 */
async function run(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Creates the database and its roles on the server `serverUrl` names (a superuser's connection). */
export async function createHostedProjectDatabase(serverUrl: string): Promise<HostedProjectDatabase> {
  // Five random bytes give ten hex digits, shared by the names of this run so that parallel runs
  // on one server do not meet. The longest names come to 31 characters, within PostgreSQL's
  // 63-byte limit, past which names are cut off.
  const tag = randomBytes(5).toString('hex');
  const database = `lumora_hosted_${tag}`;
  // Hex digits pass through a URL unchanged, so the password in ownerUrl is the one given to
  // CREATE ROLE.
  const owner = { name: `lumora_owner_${tag}`, password: randomBytes(18).toString('hex') };
  const authenticator = { name: `lumora_authenticator_${tag}`, password: randomBytes(18).toString('hex') };
  // These two own the service schemas; they are NOLOGIN and have no password, and the layout acts
  // as them through SET ROLE.
  const authAdmin = `lumora_auth_admin_${tag}`;
  const storageAdmin = `lumora_storage_admin_${tag}`;
  // CREATE ROLE and CREATE DATABASE accept no bind parameters, so names and passwords are quoted
  // into the SQL text.
  const ident = pg.escapeIdentifier;
  const literal = pg.escapeLiteral;

  // Roles come first because the database needs its owner and the layout names the others. The
  // authenticator is NOINHERIT: its membership lets it switch to an API role with SET ROLE but
  // gives it none of that role's rights before.
  await run(
    serverUrl,
    `${API_ROLES}
     CREATE ROLE ${ident(owner.name)} LOGIN NOSUPERUSER NOCREATEROLE NOCREATEDB BYPASSRLS PASSWORD ${literal(owner.password)};
     CREATE ROLE ${ident(authenticator.name)} LOGIN NOINHERIT NOSUPERUSER PASSWORD ${literal(authenticator.password)};
     GRANT anon, authenticated, service_role TO ${ident(authenticator.name)};
     CREATE ROLE ${ident(authAdmin)} NOLOGIN;
     CREATE ROLE ${ident(storageAdmin)} NOLOGIN;`,
  );
  // Sent alone: CREATE DATABASE refuses to run inside a transaction, which a string of several
  // statements would be.
  await run(serverUrl, `CREATE DATABASE ${ident(database)} OWNER ${ident(owner.name)}`);
  const adminUrl = withDatabase(serverUrl, database);
  // The global patterns matter, as each placeholder occurs more than once. A `$` in a replacement
  // string has a special meaning to replace, but the inserted names hold none; the `$$` quotes are
  // in the text being searched and stay as they are.
  const layout = LAYOUT.replace(/\{owner\}/g, ident(owner.name))
    .replace(/\{auth_admin\}/g, ident(authAdmin))
    .replace(/\{storage_admin\}/g, ident(storageAdmin));
  // The search_path takes effect for sessions opened later, not for this one, so the layout
  // qualifies its names with schemas. The event trigger it creates tests session_user, which SET
  // ROLE does not change: DDL through adminUrl passes, while the owner's DDL in the service
  // schemas is refused apart from policies on storage.objects.
  await run(
    adminUrl,
    `ALTER DATABASE ${ident(database)} SET search_path TO "$user", public, extensions;
     ${layout}`,
  );

  return {
    ownerUrl: withDatabase(serverUrl, database, owner),
    authenticatorUrl: withDatabase(serverUrl, database, authenticator),
    adminUrl,
    // The order is fixed: PostgreSQL refuses to drop a role that still owns something, and these
    // own the database and the schemas in it. IF EXISTS lets a second call pass.
    async close() {
      // Run from serverUrl, since a session can't drop the database it is connected to. FORCE ends
      // other sessions, so a test's open pool does not block the drop.
      await run(serverUrl, `DROP DATABASE IF EXISTS ${ident(database)} WITH (FORCE)`);
      await run(
        serverUrl,
        `DROP ROLE IF EXISTS ${ident(owner.name)}, ${ident(authenticator.name)}, ${ident(authAdmin)}, ${ident(storageAdmin)}`,
      );
    },
  };
}
