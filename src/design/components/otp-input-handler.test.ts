/*
 * Checks the order of focus moves and callbacks after a typed edit or a paste, using a fake row
 * that logs each call instead of real inputs. Typed edits store the text first and then run the
 * handler; pastes go straight to the handler.
 */
import { describe, expect, it } from 'vitest';
import { otpHandleChange } from './otp-input-handler';
import type { OtpCells } from './otp-input-handler';

/** A row of six cells that records what the handler does, in order. */
function row(initial: string[] = ['', '', '', '', '', '']) {
  // Copied, so writes by the handler never reach the caller's array.
  const texts = [...initial];
  const log: string[] = [];
  const cells: OtpCells = {
    length: 6,
    textOf: (k) => texts[k],
    setText: (k, t) => {
      texts[k] = t;
    },
    focus: (k) => log.push(`focus ${k}`),
    unfocusLast: () => log.push('unfocus last'),
    onChanged: () => log.push('changed'),
    onCompleted: () => log.push('completed'),
  };
  // A typed edit has already changed the cell's own text when the handler runs.
  const type = (i: number, t: string) => {
    texts[i] = t;
    otpHandleChange(cells, i, t);
  };
  // The cell is left untouched first, because a paste rewrites every cell from 0.
  const paste = (i: number, t: string) => otpHandleChange(cells, i, t);
  return { texts, log, type, paste };
}

describe('one-time-code handler', () => {
  // The other cells are empty here, so the row is never full and no case logs a completion.
  it.each([
    ['a digit in cell 2 moves on', 2, '7', ['focus 3', 'changed']],
    ['a digit in the last cell keeps focus', 5, '7', ['changed']],
    ['clearing cell 3 moves back', 3, '', ['focus 2', 'changed']],
    ['clearing cell 0 stays', 0, '', ['changed']],
  ])('%s', (_name, i, text, expected) => {
    const r = row();
    r.type(i, text);
    expect(r.log).toEqual(expected);
  });

  it('completes on the sixth digit: changed, then the last cell gives up focus, then completed', () => {
    const r = row(['1', '2', '3', '4', '5', '']);
    r.type(5, '6');
    expect(r.log).toEqual(['changed', 'unfocus last', 'completed']);
  });

  it('completes from a middle cell too, after moving focus on', () => {
    const r = row(['1', '2', '', '4', '5', '6']);
    r.type(2, '3');
    expect(r.log).toEqual(['focus 3', 'changed', 'unfocus last', 'completed']);
  });

  // A full paste gives up focus before reporting the change, the reverse of typing. A short one
  // focuses the first empty cell: "12" leaves two digits, so cell 2.
  it.each([
    [
      'six digits among separators',
      3,
      '12-34 56',
      ['1', '2', '3', '4', '5', '6'],
      ['unfocus last', 'changed', 'completed'],
    ],
    ['two digits', 4, '12', ['1', '2', '', '', '', ''], ['focus 2', 'changed']],
    ['seven digits', 0, '1234567', ['1', '2', '3', '4', '5', '6'], ['unfocus last', 'changed', 'completed']],
    ['no digits', 2, 'ab-c', ['', '', '', '', '', ''], ['focus 0', 'changed']],
  ])('a paste of %s fills from cell 0', (_name, i, text, cells, expected) => {
    // Starting from nines shows that cells beyond the pasted digits are cleared.
    const r = row(['9', '9', '9', '9', '9', '9']);
    r.paste(i, text);
    expect(r.texts).toEqual(cells);
    expect(r.log).toEqual(expected);
  });
});
