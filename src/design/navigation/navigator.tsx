// An imperative page stack. Pages are React elements; a push returns a promise of the result the
// page pops with. Pages below the top stay mounted (their state survives) but hidden and inert.
// Navigators nest; back presses go to the deepest visible one that can pop.

import { createContext, useContext, useEffect, useMemo, useReducer, useRef } from 'react';
import type { ReactElement } from 'react';
import { backButton } from '../../platform/back-button';
import { MediaEnv } from '../foundations/media-env';
import { dispatchBack, registerBackHandler } from './back-dispatcher';
import { historyPopped, historyPushed, retainHistorySync } from './history-sync';
import './navigator.css';

export type PageTransition = 'platform' | 'fade' | 'none';

export interface PushPageOptions {
  name?: string;
  transition?: PageTransition;
}

export interface NavigatorApi {
  /** Shows `page` on top; resolves with what it pops with, undefined when removed otherwise. */
  pushPage<R = unknown>(page: ReactElement, opts?: PushPageOptions): Promise<R | undefined>;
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
  readonly transition: PageTransition;
  readonly resolve: ((result: unknown) => void) | null;
  readonly willPop: Set<{ current: WillPopHandler }>;
  phase: 'entering' | 'shown' | 'exiting';
  /** What had focus on this page when another was pushed over it. */
  returnFocus: HTMLElement | null;
}

/** How long each transition runs; the CSS uses the same figures. */
export const TRANSITION_MS: Readonly<Record<PageTransition, number>> = { platform: 280, fade: 200, none: 0 };

interface NavigatorContextValue {
  readonly api: NavigatorApi;
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorContextValue | null>(null);
/** Whether the enclosing page is the visible top of a visible navigator. */
const PageActiveContext = createContext(true);
const PageEntryContext = createContext<Entry | null>(null);

let nextKey = 1;

function makeEntry(
  element: ReactElement,
  name: string | undefined,
  transition: PageTransition,
  resolve: Entry['resolve'],
): Entry {
  return {
    key: nextKey++,
    element,
    name,
    transition,
    resolve,
    willPop: new Set(),
    phase: transition === 'none' ? 'shown' : 'entering',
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
  entriesRef.current ??= [makeEntry(initialPage, initialName, 'none', null)];
  const activeRef = useRef(parentActive);
  activeRef.current = parentActive;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const observersRef = useRef(observers);
  observersRef.current = observers;

  const api = useMemo<NavigatorApi>(() => {
    const entries = () => entriesRef.current ?? [];
    const shown = () => entries().filter((e) => e.phase !== 'exiting');
    const top = () => shown().at(-1);
    const settle = (entry: Entry, ms: number) => {
      const finish = () => {
        if (entry.phase === 'exiting') entriesRef.current = entries().filter((e) => e !== entry);
        else entry.phase = 'shown';
        rerender();
      };
      if (ms === 0) return finish();
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        finish();
      }, ms);
      timers.current.add(timer);
    };
    const notify = (event: keyof NavigatorObserver, page: string | undefined, previous: string | undefined) => {
      for (const o of observersRef.current ?? []) {
        try {
          o[event](page, previous);
        } catch {
          // An observer's fault must not break navigation.
        }
      }
    };
    const duration = (t: PageTransition) => (MediaEnv.reducedMotion() ? 0 : TRANSITION_MS[t]);

    const pop = <R,>(result?: R) => {
      const current = top();
      if (!current || shown().length < 2) return;
      current.phase = 'exiting';
      current.resolve?.(result);
      historyPopped(1);
      notify('didPop', current.name, top()?.name);
      rerender();
      settle(current, duration(current.transition));
    };

    return {
      pushPage<R = unknown>(page: ReactElement, opts: PushPageOptions = {}) {
        return new Promise<R | undefined>((resolve) => {
          const transition = duration(opts.transition ?? 'platform') === 0 ? 'none' : (opts.transition ?? 'platform');
          const entry = makeEntry(page, opts.name, transition, resolve as (r: unknown) => void);
          const below = top();
          const previous = below?.name;
          if (below && document.activeElement instanceof HTMLElement) below.returnFocus = document.activeElement;
          entriesRef.current = [...entries(), entry];
          notify('didPush', entry.name, previous);
          historyPushed();
          rerender();
          if (entry.phase === 'entering') settle(entry, duration(transition));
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
        entriesRef.current = [makeEntry(page, opts.name, 'none', null)];
        notify('didReplace', opts.name, previous);
        historyPopped(removed.filter((e) => e.phase !== 'exiting').length - 1);
        for (const e of removed) e.resolve?.(undefined);
        rerender();
      },
      isCurrent: (name) => top()?.name === name,
      canPop: () => shown().length > 1,
    };
  }, []);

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
      for (const e of entries) e.resolve?.(undefined);
    };
  }, [depth]);

  const entries = entriesRef.current;
  const shownEntries = entries.filter((e) => e.phase !== 'exiting');
  const topEntry = shownEntries.at(-1);
  const topIndex = topEntry ? entries.indexOf(topEntry) : -1;
  const context = useMemo(() => ({ api, depth }), [api, depth]);

  // Keyboard and screen-reader users land on the new page, and back where they were on return.
  const pageRefs = useRef(new Map<number, HTMLDivElement>());
  const lastTopKey = useRef(topEntry?.key);
  useEffect(() => {
    const key = topEntry?.key;
    if (key === undefined || key === lastTopKey.current) return;
    lastTopKey.current = key;
    if (!parentActive || !topEntry) return;
    const target = topEntry.returnFocus?.isConnected ? topEntry.returnFocus : pageRefs.current.get(key);
    topEntry.returnFocus = null;
    target?.focus({ preventScroll: true });
  });

  return (
    <NavigatorContext.Provider value={context}>
      <div className="lmr-navigator">
        {entries.map((entry, index) => {
          const isTop = index === topIndex;
          // The page under an entering page, and any page leaving, stay visible while they animate.
          const isUnderEntering = index === topIndex - 1 && topEntry?.phase === 'entering';
          const isVisible = isTop || entry.phase === 'exiting' || isUnderEntering;
          const phaseClass =
            entry.phase === 'entering'
              ? ` lmr-page--enter-${entry.transition}`
              : entry.phase === 'exiting'
                ? ` lmr-page--exit-${entry.transition}`
                : '';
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
            >
              <PageEntryContext.Provider value={entry}>
                <PageActiveContext.Provider value={parentActive && isTop}>{entry.element}</PageActiveContext.Provider>
              </PageEntryContext.Provider>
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
