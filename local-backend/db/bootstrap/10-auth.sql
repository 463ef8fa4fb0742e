-- The auth server's own tables. Only the service role may read any of them; the
-- API roles reach auth data through the auth endpoints and auth.uid()/auth.jwt().
--
-- Seeding accounts (supabase/seed.sql), in a form hosted auth reads as well:
--   INSERT INTO auth.users (instance_id, id, aud, role, email, phone, encrypted_password, email_confirmed_at,
--                           phone_confirmed_at, confirmation_token, recovery_token, email_change_token_new,
--                           email_change, raw_app_meta_data, raw_user_meta_data)
--   VALUES ('00000000-0000-0000-0000-000000000000', '…uuid…', 'authenticated', 'authenticated',
--           'driver@example.test', NULL, '$2a$10$…', now(), NULL, '', '', '', '',
--           '{"provider":"email","providers":["email"]}', '{"display_name":"…"}');
-- * phone is stored as digits only, without "+" ("79161234567"), as the hosted server stores it.
-- * encrypted_password is a bcrypt hash ("$2a$…"/"$2b$…", checked with crypt()), as hosted auth stores
--   it; passwords set through this server are kept as "scrypt$<base64 salt>$<base64 key>" (node:crypto
--   scrypt, N=16384, r=8, p=1, 64-byte key). A NULL password means the account signs in by one-time
--   code or provider only.
-- * The token columns must be '' rather than NULL: hosted auth cannot read an account with NULL there.
-- * A fixed development code for a phone goes in auth.test_phone_codes, which only this server has; it
--   fills it at start from the seed header's demo accounts ("+79161234567  one-time code 123456"):
--   INSERT INTO auth.test_phone_codes (phone, code) VALUES ('79161234567', '123456');
--   That phone then always receives this code (still logged and kept in the outbox), and as nothing is
--   really sent it is not held to the resend cooldown or the hourly limit.
-- * auth.identities rows are optional for seeded users.

ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS is_anonymous boolean NOT NULL DEFAULT false;
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS phone_change text;
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS phone_change_sent_at timestamptz;
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS banned_until timestamptz;
-- Hosted auth's own columns that a seed written for it sets; this server reads none of them.
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS instance_id uuid;
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS confirmation_token varchar(255);
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS recovery_token varchar(255);
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS email_change_token_new varchar(255);
ALTER TABLE auth.users ADD COLUMN IF NOT EXISTS email_change varchar(255);

CREATE TABLE IF NOT EXISTS auth.identities (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  provider text NOT NULL,
  provider_id text NOT NULL,
  identity_data jsonb NOT NULL DEFAULT '{}',
  last_sign_in_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (provider, provider_id)
);

CREATE TABLE IF NOT EXISTS auth.sessions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  aal text NOT NULL DEFAULT 'aal1',
  amr jsonb NOT NULL DEFAULT '[]',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Refresh tokens are kept as SHA-256 digests; the token itself only ever travels to the client.
CREATE TABLE IF NOT EXISTS auth.refresh_tokens (
  id bigserial PRIMARY KEY,
  token_digest text NOT NULL UNIQUE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  session_id uuid NOT NULL REFERENCES auth.sessions (id) ON DELETE CASCADE,
  revoked boolean NOT NULL DEFAULT false,
  revoked_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- SMS codes and link tokens, as digests of "<recipient>:<code>" or of the token hash.
CREATE TABLE IF NOT EXISTS auth.one_time_tokens (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  recipient text NOT NULL,
  token_digest text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  consumed_at timestamptz
);
CREATE INDEX IF NOT EXISTS one_time_tokens_digest ON auth.one_time_tokens (token_digest);
-- Wrong tries against a code (a code is burned after a few); link tokens are too long to guess.
ALTER TABLE auth.one_time_tokens ADD COLUMN IF NOT EXISTS attempts integer NOT NULL DEFAULT 0;
ALTER TABLE auth.one_time_tokens ADD COLUMN IF NOT EXISTS is_link boolean NOT NULL DEFAULT false;
CREATE INDEX IF NOT EXISTS one_time_tokens_recipient ON auth.one_time_tokens (recipient, kind) WHERE consumed_at IS NULL;

-- PKCE sign-ins between /authorize and the code exchange.
CREATE TABLE IF NOT EXISTS auth.flow_states (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  auth_code_digest text UNIQUE,
  code_challenge text NOT NULL,
  code_challenge_method text NOT NULL,
  provider text NOT NULL,
  redirect_to text NOT NULL,
  scopes text NOT NULL DEFAULT '',
  user_id uuid REFERENCES auth.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  consumed_at timestamptz
);

-- What would have gone out by SMS or e-mail. Read by tests and the developer through the service key.
CREATE TABLE IF NOT EXISTS auth.outbox (
  id bigserial PRIMARY KEY,
  channel text NOT NULL,
  recipient text NOT NULL,
  kind text NOT NULL,
  code text,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS outbox_recipient ON auth.outbox (recipient, created_at);

CREATE TABLE IF NOT EXISTS auth.test_phone_codes (
  phone text PRIMARY KEY,
  code text NOT NULL CHECK (code ~ '^[0-9]{6}$')
);

REVOKE ALL ON ALL TABLES IN SCHEMA auth FROM anon, authenticated;
GRANT SELECT ON auth.outbox TO service_role;
