/*
 * Wraps a native select, whose options carry only strings, so that callers can work with values of
 * their own type. Each option's value is its position in `items`; the selected item is turned into
 * a position for display, and a picked position is turned back into the item for `onChanged`.
 * Without `onChanged` the select is disabled.
 */
import { useId } from 'react';
import { useStandardControlStyle } from './use-standard-control-style';
import './lmr-standard-controls.css';

export interface LmrDropdownProps<T> {
  readonly items: readonly T[];
  readonly selected: T | undefined;
  readonly onChanged?: (value: T) => void;
  readonly labelOf: (value: T) => string;
  readonly label?: string;
  /** Shown while nothing is selected. */
  readonly hint?: string;
}

/** A plain drop-down list over typed values. */
export function LmrDropdown<T>({ items, selected, onChanged, labelOf, label, hint }: LmrDropdownProps<T>) {
  const s = useStandardControlStyle();
  const id = useId();
  // Matching is by identity: an equal but separate object gives -1, which shows the hint. Among
  // duplicates the first one wins.
  const index = selected === undefined ? -1 : items.findIndex((v) => Object.is(v, selected));
  return (
    <div className="lmr-std-field" style={s.vars}>
      {label ? (
        <label htmlFor={id} style={s.label}>
          {label}
        </label>
      ) : null}
      <select
        id={id}
        className="lmr-std-input"
        style={s.input}
        value={index < 0 ? '' : String(index)}
        disabled={!onChanged}
        onChange={(e) => {
          // Picking the third option yields "2", hence `items[2]`.
          const i = Number(e.target.value);
          if (Number.isInteger(i) && i >= 0 && i < items.length) onChanged?.(items[i]);
        }}
      >
        {/* Kept in the list so the options do not shift when a first value is chosen. */}
        <option value="" disabled hidden={index >= 0}>
          {hint ?? ''}
        </option>
        {items.map((v, i) => (
          <option key={i} value={String(i)}>
            {labelOf(v)}
          </option>
        ))}
      </select>
    </div>
  );
}
