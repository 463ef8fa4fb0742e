/**
 * Puts a theme on a subtree: a root element carrying the theme's custom properties and data
 * attributes, a portal root inside it (so overlays keep the variables), and the context the
 * components read. Providers nest: an inner one inherits what it is not given.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '../tokens/color';
import { MediaEnv, usePlatformBrightness, usePlatformReducedMotion } from '../foundations/media-env';
import { LmrA11yTextScale, LmrTextScaler } from './lmr-a11y';
import type * as DynamicPaletteModule from './lmr-dynamic-palette';
import { LmrTheme } from './lmr-theme';
import type { LmrThemeData } from './lmr-theme';
import { LmrPortalRootContext, LmrThemeContext } from './lmr-theme-context';
import type { LmrThemeContextValue } from './lmr-theme-context';
import { themeToCssVars } from './theme-css-vars';
import { registerThemeColorProperties, themeTransitionCss } from './theme-transition';
import { LmrToastHost } from '../components/lmr-toast';
import { frameScheduler } from '../../utils/frame-scheduler';
import { whenIdle } from '../../utils/start-milestones';
import './lmr-theme.css';

export type LmrThemeMode = 'light' | 'dark' | 'system';

let rootMirrorOwner: object | null = null;

export interface LmrThemeProviderProps {
  /** Light, dark or following the platform; ignored when `theme` is given. */
  readonly mode?: LmrThemeMode;
  /** A ready theme (the showcase builds its own). */
  readonly theme?: LmrThemeData;
  /** Inherited from an enclosing provider when not given. */
  readonly highContrast?: boolean;
  /** Large text: a text scale of at least 2. */
  readonly largeText?: boolean;
  /** Buttons styled by the theme at least 64 high, padded tap targets. */
  readonly simpleMode?: boolean;
  /** The wallpaper's accent colour; when given, the colour schemes follow it. */
  readonly wallpaperSeed?: Argb | null;
  /** Overrides the platform's reduce-motion flag. */
  readonly reduceMotion?: boolean;
  /** Animates a change of theme over this many milliseconds (the root view uses 200); none when absent. */
  readonly themeTransitionMs?: number;
  /** Mounts a toast host for this subtree (default on). */
  readonly toastHost?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

// The wallpaper palette's colour science is only needed once a wallpaper colour is known (it arrives
// after the first frame), so it loads on demand and stays out of the first chunk.
let dynamicPaletteModule: typeof DynamicPaletteModule | null = null;
let dynamicPaletteLoad: Promise<void> | null = null;

function loadDynamicPalette(): Promise<void> {
  dynamicPaletteLoad ??= import('./lmr-dynamic-palette').then(
    (m) => void (dynamicPaletteModule = m),
    () => void (dynamicPaletteLoad = null),
  );
  return dynamicPaletteLoad;
}

/** Re-renders once the wallpaper palette's code has loaded, while a wallpaper colour is set. */
function useDynamicPaletteReady(seed: Argb | null | undefined): boolean {
  const [, setLoaded] = useState(false);
  const needed = seed != null && dynamicPaletteModule === null;
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void loadDynamicPalette().then(() => live && setLoaded(true));
    return () => void (live = false);
  }, [needed]);
  return dynamicPaletteModule !== null;
}

function pickTheme(props: LmrThemeProviderProps, platformDark: boolean): LmrThemeData {
  if (props.theme) return props.theme;
  const dark = props.mode === 'dark' || ((props.mode ?? 'system') === 'system' && platformDark);
  const highContrast = props.highContrast ?? false;
  const base = dark ? LmrTheme.dark({ highContrast }) : LmrTheme.light({ highContrast });
  if (props.wallpaperSeed == null || dynamicPaletteModule === null) return base;
  const palette = dynamicPaletteModule.LmrDynamicPalette.fromSeed(props.wallpaperSeed);
  return LmrTheme.withScheme(base, dark ? palette.dark : palette.light);
}

