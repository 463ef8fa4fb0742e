// What a user reads when a phone sign-in step fails, worked out from the error's text form.

import { AUTH_ERROR_TEXTS } from './auth-error-texts';

/**
 * The text form of an error: its name and message and, when it carries them, the HTTP status and
 * the backend's error code. supabase-js errors print only name and message, so the status
 * and code are added here for the rate-limit rules to see.
 */
export function authErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const fields = error as { name?: unknown; message?: unknown; status?: unknown; code?: unknown; context?: unknown };
  const name =
    typeof fields.name === 'string' && fields.name !== '' ? fields.name : error instanceof Error ? 'Error' : '';
  const message = typeof fields.message === 'string' ? fields.message : error instanceof Error ? '' : String(error);
  let status: number | null = typeof fields.status === 'number' ? fields.status : null;
  // A function call's failure keeps its HTTP answer as `context`.
  if (status === null && typeof Response !== 'undefined' && fields.context instanceof Response)
    status = fields.context.status;
  const code = typeof fields.code === 'string' && fields.code !== '' ? fields.code : null;
  const head = name && message ? `${name}: ${message}` : name || message;
  const extras = [status !== null ? `HTTP ${status}` : null, code].filter((part) => part !== null);
  return extras.length > 0 ? `${head} (${extras.join(', ')})` : head;
}

/** Whether the error reads as a rate limit ("rate", "too many" or "429" anywhere in its text). */
export function isAuthRateLimitError(error: unknown): boolean {
  const text = authErrorText(error).toLowerCase();
  return text.includes('rate') || text.includes('too many') || text.includes('429');
}

const RETRY_AFTER_PATTERNS: readonly RegExp[] = [
  /retry[_\- ]after["\s:=]+(\d{1,4})/i,
  /wait\s+(\d{1,4})\s*(?:s|sec|second)/i,
  /after\s+(\d{1,4})\s*(?:s|sec|second)/i,
  /in\s+(\d{1,4})\s*(?:s|sec|second)/i,
];
const MAX_RETRY_AFTER_S = 3600;

/** Seconds (1 to 3600) a rate-limit error asks to wait; null for other errors or when none is found. */
export function extractRetryAfterSeconds(error: unknown): number | null {
  if (!isAuthRateLimitError(error)) return null;
  const text = authErrorText(error);
  for (const pattern of RETRY_AFTER_PATTERNS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const seconds = Number(match[1]);
    if (seconds >= 1 && seconds <= MAX_RETRY_AFTER_S) return seconds;
  }
  return null;
}

/** The rate-limit message: with the wait when the error names one. */
export function rateLimitMessage(error: unknown): string {
  const seconds = extractRetryAfterSeconds(error);
  return seconds !== null ? AUTH_ERROR_TEXTS.waitSeconds(seconds) : AUTH_ERROR_TEXTS.tooManyAttempts;
}

// The texts a user reads when a phone step fails. Each screen reads the error through one table of
// rules (first match wins) and its own last-resort text; the rules differ only in what a screen
// counts as a rate limit and which account conflicts it names.

interface AuthErrorRule {
  readonly matches: (text: string, error: unknown) => boolean;
  readonly message: (error: unknown) => string;
}

const mentionsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

const INVALID_CODE: AuthErrorRule = {
  matches: (t) => t.includes('invalid') && mentionsAny(t, ['otp', 'token', 'code']),
  message: () => AUTH_ERROR_TEXTS.invalidCode,
};
const EXPIRED_CODE: AuthErrorRule = {
  matches: (t) => t.includes('expired'),
  message: () => AUTH_ERROR_TEXTS.expiredCode,
};
/** "rate", "too many" or "429", with the wait when the error names one. */
const RATE_LIMIT_WITH_WAIT: AuthErrorRule = {
  matches: (_t, error) => isAuthRateLimitError(error),
  message: (error) => rateLimitMessage(error),
};
/** "rate" or "too many" only: a bare 429 is no rate limit to the phone change. */
const RATE_LIMIT_PLAIN: AuthErrorRule = {
  matches: (t) => mentionsAny(t, ['rate', 'too many']),
  message: () => AUTH_ERROR_TEXTS.tooManyAttempts,
};
const UNSUPPORTED_PHONE: AuthErrorRule = {
  matches: (t) => t.includes('phone') && mentionsAny(t, ['not support', 'unsupported', 'invalid']),
  message: () => AUTH_ERROR_TEXTS.unsupportedPhone,
};
const ALREADY_REGISTERED: AuthErrorRule = {
  matches: (t) => mentionsAny(t, ['user_already_exists', 'already registered', 'already exists']),
  message: () => AUTH_ERROR_TEXTS.alreadyRegistered,
};
const PHONE_IN_USE: AuthErrorRule = {
  matches: (t) => t.includes('already') && t.includes('use'),
  message: () => AUTH_ERROR_TEXTS.phoneInUse,
};

/** The first matching rule's message, read from the full text form (some limits show only in the code). */
function messageByRules(error: unknown, rules: readonly AuthErrorRule[], fallback: string): string {
  const lower = authErrorText(error).toLowerCase();
  return rules.find((rule) => rule.matches(lower, error))?.message(error) ?? fallback;
}

/** The Russian message for a failed code request or check during registration. */
export function humaniseAuthError(error: unknown): string {
  return messageByRules(
    error,
    [INVALID_CODE, EXPIRED_CODE, RATE_LIMIT_WITH_WAIT, UNSUPPORTED_PHONE, ALREADY_REGISTERED],
    AUTH_ERROR_TEXTS.sendCodeFailed,
  );
}

/** The phone sign-in's message: it speaks of signing in and has no rule for an existing account. */
export function humanisePhoneAuthError(error: unknown): string {
  return messageByRules(
    error,
    [INVALID_CODE, EXPIRED_CODE, RATE_LIMIT_WITH_WAIT, UNSUPPORTED_PHONE],
    AUTH_ERROR_TEXTS.signInFailed,
  );
}

/** The phone change's message; "429" alone is no rate limit here. */
export function humanisePhoneChangeError(error: unknown): string {
  return messageByRules(
    error,
    [INVALID_CODE, EXPIRED_CODE, RATE_LIMIT_PLAIN, PHONE_IN_USE, UNSUPPORTED_PHONE],
    AUTH_ERROR_TEXTS.phoneChangeFailed,
  );
}
