// @vitest-environment node
// The phone change texts for what the local backend really answers, not a hand-made message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestBackend, type AuthTestBackend } from '../../../local-backend/auth/testing/auth-test-backend';
import { humanisePhoneChangeError } from '../../utils/auth-errors';

let backend: AuthTestBackend;

beforeAll(async () => {
  backend = await startAuthTestBackend();
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

describe('phone change errors from the backend', () => {
  it('reads a second code request within the send interval as a rate limit', async () => {
    const client = backend.client();
    const email = 'phone-change-limit@lumora.test';
    const created = await backend.admin().auth.admin.createUser({
      email,
      password: 'limit-pass-1',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    expect((await client.auth.signInWithPassword({ email, password: 'limit-pass-1' })).error).toBeNull();

    expect((await client.auth.updateUser({ phone: '+79990001122' })).error).toBeNull();
    const { error } = await client.auth.updateUser({ phone: '+79990001122' });
    expect(error).toMatchObject({ code: 'over_sms_send_rate_limit' });
    // The message itself says only "…after N seconds"; the code carries the rate limit.
    expect(error?.message.toLowerCase()).not.toContain('rate');
    expect(humanisePhoneChangeError(error)).toBe('Слишком много попыток. Попробуйте позже.');
  });
});
