/*
 * Runs the phone sign-in screen against a fake auth service on a fake clock, from the typed number
 * to the exit action it closes with. The shared setup renders the screen as a pushed page and
 * hands back spies, toasts, tracked events and page results. Tests move time on by whole waits, so
 * cooldown labels and disabled buttons can be compared exactly. The cases cover the number step,
 * SMS resends, the code check and delivery through the chat bot.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService, type AnalyticsEventRecord } from '../../services/analytics/analytics-service';
import type { TelegramOtpSendResult } from '../../services/auth/auth-service';
import { button, fakeAuthService, fillOtpCells, press, renderPushed, settle, tick } from './auth-test-support';
import { PhoneAuthScreen } from './phone-auth-screen';

/**
 * A fixed start keeps every run on the same clock readings.
 */
const T0 = Date.UTC(2026, 4, 24, 9, 0, 0);

beforeEach(() => {
  // Date is faked along with the timers because the screen reads Date.now to age its resend
  // attempts; the countdown and that window must move together.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a countdown still running is cleared on the
  // clock that started it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const typePhone = (text: string) =>
  fireEvent.change(screen.getByTestId('phone_auth_phone_field'), { target: { value: text } });
const fillCode = (code: string, prefix = 'otp_box_') => fillOtpCells(code, prefix);

/**
 * The given calls are spread last and replace the default spies. A test that passes its own
 * signInWithPhone or verifyOtp must check that one, since the spy returned here is then not in
 * use.
 */
function setup(calls: Parameters<typeof fakeAuthService>[0] = {}) {
  const events: AnalyticsEventRecord[] = [];
  // Records land in an array instead of being sent, so a test can read the tracked properties in
  // order.
  const analytics = new AnalyticsService({ send: async (r) => void events.push(r) });
  const signInWithPhone = vi.fn(async (_phone: string) => {});
  const verifyOtp = vi.fn(async (_phone: string, _code: string, _type: string) => {});
  const auth = fakeAuthService({ signInWithPhone, verifyOtp, ...calls });
  const launcher = vi.fn(async (_url: string) => true);
  const pushed = renderPushed(<PhoneAuthScreen authService={auth} analytics={analytics} urlLauncher={launcher} />);
  return { ...pushed, events, signInWithPhone, verifyOtp, launcher };
}

describe('PhoneAuthScreen number step', () => {
  // The same number has two forms: 89012345678 is shown as +7 (901) 234-56-78 but sent as
  // +79012345678, with the leading 8 turned into +7.
  it('formats the typed number and sends the normalised one without creating a user', async () => {
    const { signInWithPhone, toasts } = setup();
    typePhone('89012345678');
    expect(screen.getByTestId('phone_auth_phone_field')).toHaveProperty('value', '+7 (901) 234-56-78');
    await press('phone_auth_primary_button');
    expect(signInWithPhone).toHaveBeenCalledWith('+79012345678');
    expect(toasts.shown).toContainEqual({ message: 'Код подтверждения отправлен', tone: 'success' });
    expect(screen.getByText('Отправили на +7 (901) 234-56-78')).toBeTruthy();
    // The first send starts the 30-second wait, so the resend button opens disabled with its
    // count.
    expect(button('phone_auth_resend_button').textContent).toBe('Отправить код заново (30 с)');
    expect(button('phone_auth_resend_button')).toHaveProperty('disabled', true);
  });

  // An empty field and a number that is too short get different messages, and neither reaches the
  // service.
  it.each([
    ['', 'Введите номер телефона для входа'],
    ['+7 90', 'Введите корректный номер телефона'],
  ])('refuses %j with %s and sends nothing', async (typed, message) => {
    const { signInWithPhone } = setup();
    typePhone(typed);
    await press('phone_auth_primary_button');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain(message);
    expect(signInWithPhone).not.toHaveBeenCalled();
  });

  // The error names 45 seconds, and that number becomes the cooldown. The send failed, so the
  // screen is still at the number step, where both channels share the one wait.
  it('holds both send buttons for the wait a rate limit names', async () => {
    const error = new AuthApiError(
      'For security purposes, you can only request this after 45 seconds.',
      429,
      'over_sms_send_rate_limit',
    );
    setup({ signInWithPhone: vi.fn(async () => Promise.reject(error)), sendTelegramOtp: vi.fn() });
    typePhone('9012345678');
    await press('phone_auth_primary_button');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain('Слишком частые запросы, подождите 45 сек.');
    expect(button('phone_auth_primary_button')).toHaveProperty('disabled', true);
    expect(button('phone_auth_telegram_button')).toHaveProperty('disabled', true);
    // Once the whole wait has run out the button works again without any further action.
    await tick(45);
    expect(button('phone_auth_primary_button')).toHaveProperty('disabled', false);
  });

  // The text here names no number of seconds and the button stays usable, unlike the 45-second
  // case.
  it('starts no cooldown for a rate limit asking for 9999 seconds', async () => {
    const error = new AuthApiError('you can only request this after 9999 seconds.', 429, 'over_sms_send_rate_limit');
    setup({ signInWithPhone: vi.fn(async () => Promise.reject(error)) });
    typePhone('9012345678');
    await press('phone_auth_primary_button');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain('Слишком много попыток. Попробуйте позже.');
    expect(button('phone_auth_primary_button')).toHaveProperty('disabled', false);
  });
});

describe('PhoneAuthScreen resends', () => {
  // The first send is not counted as a resend. The first resend therefore finds no earlier attempt
  // and gets 60, the next finds one and gets 90, and from the third on the wait stays at 120.
  it('climbs the ladder 60, 90, 120, 120 and starts over after ten quiet minutes', async () => {
    const { events } = setup();
    typePhone('9012345678');
    await press('phone_auth_primary_button');
    const seen: string[] = [];
    // Each call waits out the current cooldown first, because a press on a disabled button would
    // send nothing, then records the label the new cooldown gives.
    const resendAfter = async (wait: number) => {
      await tick(wait);
      await press('phone_auth_resend_button');
      seen.push(button('phone_auth_resend_button').textContent ?? '');
    };
    await resendAfter(30);
    await resendAfter(60);
    await resendAfter(90);
    await resendAfter(120);
    expect(seen).toEqual([
      'Отправить код заново (60 с)',
      'Отправить код заново (90 с)',
      'Отправить код заново (120 с)',
      'Отправить код заново (120 с)',
    ]);
    // The count includes the resend being tracked, so it starts at 1; the first send leaves no
    // event.
    expect(events.map((e) => e.properties.attempt_count)).toEqual([1, 2, 3, 4]);
    // After 601 seconds even the newest attempt has left the ten-minute window, so the ladder is
    // back at its first step.
    await resendAfter(601);
    expect(seen.at(-1)).toBe('Отправить код заново (60 с)');
  });
});

describe('PhoneAuthScreen code step', () => {
  // Gets to the code step by a real SMS send, so the 30-second cooldown is already running when a
  // test takes over.
  async function atCodeStep(calls: Parameters<typeof setup>[0] = {}) {
    const ctx = setup(calls);
    typePhone('9012345678');
    await press('phone_auth_primary_button');
    return ctx;
  }

  // No button is pressed after the digits: filling the sixth cell starts the check.
  it('checks the code by itself once six cells are filled and closes signed in', async () => {
    const { verifyOtp, toasts, results } = await atCodeStep();
    await fillCode('123456');
    expect(verifyOtp).toHaveBeenCalledWith('+79012345678', '123456', 'sms');
    expect(toasts.shown).toContainEqual({ message: 'Вход по номеру телефона выполнен', tone: 'success' });
    expect(results).toEqual(['completed']);
  });

  it('shows the table text for a wrong code and starts no cooldown', async () => {
    // The message speaks of both an expired and an invalid token; the text expected is the one for
    // a wrong code.
    const error = new AuthApiError('Token has expired or is invalid', 403, 'otp_expired');
    await atCodeStep({ verifyOtp: vi.fn(async () => Promise.reject(error)) });
    // Uses up the first send's wait, so a count on the resend label could only come from the
    // failed check.
    await tick(30);
    await fillCode('000000');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain('Неверный код. Попробуйте ещё раз.');
    expect(button('phone_auth_resend_button').textContent).toBe('Отправить код заново');
  });

  it('refuses five digits and makes no second check while one runs', async () => {
    // The check stays pending until the test calls this, which leaves time to type while it runs.
    let finish: () => void = () => {};
    const verifyOtp = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await atCodeStep({ verifyOtp });
    await fillCode('12345');
    await press('phone_auth_primary_button');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain('Код подтверждения должен содержать 6 цифр');
    // The sixth digit completes the code and starts the single check; the edits after it arrive
    // while the cells are read-only.
    fireEvent.change(screen.getByTestId('otp_box_5'), { target: { value: '6' } });
    await settle();
    fireEvent.change(screen.getByTestId('otp_box_5'), { target: { value: '7' } });
    fireEvent.change(screen.getByTestId('otp_box_0'), { target: { value: '9' } });
    await settle();
    // One call in all also shows that the press with five digits never reached the service.
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    // Finishing inside act lets the closing updates settle before the test ends.
    await act(async () => finish());
  });

  it('leaves with changeNumber from "Сменить номер"', async () => {
    const { results } = await atCodeStep();
    await press('phone_auth_change_number');
    expect(results).toEqual(['changeNumber']);
  });
});

describe('PhoneAuthScreen chat bot', () => {
  it('shows the bot link for an unlinked number, opens it, and hides it on the next send', async () => {
    // Used up in order, one per send. Neither answer starts a cooldown, so the bot button can be
    // pressed again at once.
    const answers: TelegramOtpSendResult[] = [
      { delivery: 'notLinked', deepLink: 'https://t.me/lumorabot?start=link' },
      { delivery: 'stub', deepLink: null },
    ];
    const { launcher } = setup({ sendTelegramOtp: vi.fn(async () => answers.shift()) });
    typePhone('9012345678');
    await press('phone_auth_telegram_button');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain(
      'Сначала откройте бота в Telegram и поделитесь номером, чтобы получать коды для входа.',
    );
    await press('phone_auth_open_telegram_button');
    expect(launcher).toHaveBeenCalledWith('https://t.me/lumorabot?start=link');
    await press('phone_auth_telegram_button');
    // The second answer has no link, and each new send drops the old one first.
    expect(screen.queryByTestId('phone_auth_open_telegram_button')).toBeNull();
    expect(screen.getByTestId('phone_auth_error').textContent).toContain(
      'Доставка кода в Telegram пока не настроена. Воспользуйтесь входом по СМС.',
    );
  });

  // After a bot delivery the resend button goes back to the bot. Its wait is 30 seconds again
  // rather than 60, and no resend event is tracked, because both the ladder and the event belong
  // to SMS.
  it('resends through the bot with 30 s and tracks nothing, and checks through the bot', async () => {
    const sendTelegramOtp = vi.fn(async () => ({ delivery: 'telegram', deepLink: null }));
    // The error's own message is not shown; the general sign-in failure text is.
    const verifyTelegramOtp = vi.fn(async () => Promise.reject(new Error('Неверный код. Попробуйте ещё раз.')));
    const { events, signInWithPhone, toasts } = setup({ sendTelegramOtp, verifyTelegramOtp });
    typePhone('9012345678');
    await press('phone_auth_telegram_button');
    expect(toasts.shown).toContainEqual({ message: 'Код отправлен в Telegram', tone: 'success' });
    expect(button('phone_auth_resend_button').textContent).toBe('Отправить код заново (30 с)');
    await tick(30);
    await press('phone_auth_resend_button');
    expect(sendTelegramOtp).toHaveBeenCalledTimes(2);
    expect(signInWithPhone).not.toHaveBeenCalled();
    expect(button('phone_auth_resend_button').textContent).toBe('Отправить код заново (30 с)');
    expect(events).toEqual([]);
    await fillCode('123456');
    expect(verifyTelegramOtp).toHaveBeenCalledWith('+79012345678', '123456');
    expect(screen.getByTestId('phone_auth_error').textContent).toContain(
      'Не удалось выполнить вход. Попробуйте ещё раз.',
    );
  });
});
