import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { AuthError } from './auth-error';

// Stored form: "scrypt$<base64 salt>$<base64 key>". The parameters are node's defaults, fixed here
// so that a stored hash stays verifiable whatever node decides later.
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** A salted scrypt hash of `password` in the stored form. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `${PREFIX}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Whether `password` matches a stored hash; false for a missing or unreadable hash. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== PREFIX) return false;
  const salt = Buffer.from(parts[1], 'base64');
  const expected = Buffer.from(parts[2], 'base64');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt);
  return timingSafeEqual(actual, expected);
}

const MIN_PASSWORD_LENGTH = 6;

export function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {},
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

// `npx tsx local-backend/auth/password.ts '<password>'` prints a hash in this server's own form (seeds use bcrypt).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const password = process.argv[2];
  if (!password) {
    process.stderr.write('usage: password.ts <password>\n');
    process.exitCode = 2;
  } else {
    void hashPassword(password).then((hash) => process.stdout.write(`${hash}\n`));
  }
}
