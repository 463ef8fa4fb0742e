import { describe, expect, it } from 'vitest';
import { describeBackendError, describeError } from './backend-error';

describe('console lines of backend errors', () => {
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

  it('words a backend error as (code): message, scrubbed', () => {
    expect(describeBackendError({ code: '42501', message: 'denied for a@b.cd' })).toBe('(42501): denied for [email]');
  });
});
