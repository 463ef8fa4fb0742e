import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { useKeyboardInset } from '../foundations/media-env';
import { useStatusBarStyle } from '../foundations/use-status-bar-style';
import { css } from '../tokens/color';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { LmrKestoTabBar } from './lmr-kesto-tab-bar';
import './lmr-app-shell.css';

export interface LmrShellDestination {
  readonly icon: LmrIconName;
  readonly selectedIcon: LmrIconName;
  readonly label: string;
}

export interface LmrAppShellProps {
  readonly body: ReactNode;
  readonly destinations: readonly LmrShellDestination[];
  readonly selectedIndex: number;
  readonly onDestinationSelected: (index: number) => void;
  /** The body extends under the bars and no tab bar is built (the caller places its own). */
  readonly immersive?: boolean;
}

/** The home frame: the body with the tab bar below it, or the body alone when immersive. */
export function LmrAppShell({
  body,
  destinations,
  selectedIndex,
  onDestinationSelected,
  immersive = false,
}: LmrAppShellProps) {
  const theme = useLmrTheme();
  const keyboard = useKeyboardInset();
  useStatusBarStyle({
    icons: theme.brightness === 'dark' ? 'light' : 'dark',
    background: css(theme.set.scaffoldBackground),
  });
  return (
    <div
      className="lmr-app-shell"
      data-immersive={immersive ? 'true' : undefined}
      // An immersive body keeps its size under the keyboard.
      style={{ paddingBottom: !immersive && keyboard > 0 ? keyboard : undefined }}
    >
      <div className="lmr-app-shell__body">{body}</div>
      {immersive ? null : (
        <LmrKestoTabBar
          items={destinations.map((d) => ({ icon: d.icon, selectedIcon: d.selectedIcon, label: d.label }))}
          currentIndex={selectedIndex}
          onSelect={onDestinationSelected}
        />
      )}
    </div>
  );
}
