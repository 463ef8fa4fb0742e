// The sheet of careful release steps for a connector that will not come out: the family's
// numbered steps (or the universal ones, said so), the 112 call and a report to support.
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { ChargingHelpIcons } from './charging-help-icons';
import type { ConnectorRelease } from './connector-release';
import { CONNECTOR_RELEASE_TEXTS, SOS_TEXTS } from './sos-texts';
import { SOS_SHEET_BACKGROUND } from './live-charging-palette';
import './sos-panel.css';

/**
 * The two labels arrive as finished strings, and both actions are left to the caller; the
 * component itself neither closes the sheet nor places the call.
 */
export interface ConnectorReleaseInstructionsProps {
  release: ConnectorRelease;
  sessionNumberLabel: string;
  stationLabel: string;
  onCall112: () => void;
  onReport: () => void;
}

/**
 * The badge is hidden from assistive technology because the item sits in an ordered list, which
 * already carries its position; otherwise the number could be read twice.
 */
function ConnectorReleaseStep({ number, text }: { number: number; text: string }) {
  return (
    <li className="sos-release__step" data-testid="connector-release-step">
      <span className="sos-release__badge" aria-hidden="true">
        {number}
      </span>
      <span>{text}</span>
    </li>
  );
}

/**
 * Plain rendering of one `ConnectorRelease`, so it can be shown without the sheet around it.
 */
export function ConnectorReleaseInstructions({
  release,
  sessionNumberLabel,
  stationLabel,
  onCall112,
  onReport,
}: ConnectorReleaseInstructionsProps) {
  // The universal note appears for the `generic` entry, the one release marked `isUniversal`, to
  // say that the steps are not specific to a connector. Step numbers come from the position, so
  // index 0 is shown as 1. The step text is also the React key, so the texts within one release
  // must differ from each other.
  return (
    <div className="sos-panel sos-release" data-testid="connector-release-instructions">
      <h2 className="sos-panel__title">{SOS_TEXTS.releaseTitle}</h2>
      <p className="sos-panel__line" data-testid="connector-release-subtitle">
        {CONNECTOR_RELEASE_TEXTS.subtitle(release.title, sessionNumberLabel, stationLabel)}
      </p>
      {release.isUniversal && (
        <p className="sos-panel__line" data-testid="connector-release-universal-note">
          {SOS_TEXTS.releaseUniversalNote}
        </p>
      )}
      <ol className="sos-release__steps">
        {release.steps.map((step, i) => (
          <ConnectorReleaseStep key={step} number={i + 1} text={step} />
        ))}
      </ol>
      <div className="sos-release__actions">
        <div data-testid="connector-release-call-112">
          <LmrButton
            label={SOS_TEXTS.call}
            icon={ChargingHelpIcons.phone}
            variant="destructive"
            expand
            onPressed={onCall112}
          />
        </div>
        <div data-testid="connector-release-report">
          <LmrButton
            label={SOS_TEXTS.releaseSupport}
            icon={ChargingHelpIcons.supportAgent}
            variant="secondary"
            expand
            onPressed={onReport}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the release sheet; `onCall112` gets a callback that closes it, and the report closes it
 * before `onReport` runs. Resolves when the sheet has closed.
 */
export async function showConnectorReleaseInstructions(
  overlay: OverlayApi,
  args: Omit<ConnectorReleaseInstructionsProps, 'onCall112' | 'onReport'> & {
    /**
     * The sheet stays open after the tap until the caller uses `close`, so the caller decides when
     * it goes away.
     */
    onCall112: (close: () => void) => void;
    onReport: () => void;
  },
): Promise<void> {
  // The sheet resolves with no value however it is closed, so this flag is what tells a report
  // from a plain dismissal.
  let wantsReport = false;
  await LmrSheet.show<void>(
    overlay,
    (close) => (
      <ConnectorReleaseInstructions
        release={args.release}
        sessionNumberLabel={args.sessionNumberLabel}
        stationLabel={args.stationLabel}
        onCall112={() => args.onCall112(() => close())}
        onReport={() => {
          // Set before `close()`, so the choice is already recorded when the awaited sheet
          // resolves.
          wantsReport = true;
          close();
        }}
      />
    ),
    {
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: SOS_SHEET_BACKGROUND,
      label: SOS_TEXTS.releaseTitle,
    },
  );
  // Runs after the await, so whatever the report opens does not appear on top of this sheet. A
  // dismissal leaves the flag false and nothing is reported.
  if (wantsReport) args.onReport();
}
