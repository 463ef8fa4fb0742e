// One host above every page: modal dialogs and bottom sheets (promise results), toasts, one
// snack bar, a top banner slot shared by owners, and a root layer for in-app notifications.
// The look is deliberately plain and driven by CSS variables; the design system restyles it.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  CSSProperties,
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  ReactElement,
  ReactNode,
} from 'react';
import { MediaEnv } from '../foundations/media-env';
import { OVERLAY_BACK_PRIORITY, registerBackHandler } from '../navigation/back-dispatcher';
import { useLmrThemeContext } from '../theme/lmr-theme-context';
import './overlay-host.css';

export type ToastTone = 'info' | 'success' | 'warning' | 'error';

export interface ModalOptions {
  /** Whether a scrim tap, Escape or back closes it (with undefined); default true. */
  dismissible?: boolean;
  /** Accessible name when the content has no heading of its own. */
  label?: string;
}

export interface SheetOptions extends ModalOptions {
  /** Shows a drag handle at the top. */
  dragHandle?: boolean;
  /** Default true: dragging the sheet down far enough closes it (with undefined). */
  enableDrag?: boolean;
}

export interface ToastOptions {
  tone?: ToastTone;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface OverlayApi {
  showDialog<R>(build: (close: (r?: R) => void) => ReactElement, opts?: ModalOptions): Promise<R | undefined>;
  showSheet<R>(build: (close: (r?: R) => void) => ReactElement, opts?: SheetOptions): Promise<R | undefined>;
  showToast(message: string, opts?: ToastOptions): void;
  /** One at a time: a new snack bar replaces the one showing. */
  showSnackBar(message: string, opts?: { durationMs?: number }): void;
  /** Shows (or with null removes) the banner of `ownerKey`; other owners' banners stay. */
  setBanner(ownerKey: string, banner: ReactElement | null): void;
  /** Element above everything, for portals of in-app notification banners. */
  rootLayer: HTMLElement;
}

export const TOAST_DEFAULT_MS = 3_000;
export const SNACK_BAR_DEFAULT_MS = 4_000;
/** Share of the sheet's height a downward drag must pass to dismiss it. */
const SHEET_DISMISS_FRACTION = 0.3;
/** How far a pointer moves before a press becomes a drag of the sheet. */
const SHEET_DRAG_SLOP_PX = 8;
/** A sheet's opening and closing animations; the CSS uses the same figure. */
export const SHEET_MOTION_MS = 250;

interface Modal {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly dragHandle: boolean;
  readonly draggable: boolean;
  readonly label: string | undefined;
  readonly close: (result?: unknown) => void;
  /** Resolved and on its way out: still drawn for its exit animation, no longer interactive. */
  readonly closing?: boolean;
}

interface Toast {
  readonly key: number;
  readonly message: string;
  readonly tone: ToastTone;
  readonly action: ToastOptions['action'];
}

const OverlayContext = createContext<OverlayApi | null>(null);

let mounted: OverlayApi | null = null;

/** The mounted host's API, for code outside React (services, the boot); null before mount. */
export function overlay(): OverlayApi | null {
  return mounted;
}

/** The nearest overlay host; throws outside one, which is a wiring fault. */
export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay() used outside an <OverlayHost>');
  return api;
}

