/*
 * Drives the prototype pages through their rendered controls, with timeouts faked so that the 900
 * ms wait passes at once. Variants A and B share one set of tests, told apart by the test id
 * prefix, covering a failed and a successful submit. Variant C is walked from the method list to
 * the done step, and is also closed in the middle of the wait. Texts are matched in Russian.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPushed, settle } from '../auth-test-support';
import { LoginVariantA } from './login-variant-a';
import { LoginVariantB } from './login-variant-b';
import { LoginVariantC } from './login-variant-c';

const FAILED = 'Не удалось войти. Проверьте данные и попробуйте снова.';

// Only timeouts are faked, as the simulated sign-in uses nothing else.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounting comes first, while clearTimeout is still the fake one, so a form that is still
  // waiting cancels its timer on the same clock that started it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const fill = (prefix: string, email: string, password: string) => {
  fireEvent.change(screen.getByTestId(`${prefix}_email`), { target: { value: email } });
  fireEvent.change(screen.getByTestId(`${prefix}_password`), { target: { value: password } });
};
/**
 * The test id sits on a wrapper, so the real button is looked up inside it.
 */
const submit = (prefix: string) => fireEvent.click(within(screen.getByTestId(`${prefix}_submit`)).getByRole('button'));

describe.each([
  ['A', 'auth_variant_a', () => <LoginVariantA />],
  ['B', 'auth_variant_b', () => <LoginVariantB />],
] as [string, string, () => ReactElement][])('variant %s', (_, prefix, page) => {
  it('fails an e-mail containing "error" only after 900 ms, and an invalid re-submit keeps the banner', async () => {
    renderPushed(page());
    await settle();
    // Capitals and outer spaces check that the failure rule ignores both, and that such an address
    // still passes the form's checks.
    fill(prefix, ' Error@lumora.test ', 'pw');
    submit(prefix);
    // 899 ms must show no banner and one more must, which pins the wait to exactly 900 ms.
    await act(async () => vi.advanceTimersByTime(899));
    expect(screen.queryByTestId(`${prefix}_error`)).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId(`${prefix}_error`).textContent).toBe(FAILED);
    // Both fields are now invalid, so submit returns before it touches the state, and the banner
    // from the first attempt has to remain beside the two field messages.
    fill(prefix, 'not-an-email', '');
    submit(prefix);
    await settle();
    expect(screen.getByText('Введите корректный email')).toBeTruthy();
    expect(screen.getByText('Заполните email и пароль')).toBeTruthy();
    expect(screen.getByTestId(`${prefix}_error`)).toBeTruthy();
  });

  it('returns to the idle form after a simulated success', async () => {
    renderPushed(page());
    await settle();
    fill(prefix, 'driver@lumora.test', 'pw');
    submit(prefix);
    await act(async () => vi.advanceTimersByTime(900));
    expect(screen.queryByTestId(`${prefix}_error`)).toBeNull();
    expect((within(screen.getByTestId(`${prefix}_submit`)).getByRole('button') as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});

describe('variant C', () => {
  it('goes from the method to the details and on to the done step', async () => {
    renderPushed(<LoginVariantC />);
    await settle();
    expect(screen.getByTestId('step_method')).toBeTruthy();
    // The phone tile has an empty handler, so the step must still be 'method' after the tap.
    fireEvent.click(within(screen.getByTestId('auth_variant_c_method_phone')).getByText('Номер телефона'));
    expect(screen.getByTestId('step_method')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('auth_variant_c_method_email')).getByText('Email и пароль'));
    expect(screen.getByText('Введите email и пароль')).toBeTruthy();
    fill('auth_variant_c', 'driver@lumora.test', 'pw');
    submit('auth_variant_c');
    await act(async () => vi.advanceTimersByTime(900));
    expect(screen.getByText('Готово!')).toBeTruthy();
    expect(screen.getByText('Вход выполнен (заглушка).')).toBeTruthy();
  });

  it('changes nothing when the page closed during the wait', async () => {
    const { results } = renderPushed(<LoginVariantC />);
    await settle();
    fireEvent.click(within(screen.getByTestId('auth_variant_c_method_email')).getByText('Email и пароль'));
    // An address that would fail is used on purpose: if the timer outlived the page, its error
    // branch would be the one to run.
    fill('auth_variant_c', 'error@lumora.test', 'pw');
    submit('auth_variant_c');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await act(async () => vi.advanceTimersByTime(900));
    // A single undefined entry shows that the page closed once and carried no result.
    expect(results).toEqual([undefined]);
    expect(screen.queryByTestId('auth_variant_c_error')).toBeNull();
  });
});
