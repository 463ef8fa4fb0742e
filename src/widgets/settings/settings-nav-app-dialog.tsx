// The simple dialog that picks the app routes open in; answers the app, or nothing when cancelled.

import { LmrDivider } from '../../design/components/lmr-divider';
import { LmrText } from '../../design/components/lmr-text';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { NavApp } from '../../services/trips/external-nav-service';
import { SETTINGS_NAV_APP_TEXTS } from './settings-texts';
import './settings.css';

/**
 * Lists the candidates in the given order without filtering, so the caller decides which apps are
 * offered; an empty list leaves only the cancel button. Each app is its own React key, so the list
 * must hold no duplicates. Taking just `showDialog` from the overlay lets a caller pass a small
 * substitute.
 */
export function showNavAppChoiceDialog(
  overlay: Pick<OverlayApi, 'showDialog'>,
  candidates: readonly NavApp[],
): Promise<NavApp | undefined> {
  // The promise carries the result of `close`: an option passes its app, while cancel passes
  // nothing, so callers must handle undefined as no change of choice.
  return overlay.showDialog<NavApp>(
    (close) => (
      <div className="settings-choice-dialog" role="dialog" aria-label={SETTINGS_NAV_APP_TEXTS.title}>
        <LmrText text={SETTINGS_NAV_APP_TEXTS.title} style="titleLarge" />
        {candidates.map((app) => (
          <button
            key={app}
            type="button"
            className="settings-choice-dialog__option"
            data-testid={`settings_maps_option_${NavApp.wireValues[app]}`}
            onClick={() => close(app)}
          >
            {NavApp.labels[app]}
          </button>
        ))}
        <LmrDivider />
        <button
          type="button"
          className="settings-choice-dialog__option"
          data-testid="settings_maps_option_cancel"
          onClick={() => close()}
        >
          {SETTINGS_NAV_APP_TEXTS.cancel}
        </button>
      </div>
    ),
    { dismissible: true },
  );
}
