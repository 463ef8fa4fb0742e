/**
 * The status bar's look for the screen on top: the last mounted user wins, and when it leaves the
 * one below it applies again. On the web this is the `theme-color` of the page.
 */
import { useEffect } from 'react';

export interface StatusBarStyle {
  /** Icon brightness: light icons on dark bars. */
  readonly icons: 'light' | 'dark';
  /** CSS colour of the bar behind the icons. */
  readonly background: string;
}

const stack: { style: StatusBarStyle }[] = [];

function apply(): void {
  if (typeof document === 'undefined') return;
  const top = stack.at(-1);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!top) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = top.style.background;
  document.documentElement.dataset.statusBarIcons = top.style.icons;
}

export function useStatusBarStyle(style: StatusBarStyle): void {
  const { icons, background } = style;
  useEffect(() => {
    const entry = { style: { icons, background } };
    stack.push(entry);
    apply();
    return () => {
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      apply();
    };
  }, [icons, background]);
}
