/*
 * Checks that a blank trigger is tracked as "unknown" and that any other loses only the spaces
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { paywallTrigger } from './subscription-screen';

describe('paywall trigger', () => {
  it.each([
    ['', 'unknown'],
    ['   ', 'unknown'],
    ['  profile_service  ', 'profile_service'],
    ['bonuses_spend_lumora_plus', 'bonuses_spend_lumora_plus'],
  ])('tracks %j as %j', (trigger, tracked) => {
    expect(paywallTrigger(trigger)).toBe(tracked);
  });
});
