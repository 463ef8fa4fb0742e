export interface LmrGapProps {
  readonly size: number;
  readonly axis?: 'vertical' | 'horizontal';
}

/** An empty box `size` high (vertical) or wide (horizontal), with no extent of its own across. */
export function LmrGap({ size, axis = 'vertical' }: LmrGapProps) {
  return (
    <span
      aria-hidden="true"
      className="lmr-gap"
      data-axis={axis}
      style={
        axis === 'vertical'
          ? { display: 'block', height: size, flex: 'none' }
          : { display: 'block', width: size, flex: 'none', alignSelf: 'stretch' }
      }
    />
  );
}
