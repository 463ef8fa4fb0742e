/*
 * Lays out an optional leading view, a title that takes the remaining width, and the actions in
 * one header row. The theme's brightness picks the background and one foreground colour.
 */
import type { ReactNode } from 'react';
import { typeStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import './lmr-nav.css';

/**
 * The constant and the type below share a name. The type is derived from this array, so a string
 * added here is accepted by the type too.
 */
export const LmrAppBarVariant = { values: ['standard'] as const } as const;
export type LmrAppBarVariant = (typeof LmrAppBarVariant.values)[number];

export interface LmrAppBarProps {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  readonly variant?: LmrAppBarVariant;
  /** A leading view (a back button) when given. */
  readonly leading?: ReactNode;
}

/** A 56 px app bar in the theme's surface (light) or graphite (dark). */
export function LmrAppBar({ title, actions = [], leading }: LmrAppBarProps) {
  const theme = useLmrTheme();
  const dark = theme.brightness === 'dark';
  // Set on the header for its contents to inherit, and again on the title.
  const fg = css(dark ? C.darkText : C.textPrimary);
  return (
    <header className="lmr-app-bar" style={{ background: css(dark ? C.graphite : theme.scheme.surface), color: fg }}>
      {leading}
      <h1
        className="lmr-card-ellipsis"
        style={{ ...typeStyleCss(theme.textTheme.titleLarge), color: fg, margin: 0, flex: '1 1 auto' }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
