// The phone change screen's own error texts. Unlike phone sign-in, "429" alone is no rate limit here.

import { authErrorText } from '../../utils/auth-errors';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

export function humanisePhoneChangeError(error: unknown): string {
  // The full text form: the backend names a rate limit in its error code, not always in the message.
  const t = authErrorText(error).toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  if (t.includes('invalid') && has('otp', 'token', 'code')) return 'Неверный код. Попробуйте ещё раз.';
  if (t.includes('expired')) return 'Код истёк. Запросите новый.';
  if (has('rate', 'too many')) return 'Слишком много попыток. Попробуйте позже.';
  if (t.includes('already') && t.includes('use')) return 'Этот номер уже привязан к другому аккаунту.';
  if (t.includes('phone') && has('not support', 'unsupported', 'invalid'))
    return 'Этот номер телефона не поддерживается.';
  return 'Не удалось обновить номер. Попробуйте ещё раз.';
}
