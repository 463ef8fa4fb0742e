/*
 * Drives a rendered Navigator through pushes, pops, replacements and back presses, then checks
 * what is mounted, where focus sits, what promises resolve to and how far the browser history has
 * moved. Setup installs an in-memory history and back button before anything mounts, and a page
 * inside the navigator leaks its api into a shared variable so that tests can call it from outside
 * React. History moves and focus changes land after the call that caused them, so the tests drain
 * microtasks or timers before they assert. One test swaps the fake history for the real
 * window.history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { createFakeBackButton, setBackButtonForTests } from '../../platform/back-button';
import type { FakeBackButton } from '../../platform/back-button';
import { MediaEnv } from '../foundations/media-env';
import { resetBackDispatcherForTests } from './back-dispatcher';
import { setHistoryAdapterForTests } from './history-sync';
import type { HistoryAdapter } from './history-sync';
import {
  Navigator,
  pageTransitionDesign,
  pageTransitionMs,
  useBackHandler,
  useIsCurrentPage,
  useNavigator,
} from './navigator';
import type { NavigatorApi } from './navigator';

/** A browser history in memory: `back()` plays the user's back arrow. */
function fakeHistory(start: number[] = [0]) {
  // Works on a copy, so pushes never change the caller's array. The last start entry is the
  // current one: [0, 1, 2] begins at index 2, like a reload deep in a stack.
  const stack = [...start];
  let index = stack.length - 1;
  let onPop: ((depth: number) => void) | null = null;
  const adapter: HistoryAdapter = {
    push(depth) {
      // Drops everything ahead of the current entry before adding, as a browser does. With [0, 1,
      // 2] at index 0, pushing depth 1 leaves [0, 1] at index 1.
      stack.splice(index + 1, stack.length, depth);
      index++;
    },
    // As chromium does: the target is fixed when go() is called, the move happens later.
    go(delta) {
      // Clamped to the ends of the stack, so going back from index 0 stays at 0, and the listener
      // is still told.
      const target = Math.max(0, Math.min(stack.length - 1, index + delta));
      queueMicrotask(() => {
        index = target;
        onPop?.(stack[index]);
      });
    },
    subscribe(listener) {
      onPop = listener;
      // There is one listener slot: a second subscriber would displace the first, and
      // unsubscribing empties the slot whoever holds it.
      return () => (onPop = null);
    },
    // The depth stored in the entry, which can differ from its position in the stack.
    currentDepth: () => stack[index],
  };
  return {
    adapter,
    // Position of the current entry, not the number of entries: it falls on back although the
    // forward entries are still there. With one page and no earlier entries it is 0, so it equals
    // the number of pushed pages.
    get length() {
      return index;
    },
    back: () => adapter.go(-1),
  };
}

let history: ReturnType<typeof fakeHistory>;
let button: FakeBackButton;
let nav: NavigatorApi;

/**
 * Stores the api while rendering, so nav is set once the first render returns. The navigator
 * memoizes its api, so nav keeps working even after the page holding Grab has been replaced.
 */
function Grab({ children }: { children: ReactElement }) {
  nav = useNavigator();
  return children;
}

/**
 * Shows its own state in its text. A page that was kept mounted still reads home:1 after a click,
 * while a remounted one would be back at home:0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * An empty async act lets queued microtasks run and applies the React updates they cause. A back
 * press through history needs several promise turns (the queued move, then the awaited back
 * handlers), which is why tests often flush twice.
 */
const flush = () => act(async () => {});
/** The navigator moves focus a task after the page shows. */
const focusMoved = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  history = fakeHistory();
  setHistoryAdapterForTests(history.adapter);
  button = createFakeBackButton();
  setBackButtonForTests(button);
  resetBackDispatcherForTests();
});

afterEach(() => {
  // Unmounts first, so that the navigator's effect cleanups still run against the fakes they
  // subscribed to.
  cleanup();
  setHistoryAdapterForTests(null);
  setBackButtonForTests(null);
});

function mountRoot() {
  render(
    <Navigator
      initialName="home"
      initialPage={
        <Grab>
          <Counter label="home" />
        </Grab>
      }
    />,
  );
}

