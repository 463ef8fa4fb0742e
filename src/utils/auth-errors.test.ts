/*
 * Checks how sign-in failures become text: first a technical line with status and code, then the
 * wait read from a rate-limit message, and last the Russian sentence for the user. Real Supabase
 * error classes are used where status or code matters, and plain errors where the wording alone
 * must decide. Several messages fit more than one case, so the tables also fix which case wins.
 */
import { AuthApiError, FunctionsHttpError, PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { authErrorText, extractRetryAfterSeconds, humaniseAuthError, isAuthRateLimitError } from './auth-errors';

/**
 * Status and code stay the same, so tests built on this differ only in the wait their message
 * names.
 */
const rateLimited = (message: string) => new AuthApiError(message, 429, 'over_sms_send_rate_limit');

describe('authErrorText', () => {
  it('adds the HTTP status and code that the client error does not print', () => {
    const error = rateLimited('For security purposes, you can only request this after 45 seconds.');
    // Guards the reason for authErrorText: if the library began printing the status itself, this
    // line would fail first.
    expect(String(error)).not.toContain('429');
    expect(authErrorText(error)).toBe(
      'AuthApiError: For security purposes, you can only request this after 45 seconds. (HTTP 429, over_sms_send_rate_limit)',
    );
  });

  it('reads the status of a failed function call from its answer', () => {
    // Here the status sits on the Response the error carries, not on the error itself.
    const error = new FunctionsHttpError(new Response('{}', { status: 429 }));
    expect(authErrorText(error)).toContain('HTTP 429');
  });

  it('renders a query error and plain values', () => {
    const error = new PostgrestError({ message: 'denied', details: '', hint: '', code: '42501' });
    expect(authErrorText(error)).toContain('denied (42501)');
    expect(authErrorText('plain text')).toBe('plain text');
  });
});

describe('extractRetryAfterSeconds', () => {
  // A wait counts only if the text also speaks of a rate limit and the number is in range. In
  // "retry after 0, wait 7 s" the 0 is rejected and the search goes on to 7, while 12345 must give
  // null, not 1234 cut from its front.
  it.each([
    { name: 'the retry-after header form', text: 'Too many requests, retry-after: 45', expected: 45 },
    { name: 'retry_after as a JSON key', text: 'rate limited {"retry_after"= 12}', expected: 12 },
    { name: 'a wait in seconds', text: 'Rate limit: please wait 30 seconds', expected: 30 },
    {
      name: 'after N seconds',
      text: 'For security purposes, you can only request this after 45 seconds. 429',
      expected: 45,
    },
    { name: '"within 45 s" through the "in" pattern', text: 'rate limit reached within 45 s', expected: 45 },
    { name: 'a retry-after of 0 falls to a later pattern', text: 'rate limit, retry after 0, wait 7 s', expected: 7 },
    { name: 'a retry-after of 0 alone', text: 'rate limit, retry after 0', expected: null },
    { name: '9999 is above the limit', text: 'rate limit: after 9999 seconds', expected: null },
    { name: 'a five-digit wait is not read as four digits', text: 'rate: wait 12345 s', expected: null },
    { name: 'no number', text: 'Too many requests', expected: null },
    { name: 'not a rate limit', text: 'please wait 30 seconds', expected: null },
  ])('$name', ({ text, expected }) => {
    // A plain Error has no status, so the rate limit has to be recognised from the words or a 429
    // written in the text.
    expect(extractRetryAfterSeconds(new Error(text))).toBe(expected);
  });
});

describe('humaniseAuthError', () => {
  // Rows with overlapping wording pin the order of the checks. "Token has expired or is invalid"
  // reads as a wrong code, although "expired" alone means an expired one, and "Invalid phone
  // number format" must not be taken for a wrong code. "Could not generate" lands among rate
  // limits because "generate" contains "rate". A 429 asking for 9999 seconds is still a rate
  // limit, but its wait is out of range, so the text without a number is used.
  it.each([
    {
      name: 'invalid OTP in any case, even expired',
      error: new Error('INVALID OTP, expired'),
      expected: 'Неверный код. Попробуйте ещё раз.',
    },
    {
      name: 'token expired or invalid',
      error: new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      expected: 'Неверный код. Попробуйте ещё раз.',
    },
    { name: 'expired alone', error: new Error('Link expired'), expected: 'Код истёк. Запросите новый.' },
    {
      name: 'a 429 with 45 seconds',
      error: rateLimited('For security purposes, you can only request this after 45 seconds.'),
      expected: 'Слишком частые запросы, подождите 45 сек.',
    },
    {
      name: 'a 429 asking for 9999 seconds',
      error: rateLimited('you can only request this after 9999 seconds.'),
      expected: 'Слишком много попыток. Попробуйте позже.',
    },
    {
      name: '"generate" counts as a rate limit',
      error: new Error('could not generate'),
      expected: 'Слишком много попыток. Попробуйте позже.',
    },
    {
      name: 'an invalid phone',
      error: new Error('Invalid phone number format'),
      expected: 'Этот номер телефона не поддерживается.',
    },
    {
      name: 'an unsupported phone',
      error: new Error('Phone provider unsupported'),
      expected: 'Этот номер телефона не поддерживается.',
    },
    {
      name: 'already registered',
      error: new AuthApiError('User already registered', 422, 'user_already_exists'),
      expected: 'Этот номер уже зарегистрирован — войдите или смените номер.',
    },
    { name: 'anything else', error: new Error('boom'), expected: 'Не удалось отправить код — попробуйте ещё раз.' },
  ])('$name', ({ error, expected }) => {
    expect(humaniseAuthError(error)).toBe(expected);
  });

  it('sees a rate limit only where the text says so', () => {
    // Both errors say "Slow down"; only this one carries status 429, so the status has to be part
    // of the text that is examined.
    expect(isAuthRateLimitError(new AuthApiError('Slow down', 429, 'x'))).toBe(true);
    expect(isAuthRateLimitError(new Error('Slow down'))).toBe(false);
  });
});
