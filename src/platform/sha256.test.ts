/*
 * Pins sha256Hex to two fixed digests, then checks that a string and the ArrayBuffer of its UTF-8
 * bytes hash alike.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    { input: '', hex: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
    { input: 'abc', hex: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
  ])('matches the published digest of "$input"', async ({ input, hex }) => {
    expect(await sha256Hex(input)).toBe(hex);
  });

  it('hashes text as its UTF-8 bytes', async () => {
    // Cyrillic letters and № take several bytes each in UTF-8, so hashing one byte per character
    // would not match.
    const text = 'Станция №5';
    expect(await sha256Hex(text)).toBe(await sha256Hex(new TextEncoder().encode(text).buffer));
  });
});
