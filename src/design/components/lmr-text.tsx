import type { CSSProperties, ElementType } from 'react';
import { css } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { textStyleCss } from '../foundations/typography';
import type { LmrTextStyle } from '../foundations/typography';
import './lmr-text.css';

export interface LmrTextProps {
  readonly text: string;
  readonly style: LmrTextStyle;
  /** Otherwise the colour is inherited. */
  readonly color?: Argb | string;
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip' | 'visible';
  readonly textAlign?: CSSProperties['textAlign'];
  readonly as?: ElementType;
  readonly className?: string;
  readonly id?: string;
}

/** One block of text in a type-scale style (not the text theme's); a row puts texts side by side. */
export function LmrText({ text, style, color, maxLines, overflow, textAlign, as, className, id }: LmrTextProps) {
  const Tag = as ?? 'span';
  const clamp = maxLines !== undefined && maxLines > 0;
  const cut = overflow ?? (clamp ? 'ellipsis' : undefined);
  const cls = [
    'lmr-text',
    clamp && maxLines === 1 ? 'lmr-text--one-line' : '',
    clamp && maxLines > 1 ? 'lmr-text--clamp' : '',
    cut === 'clip' ? 'lmr-text--clip' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <Tag
      id={id}
      className={cls}
      style={{
        ...textStyleCss(style),
        color: color === undefined ? undefined : typeof color === 'string' ? color : css(color),
        textAlign,
        ...(clamp && maxLines > 1 ? { WebkitLineClamp: maxLines } : {}),
      }}
    >
      {text}
    </Tag>
  );
}
