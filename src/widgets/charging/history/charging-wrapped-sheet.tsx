// The period recap ("Lumora Wrapped") in a bottom sheet: month or year, five figures, the eco story
// card and a share of that card as a picture with its text.

import { useRef, useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrEmptyState } from '../../../design/components/lmr-empty-state';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrSegmented } from '../../../design/components/lmr-segmented';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrToast } from '../../../design/components/lmr-toast';
import type { ChargingSpendHistoryEntry } from '../../../models/charging-spend-history-entry';
import { EcoFlexStorySharePayload } from '../../../models/eco-flex-story-share-payload';
import { elementScreenshot } from '../../../platform/element-screenshot';
import {
  buildRecap,
  formatRecapCount,
  formatRecapDecimal,
  formatRecapKopecks,
  type ChargingWrappedRecap,
  WrappedPeriod,
} from '../../../services/charging/charging-recap';
import { errorMessage } from '../../../utils/backend-error';
import { ChargingHistoryIcons as I } from './charging-history-icons';
import { EcoFlexStoryCard } from './eco-flex-story-card';
import { shareFileWithText } from './share-file-with-text';
import { WRAPPED_TEXT } from './charging-texts';
import { ChargingWidgetsPalette as C } from './charging-widgets-palette';
import './charging-wrapped-sheet.css';

/**
 * These four accents are read by the metric grid alone; the panel takes `C.tealText`, the string
 * form of the same teal token. Teal marks two of the five cards.
 */
const TEAL = C.teal;
const BLUE = C.blue;
const AMBER = C.amber;
const GREEN = C.green;
/**
 * Handed to the capture as `pixelRatio`; the CO₂ panel, which has its own capture, passes 2.
 */
const CAPTURE_PIXEL_RATIO = 3;

export const WRAPPED_IMAGE_NAME = 'lumora-wrapped.png';

/**
 * Typed over the whole `WrappedPeriod` union, so a period added there without a label here fails
 * type checking instead of leaving a blank segment.
 */
const PERIOD_LABEL: Record<WrappedPeriod, string> = WRAPPED_TEXT.periods;

export interface ChargingWrappedSheetProps {
  /** Newest first. */
  readonly entries: readonly ChargingSpendHistoryEntry[];
  /** The time the recap is computed for: the snapshot's time. */
  readonly now: Date;
}

/**
 * The recap is rebuilt on each render from `entries`, `now` and `period` and is not kept in state.
 * Choosing another segment is therefore enough to refresh the cards, the story and the share
 * condition together. The recap counts from `now`, not from the device clock, so the figures stay
 * tied to the snapshot.
 */
