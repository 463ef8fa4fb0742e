// State and nonce texts for the chat-bot login.

export const AUTH_RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._';
const DEFAULT_LENGTH = 32;
// The largest multiple of the alphabet's 65 letters below 256: bytes from here up are redrawn,
// so every letter is equally likely.
const BYTE_LIMIT = 256 - (256 % AUTH_RANDOM_ALPHABET.length);

/** `length` letters drawn uniformly from the 65-letter alphabet with the secure generator. */
export function generateAuthRandomString(
  length = DEFAULT_LENGTH,
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length - out.length)) {
      if (byte < BYTE_LIMIT) out += AUTH_RANDOM_ALPHABET[byte % AUTH_RANDOM_ALPHABET.length];
    }
  }
  return out;
}
