/*
 * Pins the texts derived from a signed-in user's e-mail, phone and metadata, as tables of inputs
 * and exact outputs. The first table feeds raw phone strings to the masking function alone; the
 * second runs one user through five functions at once, so that the name, initials, summary,
 * privacy hint and full phone are checked against each other. A guest is tested apart, since only
 * the initials function accepts null.
 */
import { describe, expect, it } from 'vitest';
import {
  fullPhoneIdentity,
  identitySummary,
  maskPhoneForSummary,
  profileDisplayName,
  profileInitials,
  showsMaskedPhonePrivacyHint,
  type ProfileIdentityUser,
} from './profile-identity';

/**
 * Starts from a user with nothing known and lets a case name just the fields it is about; the
 * spread comes last so that those fields win over the nulls.
 */
const user = (over: Partial<ProfileIdentityUser>): ProfileIdentityUser => ({
  email: null,
  phone: null,
  metadata: null,
  ...over,
});

describe('phone masking', () => {
  // The rows sit on the edges of the digit counts. With "+" and 11 digits, 11 - 10 = 1 digit stays
  // as the country part, and the other 10 become 6 bullets and a tail of 4. With "+" and 10 digits
  // there is no country part, and the "+" itself disappears.
  it.each([
    ['"+" and 11 digits with punctuation', '+7 (999) 000-00-01', '+7••••••0001'],
    ['the same 11 digits without "+"', '79990000001', '•••••••0001'],
    ['"+" and 12 digits', '+998901234567', '+99••••••4567'],
    ['4 digits', '1234', '••34'],
    ['2 digits', '12', '12'],
    ['one digit, never a longer tail than there are digits', '7', '7'],
    ['no digits', 'n/a', '••••'],
    ['blank text', '   ', ''],
    ['"+" and 10 digits, too few for a country part', '+9990000001', '••••••0001'],
  ])('masks %s', (_name, phone, expected) => {
    expect(maskPhoneForSummary(phone)).toBe(expected);
  });
});

describe('identity texts', () => {
  // Each expected array is in the order name, initials, summary, hint, full phone. The full_name
  // row shows that initials ignore the metadata name: the name is Иван, yet the initial is X, from
  // the e-mail.
  it.each([
    [
      'an e-mail user named by the local part',
      user({ email: 'anna@example.com', phone: '+79990000001' }),
      ['anna', 'A', 'Email: anna@example.com', false, null],
    ],
    [
      'a phone-only user',
      user({ phone: '+79990000001' }),
      ['Профиль', '01', 'Телефон: +7••••••0001', true, '+79990000001'],
    ],
    [
      'metadata full_name over the e-mail',
      user({ email: 'x@y.z', metadata: { full_name: '  Иван ' } }),
      ['Иван', 'X', 'Email: x@y.z', false, null],
    ],
    [
      'display_name before full_name, blanks skipped',
      user({ metadata: { display_name: ' ', full_name: 'Пётр', name: 'P' } }),
      ['Пётр', '?', 'Контакт: Не указан', false, null],
    ],
    ['an e-mail without "@"', user({ email: 'nobody' }), ['Профиль', 'N', 'Email: nobody', false, null]],
    ['neither e-mail nor phone', user({}), ['Профиль', '?', 'Контакт: Не указан', false, null]],
    ['a phone of one digit', user({ phone: ' 5 ' }), ['Профиль', '5', 'Телефон: 5', true, '5']],
  ])('reads %s', (_name, u, [name, initials, summary, hint, full]) => {
    // The order of calls must match the destructured tuple above, as the values are compared by
    // position.
    expect([
      profileDisplayName(u),
      profileInitials(u),
      identitySummary(u),
      showsMaskedPhonePrivacyHint(u),
      fullPhoneIdentity(u),
    ]).toEqual([name, initials, summary, hint, full]);
  });

  it('gives a guest the initial Г', () => {
    expect(profileInitials(null)).toBe('Г');
  });
});
