/** What the code input does after an edit of one cell, on an abstract row of cells. */

export interface OtpCells {
  readonly length: number;
  textOf(k: number): string;
  setText(k: number, text: string): void;
  focus(k: number): void;
  /** Asks the last cell to give up focus (nothing happens when it does not hold it). */
  unfocusLast(): void;
  onChanged(): void;
  onCompleted(): void;
}

/** `text` is the cell's new text after a typed edit (0–1 characters) or a paste (2 or more). */
export function otpHandleChange(cells: OtpCells, i: number, text: string): void {
  const n = cells.length;
  if (text.length <= 1) {
    if (text.length === 1 && i < n - 1) cells.focus(i + 1);
    else if (text.length === 0 && i > 0) cells.focus(i - 1);
    cells.onChanged();
    let full = true;
    for (let k = 0; k < n; k++) if (cells.textOf(k) === '') full = false;
    if (full) {
      cells.unfocusLast();
      cells.onCompleted();
    }
    return;
  }
  // A paste fills from the first cell, whichever cell received it; extra digits are dropped.
  const digits = text.replace(/[^0-9]/g, '');
  for (let k = 0; k < n; k++) cells.setText(k, k < digits.length ? digits[k] : '');
  const count = Math.min(n, digits.length);
  if (count < n) {
    cells.focus(count);
    cells.onChanged();
  } else {
    cells.unfocusLast();
    cells.onChanged();
    cells.onCompleted();
  }
}
