/*
 * Checks the phone change first as plain rules, then as a rendered screen. The rule tests call the
 * error texts, the phone display, the digit comparison and the cell editing directly with fixed
 * inputs. The screen tests push the screen with a fake auth service, act on it through its test
 * ids and read the outcome from the page, the toasts and the popped results. Clicks and the paste
 * are followed by settle(), so the promises they start have run before anything is expected.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuthService, renderPushed, settle } from '../auth/auth-test-support';
import { humanisePhoneChangeError } from '../../utils/auth-errors';
import {
  currentPhoneDisplay,
  editCells,
  PhoneChangeExitAction,
  PhoneChangeScreen,
  sameDigits,
} from './phone-change-screen';

describe('phone change rules', () => {
  // The rows also fix which rule wins when a message fits two: "Token has expired or is invalid"
  // must read as a wrong code, not an expired one. A bare "429" gets the general text.
  it.each([
    ['Invalid OTP token', 'Неверный код. Попробуйте ещё раз.'],
    ['Token has expired or is invalid', 'Неверный код. Попробуйте ещё раз.'],
    ['Code expired', 'Код истёк. Запросите новый.'],
    ['Email rate limit exceeded', 'Слишком много попыток. Попробуйте позже.'],
    ['Too many requests', 'Слишком много попыток. Попробуйте позже.'],
    ['Phone number already in use', 'Этот номер уже привязан к другому аккаунту.'],
    ['Unsupported phone provider', 'Этот номер телефона не поддерживается.'],
    ['Invalid phone number format', 'Этот номер телефона не поддерживается.'],
    ['429', 'Не удалось обновить номер. Попробуйте ещё раз.'],
    ['network down', 'Не удалось обновить номер. Попробуйте ещё раз.'],
  ])('%j → %j', (message, text) => {
    expect(humanisePhoneChangeError(new Error(message))).toBe(text);
  });

  // Blank counts as unset, and a plus is added only when the trimmed number lacks one.
  it.each([
    [null, 'Не указан'],
    ['  ', 'Не указан'],
    ['79012345678', '+79012345678'],
    [' +79012345678 ', '+79012345678'],
  ])('current phone %j shows %j', (phone, shown) => {
    expect(currentPhoneDisplay(phone)).toBe(shown);
  });

  it('compares numbers by digits only', () => {
    expect(sameDigits('79012345678', '+79012345678')).toBe(true);
    expect(sameDigits('79012345678', '+79012345679')).toBe(false);
  });

  it('spreads a pasted code over the cells', () => {
    const empty = ['', '', '', '', '', ''];
    expect(editCells(empty, 0, '12-34-56')).toEqual({
      cells: ['1', '2', '3', '4', '5', '6'],
      focus: -1,
      complete: true,
    });
    // A multi-character value fills from the first cell even though the edit was in cell 3. "12 3"
    // leaves three digits, so the focus goes to index 3 as the first empty cell.
    expect(editCells(empty, 3, '12 3')).toEqual({ cells: ['1', '2', '3', '', '', ''], focus: 3, complete: false });
    expect(editCells(['1', '2', '', '', '', ''], 2, '3')).toMatchObject({ focus: 3, complete: false });
    // Emptying a cell moves the focus one cell back, here from 1 to 0.
    expect(editCells(['1', '2', '', '', '', ''], 1, '')).toMatchObject({ cells: ['1', '', '', '', '', ''], focus: 0 });
  });
});

describe('PhoneChangeScreen', () => {
  // Only the interval and timeout functions are faked, so Date and requestAnimationFrame keep
  // running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
  // The screen is unmounted before the real timers return, so a timer cleared on unmount is still
  // cleared on the fake clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const typeNumber = (text: string) =>
    fireEvent.change(screen.getByTestId('phone_change_phone_field'), { target: { value: text } });
  const primary = () => within(screen.getByTestId('phone_change_primary')).getByRole('button');

  // Digits alone would differ here, 89012345678 against 79012345678, so the refusal depends on the
  // leading 8 being turned into 7 before the comparison.
  it('refuses the current number typed with 8 in front, without calling the backend', async () => {
    const changePhone = vi.fn();
    renderPushed(
      <PhoneChangeScreen authService={fakeAuthService({ currentUser: { phone: '79012345678' }, changePhone })} />,
    );
    await settle();
    expect(screen.getByText('Текущий: +79012345678. Сессия не прервётся.')).toBeTruthy();
    typeNumber('89012345678');
    fireEvent.click(primary());
    await settle();
    expect(screen.getByTestId('phone_change_error').textContent).toContain(
      'Новый номер совпадает с текущим. Введите другой номер.',
    );
    expect(changePhone).not.toHaveBeenCalled();
  });

  it('sends the code, counts the resend down from 30 and confirms a pasted code', async () => {
    const changePhone = vi.fn(async () => {});
    const confirmPhoneChange = vi.fn(async () => {});
    const { results, toasts } = renderPushed(
      <PhoneChangeScreen authService={fakeAuthService({ currentUser: null, changePhone, confirmPhoneChange })} />,
    );
    await settle();
    expect(screen.getByText('Текущий: Не указан. Сессия не прервётся.')).toBeTruthy();
    typeNumber('+7 916 000-00-00');
    fireEvent.click(primary());
    await settle();
    expect(changePhone).toHaveBeenCalledWith('+79160000000');
    // The subtitle keeps the number as the field formats it, while the service above received it
    // without spaces, brackets or dashes.
    expect(screen.getByText('Код отправлен на +7 (916) 000-00-00')).toBeTruthy();
    expect(toasts.shown).toContainEqual({ message: 'Код подтверждения отправлен', tone: 'success' });
    const resend = () => within(screen.getByTestId('phone_change_resend')).getByRole('button');
    expect(resend().textContent).toBe('Отправить код заново (30 с)');
    // The ticks change state, so the clock is advanced inside act(): 30 − 5 leaves 25, and the
    // next 25 seconds bring it to 0.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(resend().textContent).toBe('Отправить код заново (25 с)');
    expect((resend() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(25000));
    expect(resend().textContent).toBe('Отправить код заново');

    // No button is pressed after the paste: filling the sixth cell sends the confirmation by
    // itself.
    fireEvent.paste(screen.getByTestId('phone_change_otp_box_0'), { clipboardData: { getData: () => '123456' } });
    await settle();
    expect(confirmPhoneChange).toHaveBeenCalledWith('+79160000000', '123456');
    expect(toasts.shown).toContainEqual({ message: 'Номер телефона обновлён', tone: 'success' });
    expect(results).toEqual([PhoneChangeExitAction.completed]);
  });

  it('starts no cooldown after a failed request and keeps the number step', async () => {
    const changePhone = vi.fn(async () => {
      throw new Error('Phone number already in use');
    });
    renderPushed(<PhoneChangeScreen authService={fakeAuthService({ currentUser: null, changePhone })} />);
    await settle();
    typeNumber('+7 916 000-00-00');
    fireEvent.click(primary());
    await settle();
    expect(screen.getByTestId('phone_change_error').textContent).toContain(
      'Этот номер уже привязан к другому аккаунту.',
    );
    expect(screen.getByText('Сменить номер')).toBeTruthy();
    // The resend button exists only in the code step, so its absence shows that the screen did not
    // move on.
    expect(screen.queryByTestId('phone_change_resend')).toBeNull();
  });

  it('asks for six digits before confirming', async () => {
    const confirmPhoneChange = vi.fn();
    renderPushed(
      <PhoneChangeScreen
        authService={fakeAuthService({ currentUser: null, changePhone: async () => {}, confirmPhoneChange })}
      />,
    );
    await settle();
    typeNumber('+7 916 000-00-00');
    fireEvent.click(primary());
    await settle();
    // One digit does not complete the row, so nothing is sent until the button is pressed, and
    // then the length check stops it.
    fireEvent.change(screen.getByTestId('phone_change_otp_box_0'), { target: { value: '1' } });
    fireEvent.click(primary());
    await settle();
    expect(screen.getByTestId('phone_change_error').textContent).toContain('Код подтверждения должен содержать 6 цифр');
    expect(confirmPhoneChange).not.toHaveBeenCalled();
  });
});
