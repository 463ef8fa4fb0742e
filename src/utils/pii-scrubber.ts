// Removes personal data from text and property maps before anything leaves the device.

const EMAIL = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/g;
// A run of digits joined to letters, "_" or "-" on either side belongs to an identifier (a UUID, a
// hex id), not to a phone number.
const PHONE = /(?<![\w-])(?:\+?\d[\d\s().-]{8,}\d)(?![\w])/g;
const JWT = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g;
const BEARER = /Bearer\s+[A-Za-z0-9._-]+/gi;
// Fleet API keys are handed to integrations once and grant their fleet's data to whoever holds them.
const FLEET_KEY = /lmr_fk_[A-Za-z0-9_-]+/g;

const SENSITIVE_KEYS = new Set([
  'email',
  'phone',
  'token',
  'access_token',
  'refresh_token',
  'user_id',
  'userid',
  'password',
  'secret',
  'api_key',
  'apikey',
]);

const REDACTED = '[redacted]';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Nested maps and lists are walked too: personal data must not leave the device one level down.
function scrubValue(value: unknown, redactKeys: boolean): unknown {
  if (typeof value === 'string') return PiiScrubber.scrub(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, redactKeys));
  if (isPlainMap(value)) return scrubEntries(value, redactKeys);
  return value;
}

function scrubEntries(map: Readonly<Record<string, unknown>>, redactKeys: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = redactKeys && SENSITIVE_KEYS.has(key.toLowerCase()) ? REDACTED : scrubValue(value, redactKeys);
  }
  return out;
}

export const PiiScrubber = {
  emailPattern: EMAIL,
  phonePattern: PHONE,
  jwtPattern: JWT,
  bearerPattern: BEARER,
  fleetKeyPattern: FLEET_KEY,

  /** The text with fleet API keys, e-mail addresses, phone numbers, JWTs and bearer tokens replaced, in that order. */
  scrub(text: string): string {
    if (text === '') return text;
    return text
      .replace(FLEET_KEY, 'lmr_fk_[redacted]')
      .replace(EMAIL, '[email]')
      .replace(PHONE, '[phone]')
      .replace(JWT, '[jwt]')
      .replace(BEARER, 'Bearer [redacted]');
  },

  /** A new map in the same order: sensitive keys (at any depth) redacted, text at any depth scrubbed. */
  scrubProperties(properties: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return scrubEntries(properties, true);
  },

  /** A new map in the same order with text at any depth scrubbed; keys are not compared. */
  scrubMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return scrubEntries(map, false);
  },
} as const;
