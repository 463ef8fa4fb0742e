import './lmr-divider.css';

export interface LmrDividerProps {
  /** From the start edge; 16 at its users. */
  readonly indent?: number;
}

/** A 1 px line in a 1 px slot, from `indent` to the end edge. */
export function LmrDivider({ indent = 0 }: LmrDividerProps) {
  return <hr className="lmr-divider" style={{ marginInlineStart: indent }} />;
}
