import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { LmrIconName } from '../foundations/icons';
import { LmrDurations } from '../tokens/tokens';
import { withOpacity } from '../tokens/color';
import { useLmrPortalRoot, useLmrThemeContext } from '../theme/lmr-theme-context';
import { usePaletteColor } from '../theme/use-palette';
import { LmrGlassSurface } from './lmr-glass-surface';
import { LmrIcon } from './lmr-icon';
import { LmrText } from './lmr-text';
import { LmrToastController, TOAST_DEFAULT_DURATION_MS } from './lmr-toast-controller';
import type { LmrToastEntry, LmrToastTone } from './lmr-toast-controller';
import { fakeToastHost } from './lmr-toast-fake-host';
import type { LmrToastOptions } from './lmr-toast-fake-host';
import './lmr-toast.css';

export { LmrToastTone } from './lmr-toast-controller';
export type { LmrToastAction } from './lmr-toast-controller';
export { installFakeToastHost } from './lmr-toast-fake-host';
export type { FakeToastHost, LmrToastOptions, LmrToastShown } from './lmr-toast-fake-host';

const icons: Record<LmrToastTone, LmrIconName> = {
  success: 'check_circle_outline',
  info: 'info_outline',
  warning: 'warning_amber_outlined',
  error: 'error_outline',
};
/** A downward swipe this long dismisses the toast. */
const SWIPE_DISMISS_PX = 32;

interface HostHandle {
  readonly controller: LmrToastController;
  readonly reduceMotion: () => boolean;
  readonly depth: number;
}
// Mounted hosts in mount order; a toast goes to the deepest, and among equals the latest.
const hosts: HostHandle[] = [];

function targetHost(): HostHandle | undefined {
  let best: HostHandle | undefined;
  for (const h of hosts) if (!best || h.depth >= best.depth) best = h;
  return best;
}

export const LmrToast = {
  /** Shows a toast in the innermost mounted host; does nothing when none is mounted. */
  show(message: string, tone: LmrToastTone, givenOpts?: LmrToastOptions): void {
    const fake = fakeToastHost();
    if (fake) {
      fake.shown.push(givenOpts === undefined ? { message, tone } : { message, tone, opts: givenOpts });
      return;
    }
    const opts = givenOpts ?? {};
    const host = targetHost();
    if (!host) return;
    const reduce = host.reduceMotion();
    host.controller.show({
      message,
      tone,
      durationMs: opts.durationMs ?? TOAST_DEFAULT_DURATION_MS,
      action: opts.action,
      exitMs: reduce ? 0 : LmrDurations.normal,
    });
  },
} as const;

/** The host of transient message bars; every theme provider mounts one in its portal root. */
export function LmrToastHost() {
  const ctx = useLmrThemeContext();
  const portalRoot = useLmrPortalRoot();
  const controller = useMemo(() => new LmrToastController(), []);
  const reduceRef = useRef(ctx.reduceMotion);
  reduceRef.current = ctx.reduceMotion;
  useEffect(() => {
    const handle: HostHandle = { controller, reduceMotion: () => reduceRef.current, depth: ctx.depth };
    hosts.push(handle);
    return () => {
      const i = hosts.indexOf(handle);
      if (i >= 0) hosts.splice(i, 1);
      controller.dispose();
    };
  }, [controller, ctx.depth]);
  const current = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.current,
    () => null,
  );
  if (!current || !portalRoot) return null;
  return createPortal(
    <div className="lmr-toast-layer">
      <LmrToastBar key={current.key} entry={current} controller={controller} />
    </div>,
    portalRoot,
  );
}

function LmrToastBar({ entry, controller }: { entry: LmrToastEntry; controller: LmrToastController }) {
  const { theme } = useLmrThemeContext();
  const bg = usePaletteColor('toast', `${entry.tone}-bg`);
  const startY = useRef<number | null>(null);
  const dark = theme.brightness === 'dark';

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    startY.current = e.clientY;
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (startY.current !== null && e.clientY - startY.current >= SWIPE_DISMISS_PX) controller.hideCurrent();
    startY.current = null;
  };

  const row = (
    <div className="lmr-toast-bar__row">
      <LmrIcon icon={icons[entry.tone]} size={20} />
      <LmrText className="lmr-toast-bar__message" text={entry.message} style="bodySmall" />
      {entry.action ? (
        <button type="button" className="lmr-toast-bar__action" onClick={() => controller.pressAction()}>
          <LmrText text={entry.action.label} style="labelLarge" maxLines={1} />
        </button>
      ) : null}
    </div>
  );
  return (
    <div
      className="lmr-toast-bar"
      data-tone={entry.tone}
      data-phase={entry.phase}
      role={entry.tone === 'error' ? 'alert' : 'status'}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={() => (startY.current = null)}
    >
      {dark && typeof bg === 'number' ? (
        <LmrGlassSurface
          blurSigma={8}
          tint={withOpacity(bg, 1)}
          tintOpacity={0.82}
          borderRadius={16}
          className="lmr-toast-bar__box"
        >
          {row}
        </LmrGlassSurface>
      ) : (
        <div className="lmr-toast-bar__box lmr-toast-bar__box--plain">{row}</div>
      )}
    </div>
  );
}
