// An imperative page stack. Pages are React elements; a push returns a promise of the result the
// page pops with. Pages below the top stay mounted (their state survives) but hidden and inert.
// Navigators nest; back presses go to the deepest visible one that can pop.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { ReactElement } from 'react';
import { backButton } from '../../platform/back-button';
import { MediaEnv } from '../foundations/media-env';
import { lmrTransitionDuration, startLmrTransition } from '../motion/lmr-transitions';
import type { LmrTransitionName } from '../motion/lmr-transitions';
import { useLmrThemeContext } from '../theme/lmr-theme-context';
import { dispatchBack, registerBackHandler } from './back-dispatcher';
import { historyPopped, historyPushed, retainHistorySync } from './history-sync';
import './navigator.css';

/**
 * How a page comes in: `platform` (the default) and `fade` are the theme's fade-through,
 * `sharedAxis` slides along the reading direction, `containerTransform` grows the page out of what
 * was tapped; `none` shows it at once.
 */
export type PageTransition = 'platform' | 'fade' | 'sharedAxis' | 'containerTransform' | 'none';

const TRANSITION_DESIGN: Readonly<Record<PageTransition, LmrTransitionName | null>> = {
  platform: 'fadeThrough',
  fade: 'fadeThrough',
  sharedAxis: 'sharedAxisX',
  containerTransform: 'containerTransformLite',
  none: null,
};

/** The design transition a page option plays, or null for none. */
export function pageTransitionDesign(transition: PageTransition): LmrTransitionName | null {
  return TRANSITION_DESIGN[transition];
}

/** How long a push (forward) or a pop (reverse) of a page with this option animates. */
export function pageTransitionMs(transition: PageTransition, reverse: boolean): number {
  const design = TRANSITION_DESIGN[transition];
  return design ? lmrTransitionDuration(design, reverse) : 0;
}

export interface PushPageOptions {
  name?: string;
  transition?: PageTransition;
}

export interface NavigatorApi {
  /** Shows `page` on top; resolves with what it pops with, undefined when removed otherwise. */
  pushPage<R = unknown>(page: ReactElement, opts?: PushPageOptions): Promise<R | undefined>;
  /**
   * Puts `page` in place of the top page, whose pusher gets undefined; the history depth stays, and
   * back from `page` shows the page that was under the replaced one.
   */
  pushReplacement<R = unknown>(page: ReactElement, opts?: PushPageOptions): Promise<R | undefined>;
  /** Removes the top page, handing `result` to its pusher; ignored on the last page. */
  pop<R>(result?: R): void;
  /** Asks the top page (its back handlers may refuse), then pops; resolves whether it popped. */
  maybePop(): Promise<boolean>;
  /** Makes `page` the only page: everything on the stack is removed. */
  replaceFirstPage(page: ReactElement, opts?: { name?: string }): void;
  /** Whether the top page was pushed under `name`. */
  isCurrent(name: string): boolean;
  canPop(): boolean;
}

/** Returns false to keep the page (for example after "discard changes?" was answered no). */
export type WillPopHandler = () => boolean | Promise<boolean>;

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly name: string | undefined;
  /** How the page itself moves when pushed and popped. */
  readonly transition: PageTransition;
  /** How the page moves while another covers it or uncovers it: its own route's transition. */
  readonly coveredAs: LmrTransitionName | null;
  readonly resolve: ((result: unknown) => void) | null;
  readonly willPop: Set<{ current: WillPopHandler }>;
  phase: 'entering' | 'shown' | 'exiting';
  /** The transition still to be started once the page is in the document. */
  pendingMotion: 'enter' | 'exit' | null;
  /** Animations of the running transition (this page's and the covered page's); a newer one cancels them. */
  animations: Animation[];
  /** Grows with every transition, so that only the latest one settles the page. */
  motionToken: number;
  /** What had focus on this page when another was pushed over it. */
  returnFocus: HTMLElement | null;
}

