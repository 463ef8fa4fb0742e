// What a user reads when a phone sign-in step fails, worked out from the error's text form.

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
  return seconds !== null
    ? `Слишком частые запросы, подождите ${seconds} сек.`
    : 'Слишком много попыток. Попробуйте позже.';
}

/** The Russian message for a failed code request or check. */
export function humaniseAuthError(error: unknown): string {
  const text = authErrorText(error).toLowerCase();
  if (text.includes('invalid') && (text.includes('otp') || text.includes('token') || text.includes('code')))
    return 'Неверный код. Попробуйте ещё раз.';
  if (text.includes('expired')) return 'Код истёк. Запросите новый.';
  if (isAuthRateLimitError(error)) return rateLimitMessage(error);
  if (
    text.includes('phone') &&
    (text.includes('not support') || text.includes('unsupported') || text.includes('invalid'))
  )
    return 'Этот номер телефона не поддерживается.';
  if (text.includes('user_already_exists') || text.includes('already registered') || text.includes('already exists'))
    return 'Этот номер уже зарегистрирован — войдите или смените номер.';
  return 'Не удалось отправить код — попробуйте ещё раз.';
}
