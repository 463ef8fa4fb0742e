// Keeps the browser history as deep as the navigators' stacks: every push adds an entry, every
// pop in code goes back one, and a browser back becomes a back press for the dispatcher.

import { dispatchBack } from './back-dispatcher';

export interface HistoryAdapter {
  /** Adds an entry carrying our depth. */
  push(depth: number): void;
  /** Moves by `delta` entries (negative goes back). */
  go(delta: number): void;
  /** Calls `onPop` with the depth of the entry the browser moved to (0 when not ours). */
  subscribe(onPop: (depth: number) => void): () => void;
  /** The depth of the entry shown now (0 when not ours). */
  currentDepth(): number;
}

const STATE_KEY = 'lumoraDepth';

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function webHistoryAdapter(): HistoryAdapter {
  return {
    currentDepth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ [STATE_KEY]: depth }, ''),
    go: (delta) => window.history.go(delta),
    subscribe(onPop) {
      const listener = (event: PopStateEvent) => onPop(depthOf(event.state));
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

let adapter: HistoryAdapter | null = null;
let unsubscribe: (() => void) | null = null;
let users = 0;
let depth = 0;
/**
 * The depth of the entry the app started on. After a reload in the middle of a stack the
 * entries below are left from the previous page life; none of our pages stand for them.
 */
let base = 0;
/** Moves we made ourselves whose popstate is still to come. */
let pendingOwnMoves = 0;
/**
 * Entries to add once our moves have landed. A browser resolves go() later, against the
 * entry current when it was called, so a push right after a go would be lost.
 */
let queuedPushes: number[] = [];
let settleTimer: ReturnType<typeof setTimeout> | null = null;
/** A move whose popstate never comes (the browser dropped it) must not block pushes for good. */
const MOVE_SETTLE_MS = 1_000;

function flushQueued(): void {
  if (settleTimer) clearTimeout(settleTimer);
  settleTimer = null;
  const pushes = queuedPushes;
  queuedPushes = [];
  for (const d of pushes) adapter?.push(d);
}

function move(delta: number): void {
  pendingOwnMoves++;
  if (settleTimer) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    pendingOwnMoves = 0;
    flushQueued();
  }, MOVE_SETTLE_MS);
  adapter?.go(delta);
}

function onPop(landedAt: number): void {
  if (pendingOwnMoves > 0) {
    pendingOwnMoves--;
    if (pendingOwnMoves === 0) flushQueued();
    return;
  }
  const history = adapter;
  if (!history) return;
  if (landedAt > depth) {
    // Forward button: our stacks cannot re-create a popped page; return to where we are.
    move(depth - landedAt);
    return;
  }
  if (depth <= base || landedAt < base) {
    // Back past our own entries: the browser leaves the app's pages; follow it.
    depth = landedAt;
    base = Math.min(base, landedAt);
    return;
  }
  // Restore the entry the browser took, then let the dispatcher decide; whatever pops goes
  // back through historyPopped(), so the history follows whether or not anything popped.
  // A jump over several entries (long-press on back) counts as one press.
  depth = landedAt + 1;
  history.push(depth);
  void dispatchBack();
}

/** Starts following the browser history (reference-counted; the last release stops). */
export function retainHistorySync(): () => void {
  users++;
  if (users === 1) {
    adapter ??= webHistoryAdapter();
    depth = base = adapter.currentDepth();
    unsubscribe = adapter.subscribe(onPop);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0) {
      unsubscribe?.();
      unsubscribe = null;
    }
  };
}

/** Records a pushed page. */
export function historyPushed(): void {
  if (!adapter || users === 0) return;
  depth++;
  if (pendingOwnMoves > 0) queuedPushes.push(depth);
  else adapter.push(depth);
}

/** Records `count` pages popped in code (or by a back press). */
export function historyPopped(count = 1): void {
  if (!adapter || users === 0 || count <= 0) return;
  const n = Math.min(count, depth - base);
  if (n === 0) return;
  depth -= n;
  // Entries not yet added are simply not added; only the rest needs a move.
  const unsent = Math.min(n, queuedPushes.length);
  queuedPushes = queuedPushes.slice(0, queuedPushes.length - unsent);
  if (n > unsent) move(unsent - n);
}

/** Uses `next` instead of the browser history (tests); null returns to the browser's. */
export function setHistoryAdapterForTests(next: HistoryAdapter | null): void {
  unsubscribe?.();
  unsubscribe = null;
  adapter = next;
  depth = base = 0;
  pendingOwnMoves = 0;
  queuedPushes = [];
  if (settleTimer) clearTimeout(settleTimer);
  settleTimer = null;
  if (users > 0) {
    adapter ??= webHistoryAdapter();
    unsubscribe = adapter.subscribe(onPop);
  }
}