let nextKey = 1;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export function OverlayHost({ children }: { children?: ReactNode }) {
  const [modals, setModals] = useState<Modal[]>([]);
  const [toasts, setToasts] = useState<Toast[]>([]);
  const [snackBar, setSnackBar] = useState<{ key: number; message: string } | null>(null);
  const [banners, setBanners] = useState<ReadonlyArray<readonly [string, ReactElement]>>([]);
  const [rootLayer] = useState(() => {
    const el = document.createElement('div');
    el.className = 'lmr-overlay-root-layer';
    return el;
  });
  const hostRef = useRef<HTMLDivElement>(null);
  const modalsRef = useRef(modals);
  modalsRef.current = modals;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusToRestore = useRef<HTMLElement | null>(null);
  const theme = useLmrThemeContext();
  const reduceMotionRef = useRef(false);
  reduceMotionRef.current = theme.provided ? theme.reduceMotion : MediaEnv.reducedMotion();

  const api = useMemo<OverlayApi>(() => {
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        fn();
      }, ms);
      timers.current.add(timer);
      return timer;
    };

    function open<R>(
      kind: Modal['kind'],
      build: (close: (r?: R) => void) => ReactElement,
      opts: SheetOptions,
    ): Promise<R | undefined> {
      return new Promise<R | undefined>((resolve) => {
        const key = nextKey++;
        const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        let isClosed = false;
        const close = (result?: R) => {
          if (isClosed) return;
          isClosed = true;
          const exitMs = kind === 'sheet' && !reduceMotionRef.current ? SHEET_MOTION_MS : 0;
          if (exitMs === 0) setModals((ms) => ms.filter((m) => m.key !== key));
          else {
            setModals((ms) => ms.map((m) => (m.key === key ? { ...m, closing: true } : m)));
            later(() => setModals((ms) => ms.filter((m) => m.key !== key)), exitMs);
          }
          resolve(result);
          // Focus moves back after the commit that lifts `inert` from what lay underneath.
          focusToRestore.current = returnFocus;
        };
        const modal: Modal = {
          key,
          kind,
          element: build(close),
          dismissible: opts.dismissible ?? true,
          dragHandle: opts.dragHandle ?? false,
          draggable: kind === 'sheet' && (opts.enableDrag ?? true),
          label: opts.label,
          close: close as (r?: unknown) => void,
        };
        setModals((ms) => [...ms, modal]);
      });
    }

    return {
      showDialog: (build, opts = {}) => open('dialog', build, opts),
      showSheet: (build, opts = {}) => open('sheet', build, opts),
      showToast(message, opts = {}) {
        const toast: Toast = { key: nextKey++, message, tone: opts.tone ?? 'info', action: opts.action };
        setToasts((ts) => [...ts, toast]);
        later(() => setToasts((ts) => ts.filter((t) => t !== toast)), opts.durationMs ?? TOAST_DEFAULT_MS);
      },
      showSnackBar(message, opts = {}) {
        const key = nextKey++;
        if (snackTimer.current) clearTimeout(snackTimer.current);
        setSnackBar({ key, message });
        snackTimer.current = later(
          () => setSnackBar((s) => (s?.key === key ? null : s)),
          opts.durationMs ?? SNACK_BAR_DEFAULT_MS,
        );
      },
      setBanner(ownerKey, banner) {
        setBanners((bs) => {
          if (!banner) return bs.filter(([owner]) => owner !== ownerKey);
          const index = bs.findIndex(([owner]) => owner === ownerKey);
          if (index < 0) return [...bs, [ownerKey, banner] as const];
          const next = [...bs];
          next[index] = [ownerKey, banner] as const;
          return next;
        });
      },
      rootLayer,
    };
  }, [rootLayer]);

  useLayoutEffect(() => {
    hostRef.current?.appendChild(rootLayer);
    mounted = api;
    return () => {
      rootLayer.remove();
      if (mounted === api) mounted = null;
    };
  }, [api, rootLayer]);

  // Leaving: timers stop and open modals resolve with undefined.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Closing schedules each sheet's exit; those timers must stop with the rest.
      for (const m of modalsRef.current) m.close();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const openModals = modals.filter((m) => !m.closing);
  const topOpen = openModals.at(-1);

  useEffect(() => {
    const target = focusToRestore.current;
    focusToRestore.current = null;
    // Not into a page that has meanwhile been covered (a dialog button that pushed a page).
    if (target?.isConnected && !target.closest('[inert], [hidden]')) target.focus();
  }, [modals]);

  const hasModal = openModals.length > 0;
  useEffect(() => {
    if (!hasModal) return;
    const topOf = () => modalsRef.current.filter((m) => !m.closing).at(-1);
    const unregisterBack = registerBackHandler(() => {
      const top = topOf();
      if (!top) return false;
      if (top.dismissible) top.close();
      return true;
    }, OVERLAY_BACK_PRIORITY);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = topOf();
      if (top?.dismissible) {
        event.preventDefault();
        top.close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      unregisterBack();
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [hasModal]);

  return (
    <OverlayContext.Provider value={api}>
      <div className="lmr-overlay-host" ref={hostRef}>
        {banners.length > 0 && (
          <div className="lmr-overlay-banners" inert={hasModal}>
            {banners.map(([owner, banner]) => (
              <div key={owner} data-banner-owner={owner}>
                {banner}
              </div>
            ))}
          </div>
        )}
        <div className="lmr-overlay-content" inert={hasModal}>
          {children}
        </div>
        {modals.map((modal) => (
          <ModalFrame key={modal.key} modal={modal} isTop={modal === topOpen} />
        ))}
        <div className="lmr-overlay-toasts">
          {toasts.map((toast) => (
            <div
              key={toast.key}
              className={`lmr-toast lmr-toast--${toast.tone}`}
              role={toast.tone === 'error' ? 'alert' : 'status'}
            >
              <span className="lmr-toast__message">{toast.message}</span>
              {toast.action && (
                <button
                  type="button"
                  className="lmr-toast__action"
                  onClick={() => {
                    toast.action?.onPress();
                    setToasts((ts) => ts.filter((t) => t !== toast));
                  }}
                >
                  {toast.action.label}
                </button>
              )}
            </div>
          ))}
        </div>
        {snackBar && (
          <div key={snackBar.key} className="lmr-snack-bar" role="status">
            {snackBar.message}
          </div>
        )}
      </div>
    </OverlayContext.Provider>
  );
}

function ModalFrame({ modal, isTop }: { modal: Modal; isTop: boolean }) {
  const panelRef = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number; dragging: boolean } | null>(null);
  // Touch: the browser keeps scrolling the content, except a downward pull while it is at its top.
  const [atTop, setAtTop] = useState(true);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const preferred = panel.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
    (preferred ?? focusables(panel)[0] ?? panel).focus();
  }, []);

  const trapTab = (event: ReactKeyboardEvent) => {
    if (event.key !== 'Tab' || !panelRef.current) return;
    const items = focusables(panelRef.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onDown = (event: ReactPointerEvent) => {
    if (!modal.draggable || modal.closing || event.button !== 0) return;
    // Content that can scroll up takes the pull, and text fields keep their own gestures.
    if (scrolledAncestor(event.target as Element, panelRef.current)) return;
    if ((event.target as Element).closest('input, textarea, select, [contenteditable="true"]')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
  };
  const onMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (dy < -SHEET_DRAG_SLOP_PX) drag.current = null;
      if (dy <= SHEET_DRAG_SLOP_PX) return;
      d.dragging = true;
      panelRef.current?.setPointerCapture?.(event.pointerId);
    }
    setDragY(Math.max(0, dy));
  };
  const onUp = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    // A drag holds the pointer capture, so the click that follows lands on the panel, not on a button.
    if (!d.dragging) return;
    const height = panelRef.current?.getBoundingClientRect().height || 1;
    if (Math.max(0, event.clientY - d.startY) / height > SHEET_DISMISS_FRACTION) modal.close();
    else setDragY(0);
  };

  return (
    <div
      className={`lmr-modal lmr-modal--${modal.kind}${modal.closing ? ' lmr-modal--closing' : ''}`}
      inert={!isTop}
      aria-hidden={modal.closing ? true : undefined}
      style={modal.closing && dragY > 0 ? ({ '--lmr-sheet-drag-y': `${dragY}px` } as CSSProperties) : undefined}
    >
      <div
        className="lmr-modal__scrim"
        data-testid="overlay-scrim"
        aria-hidden="true"
        onClick={() => {
          if (modal.dismissible && !modal.closing) modal.close();
        }}
      />
      <div
        ref={panelRef}
        className={`lmr-modal__panel lmr-${modal.kind}`}
        role="dialog"
        aria-modal="true"
        aria-label={modal.label}
        tabIndex={-1}
        data-draggable={modal.draggable ? 'true' : undefined}
        data-at-top={modal.draggable && atTop ? 'true' : undefined}
        onKeyDown={trapTab}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onScrollCapture={(event) => {
          const target = event.target as Element;
          setAtTop(target.scrollTop <= 0 && (panelRef.current?.scrollTop ?? 0) <= 0);
        }}
        style={dragY > 0 && !modal.closing ? { transform: `translateY(${dragY}px)`, transition: 'none' } : undefined}
      >
        {modal.kind === 'sheet' && modal.dragHandle && <div className="lmr-sheet__handle" aria-hidden="true" />}
        {modal.element}
      </div>
    </div>
  );
}

/** Whether something between `el` and `root` is scrolled down (and so can scroll back up). */
function scrolledAncestor(el: Element | null, root: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === root) break;
  }
  return false;
}
