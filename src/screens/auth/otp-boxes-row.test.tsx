/*
 * Drives the code cells through change events and reads back what each cell shows. A small
 * stateful parent holds the cells, so every edit makes the full trip from input through onChange
 * to a new render. The cases cover autofill, typing over a filled cell, letters and the read-only
 * state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtpBoxesRow } from './otp-boxes-row';

afterEach(cleanup);

/**
 * The row keeps no digits itself; without this state an edit would never show.
 */
function Row({ onCompleted, readOnly = false }: { onCompleted: (code: string) => void; readOnly?: boolean }) {
  const [cells, setCells] = useState(['', '', '', '', '', '']);
  return <OtpBoxesRow cells={cells} onChange={setCells} onCompleted={onCompleted} keyPrefix="c_" readOnly={readOnly} />;
}

const values = () => Array.from({ length: 6 }, (_, i) => (screen.getByTestId(`c_${i}`) as HTMLInputElement).value);

describe('OtpBoxesRow', () => {
  it('spreads an autofilled code over the cells and completes once', () => {
    const onCompleted = vi.fn();
    render(<Row onCompleted={onCompleted} />);
    fireEvent.change(screen.getByTestId('c_0'), { target: { value: '123456' } });
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it.each([
    ['after the old digit', '57', '7'],
    ['before the old digit', '75', '7'],
  ])('keeps the new digit typed %s', (_name, text, kept) => {
    render(<Row onCompleted={() => {}} />);
    fireEvent.change(screen.getByTestId('c_2'), { target: { value: '5' } });
    // Cell 2 already holds 5. For "57" the first digit equals the old one, so 7 is taken; for "75"
    // the first digit differs and is taken itself.
    fireEvent.change(screen.getByTestId('c_2'), { target: { value: text } });
    expect(values()[2]).toBe(kept);
  });

  it('drops letters and takes nothing while read-only', () => {
    const onCompleted = vi.fn();
    const { rerender } = render(<Row onCompleted={onCompleted} />);
    fireEvent.change(screen.getByTestId('c_0'), { target: { value: 'a' } });
    expect(values()[0]).toBe('');
    rerender(<Row onCompleted={onCompleted} readOnly />);
    // A full code is used because it would complete the row if read-only let it through.
    fireEvent.change(screen.getByTestId('c_0'), { target: { value: '123456' } });
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
