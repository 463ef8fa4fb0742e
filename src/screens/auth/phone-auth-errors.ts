// The phone sign-in screen's own error table: like the shared one, but it speaks of signing in
// and has no rule for an existing account.

import { authErrorText, isAuthRateLimitError, rateLimitMessage } from '../../utils/auth-errors';

export function humanisePhoneAuthError(error: unknown): string {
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
  return 'Не удалось выполнить вход. Попробуйте ещё раз.';
}
