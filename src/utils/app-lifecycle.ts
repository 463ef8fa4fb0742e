// The app's lifecycle as one notifier. States, in order of going away: resumed (visible and in
// use), inactive, hidden, paused (in the background); detached when the page is being torn down.
// A change passes through the states in between, so an observer of "left resumed" or
// "became paused" sees it whichever way the platform jumps.

import { appStateSource } from '../platform/app-state';
import type { AppStateSource } from '../platform/app-state';
import { ValueNotifier } from './value-notifier';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const AppLifecycleState = {
  values: ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const,
  /** Whether the user can see and use the app. */
  isForeground: (state: AppLifecycleState): boolean => state === 'resumed',
} as const;

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states from `from` (exclusive) to `to` (inclusive), walking through those in between. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const step = b > a ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) steps.push(ORDER[i]);
  return steps;
}

export interface AppLifecycle {
  readonly state: ValueNotifier<AppLifecycleState>;
  /** Calls `listener` with every state entered; returns the function that stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  dispose(): void;
}

/** A lifecycle driven by `moveTo`; the web and native sources and the test fake build on it. */
export function createAppLifecycle(
  initial: AppLifecycleState = 'resumed',
): AppLifecycle & { moveTo(next: AppLifecycleState): void } {
  const state = new ValueNotifier<AppLifecycleState>(initial);
  return {
    state,
    subscribe(listener) {
      return state.subscribe(() => listener(state.value));
    },
    moveTo(next) {
      for (const s of lifecycleSteps(state.value, next)) state.value = s;
    },
    dispose() {},
  };
}

export interface WebLifecycleDeps {
  document?: Document;
  window?: Window;
  shell?: AppStateSource;
}

/** Page visibility in a browser; the native shell's active/inactive reports when there is one. */
export function createWebAppLifecycle(deps: WebLifecycleDeps = {}): AppLifecycle {
  const doc = deps.document ?? document;
  const win = deps.window ?? window;
  const shell = deps.shell ?? appStateSource();
  const lifecycle = createAppLifecycle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onVisibility = () => lifecycle.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; only a real unload detaches.
    if (!event.persisted) lifecycle.moveTo('detached');
  };
  const onPageShow = () => lifecycle.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  const stopShell = shell.subscribe((isActive) => lifecycle.moveTo(isActive ? 'resumed' : 'paused'));
  return {
    state: lifecycle.state,
    subscribe: lifecycle.subscribe,
    dispose() {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
      stopShell();
    },
  };
}

let shared: AppLifecycle | null = null;

/** The app's lifecycle source, made on first use. */
export function appLifecycle(): AppLifecycle {
  return (shared ??= createWebAppLifecycle());
}
