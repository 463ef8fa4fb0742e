/*
 * Stacks a title, marked up as the page's `h1`, over a smaller subtitle, both aligned to the
 * start. Texts come from the caller and colours from the current theme, so it holds no state.
 */
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrText } from './lmr-text';

export interface LmrAuthHeaderProps {
  readonly title: string;
  readonly subtitle: string;
}

/** The sign-in screens' heading: a title over a secondary line. */
export function LmrAuthHeader({ title, subtitle }: LmrAuthHeaderProps) {
  const theme = useLmrTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <LmrText text={title} style="titleLarge" as="h1" color={css(theme.textTheme.titleLarge.color)} />
      <LmrText text={subtitle} style="bodySmall" color={css(lmrTokensOf(theme).textSecondary)} />
    </div>
  );
}
