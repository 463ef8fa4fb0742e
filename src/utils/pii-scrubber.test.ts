/*
 * Fixes what the scrubber replaces in free text and in nested property maps, and what it must
 * leave readable. The text cases sit on the boundaries between personal data and ordinary
 * identifiers. The property cases separate two treatments: `scrubProperties` redacts whole values
 * under sensitive keys, while `scrubMap` looks only at the text.
 */
import { describe, expect, it } from 'vitest';
import { PiiScrubber } from './pii-scrubber';

describe('PiiScrubber.scrub', () => {
  // Ten digits is the threshold for a phone: 123456789 stays and 1234567890 goes. Spaces and
  // hyphens may join the digits, so "2026-05-24 12" counts as ten and goes too, while the colon
  // ends the run and leaves ":00". Digit runs attached to letters or an underscore, or inside a
  // UUID, stay, so identifiers remain usable in logs.
  it.each([
    {
      name: 'an e-mail inside a sentence',
      input: 'write to ivan.petrov+ev@mail.example.ru today',
      expected: 'write to [email] today',
    },
    { name: 'a formatted phone number', input: 'call +7 (999) 123-45-67', expected: 'call [phone]' },
    { name: 'an ISO date and hour', input: 'at 2026-05-24 12:00', expected: 'at [phone]:00' },
    { name: 'a 9-digit number stays', input: 'id 123456789', expected: 'id 123456789' },
    { name: 'a 10-digit number goes', input: 'id 1234567890', expected: 'id [phone]' },
    { name: 'a lower-case bearer token', input: 'bearer abc.DEF_1-2', expected: 'Bearer [redacted]' },
    { name: 'a JWT with 10 characters a part', input: 'eyJabcdefghij.abcdefghij.abcdefghij', expected: '[jwt]' },
    {
      name: 'a JWT part of 9 characters stays',
      input: 'eyJabcdefghij.abcdefghi.abcdefghij',
      expected: 'eyJabcdefghij.abcdefghi.abcdefghij',
    },
    {
      name: 'a fleet API key',
      input: 'key=lmr_fk_0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef used',
      expected: 'key=lmr_fk_[redacted] used',
    },
    { name: 'a fleet API key of any length', input: '"lmr_fk_secret-value"', expected: '"lmr_fk_[redacted]"' },
    { name: 'an empty text', input: '', expected: '' },
    {
      name: 'a UUID with long digit runs stays',
      input: 'car ca123456-7890-4123-8567-123456789012 active',
      expected: 'car ca123456-7890-4123-8567-123456789012 active',
    },
    { name: 'a digit run inside a hex id stays', input: 'id ab1234567890cd', expected: 'id ab1234567890cd' },
    { name: 'a digit run after an underscore stays', input: 'key row_1234567890', expected: 'key row_1234567890' },
    { name: 'a phone after a colon goes', input: 'phone:+79991234567,', expected: 'phone:[phone],' },
    { name: 'a phone in brackets goes', input: '(8 999 123 45 67)', expected: '([phone])' },
  ])('$name', ({ input, expected }) => {
    expect(PiiScrubber.scrub(input)).toBe(expected);
  });

  // A global regular expression used with `test` or `exec` remembers where it stopped, which could
  // make a second identical call miss the match.
  it('can be called repeatedly (global patterns keep no position)', () => {
    expect(PiiScrubber.scrub('a@b.cd')).toBe('[email]');
    expect(PiiScrubber.scrub('a@b.cd')).toBe('[email]');
  });
});

describe('PiiScrubber.scrubProperties', () => {
  // Case does not matter for sensitive keys, and `User_ID` and `userId` both count, but `user`
  // alone does not. Numbers pass through unchanged.
  it('redacts sensitive keys in any case and scrubs other text', () => {
    const out = PiiScrubber.scrubProperties({
      Email: 'a@b.cd',
      User_ID: 'u1',
      userId: 'u2',
      user: 'kept',
      note: 'mail a@b.cd',
      count: 3,
    });
    expect(out).toEqual({
      Email: '[redacted]',
      User_ID: '[redacted]',
      userId: '[redacted]',
      user: 'kept',
      note: 'mail [email]',
      count: 3,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(out)).toEqual(['Email', 'User_ID', 'userId', 'user', 'note', 'count']);
  });

  it('keeps identifiers whole in analytics properties', () => {
    // The last group has twelve digits, enough for a phone if it stood alone.
    const id = 'ca123456-7890-4123-8567-123456789012';
    expect(PiiScrubber.scrubProperties({ active_car_id: id })).toEqual({ active_car_id: id });
  });

  it('descends into nested maps and lists', () => {
    const input = { outer: { token: 'abc', text: 'a@b.cd', list: ['+7 999 123 45 67', 5] } };
    expect(PiiScrubber.scrubProperties(input)).toEqual({
      outer: { token: '[redacted]', text: '[email]', list: ['[phone]', 5] },
    });
    // The result must be a new structure; the caller's nested object keeps its original text.
    expect(input.outer.text).toBe('a@b.cd');
  });
});

describe('PiiScrubber.scrubMap', () => {
  // The `token` value is scrubbed as text to "[email]" here, where `scrubProperties` would give
  // "[redacted]".
  it('scrubs text at every depth without redacting keys', () => {
    expect(PiiScrubber.scrubMap({ token: 'a@b.cd', nested: { n: ['a@b.cd'] }, flag: true })).toEqual({
      token: '[email]',
      nested: { n: ['[email]'] },
      flag: true,
    });
  });
});