export function ChargingWrappedSheet({ entries, now }: ChargingWrappedSheetProps) {
  const [period, setPeriod] = useState<WrappedPeriod>('month');
  const [sharing, setSharing] = useState(false);
  // Null while the empty state shows, because the story card is not mounted then; `share` checks
  // for that before it captures.
  const preview = useRef<HTMLDivElement>(null);
  const recap = buildRecap(entries, now, period);
  const eco = recap.ecoSummary;
  // Having charges is not enough to share. With three entries and none of known energy,
  // `entryCount` is 3 and the cards still show, but this is false, so the button gets no handler
  // and takes the disabled label.
  const canShare = eco.knownEnergyCount > 0;

  // Builds the payload, captures the mounted story card, wraps the PNG in a file and hands file
  // and text to `shareFileWithText`.
  const share = async () => {
    const current = buildRecap(entries, now, period);
    // Returns before the `try`, so a refused call never reaches the `finally` and cannot clear the
    // loading flag of a share that is still running.
    if (current.ecoSummary.knownEnergyCount <= 0 || sharing) return;
    const payload = new EcoFlexStorySharePayload(current.periodLabel, current.ecoSummary);
    setSharing(true);
    try {
      const element = preview.current;
      // A rejected capture becomes null here instead of reaching the outer `catch`. The share then
      // goes on with the text alone, and the error toast is kept for a failure of the share
      // itself.
      const png = element
        ? await elementScreenshot()
            .capturePng(element, { pixelRatio: CAPTURE_PIXEL_RATIO })
            .catch(() => null)
        : null;
      const file = png ? new File([png], WRAPPED_IMAGE_NAME, { type: 'image/png' }) : null;
      // The text is passed whether or not there is a picture. If the outcome is a plain download,
      // `shareFileWithText` also copies the text to the clipboard.
      await shareFileWithText({ file, text: payload.shareText, subject: 'Lumora — Wrapped' });
    } catch (error) {
      LmrToast.show(WRAPPED_TEXT.shareFailed(errorMessage(error)), 'error');
    } finally {
      // Runs after success and failure alike; without it a failed share would leave the button
      // loading and block the next attempt.
      setSharing(false);
    }
  };

  // The period selector stays outside the empty-state branch, so a user who meets an empty month
  // can still switch to the year. The partial-data notice needs just one gap: with 5 entries, no
  // unknown energy and 4 known costs, 4 < 5 shows it. The ref sits on a plain wrapper inside the
  // preview, so the capture takes the card without the preview's outer box.
  return (
    <div className="wrapped-sheet" data-testid="charging_wrapped_sheet">
      <LmrPanel accentColor={C.tealText}>
        <div className="wrapped-sheet__header">
          <LmrText text={WRAPPED_TEXT.eyebrow} style="labelLarge" />
          <LmrText text="Lumora Wrapped" style="headlineLarge" as="h2" />
          <LmrText text={WRAPPED_TEXT.subtitle} style="bodyMedium" />
        </div>
      </LmrPanel>
      <LmrSegmented
        segments={WrappedPeriod.values}
        selected={period}
        onChanged={setPeriod}
        labelOf={(p) => PERIOD_LABEL[p]}
        semanticLabel={WRAPPED_TEXT.periodLabel}
      />
      {eco.entryCount === 0 ? (
        <LmrEmptyState icon={I.sparkle} title={WRAPPED_TEXT.emptyTitle} message={WRAPPED_TEXT.emptyMessage} />
      ) : (
        <>
          <WrappedMetricGrid recap={recap} />
          <div className="wrapped-sheet__preview">
            <div ref={preview} data-testid="wrapped_story_preview">
              <EcoFlexStoryCard payload={new EcoFlexStorySharePayload(recap.periodLabel, eco)} />
            </div>
          </div>
          {eco.unknownEnergyCount >= 1 || recap.knownCostCount < eco.entryCount ? (
            <LmrInlineNotice title={WRAPPED_TEXT.partialTitle} message={WRAPPED_TEXT.partialMessage} />
          ) : null}
          <div data-testid="wrapped_story_share">
            <LmrButton
              label={WRAPPED_TEXT.share}
              variant="secondary"
              icon={I.share}
              expand
              loading={sharing}
              onPressed={canShare ? () => void share() : undefined}
              semanticLabel={canShare ? WRAPPED_TEXT.shareLabel : WRAPPED_TEXT.shareDisabledLabel}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Turns one recap into five cards. Energy, CO₂ and the counts come from `ecoSummary`, while cost,
 * period label and station come from the recap itself.
 */
function WrappedMetricGrid({ recap }: { readonly recap: ChargingWrappedRecap }) {
  const eco = recap.ecoSummary;
  // The array order is the order on screen. `unit` is given just for energy and CO₂. A recap
  // without a favourite station shows a dash, so the grid keeps its five cards.
  const cards = [
    {
      key: 'charges',
      label: WRAPPED_TEXT.charges,
      value: formatRecapCount(eco.entryCount),
      caption: recap.periodLabel,
      icon: I.station,
      accent: TEAL,
    },
    {
      key: 'energy',
      label: WRAPPED_TEXT.energy,
      value: formatRecapDecimal(eco.totalKwh),
      unit: WRAPPED_TEXT.kwhUnit,
      caption: WRAPPED_TEXT.knownEnergy(eco.knownEnergyCount),
      icon: I.bolt,
      accent: BLUE,
    },
    {
      key: 'spent',
      label: WRAPPED_TEXT.spent,
      value: formatRecapKopecks(recap),
      caption: WRAPPED_TEXT.knownCost(recap.knownCostCount),
      icon: I.payments,
      accent: AMBER,
    },
    {
      key: 'co2',
      label: 'CO₂',
      value: formatRecapDecimal(eco.co2KgAvoided),
      unit: WRAPPED_TEXT.kgUnit,
      caption: WRAPPED_TEXT.co2Caption,
      icon: I.leaf,
      accent: GREEN,
    },
    {
      key: 'favorite',
      label: WRAPPED_TEXT.favorite,
      value: recap.favoriteStationName ?? '—',
      caption: WRAPPED_TEXT.favoriteCaption,
      icon: I.star,
      accent: TEAL,
    },
  ];
  // `key` is taken out before the spread because React treats it apart from the props; it also
  // forms the test id, so `co2` gives `wrapped_metric_co2`. Renaming a key changes that id.
  return (
    <div className="wrapped-sheet__grid" data-testid="wrapped_metric_grid">
      {cards.map(({ key, ...card }) => (
        <div key={key} data-testid={`wrapped_metric_${key}`}>
          <LmrMetricCard {...card} captionMaxLines={2} />
        </div>
      ))}
    </div>
  );
}
