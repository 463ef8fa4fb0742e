// The narrow layout's connector sheet. It rebuilds only after its own chip taps, reading the map
// state anew through `readState`; changes of the map made elsewhere leave it as it was drawn.

import { useState } from 'react';
import type { ReactNode } from 'react';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import type { LmrNoticeTone } from '../../../design/components/lmr-inline-notice';
import { ConnectorFilterChip } from '../../../design/components/connector-filter-chip';
import { LmrConnectorType } from '../../../design/components/lmr-connector-type';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { StationAvailabilityState } from '../../../models/charging-station';
import { StationAvailabilityLegendItem } from '../../station-presentation/station-availability-legend-item';
import { MapCompatibilitySummary } from './map-compatibility-summary';
import type { MapCompatibilitySummaryProps } from './map-compatibility-summary';
import { MapSignInLine } from './map-sign-in-line';
import { localized } from '../../../l10n/texts';
import { MAP_CONNECTOR_SHEET_LABEL_RU, MAP_CONNECTOR_SHEET_TITLE } from './map-filter-controls-texts';
import './map-filter-controls.css';

/**
 * Each label is the chip's text, the value sent to `onSelectConnector` and the string compared
 * with `effectiveConnector`, so its spelling must match the map's exactly. There is no "all" chip
 * here; tapping the selected one clears the choice.
 */
export const MAP_SHEET_CONNECTORS = ['CCS2', 'CHAdeMO', 'Type 2', 'GB/T'] as const;

/**
 * A notice as plain data, because the sheet draws it itself, unlike `offlineBanner`, which arrives
 * ready made.
 */
export interface MapSourceNotice {
  readonly tone: LmrNoticeTone;
  readonly title: string;
  readonly message: string;
  readonly testId: string;
  /** The recovery action; the sheet closes before it runs. */
  readonly action?: { readonly label: string; readonly onPressed: () => void } | null;
}

/** What the sheet shows, read from the map state at each of its builds; the state after any change. */
export interface MapConnectorSheetState {
  /**
   * The connector in force, whether picked by hand or taken from the car; empty marks no chip.
   */
  readonly effectiveConnector: string;
  /** Null without a car connector. */
  readonly summary: Omit<MapCompatibilitySummaryProps, 'onRestoreCarFilter' | 'onClearCarFilter'> | null;
  readonly offlineBanner: ReactNode;
  readonly sourceNotice: MapSourceNotice | null;
  readonly signedIn: boolean;
}

export interface MapConnectorFilterSheetProps {
  /**
   * Called during each render, so it must only read, and it must return current values rather than
   * ones captured when the sheet opened.
   */
  readonly readState: () => MapConnectorSheetState;
  /**
   * Receives a label from `MAP_SHEET_CONNECTORS`, or an empty string to clear.
   */
  readonly onSelectConnector: (connector: string) => void;
  readonly onRestoreCarFilter: () => void;
  readonly onClearCarFilter: () => void;
  readonly onSignIn: () => void;
  readonly close: () => void;
}

export function MapConnectorFilterSheet(p: MapConnectorFilterSheetProps) {
  const l10n = useAppLocalizations();
  // The number itself is not read; raising it makes React render again, and that render calls
  // `readState`.
  const [, setBuild] = useState(0);
  const state = p.readState();
  // Wraps a callback so that the map changes first and the sheet renders afterwards. Without the
  // second step the chips and the summary would keep showing the previous choice, as nothing here
  // subscribes to the map. A callback that throws skips the rebuild.
  const rebuildAfter = (change: () => void) => () => {
    change();
    setBuild((n) => n + 1);
  };
  const notice = state.sourceNotice;
  return (
    <div className="map-connector-sheet" data-testid="stations_map_status_filter_sheet">
      <LmrText text={localized(l10n, MAP_CONNECTOR_SHEET_TITLE)} style="titleMedium" as="h2" />
      <div className="map-connector-sheet__chips">
        {MAP_SHEET_CONNECTORS.map((label) => {
          // With `Type 2` in force its chip is marked and a tap sends an empty string, even when
          // `Type 2` comes from the car; a tap on `CCS2` then sends `CCS2`.
          const selected = state.effectiveConnector === label;
          return (
            <span key={label} className="map-filter-keyed" data-testid={`map_overlay_connector_${label}`}>
              <ConnectorFilterChip
                label={label}
                glyph={LmrConnectorType.fromLabel(label)}
                selected={selected}
                onTap={rebuildAfter(() => p.onSelectConnector(selected ? '' : label))}
              />
            </span>
          );
        })}
      </div>
      <div className="map-connector-sheet__divider" />
      <div className="map-connector-sheet__legend" data-testid="stations_map_availability_key">
        {StationAvailabilityState.values.map((s) => (
          <StationAvailabilityLegendItem key={s} state={s} />
        ))}
      </div>
      {state.summary ? (
        <MapCompatibilitySummary
          {...state.summary}
          onRestoreCarFilter={rebuildAfter(p.onRestoreCarFilter)}
          onClearCarFilter={rebuildAfter(p.onClearCarFilter)}
        />
      ) : null}
      {state.offlineBanner ?? null}
      {notice ? (
        <div data-testid={notice.testId} style={{ display: 'grid', gap: 8, justifyItems: 'start' }}>
          <LmrInlineNotice tone={notice.tone} title={notice.title} message={notice.message} />
          {notice.action ? (
            <LmrButton
              label={notice.action.label}
              variant="secondary"
              size="small"
              onPressed={() => {
                // The close request goes out before the action, which may open something of its
                // own; there is no wait for the sheet to be gone.
                p.close();
                notice.action?.onPressed();
              }}
            />
          ) : null}
        </div>
      ) : null}
      {!state.signedIn ? (
        <MapSignInLine
          testId="stations_map_guest_nudge_sheet"
          onTap={() => {
            // Same order as for the notice's action: close, then sign in, both within one tap.
            p.close();
            p.onSignIn();
          }}
        />
      ) : null}
    </div>
  );
}

/** Opens the connector sheet; resolves when it closes. */
export async function openMapConnectorFilterSheet(
  overlay: OverlayApi,
  props: Omit<MapConnectorFilterSheetProps, 'close'>,
): Promise<void> {
  // `props` are fixed at the moment of opening, which is why the sheet gets `readState` and not a
  // ready state. `close` is called without a result, so callers learn that the sheet closed but
  // not why.
  await LmrSheet.show<void>(overlay, (close) => <MapConnectorFilterSheet {...props} close={() => close()} />, {
    showDragHandle: true,
    isScrollControlled: true,
    label: MAP_CONNECTOR_SHEET_LABEL_RU,
  });
}