describe('Navigator', () => {
  it('resolves the pusher with the pop result and keeps the page below mounted', async () => {
    mountRoot();
    // Raises the count to 1, so that home:1 later proves the covered page kept its state and was
    // not rendered afresh.
    fireEvent.click(screen.getByText('home:0'));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.pushPage<string>(<Counter label="detail" />, { name: 'detail', transition: 'none' });
    });
    expect(nav.isCurrent('detail')).toBe(true);
    expect(nav.isCurrent('home')).toBe(false);
    expect(screen.getByText('home:1').closest('.lmr-page')?.hasAttribute('hidden')).toBe(true);
    expect(history.length).toBe(1);

    act(() => nav.pop('picked'));
    await expect(result).resolves.toBe('picked');
    await flush();
    expect(screen.queryByText('detail:0')).toBeNull();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(history.length).toBe(0);
    expect(nav.canPop()).toBe(false);
  });

  // A stack needs at least two shown pages to pop, so here the call returns before touching the
  // page or history, and the result goes to nobody.
  it('ignores pop on the last page', () => {
    mountRoot();
    act(() => nav.pop('x'));
    expect(screen.getByText('home:0')).toBeTruthy();
  });

  it('removes a leaving page only after its transition', async () => {
    // Has to come before mounting and pushing: the timer that settles a transition must be created
    // on the fake clock.
    vi.useFakeTimers();
    try {
      mountRoot();
      act(() => void nav.pushPage(<Counter label="detail" />));
      // Popped while still entering. Both the enter and the exit timer fall due at 300 ms, but the
      // exit raised the page's motion token from 1 to 2, so the enter timer finds a stale token
      // and does nothing.
      act(() => nav.pop());
      const leaving = screen.getByText('detail:0').closest('.lmr-page');
      expect(leaving?.className).toContain('lmr-page--exiting');
      expect(leaving?.getAttribute('data-transition')).toBe('fadeThrough');
      // At 299 ms the exiting page must still be mounted; the one remaining millisecond fires the
      // exit timer, which filters it out of the stack.
      await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
      expect(screen.getByText('detail:0')).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(screen.queryByText('detail:0')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { transition: 'platform' as const, design: 'fadeThrough', forward: 300, reverse: 300 },
    { transition: 'fade' as const, design: 'fadeThrough', forward: 300, reverse: 300 },
    { transition: 'sharedAxis' as const, design: 'sharedAxisX', forward: 320, reverse: 240 },
    { transition: 'containerTransform' as const, design: 'containerTransformLite', forward: 320, reverse: 240 },
  ])('maps $transition onto $design ($forward ms in, $reverse ms out)', ({ transition, design, forward, reverse }) => {
    expect(pageTransitionDesign(transition)).toBe(design);
    expect([pageTransitionMs(transition, false), pageTransitionMs(transition, true)]).toEqual([forward, reverse]);
  });

  it('plays the pushed route on the new page and the covered page its own route, then hides it', async () => {
    const played: { page: string | null; options: KeyframeAnimationOptions }[] = [];
    const original = HTMLElement.prototype.animate;
    vi.useFakeTimers();
    // Records each animation with the page it ran on instead of playing it. The returned object
    // needs cancel() because the navigator cancels a page's running animations when a new
    // transition starts.
    HTMLElement.prototype.animate = function (this: HTMLElement, _k, options) {
      played.push({
        page: this.closest('.lmr-page')?.getAttribute('data-page-name') ?? null,
        options: options as KeyframeAnimationOptions,
      });
      return { cancel() {} } as unknown as Animation;
    };
    try {
      mountRoot();
      act(() => void nav.pushPage(<p>station</p>, { name: 'detail', transition: 'containerTransform' }));
      // The home page was shown without a transition, yet it is covered with a fade-through. That
      // design lasts 300 ms by itself, but the covered page is given the moving route's duration,
      // hence 320 here and 240 on the way back.
      expect(played.map((p) => [p.page, p.options.duration, p.options.direction])).toEqual([
        ['detail', 320, 'normal'],
        ['detail', 320, 'normal'],
        ['home', 320, 'normal'],
      ]);
      const home = screen.getByText('home:0').closest('.lmr-page');
      // The page underneath stays visible while the top page is in its entering phase; at 320 ms
      // the timer marks the top page shown and the one below becomes hidden.
      expect(home?.hasAttribute('hidden')).toBe(false);
      await act(async () => void (await vi.advanceTimersByTimeAsync(320)));
      expect(home?.hasAttribute('hidden')).toBe(true);
      // Emptied in place, since the stub keeps pushing into this same array.
      played.length = 0;
      act(() => nav.pop());
      expect(played.map((p) => [p.page, p.options.duration, p.options.direction])).toEqual([
        ['detail', 240, 'reverse'],
        ['detail', 240, 'reverse'],
        ['home', 240, 'reverse'],
      ]);
    } finally {
      HTMLElement.prototype.animate = original;
      vi.useRealTimers();
    }
  });

  it('pops on browser back and keeps the history depth equal to the stack', async () => {
    mountRoot();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // Only the promise of page a is kept. The first back removes b, so this promise must stay
      // pending until the second back, and it then yields undefined because a back press carries
      // no result.
      result = nav.pushPage(<Counter label="a" />, { transition: 'none' });
      void nav.pushPage(<Counter label="b" />, { transition: 'none' });
    });
    expect(history.length).toBe(2);
    act(() => history.back());
    await flush();
    await flush();
    expect(screen.queryByText('b:0')).toBeNull();
    expect(screen.getByText('a:0')).toBeTruthy();
    expect(history.length).toBe(1);
    act(() => history.back());
    await flush();
    await flush();
    await expect(result).resolves.toBeUndefined();
    expect(history.length).toBe(0);
  });

  // The browser has already moved back by the time the handler is asked, so a refusal has to bring
  // the position back from 0 to 1. Asking exactly once shows that this correction is not taken for
  // another back press.
  it('lets a page veto back, and keeps its history entry', async () => {
    const ask = vi.fn(async () => false);
    function Guarded() {
      useBackHandler(ask);
      return <p>form</p>;
    }
    mountRoot();
    act(() => void nav.pushPage(<Guarded />, { transition: 'none' }));
    act(() => history.back());
    await flush();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('form')).toBeTruthy();
    expect(history.length).toBe(1);

    ask.mockResolvedValue(true);
    // The hardware button goes through the same back handlers as the browser arrow, so the page is
    // asked again and this time lets go.
    act(() => button.press());
    await flush();
    await flush();
    expect(screen.queryByText('form')).toBeNull();
    expect(history.length).toBe(0);
  });

  // The handler would refuse, but pop() never consults it; only back presses and maybePop() do.
  it('does not ask the back handler when the page pops itself in code', () => {
    const ask = vi.fn(() => false);
    function Guarded() {
      useBackHandler(ask);
      return <p>form</p>;
    }
    mountRoot();
    act(() => void nav.pushPage(<Guarded />, { transition: 'none' }));
    act(() => nav.pop());
    expect(ask).not.toHaveBeenCalled();
  });

  // With a single page the navigator's handler reports the press as not consumed, and the
  // outermost navigator then calls exitApp().
  it('exits the app on Android back when nothing can pop', async () => {
    mountRoot();
    act(() => button.press());
    await flush();
    expect(button.exits).toBe(1);
  });

  it('replaces the whole stack with a new first page', async () => {
    mountRoot();
    // Starts as a promise of 'x', so the check for undefined below can pass only if the push
    // replaced it.
    let pending: Promise<unknown> = Promise.resolve('x');
    act(() => {
      pending = nav.pushPage(<p>step</p>, { transition: 'none' });
    });
    // Two shown pages are removed and one takes their place, so history goes back by 2 - 1 = 1
    // entry, to position 0.
    act(() => nav.replaceFirstPage(<p>shell</p>, { name: 'shell' }));
    await expect(pending).resolves.toBeUndefined();
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('step')).toBeNull();
    expect(nav.canPop()).toBe(false);
    expect(nav.isCurrent('shell')).toBe(true);
    expect(history.length).toBe(0);
  });

  it('sends back to the deepest visible nested navigator first, then to its parent', async () => {
    // Needs its own variable because nav belongs to the outer navigator; useNavigator() returns
    // the nearest one.
    let inner: NavigatorApi | null = null;
    function InnerGrab() {
      inner = useNavigator();
      return <p>taxi-home</p>;
    }
    function Active({ label }: { label: string }) {
      return <p>{`${label}:${useIsCurrentPage() ? 'active' : 'idle'}`}</p>;
    }
    mountRoot();
    act(() => void nav.pushPage(<Navigator initialPage={<InnerGrab />} />, { transition: 'none' }));
    act(() => void inner!.pushPage(<Active label="ride" />, { transition: 'none' }));
    // Active needs both levels: ride is on top of the inner navigator, and the page holding that
    // navigator is on top of the outer one.
    expect(screen.getByText('ride:active')).toBeTruthy();
    expect(history.length).toBe(2);

    act(() => button.press());
    await flush();
    expect(screen.queryByText(/^ride/)).toBeNull();
    expect(screen.getByText('taxi-home')).toBeTruthy();

    // The inner navigator is down to its first page and declines, so the outer one pops the page
    // that contains it. The unmounting inner stack takes 1 - 1 = 0 further entries with it, which
    // leaves history at 0.
    act(() => button.press());
    await flush();
    await flush();
    expect(screen.queryByText('taxi-home')).toBeNull();
    expect(screen.getByText('home:0')).toBeTruthy();
    expect(history.length).toBe(0);
  });

  it('gives pending pushers undefined when the navigator goes away', async () => {
    mountRoot();
    let pending: Promise<unknown> = Promise.resolve('x');
    act(() => {
      pending = nav.pushPage(<p>x</p>, { transition: 'none' });
    });
    // Unmounting runs the navigator's cleanup, which resolves every entry left on its stack, so
    // code awaiting a push does not hang.
    cleanup();
    await expect(pending).resolves.toBeUndefined();
  });

  it('tells observers of pushes, pops and replacements, and survives a faulty one', () => {
    const events: string[] = [];
    const observer = {
      didPush: (p?: string, prev?: string) => events.push(`push ${p} over ${prev}`),
      didPop: (p?: string, prev?: string) => events.push(`pop ${p} back to ${prev}`),
      didReplace: (p?: string, prev?: string) => events.push(`replace ${prev} with ${p}`),
    };
    // Listed ahead of the recording observer, so an exception that escaped would keep the push
    // from being recorded. It would also cut pushPage short, since observers are told before the
    // history entry is added and the rerender requested.
    const faulty = {
      didPush: () => {
        throw new Error('observer bug');
      },
      didPop: () => {},
      didReplace: () => {},
    };
    render(
      <Navigator
        initialName="home"
        observers={[faulty, observer]}
        initialPage={
          <Grab>
            <p>home</p>
          </Grab>
        }
      />,
    );
    act(() => void nav.pushPage(<p>detail</p>, { name: 'detail', transition: 'none' }));
    act(() => nav.pop());
    act(() => nav.replaceFirstPage(<p>shell</p>, { name: 'shell' }));
    expect(events).toEqual(['push detail over home', 'pop detail back to home', 'replace home with shell']);
  });

  it('follows the real browser history', async () => {
    setHistoryAdapterForTests(null);
    mountRoot();
    // Compared relative to this value, because window.history may already hold entries when the
    // test starts.
    const startLength = window.history.length;
    act(() => void nav.pushPage(<p>detail</p>, { transition: 'none' }));
    expect(window.history.length).toBe(startLength + 1);
    expect(window.history.state).toMatchObject({ lumoraDepth: 1 });
    act(() => window.history.back());
    // A real history move completes in a later task, which draining microtasks does not wait for,
    // so the test polls.
    await vi.waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    await vi.waitFor(() => expect(window.history.state?.lumoraDepth ?? 0).toBe(0));
  });

  it('moves focus to a pushed page and back to where it was on pop', async () => {
    mountRoot();
    const opener = screen.getByText('home:0');
    // The navigator remembers document.activeElement at the moment of the push, so the button must
    // hold focus before then to get it back on pop.
    opener.focus();
    act(() => void nav.pushPage(<p>detail</p>, { transition: 'none' }));
    await focusMoved();
    expect(document.activeElement).toBe(screen.getByText('detail').closest('.lmr-page'));
    act(() => nav.pop());
    await flush();
    await focusMoved();
    expect(document.activeElement).toBe(opener);

    // A page pushed over another before focus moved takes it; the one under never does.
    act(() => void nav.pushPage(<p>first</p>, { transition: 'none' }));
    // Runs before the first page's focus timer fires. That timer then sees that its page is no
    // longer the top one and leaves focus alone.
    act(() => void nav.pushPage(<p>second</p>, { transition: 'none' }));
    await focusMoved();
    expect(document.activeElement).toBe(screen.getByText('second').closest('.lmr-page'));
  });

  it('after a reload in the middle of a stack, counts only its own entries', async () => {
    // Three entries exist before mounting and the position is 2, so one push gives 3 and one back
    // returns to 2 with only home on the stack.
    history = fakeHistory([0, 1, 2]);
    setHistoryAdapterForTests(history.adapter);
    mountRoot();
    act(() => void nav.pushPage(<p>detail</p>, { transition: 'none' }));
    expect(history.length).toBe(3);
    act(() => history.back());
    await flush();
    await flush();
    expect(screen.queryByText('detail')).toBeNull();
    expect(history.length).toBe(2);

    // Further back leaves into the previous page life; the app follows without popping.
    act(() => history.back());
    await flush();
    expect(screen.getByText('home:0')).toBeTruthy();
    expect(history.length).toBe(1);
    // Counting goes on from position 1: the push moves to 2 and the pop returns to 1.
    act(() => void nav.pushPage(<p>again</p>, { transition: 'none' }));
    act(() => nav.pop());
    await flush();
    expect(history.length).toBe(1);
  });

  it('keeps history right when a page is popped and another pushed at once', async () => {
    mountRoot();
    act(() => void nav.pushPage(<p>step-1</p>, { transition: 'none' }));
    // Both happen in one task. In this history go(-1) fixes its target at 0 when called but moves
    // later, so a push made right behind it would be followed by a jump to 0, while the stack
    // holds two pages and needs position 1.
    act(() => {
      nav.pop();
      void nav.pushPage(<p>step-2</p>, { transition: 'none' });
    });
    await flush();
    expect(history.length).toBe(1);
    act(() => history.back());
    await flush();
    await flush();
    expect(screen.queryByText('step-2')).toBeNull();
    expect(history.length).toBe(0);
  });
});

