// Loaded before React: a stand-in for the developer-tools hook that React calls on every commit, and
// a timing wrapper around `setInterval`. Together they tell, per tick of the live screen's clock, how
// long the tick took to render and lay out, and which sections of the screen rendered.

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: Record<string, unknown> | null;
  stateNode: unknown;
}

export interface TickSample {
  root: string;
  ms: number;
  sections: string[];
  /** Components that rendered outside any section. */
  others: number;
}

const FUNCTION_TAGS = new Set([0, 1, 11, 14, 15]);
const HOST_COMPONENT = 5;
const PERFORMED_WORK = 1;

const samples: TickSample[] = [];
let tickStart: number | null = null;

function sectionOf(fiber: Fiber): string | null {
  for (let f: Fiber | null = fiber; f; f = f.return) {
    if (f.tag === HOST_COMPONENT && typeof f.memoizedProps?.['data-live-section'] === 'string')
      return f.memoizedProps['data-live-section'] as string;
  }
  const host = fiber.child;
  if (host && host.tag === HOST_COMPONENT && typeof host.memoizedProps?.['data-live-section'] === 'string')
    return host.memoizedProps['data-live-section'] as string;
  return null;
}

/** Components that rendered in this commit: a subtree whose child pointer is shared was not visited. */
function rendered(next: Fiber, out: Fiber[]): void {
  const prev = next.alternate;
  if (FUNCTION_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) out.push(next);
  if (prev !== null && prev.child === next.child) return;
  for (let child = next.child; child; child = child.sibling) rendered(child, out);
}

(window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot(_id: number, root: { current: Fiber; containerInfo: HTMLElement }) {
    if (tickStart === null) return;
    document.body.getBoundingClientRect();
    const ms = performance.now() - tickStart;
    const fibers: Fiber[] = [];
    rendered(root.current, fibers);
    const sections = new Set<string>();
    let others = 0;
    for (const f of fibers) {
      const name = sectionOf(f);
      if (name === null) others++;
      else sections.add(name);
    }
    samples.push({ root: root.containerInfo.id, ms, sections: [...sections].sort(), others });
  },
};

const plainSetInterval = window.setInterval.bind(window);
window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) =>
  plainSetInterval(() => {
    tickStart = performance.now();
    if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
  }, timeout)) as typeof window.setInterval;

(window as unknown as { __tickSamples: () => TickSample[] }).__tickSamples = () => samples.splice(0);
