/*
 * Exercises the page wrapper from both ends: shown before its code arrives, and preloaded first.
 * Loads are mocks whose call counts prove that preloads and renders share one fetch, and that only
 * a failure leads to another. The rendered text tells whether the fallback, the screen or the
 * error boundary is showing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemandPage } from './on-demand-page';

afterEach(cleanup);

/**
 * The tap count is local state, so a remounted screen would give itself away by going back to 0.
 */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps((n) => n + 1)}>{`${label} ${taps}`}</button>;
}

/**
 * Turns an error thrown during rendering into text, which lets a test see that the page rethrew
 * its load failure.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>{`failed: ${this.state.error}`}</p> : this.props.children;
  }
}

/**
 * `resolve` is assigned only when `load` is called, so a render or preload must come before
 * `land`. The async `act` lets the promise callbacks and the state updates they cause finish
 * before the test goes on.
 */
function deferredScreen() {
  let resolve!: (screen: typeof Counter) => void;
  const load = vi.fn(() => new Promise<typeof Counter>((r) => (resolve = r)));
  return { load, land: () => act(async () => resolve(Counter)) };
}

describe('onDemandPage', () => {
  it('shows its fallback until the code lands, then the screen', async () => {
    const { load, land } = deferredScreen();
    const Page = onDemandPage(load, { fallback: <p>loading</p> });
    render(<Page label="detail" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await land();
    expect(await screen.findByText('detail 0')).toBeTruthy();
    // The page asks for its code in its first render and again in its effect; both must join the
    // same promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, loading its code only once', async () => {
    const { load, land } = deferredScreen();
    const Page = onDemandPage(load, { fallback: <p>loading</p> });
    const preloaded = Page.preload();
    // The code lands before anything is rendered, so the page's state initialiser finds the screen
    // already loaded and needs no effect.
    await land();
    await preloaded;
    render(<Page label="profile" />);
    // No suspended render in between: the screen is there in the first commit.
    expect(screen.getByText('profile 0')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a page that was shown suspended the same screen, with its state, after the code lands', async () => {
    const { load, land } = deferredScreen();
    const Page = onDemandPage(load);
    const { rerender } = render(<Page label="trip" />);
    await land();
    // The tap moves the count to 1; the rerender below must keep it, which holds only while the
    // same screen stays mounted.
    act(() => screen.getByText('trip 0').click());
    rerender(<Page label="trip" />);
    expect(screen.getByText('trip 1')).toBeTruthy();
  });

  // A rejection clears the remembered promise; otherwise the second preload would get the old
  // failure back and `load` would be called once.
  it('tries a failed load again at the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Counter);
    const Page = onDemandPage<{ label: string }>(load);
    await expect(Page.preload()).rejects.toThrow('chunk failed');
    await Page.preload();
    render(<Page label="again" />);
    expect(screen.getByText('again 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a load that fails while shown to its error boundary, and the next page loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Counter);
    const Page = onDemandPage<{ label: string }>(load, { fallback: <p>loading</p> });
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <Boundary>
        <Page label="first" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: chunk failed')).toBeTruthy();
    // The failed page keeps its error in its own state, so the retry is checked with a newly
    // mounted page.
    unmount();
    quiet.mockRestore();
    render(<Page label="second" />);
    expect(await screen.findByText('second 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
