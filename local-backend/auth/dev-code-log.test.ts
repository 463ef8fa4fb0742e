// The development codes a developer reads in the backend's console, for SMS and e-mail alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestBackend, type AuthTestBackend } from './testing/auth-test-backend';

let backend: AuthTestBackend;
beforeAll(async () => {
  backend = await startAuthTestBackend();
}, 120_000);
afterAll(async () => {
  // If the start in beforeAll failed, backend is still undefined; the optional call keeps the
  // cleanup from adding a second error.
  await backend?.close();
});

describe('development code log', () => {
  it('prints the code of an e-mail sign-in with the address masked', async () => {
    const email = 'console-reader@lumora.test';
    expect((await backend.admin().auth.admin.createUser({ email, email_confirm: true })).error).toBeNull();
    expect((await backend.client().auth.signInWithOtp({ email })).error).toBeNull();
    const line = backend.logs.find((l) => l.startsWith('[auth] e-mail to'));
    // The pattern pins the masking: "console-reader" shrinks to its first letter and an ellipsis,
    // while the domain, six digits and kind stay readable.
    expect(line).toMatch(/^\[auth\] e-mail to c…@lumora\.test code \d{6} \(magiclink\)$/);
  });
});
