import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { JWTPayload } from 'jose';
import type { BackendSettings } from '../context';

/** Claims of a token this backend issues or accepts. `role` decides the database role of a request. */
export interface JwtClaims extends JWTPayload {
  role?: string;
  sub?: string;
  email?: string;
  phone?: string;
  aud?: string | string[];
  session_id?: string;
  [key: string]: unknown;
}

const ISSUER = 'lumora-local';
// API keys outlive every data folder in practice; rotating them means deleting the settings file.
const API_KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

function secretBytes(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

async function sign(secret: string, claims: JwtClaims, issuedAt: number, expiresAt: number): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(typeof claims.iss === 'string' ? claims.iss : ISSUER)
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(secretBytes(secret));
}

/** An HS256 access token over `claims`; `exp` defaults to now + the configured lifetime. */
export async function signAccessToken(
  settings: Pick<BackendSettings, 'jwtSecret' | 'jwtExpirySeconds'>,
  claims: JwtClaims,
  now: Date = new Date(),
): Promise<string> {
  const iat = typeof claims.iat === 'number' ? claims.iat : Math.floor(now.getTime() / 1000);
  const exp = typeof claims.exp === 'number' ? claims.exp : iat + settings.jwtExpirySeconds;
  return sign(settings.jwtSecret, claims, iat, exp);
}

/** The claims of a valid, unexpired HS256 token signed with our secret; null for anything else. */
export async function verifyToken(
  settings: Pick<BackendSettings, 'jwtSecret'>,
  token: string,
  now: Date = new Date(),
): Promise<JwtClaims | null> {
  if (!token) return null;
  try {
    const { payload } = await jwtVerify(token, secretBytes(settings.jwtSecret), {
      algorithms: ['HS256'],
      currentDate: now,
    });
    return payload as JwtClaims;
  } catch (error) {
    if (error instanceof joseErrors.JOSEError || error instanceof TypeError) return null;
    throw error;
  }
}

/** The public anonymous key and the service-role key for a secret: long-lived JWTs naming their role. */
export async function makeApiKeys(
  jwtSecret: string,
  now: Date = new Date(),
): Promise<{ anonKey: string; serviceKey: string }> {
  const iat = Math.floor(now.getTime() / 1000);
  const exp = iat + API_KEY_LIFETIME_SECONDS;
  const anonKey = await sign(jwtSecret, { role: 'anon' }, iat, exp);
  const serviceKey = await sign(jwtSecret, { role: 'service_role' }, iat, exp);
  return { anonKey, serviceKey };
}

/** A fresh random secret suitable for HS256 (256 bits, base64url). */
export function generateJwtSecret(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Buffer.from(bytes).toString('base64url');
}
