/*
 * Runs the login screen pushed over an empty root page, with an auth service made of only the
 * calls a test supplies. Input goes in through test ids, and the outcome is read from three
 * places: the text on screen, the arguments the fakes received and the page results the helper
 * collects. A successful sign-in pops the screen with `completed`, while a failed or abandoned one
 * leaves it open and `results` empty. The password form comes first, then the sign-ins that leave
 * for a browser or another page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fakeAuthService, renderPushed, settle } from './auth-test-support';
import { LoginScreen } from './login-screen';

// Unmounts the screen, so the next test's queries cannot match leftovers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Some test ids sit on the button itself and others on a wrapper around it. `button` searches only
 * inside the element, so it would miss the first kind.
 */
const press = async (key: string) => {
  fireEvent.click(screen.getByTestId(key).tagName === 'BUTTON' ? screen.getByTestId(key) : button(key));
  await settle();
};
/**
 * Sets the whole value in one change event, replacing what was there.
 */
const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(key), { target: { value } });

describe('LoginScreen password sign-in', () => {
  it.each([
    { locale: 'ru', email: 'Введите корректный email', password: 'Заполните email и пароль' },
    { locale: 'en', email: 'Enter a valid email', password: 'Please fill in email and password' },
  ])('shows both field errors in $locale and sends nothing', async ({ locale, email, password }) => {
    // Has no behaviour, because validation must stop the submit before this is reached.
    const signInWithPassword = vi.fn();
    renderPushed(<LoginScreen authService={fakeAuthService({ signInWithPassword })} />, { locale });
    await press('login_submit_button');
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText(password)).toBeTruthy();
    expect(signInWithPassword).not.toHaveBeenCalled();
  });

  it('refuses an address without a dot after the at sign', async () => {
    const signInWithPassword = vi.fn();
    renderPushed(<LoginScreen authService={fakeAuthService({ signInWithPassword })} />);
    // The dot after the at sign is the only thing missing, so the refusal can come from nothing
    // else.
    type('login_email_field', 'driver@lumora');
    type('login_password_field', 'x');
    await press('login_submit_button');
    expect(screen.getByText('Введите корректный email')).toBeTruthy();
    expect(signInWithPassword).not.toHaveBeenCalled();
  });

  it('trims the e-mail, keeps the password as typed and shows a failure with its status', async () => {
    // Message, status and code all reappear in the error line: 400 and `invalid_credentials` end
    // up in its brackets.
    const error = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    const signInWithPassword = vi.fn(async () => Promise.reject(error));
    renderPushed(<LoginScreen authService={fakeAuthService({ signInWithPassword })} />);
    type('login_email_field', '  driver@lumora.test  ');
    type('login_password_field', ' secret ');
    await press('login_submit_button');
    // The spaces around the address are dropped, but those around the password are part of it and
    // must reach the service.
    expect(signInWithPassword).toHaveBeenCalledWith('driver@lumora.test', ' secret ');
    expect(screen.getByTestId('login_error').textContent).toBe(
      'AuthApiError: Invalid login credentials (HTTP 400, invalid_credentials)',
    );
  });

  it('closes completed after a sign-in', async () => {
    const { results } = renderPushed(
      <LoginScreen authService={fakeAuthService({ signInWithPassword: vi.fn(async () => {}) })} />,
    );
    type('login_email_field', 'driver@lumora.test');
    type('login_password_field', 'lumora-driver');
    await press('login_submit_button');
    // The exact list also proves that the page closed once.
    expect(results).toEqual(['completed']);
  });

  it('while busy, disables the form, Telegram, phone and sign-up but still offers Google and VK', async () => {
    // False means the browser did not open; it is an ordinary result, not a rejection.
    const signInWithVk = vi.fn(async () => false);
    // The password call never settles, which holds the screen busy for all the checks below.
    renderPushed(
      <LoginScreen
        authService={fakeAuthService({ signInWithPassword: vi.fn(() => new Promise(() => {})), signInWithVk })}
      />,
    );
    type('login_email_field', 'driver@lumora.test');
    type('login_password_field', 'p');
    await press('login_submit_button');
    expect(screen.getByTestId('login_email_field')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('login_password_field')).toHaveProperty('disabled', true);
    expect(button('login_submit_button')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('login_sso_telegram')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('login_sso_phone')).toHaveProperty('disabled', true);
    expect(button('login_register_cta')).toHaveProperty('disabled', true);
    // The browser sign-in still runs in full while the password call is pending: explainer, then
    // the service call, then the error line for the false result.
    await press('login_sso_vk');
    expect(screen.getByTestId('login_external_browser_explainer')).toBeTruthy();
    await press('login_external_browser_continue');
    expect(signInWithVk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login_error').textContent).toBe('Не удалось открыть VK');
  });
});

