/*
 * Mounts small components that render nothing and only register a bar style, then reads the result
 * from the page's theme-color tag. The hook's entries live in a module-level stack, so the cleanup
 * after each test is what empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useStatusBarStyle } from './use-status-bar-style';

function Bar({ bg, icons }: { bg: string; icons: 'light' | 'dark' }) {
  useStatusBarStyle({ icons, background: bg });
  return null;
}
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');

describe('useStatusBarStyle', () => {
  afterEach(() => cleanup());

  it('lets the top-most screen win and restores the one below when it leaves', () => {
    const { rerender } = render(<Bar bg="rgb(250 251 252)" icons="dark" />);
    expect(meta()?.content).toBe('rgb(250 251 252)');
    rerender(
      <>
        <Bar bg="rgb(250 251 252)" icons="dark" />
        <Bar bg="rgb(23 33 38)" icons="light" />
      </>,
    );
    expect(meta()?.content).toBe('rgb(23 33 38)');
    expect(document.documentElement.dataset.statusBarIcons).toBe('light');
    rerender(<Bar bg="rgb(250 251 252)" icons="dark" />);
    expect(meta()?.content).toBe('rgb(250 251 252)');
    // With the last user unmounted the stack is empty, and the tag is removed, not left with an
    // old colour.
    cleanup();
    expect(meta()).toBeNull();
  });
});
