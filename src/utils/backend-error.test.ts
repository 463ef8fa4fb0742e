/*
 * Checks how an error becomes text for two kinds of reader, and how a lost connection is
 * recognised. The describe functions first pick the parts of the error to show and then scrub
 * personal data from them, while errorMessage chooses between the error's own words and a Russian
 * fallback. Inputs mix Error instances, plain objects, strings and undefined, because each shape
 * takes a different branch. The calls share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import {
  describeBackendError,
  describeError,
  describeErrorMessage,
  describeErrorStack,
  errorMessage,
  isLostConnection,
} from './backend-error';

describe('console lines of backend errors', () => {
  // What stands before the message depends on the shape: an Error gives its name, a plain object
  // its non-empty code. The scrubber then runs over the joined text, so these rows also show that
  // a five-digit code and a UUID with long digit runs are not taken for phone numbers.
  it.each([
    [
      'a refused address in a constraint message',
      { code: '23505', message: 'Key (email)=(ivan@mail.example.ru) already exists.' },
      '23505 Key (email)=([email]) already exists.',
    ],
    ['a phone number in an error', new Error('no account for +7 999 123-45-67'), 'Error: no account for [phone]'],
    [
      'a token quoted back',
      { code: 'PGRST301', message: 'JWT eyJabcdefghij.abcdefghij.abcdefghij could not be verified' },
      'PGRST301 JWT [jwt] could not be verified',
    ],
    [
      'an id, which stays',
      { code: '22023', message: 'unknown station ca123456-7890-4123-8567-123456789012' },
      '22023 unknown station ca123456-7890-4123-8567-123456789012',
    ],
  ])('scrubs %s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it.each([
    ['an error', new Error('no account for +7 999 123-45-67'), 'no account for [phone]'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a backend answer', { code: '23505', message: 'taken by ivan@mail.example.ru' }, 'taken by [email]'],
    ['a plain text', 'down', 'down'],
  ])('keeps only the message of %s, scrubbed', (_name, error, expected) => {
    expect(describeErrorMessage(error)).toBe(expected);
  });

  it('scrubs the stack, whose first line quotes the message', () => {
    const stack = describeErrorStack(new Error('no account for +7 999 123-45-67'));
    expect(stack.split('\n')[0]).toBe('Error: no account for [phone]');
    // A thrown string has no stack, so the result is an empty string rather than the text "down".
    expect(describeErrorStack('down')).toBe('');
  });

  it('words a backend error as (code): message, scrubbed', () => {
    // The code is wrapped in brackets as it is; the scrubber sees the message alone.
    expect(describeBackendError({ code: '42501', message: 'denied for a@b.cd' })).toBe('(42501): denied for [email]');
  });
});

describe('lost connections', () => {
  // Name and message are joined before matching, with empty parts dropped, so the error with an
  // empty message is recognised from "TimeoutError" alone. Values with neither part are matched by
  // their string form: undefined becomes "undefined", which holds none of the connection words.
  // The 42501 row is false because of its wording; the code is not looked at.
  it.each([
    ['a browser fetch failure', new TypeError('Failed to fetch'), true],
    ['a Safari load failure', new TypeError('Load failed'), true],
    ['a socket reset', new Error('SocketException: connection reset'), true],
    ['a refused connection', new Error('connection refused'), true],
    ['a time-out', new Error('the request timed out'), true],
    ['a time-out by its name alone', Object.assign(new Error(''), { name: 'TimeoutError' }), true],
    ['a TLS handshake failure', { message: 'TLS handshake failed' }, true],
    ['a plain text', 'network is unreachable', true],
    ['a refusal of the backend', { code: '42501', message: 'permission denied' }, false],
    ['an unreadable answer', { message: '{}' }, false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isLostConnection(error)).toBe(expected);
  });
});

describe('user-facing error texts', () => {
  // The rows follow the order of the checks: a readable message wins even when a code is present,
  // then the status, then the code. "{}" with 503 reaches the server-unavailable text, and the
  // same "{}" without a status or code falls through to the last one. A blank message counts as
  // empty after trimming, which is how PGRST301 comes to be shown.
  it.each([
    ['an Error', new Error('Сеть недоступна'), 'Сеть недоступна'],
    ['an Error without a message', new Error(''), 'неизвестная ошибка'],
    [
      'a 5xx the client could not read',
      new AuthRetryableFetchError('{}', 503),
      'сервер временно недоступен (503), попробуйте позже',
    ],
    ['a plain object whose message is "{}"', { message: '{}' }, 'неизвестная ошибка'],
    ['a rejected request with a serialised body', { message: '{"x":1}', status: 422 }, 'сервер отклонил запрос (422)'],
    ['a transport failure without text', { message: '', status: 0 }, 'нет связи с сервером'],
    ['a backend error', { code: '42501', message: 'permission denied' }, 'permission denied'],
    ['a backend error without a message', { code: 'PGRST301', message: ' ' }, 'неизвестная ошибка (PGRST301)'],
    ['a string', 'Превышено время ожидания', 'Превышено время ожидания'],
    ['an object printed as text', '[object Object]', 'неизвестная ошибка'],
    ['nothing', undefined, 'неизвестная ошибка'],
  ])('words %s', (_name, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
