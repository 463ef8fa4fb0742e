/** What the nearest theme provider hands to its descendants. */
import { createContext, useContext } from 'react';
import { LmrTheme } from './lmr-theme';
import type { LmrThemeData } from './lmr-theme';

export interface LmrThemeContextValue {
  readonly theme: LmrThemeData;
  readonly reduceMotion: boolean;
  readonly textScale: number;
  readonly simpleMode: boolean;
  /** False only for the default value outside every provider. */
  readonly provided: boolean;
  /** Nesting depth of the provider: 1 for the outermost. */
  readonly depth: number;
}

export const LmrThemeContext = createContext<LmrThemeContextValue>({
  theme: LmrTheme.light(),
  reduceMotion: false,
  textScale: 1,
  simpleMode: false,
  provided: false,
  depth: 0,
});

/** The nearest provider's values (a light theme without a provider). */
export function useLmrThemeContext(): LmrThemeContextValue {
  return useContext(LmrThemeContext);
}

/** The nearest theme. */
export function useLmrTheme(): LmrThemeData {
  return useContext(LmrThemeContext).theme;
}

/** The resolved text-scale factor (at least 2 with large text). */
export function useTextScale(): number {
  return useContext(LmrThemeContext).textScale;
}

/**
 * An element inside the nearest provider's root, for portals that must keep the custom properties;
 * null until that root is in the document. Apart from the theme, so its arrival re-renders only the
 * few portals and not every themed component.
 */
export const LmrPortalRootContext = createContext<HTMLElement | null>(null);

export function useLmrPortalRoot(): HTMLElement | null {
  return useContext(LmrPortalRootContext);
}
