import type { ReactNode } from 'react';
import { useOptionalNavigator } from '../foundations/use-optional-navigator';
import { backLabel as stockBackLabel } from '../foundations/toolkit-labels';
import { useKeyboardInset } from '../foundations/media-env';
import { useStatusBarStyle } from '../foundations/use-status-bar-style';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { usePaletteCss } from '../theme/use-palette';
import { LmrIconButtonPlain } from './lmr-icon-button-plain';
import { LmrText } from './lmr-text';
import './lmr-screen-scaffold.css';

export interface LmrScreenScaffoldProps {
  /** Without a title there is no app bar. */
  readonly title?: string;
  readonly body: ReactNode;
  readonly actions?: ReactNode[];
  readonly bottomBar?: ReactNode;
  /** CSS colour; otherwise the screen frame colour (not the theme's scaffold colour). */
  readonly background?: string;
  /** The back arrow's spoken name. */
  readonly backLabel?: string;
}

/** The standard screen frame with an optional top app bar; a back arrow shows when the navigator can pop. */
export function LmrScreenScaffold({ title, body, actions, bottomBar, background, backLabel }: LmrScreenScaffoldProps) {
  const nav = useOptionalNavigator();
  const canPop = nav?.canPop() ?? false;
  const dark = useLmrTheme().brightness === 'dark';
  const barBg = usePaletteCss('scaffold', title !== undefined ? 'bar-bg' : 'bg');
  useStatusBarStyle({ icons: dark ? 'light' : 'dark', background: barBg });
  // Where the window does not shrink for the keyboard itself, the frame does.
  const keyboard = useKeyboardInset();
  return (
    <div className="lmr-scaffold" style={{ background, paddingBottom: keyboard > 0 ? keyboard : undefined }}>
      {title !== undefined ? (
        <header className="lmr-scaffold__bar">
          {canPop ? (
            <LmrIconButtonPlain
              icon="arrow_back"
              tooltip={backLabel ?? stockBackLabel()}
              onPressed={() => nav?.pop()}
              testId="lmr_scaffold_back"
            />
          ) : null}
          <h1 className="lmr-scaffold__title">
            <LmrText text={title} style="titleMedium" maxLines={1} />
          </h1>
          {actions && actions.length > 0 ? <div className="lmr-scaffold__actions">{actions}</div> : null}
        </header>
      ) : null}
      <main className="lmr-scaffold__body">{body}</main>
      {bottomBar ? <div className="lmr-scaffold__bottom">{bottomBar}</div> : null}
    </div>
  );
}
