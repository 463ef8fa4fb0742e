import { GLYPH_GRID, GLYPH_SHAPES, glyphStrokeUnits } from './lmr-connector-type';
import type { LmrConnectorType } from './lmr-connector-type';

export interface LmrConnectorGlyphProps {
  readonly type: LmrConnectorType;
  /** Side of the square in px. */
  readonly size: number;
  /** CSS colour; the surrounding colour when absent. */
  readonly color?: string;
}

/** A line drawing of a plug face; decorative, so hidden from assistive technology. */
export function LmrConnectorGlyph({ type, size, color }: LmrConnectorGlyphProps) {
  if (!(size > 0)) return <span style={{ display: 'inline-block', width: 0, height: 0 }} aria-hidden="true" />;
  const shape = GLYPH_SHAPES[type];
  return (
    <svg
      className="lmr-connector-glyph"
      data-glyph={type}
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_GRID} ${GLYPH_GRID}`}
      aria-hidden="true"
      focusable="false"
      style={{ color, flex: 'none', display: 'block' }}
    >
      <g
        fill="none"
        stroke="currentColor"
        strokeWidth={glyphStrokeUnits(size)}
        strokeLinejoin="round"
        strokeLinecap="round"
      >
        {shape.outlines.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </g>
      <g fill="currentColor">
        {shape.pins.map(([x, y, r], i) => (
          <circle key={i} cx={x} cy={y} r={r} />
        ))}
      </g>
    </svg>
  );
}