describe('Navigator.pushReplacement', () => {
  function mountObserved(events: string[]) {
    const observer = {
      didPush: (p?: string, prev?: string) => events.push(`push ${p} over ${prev}`),
      didPop: (p?: string, prev?: string) => events.push(`pop ${p} back to ${prev}`),
      didReplace: (p?: string, prev?: string) => events.push(`replace ${prev} with ${p}`),
    };
    render(
      <Navigator
        initialName="home"
        observers={[observer]}
        initialPage={
          <Grab>
            <Counter label="home" />
          </Grab>
        }
      />,
    );
  }

  // The columns are stack size (used in the title only), names pushed over home, the page expected
  // after going back, and whether going back is possible. For [home, a, b] the replacement gives
  // [home, a, live], history stays at 2, and back shows a at position 1.
  it.each([
    [1, [], 'home', false],
    [2, ['a'], 'home', true],
    [3, ['a', 'b'], 'a', true],
  ])('on a stack of %i pages puts the new page in place of the top', async (_size, pushed, under, canPop) => {
    const events: string[] = [];
    mountObserved(events);
    const pushers: Promise<unknown>[] = [];
    act(() => {
      for (const name of pushed) pushers.push(nav.pushPage(<Counter label={name} />, { name, transition: 'none' }));
    });
    const depth = history.length;
    const replacedName = pushed.at(-1) ?? 'home';
    let replacement: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      replacement = nav.pushReplacement<string>(<Counter label="live" />, { name: 'live', transition: 'none' });
    });
    expect(history.length).toBe(depth);
    expect(events.at(-1)).toBe(`replace ${replacedName} with live`);
    expect(nav.isCurrent('live')).toBe(true);
    expect(nav.canPop()).toBe(canPop);
    await focusMoved();
    expect(document.activeElement).toBe(screen.getByText('live:0').closest('.lmr-page'));
    // A lone first page has no pusher, so there is a promise to check only when something was
    // pushed.
    if (pushers.length > 0) await expect(pushers.at(-1)).resolves.toBeUndefined();
    expect(screen.queryByText(`${replacedName}:0`)).toBeNull();
    // With one page there is nothing to go back to, so the first row ends here and its third
    // column goes unused.
    if (!canPop) return;

    act(() => history.back());
    await flush();
    await flush();
    await expect(replacement).resolves.toBeUndefined();
    expect(screen.getByText(`${under}:0`)).toBeTruthy();
    expect(nav.isCurrent(under)).toBe(true);
    expect(history.length).toBe(depth - 1);
  });

  it('resolves the new page’s pusher with its pop result', async () => {
    mountObserved([]);
    act(() => void nav.pushPage(<p>gate</p>, { name: 'gate', transition: 'none' }));
    let replacement: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      replacement = nav.pushReplacement<string>(<p>live</p>, { transition: 'none' });
    });
    // The value goes to the caller of pushReplacement; the pusher of gate already got undefined
    // when its page was replaced.
    act(() => nav.pop('done'));
    await expect(replacement).resolves.toBe('done');
  });

  it('shows the new page at once under reduced motion', () => {
    // Must be in place before mounting: without a theme provider the navigator reads this value on
    // each render.
    const reduced = vi.spyOn(MediaEnv, 'reducedMotion').mockReturnValue(true);
    try {
      mountObserved([]);
      act(() => void nav.pushPage(<p>gate</p>, { name: 'gate', transition: 'none' }));
      act(() => void nav.pushReplacement(<p>live</p>, { name: 'live' }));
      const page = screen.getByText('live').closest('.lmr-page');
      // An exact match, because the default transition would otherwise add the lmr-page--entering
      // class until its timer ran out.
      expect(page?.className).toBe('lmr-page');
      expect(screen.queryByText('gate')).toBeNull();
    } finally {
      reduced.mockRestore();
    }
  });
});
