/*
 * Runs the registration screen against a fake auth service and checks what the service is called
 * with, what the user reads and what the screen returns on closing. Every test starts in setup,
 * which pushes the screen and types a phone number; most then press the primary button to reach
 * the code step or an error. Service failures are simulated by passing a rejecting mock to setup.
 * Cooldowns are read from the label of the resend button, with the clock faked so that no test
 * really waits.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, fakeAuthService, fillOtpCells, press, renderPushed, settle, tick } from './auth-test-support';
import { RegistrationScreen } from './registration-screen';

beforeEach(() => {
  // Intervals and Date are faked along with timeouts, so a countdown can be moved on by tick
  // without drifting against the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // The screen is unmounted before the real timers return, so its cleanup meets the same fake
  // timers it started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the six cells in order; an untouched cell gives an empty string.
 */
const cells = () =>
  Array.from({ length: 6 }, (_, i) => (screen.getByTestId(`registration_otp_box_${i}`) as HTMLInputElement).value);
const fillCode = (code: string) => fillOtpCells(code, 'registration_otp_box_');

/**
 * The given calls are spread last and so replace the default mocks. The returned signUpWithPhone
 * and verifyOtp are still the defaults, so a test that passes its own mock must keep a reference
 * to it, as the one with send does.
 */
function setup(calls: Parameters<typeof fakeAuthService>[0] = {}) {
  const signUpWithPhone = vi.fn(async (_phone: string) => {});
  const verifyOtp = vi.fn(async (_phone: string, _code: string, _type: string) => {});
  const pushed = renderPushed(
    <RegistrationScreen authService={fakeAuthService({ signUpWithPhone, verifyOtp, ...calls })} />,
  );
  // Typed with a leading 8: the service is expected to get +79012345678, while the field shows +7
  // (901) 234-56-78.
  fireEvent.change(screen.getByTestId('registration_phone_field'), { target: { value: '89012345678' } });
  return { ...pushed, signUpWithPhone, verifyOtp };
}

describe('RegistrationScreen', () => {
  it('sends with user creation, checks as a sign-up and closes completed', async () => {
    const { signUpWithPhone, verifyOtp, toasts, results } = setup();
    await press('registration_primary_button');
    expect(signUpWithPhone).toHaveBeenCalledWith('+79012345678');
    expect(button('registration_resend_button').textContent).toBe('Отправить код заново (30 с)');
    await fillCode('123456');
    // Nothing is pressed after the code is filled in, so the sixth digit is what leads to the
    // check. The type must be 'signup'.
    expect(verifyOtp).toHaveBeenCalledWith('+79012345678', '123456', 'signup');
    expect(toasts.shown).toContainEqual({ message: 'Регистрация выполнена успешно', tone: 'success' });
    expect(results).toEqual(['completed']);
  });

  it('names an existing account with the shared text', async () => {
    const error = new AuthApiError('User already registered', 422, 'user_already_exists');
    setup({ signUpWithPhone: vi.fn(async () => Promise.reject(error)) });
    await press('registration_primary_button');
    const notice = screen.getByTestId('registration_error').textContent;
    expect(notice).toContain('Ошибка регистрации');
    expect(notice).toContain('Этот номер уже зарегистрирован — войдите или смените номер.');
  });

  // The three rows differ only in the error. With no number in the message the hold is 30 s,
  // "retry after 45" gives 45 s, and an expired code leaves the label without a countdown.
  it.each([
    [
      'a rate limit without a wait holds resending 30 s',
      new AuthApiError('Too many requests', 429, 'over_request_rate_limit'),
      'Отправить код заново (30 с)',
    ],
    [
      'a rate limit of 45 s holds it 45 s',
      new AuthApiError('Rate limit: retry after 45', 429, 'over_request_rate_limit'),
      'Отправить код заново (45 с)',
    ],
    [
      'another failure holds nothing',
      new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      'Отправить код заново',
    ],
  ])('after a failed check, %s', async (_name, error, label) => {
    setup({ verifyOtp: vi.fn(async () => Promise.reject(error)) });
    await press('registration_primary_button');
    // Lets the 30 s cooldown of the successful send run out first. Otherwise the label would still
    // count that one down, and the last row could not show a free button.
    await tick(30);
    await fillCode('123456');
    expect(button('registration_resend_button').textContent).toBe(label);
  });

  it('goes back to the number with empty cells, the number kept and no cooldown', async () => {
    const { signUpWithPhone } = setup();
    await press('registration_primary_button');
    // Two of six digits leave the code incomplete, so no check starts and there is something to be
    // emptied.
    await fillCode('12');
    await press('registration_change_number');
    expect((screen.getByTestId('registration_phone_field') as HTMLInputElement).value).toBe('+7 (901) 234-56-78');
    expect(screen.queryByTestId('registration_error')).toBeNull();
    await press('registration_primary_button');
    // The clock has not been moved since the first send, so a second call shows that the 30 s wait
    // does not hold the button after a change of number.
    expect(signUpWithPhone).toHaveBeenCalledTimes(2);
    expect(cells()).toEqual(['', '', '', '', '', '']);
  });

  it('sends again from the number step while a rate-limit cooldown runs', async () => {
    // The message names no wait and the code is a bare 'x', so the 429 status is what marks this
    // as a rate limit.
    const send = vi.fn(async () => Promise.reject(new AuthApiError('Too many requests', 429, 'x')));
    setup({ signUpWithPhone: send });
    await press('registration_primary_button');
    // The second press follows with no time advanced, so it falls inside any cooldown the first
    // failure started.
    await press('registration_primary_button');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('opens the phone sign-in on top from "Уже есть аккаунт? Войти"', async () => {
    setup();
    fireEvent.click(screen.getByTestId('registration_phone_auth_link'));
    await settle();
    expect(screen.getByTestId('phone_auth_screen')).toBeTruthy();
    // The registration screen must still be in the document: the sign-in is pushed over it and
    // does not replace it.
    expect(screen.getByTestId('registration_screen')).toBeTruthy();
  });
});
