import { css } from '../tokens/color';
import { golosType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';

/** The dark look's section caption: upper case, spaced out, muted. */
export function KestoSectionTitle({ text }: { readonly text: string }) {
  return (
    <h2
      style={{
        ...golosType(11, 700, 1.1),
        textTransform: 'uppercase',
        color: css(C.darkTextDisabled),
        margin: '24px 0 12px 0',
      }}
    >
      {text.toUpperCase()}
    </h2>
  );
}