describe('LoginScreen browser sign-ins', () => {
  it('opens nothing when the explainer is cancelled', async () => {
    // Would succeed if called, so the missing call can only be due to the cancel.
    const signInWithOAuth = vi.fn(async () => true);
    renderPushed(<LoginScreen authService={fakeAuthService({ signInWithOAuth })} />, { locale: 'en' });
    await press('login_sso_google');
    expect(screen.getByText('Continue in your browser?')).toBeTruthy();
    expect(button('login_external_browser_continue').textContent).toBe('Continue');
    await press('login_external_browser_cancel');
    expect(signInWithOAuth).not.toHaveBeenCalled();
    // Cancelling is a choice and not a failure, so no error is shown.
    expect(screen.queryByTestId('login_error')).toBeNull();
  });

  it('starts Telegram without an explainer and names a browser that did not open', async () => {
    const signInWithTelegram = vi.fn(async () => false);
    renderPushed(<LoginScreen authService={fakeAuthService({ signInWithTelegram })} />);
    await press('login_sso_telegram');
    // Unlike Google and VK, Telegram calls the service on the first press.
    expect(screen.queryByTestId('login_external_browser_explainer')).toBeNull();
    expect(screen.getByTestId('login_error').textContent).toBe('Не удалось открыть Telegram');
  });

  it('closes completed when the phone sign-in it opened completes, and stays after a back-out', async () => {
    // Only the timeout and interval functions are faked. Promises stay real, so `settle` keeps
    // working while the exit transition is moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { results } = renderPushed(
      <LoginScreen
        authService={fakeAuthService({ signInWithPhone: vi.fn(async () => {}), verifyOtp: vi.fn(async () => {}) })}
      />,
    );
    await press('login_sso_phone');
    // More than one open page can carry a back control with this id; the last in document order
    // belongs to the page pushed on top.
    fireEvent.click(screen.getAllByTestId('auth_wizard_back').at(-1) as HTMLElement);
    // The closed page leaves after its exit transition.
    await act(async () => void vi.advanceTimersByTime(1000));
    // The phone page closed without a result, so the login screen must stay open and report
    // nothing.
    expect(results).toEqual([]);
    await press('login_sso_phone');
    // Ten digits without a country code are enough for the form to go on to the code step.
    fireEvent.change(screen.getByTestId('phone_auth_phone_field'), { target: { value: '9012345678' } });
    await press('phone_auth_primary_button');
    // Enters one digit per cell, `1` in `otp_box_0` up to `6` in `otp_box_5`. No confirm button is
    // pressed afterwards, so filling the cells is what submits the code.
    await act(async () => {
      for (const [i, d] of [...'123456'].entries())
        fireEvent.change(screen.getByTestId(`otp_box_${i}`), { target: { value: d } });
    });
    await settle();
    // The result passes through two pages: the phone page completes first, and the login screen
    // then closes with the same outcome.
    expect(results).toEqual(['completed']);
    vi.useRealTimers();
  });
});