export function LmrThemeProvider(props: LmrThemeProviderProps) {
  const parent = useContext(LmrThemeContext);
  const hasParent = parent.provided;
  const platformDark = usePlatformBrightness() === 'dark';
  const platformReduce = usePlatformReducedMotion();
  const [portalRoot, setPortalRoot] = useState<HTMLElement | null>(null);

  const { theme, wallpaperSeed, mode, largeText } = props;
  // A nested provider that only fixes the brightness (a page drawn dark whatever the theme) keeps
  // the app's high-contrast choice.
  const highContrast = props.highContrast ?? (hasParent ? parent.theme.highContrast : undefined);
  const paletteReady = useDynamicPaletteReady(wallpaperSeed);
  const resolved = useMemo(
    () => pickTheme({ theme, highContrast, wallpaperSeed, mode }, platformDark),
    // paletteReady: the wallpaper scheme applies once its code has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, highContrast, wallpaperSeed, mode, platformDark, paletteReady],
  );
  const reduceMotion = props.reduceMotion ?? (hasParent ? parent.reduceMotion : platformReduce);
  const simpleMode = props.simpleMode ?? (hasParent ? parent.simpleMode : false);
  const textScale = useMemo(() => {
    if (largeText === undefined && hasParent) return parent.textScale;
    const system = LmrTextScaler.linear(MediaEnv.systemTextScale());
    // Sizes are written in px, which the browser's own font-size setting does not scale: the CSS
    // factor carries the whole resolved scale.
    return LmrTextScaler.factorOf(LmrA11yTextScale.resolve(system, largeText));
  }, [largeText, hasParent, parent.textScale]);

  const vars = useMemo(
    () => themeToCssVars(resolved, { textScale, reduceMotion }),
    [resolved, textScale, reduceMotion],
  );
  // The outermost provider also puts its variables on the document root, so layers rendered
  // outside it (the overlay host, in-app banners) are drawn from the same theme.
  // Only one provider owns the root: a second parentless one (a portal outside the tree) leaves it be.
  const [mirrorToken] = useState(() => ({}));
  useLayoutEffect(() => {
    if (hasParent || typeof document === 'undefined') return;
    if (rootMirrorOwner !== null && rootMirrorOwner !== mirrorToken) return;
    rootMirrorOwner = mirrorToken;
    const root = document.documentElement.style;
    for (const [k, v] of Object.entries(vars)) root.setProperty(k, v);
    return () => {
      for (const k of Object.keys(vars)) root.removeProperty(k);
      if (rootMirrorOwner === mirrorToken) rootMirrorOwner = null;
    };
  }, [hasParent, vars, mirrorToken]);

  const transitionMs = reduceMotion ? 0 : (props.themeTransitionMs ?? 0);
  // Only a later change of theme glides, so the first frame pays neither for registering the colours
  // nor for the long transition list: the colours are registered in an idle moment after mount, and
  // the transition is set once a frame has been drawn with them registered (set in the same style
  // change, the registration itself would start a transition on every colour).
  const [canGlide, setCanGlide] = useState(false);
  // A later theme's colours are registered as it renders, so its first change glides too.
  if (canGlide && transitionMs > 0) registerThemeColorProperties(vars);
  useEffect(() => {
    if (transitionMs <= 0 || canGlide) return;
    let live = true;
    const cancel = whenIdle(() => {
      registerThemeColorProperties(vars);
      frameScheduler().addPostFrameCallback(() => live && setCanGlide(true));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [vars, transitionMs, canGlide]);
  const transition = useMemo(
    () => (canGlide && transitionMs > 0 ? themeTransitionCss(vars, transitionMs) : undefined),
    [vars, transitionMs, canGlide],
  );

  const value = useMemo<LmrThemeContextValue>(
    () => ({
      theme: resolved,
      reduceMotion,
      textScale,
      simpleMode,
      provided: true,
      depth: parent.depth + 1,
    }),
    [resolved, reduceMotion, textScale, simpleMode, parent.depth],
  );

  return (
    <LmrThemeContext.Provider value={value}>
      <LmrPortalRootContext.Provider value={portalRoot}>
        <div
          className={['lmr-theme', props.className].filter(Boolean).join(' ')}
          data-brightness={resolved.brightness}
          data-hc={resolved.highContrast ? 'true' : undefined}
          data-simple={simpleMode ? 'true' : undefined}
          data-reduce-motion={reduceMotion ? 'true' : undefined}
          style={{
            ...(vars as CSSProperties),
            transition,
            transitionBehavior: transition ? 'allow-discrete' : undefined,
            ...props.style,
          }}
        >
          {props.children}
          <div className="lmr-portal-root" ref={setPortalRoot} />
          {props.toastHost === false ? null : <LmrToastHost />}
        </div>
      </LmrPortalRootContext.Provider>
    </LmrThemeContext.Provider>
  );
}