interface NavigatorContextValue {
  readonly api: NavigatorApi;
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorContextValue | null>(null);
/** Whether the enclosing page is the visible top of a visible navigator. */
const PageActiveContext = createContext(true);
const PageEntryContext = createContext<Entry | null>(null);

let nextKey = 1;

/** A page shown at once (the first page, a replacement) still moves as an ordinary page when covered. */
function makeEntry(
  element: ReactElement,
  name: string | undefined,
  transition: PageTransition | 'initial',
  resolve: Entry['resolve'],
): Entry {
  const own = transition === 'initial' ? 'none' : transition;
  return {
    key: nextKey++,
    element,
    name,
    transition: own,
    coveredAs: transition === 'initial' ? 'fadeThrough' : TRANSITION_DESIGN[own],
    resolve,
    willPop: new Set(),
    phase: own === 'none' ? 'shown' : 'entering',
    pendingMotion: own === 'none' ? null : 'enter',
    animations: [],
    motionToken: 0,
    returnFocus: null,
  };
}

async function allowsPop(entry: Entry): Promise<boolean> {
  for (const ref of [...entry.willPop]) {
    if (!(await ref.current())) return false;
  }
  return true;
}

/** Told of page changes (the crash reporter's breadcrumbs use it); names may be absent. */
export interface NavigatorObserver {
  didPush(page: string | undefined, previous: string | undefined): void;
  /** `page` is the one leaving, `previous` the one shown again. */
  didPop(page: string | undefined, previous: string | undefined): void;
  didReplace(page: string | undefined, previous: string | undefined): void;
}

export interface NavigatorProps {
  initialPage: ReactElement;
  initialName?: string;
  observers?: readonly NavigatorObserver[];
}

export function Navigator({ initialPage, initialName, observers }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const parentActive = useContext(PageActiveContext);
  const depth = parent ? parent.depth + 1 : 0;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const entriesRef = useRef<Entry[] | null>(null);
  entriesRef.current ??= [makeEntry(initialPage, initialName, 'initial', null)];
  const activeRef = useRef(parentActive);
  activeRef.current = parentActive;
  const theme = useLmrThemeContext();
  const reduceMotionRef = useRef(false);
  reduceMotionRef.current = theme.provided ? theme.reduceMotion : MediaEnv.reducedMotion();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const observersRef = useRef(observers);
  observersRef.current = observers;

  const api = useMemo<NavigatorApi>(() => {
    const entries = () => entriesRef.current ?? [];
    const shown = () => entries().filter((e) => e.phase !== 'exiting');
    const top = () => shown().at(-1);
    const notify = (event: keyof NavigatorObserver, page: string | undefined, previous: string | undefined) => {
      for (const o of observersRef.current ?? []) {
        try {
          o[event](page, previous);
        } catch {
          // An observer's fault must not break navigation.
        }
      }
    };
    const pop = <R,>(result?: R) => {
      const current = top();
      if (!current || shown().length < 2) return;
      current.resolve?.(result);
      historyPopped(1);
      if (current.transition === 'none' || reduceMotionRef.current) {
        current.motionToken++;
        current.animations.forEach((a) => a.cancel());
        entriesRef.current = entries().filter((e) => e !== current);
      } else {
        current.phase = 'exiting';
        current.pendingMotion = 'exit';
      }
      notify('didPop', current.name, top()?.name);
      rerender();
    };

    return {
      pushPage<R = unknown>(page: ReactElement, opts: PushPageOptions = {}) {
        return new Promise<R | undefined>((resolve) => {
          const asked = opts.transition ?? 'platform';
          const entry = makeEntry(page, opts.name, asked, resolve as (r: unknown) => void);
          if (reduceMotionRef.current) {
            entry.phase = 'shown';
            entry.pendingMotion = null;
          }
          const below = top();
          const previous = below?.name;
          if (below && document.activeElement instanceof HTMLElement) below.returnFocus = document.activeElement;
          entriesRef.current = [...entries(), entry];
          notify('didPush', entry.name, previous);
          historyPushed();
          rerender();
        });
      },
      pushReplacement<R = unknown>(page: ReactElement, opts: PushPageOptions = {}) {
        return new Promise<R | undefined>((resolve) => {
          const replaced = top();
          const entry = makeEntry(page, opts.name, opts.transition ?? 'platform', resolve as (r: unknown) => void);
          if (reduceMotionRef.current) {
            entry.phase = 'shown';
            entry.pendingMotion = null;
          }
          if (replaced) {
            replaced.motionToken++;
            replaced.animations.forEach((a) => a.cancel());
          }
          // The replaced page goes at once; the new one takes its place and its history entry.
          entriesRef.current = [...entries().filter((e) => e !== replaced), entry];
          notify('didReplace', entry.name, replaced?.name);
          replaced?.resolve?.(undefined);
          rerender();
        });
      },
      pop,
      async maybePop() {
        const current = top();
        if (!current || shown().length < 2) return false;
        if (!(await allowsPop(current))) return false;
        // The page may have been popped by other means while its handler was asking.
        if (top() !== current) return false;
        pop();
        return true;
      },
      replaceFirstPage(page, opts = {}) {
        const removed = entries();
        const previous = top()?.name;
        for (const e of removed) e.animations.forEach((a) => a.cancel());
        entriesRef.current = [makeEntry(page, opts.name, 'initial', null)];
        notify('didReplace', opts.name, previous);
        historyPopped(removed.filter((e) => e.phase !== 'exiting').length - 1);
        for (const e of removed) e.resolve?.(undefined);
        rerender();
      },
      isCurrent: (name) => top()?.name === name,
      canPop: () => shown().length > 1,
    };
  }, []);

  // Transitions start once the pages are in the document: the moving page plays its own route's
  // primary layers, the page it covers (or uncovers) the secondary layers of that page's own route,
  // both for the moving route's duration. A timer of that length settles the pages (the animations
  // run on the same clock), so a page leaves only after its transition, also where nothing animates.
  const pageRefs = useRef(new Map<number, HTMLDivElement>());
  useLayoutEffect(() => {
    const all = entriesRef.current ?? [];
    for (const entry of all) {
      const motion = entry.pendingMotion;
      if (!motion) continue;
      entry.pendingMotion = null;
      const reverse = motion === 'exit';
      const design = pageTransitionDesign(entry.transition);
      const ms = pageTransitionMs(entry.transition, reverse);
      const token = ++entry.motionToken;
      const stillShown = all.filter((e) => e.phase !== 'exiting' || e === entry);
      const below = stillShown[stillShown.indexOf(entry) - 1];
      entry.animations.forEach((a) => a.cancel());
      entry.animations = [];
      const pageEl = pageRefs.current.get(entry.key);
      const reduceMotion = reduceMotionRef.current;
      if (design && pageEl && !reduceMotion) {
        // From the markup: a computed style would work out the new page's styles here, in the push's task.
        const direction = pageEl.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl' ? -1 : 1;
        const boxes = (el: HTMLDivElement) => ({ page: el, content: el.firstElementChild ?? el });
        entry.animations = startLmrTransition(boxes(pageEl), design, 'primary', { direction, reverse, reduceMotion });
        const belowEl = below ? pageRefs.current.get(below.key) : undefined;
        if (below?.coveredAs && belowEl) {
          entry.animations.push(
            ...startLmrTransition(boxes(belowEl), below.coveredAs, 'secondary', {
              direction,
              reverse,
              reduceMotion,
              durationMs: ms,
            }),
          );
        }
      }
      const finish = () => {
        if (entry.motionToken !== token) return;
        entry.animations = [];
        if (entry.phase === 'exiting') entriesRef.current = (entriesRef.current ?? []).filter((e) => e !== entry);
        else entry.phase = 'shown';
        rerender();
      };
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        finish();
      }, ms);
      timers.current.add(timer);
    }
  });

  // Back presses: the deepest visible navigator answers first.
  useEffect(() => {
    const release = retainHistorySync();
    const unregister = registerBackHandler(async () => {
      if (!activeRef.current) return false;
      const current = entriesRef.current?.filter((e) => e.phase !== 'exiting').at(-1);
      if (!current) return false;
      if (!(await allowsPop(current))) return true;
      if (!api.canPop()) return false;
      api.pop();
      return true;
    }, depth);
    return () => {
      unregister();
      release();
    };
  }, [api, depth]);

  // Only the outermost navigator listens to the hardware button, so one press is one back.
  useEffect(() => {
    if (depth !== 0) return;
    return backButton().subscribe(() => {
      void dispatchBack().then((consumed) => {
        if (!consumed) backButton().exitApp();
      });
    });
  }, [depth]);

  // Leaving: pending pushers get undefined, and a nested stack's history entries go with it.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      const entries = entriesRef.current ?? [];
      if (depth > 0) historyPopped(entries.filter((e) => e.phase !== 'exiting').length - 1);
      for (const e of entries) {
        e.motionToken++;
        e.resolve?.(undefined);
      }
    };
  }, [depth]);

  const entries = entriesRef.current;
  const shownEntries = entries.filter((e) => e.phase !== 'exiting');
  const topEntry = shownEntries.at(-1);
  const topIndex = topEntry ? entries.indexOf(topEntry) : -1;
  const context = useMemo(() => ({ api, depth }), [api, depth]);

  // Keyboard and screen-reader users land on the new page, and back where they were on return.
  const lastTopKey = useRef(topEntry?.key);
  useEffect(() => {
    const key = topEntry?.key;
    if (key === undefined || key === lastTopKey.current) return;
    lastTopKey.current = key;
    if (!parentActive || !topEntry) return;
    const target = topEntry.returnFocus?.isConnected ? topEntry.returnFocus : pageRefs.current.get(key);
    topEntry.returnFocus = null;
    if (!target) return;
    // Focusing lays the new page out there and then; a task later the reads its first render started have
    // gone out, and the layout is the one its first frame needs anyway. A page pushed over it meanwhile wins.
    setTimeout(() => {
      if (lastTopKey.current === key && target.isConnected) target.focus({ preventScroll: true });
    }, 0);
  });

  return (
    <NavigatorContext.Provider value={context}>
      <div className="lmr-navigator">
        {entries.map((entry, index) => {
          const isTop = index === topIndex;
          // The page under an entering page, and any page leaving, stay visible while they animate.
          const isUnderEntering = index === topIndex - 1 && topEntry?.phase === 'entering';
          const isVisible = isTop || entry.phase === 'exiting' || isUnderEntering;
          const phaseClass = entry.phase === 'shown' ? '' : ` lmr-page--${entry.phase}`;
          return (
            <div
              key={entry.key}
              ref={(el) => {
                if (el) pageRefs.current.set(entry.key, el);
                else pageRefs.current.delete(entry.key);
              }}
              tabIndex={-1}
              className={`lmr-page${phaseClass}`}
              hidden={!isVisible}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              data-page-name={entry.name}
              data-transition={pageTransitionDesign(entry.transition) ?? undefined}
            >
              <div className="lmr-page__content">
                <PageEntryContext.Provider value={entry}>
                  <PageActiveContext.Provider value={parentActive && isTop}>{entry.element}</PageActiveContext.Provider>
                </PageEntryContext.Provider>
              </div>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The nearest navigator; throws outside one, which is a wiring fault. */
export function useNavigator(): NavigatorApi {
  const context = useContext(NavigatorContext);
  if (!context) throw new Error('useNavigator() used outside a <Navigator>');
  return context.api;
}

/** Whether this page is the one the user sees (top of every enclosing navigator). */
export function useIsCurrentPage(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Lets the page answer a back press (and `maybePop`): `onWillPop` returns false to stay.
 * A plain `pop()` in code is not asked.
 */
export function useBackHandler(onWillPop: WillPopHandler): void {
  const entry = useContext(PageEntryContext);
  const ref = useRef(onWillPop);
  useEffect(() => {
    ref.current = onWillPop;
  });
  useEffect(() => {
    if (!entry) return;
    const holder = ref;
    entry.willPop.add(holder);
    return () => void entry.willPop.delete(holder);
  }, [entry]);
}
