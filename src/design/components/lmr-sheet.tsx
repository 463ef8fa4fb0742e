import type { CSSProperties, ReactElement } from 'react';
import type { OverlayApi } from '../overlay/overlay-host';
import type { LmrThemeData } from '../theme/lmr-theme';
import { LmrThemeProvider } from '../theme/lmr-theme-provider';
import './lmr-sheet.css';

export interface LmrSheetOptions {
  /** Otherwise the sheet surface (the scheme's surfaceContainerLow). */
  readonly backgroundColor?: string;
  /** Default true: dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
  /** Default true: a scrim tap, Escape or back closes it with no value. */
  readonly isDismissible?: boolean;
  /** Default false: the sheet then stays within 9/16 of the screen height. */
  readonly isScrollControlled?: boolean;
  /** Top corner radius (24 for pickers); 28 otherwise. */
  readonly topRadius?: number;
  readonly showDragHandle?: boolean;
  /** Default false: also keep the sheet below the top safe-area inset (the side and bottom ones always hold). */
  readonly useSafeArea?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
  /** The caller's theme, when it differs from the app's (the overlay host stands outside nested providers). */
  readonly theme?: LmrThemeData;
}

export const LmrSheet = {
  /**
   * Opens a modal bottom sheet whose content `builder` makes; resolves with the value it is closed
   * with, or undefined when dismissed.
   */
  show<R>(
    overlay: OverlayApi,
    builder: (close: (result?: R) => void) => ReactElement,
    opts: LmrSheetOptions = {},
  ): Promise<R | undefined> {
    const isDismissible = opts.isDismissible ?? true;
    const enableDrag = opts.enableDrag ?? true;
    return overlay.showSheet<R>(
      (close) => {
        const style: CSSProperties & Record<string, string | number | undefined> = {
          background: opts.backgroundColor,
          '--lmr-sheet-top-radius': opts.topRadius !== undefined ? `${opts.topRadius}px` : undefined,
        };
        const frame = (
          <div
            className="lmr-sheet-frame"
            data-scroll-controlled={opts.isScrollControlled ? 'true' : undefined}
            data-safe-area={opts.useSafeArea ? 'true' : undefined}
            style={style}
          >
            {builder(close)}
          </div>
        );
        return opts.theme ? (
          <LmrThemeProvider theme={opts.theme} toastHost={false} className="lmr-sheet-theme">
            {frame}
          </LmrThemeProvider>
        ) : (
          frame
        );
      },
      {
        dismissible: isDismissible,
        dragHandle: opts.showDragHandle ?? false,
        enableDrag,
        label: opts.label,
      },
    );
  },
} as const;
