// The duplicate-station queue: pairs of catalogue records the backend takes for one charger; the
// administrator keeps one record of a pair and the other leaves the catalogue.

import { useRef } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { insets } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOverlay } from '../../design/overlay/overlay-host';
import type { CatalogDuplicateCandidate } from '../../models/catalog-duplicate-candidate';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { CatalogAdminService } from '../../services/admin/catalog-admin-service';
import { AdminIcons } from './admin-icons';
import { AdminListBody, adminErrorText, adminRefreshAction, useAdminList } from './admin-list';
import { useItemWrites } from '../../utils/use-item-writes';
import { CatalogBadge, untitled } from './catalog-triage-parts';
import './catalog-triage.css';
import { ADMIN_TEXTS, DUPLICATE_QUEUE_TEXTS } from './admin-texts';

/**
 * What the screen needs from outside: a required analytics sink and an optional service, which
 * lets a caller substitute its own implementation.
 */
export interface CatalogDuplicateQueueScreenProps {
  /** Left out by the profile: the screen then makes its own. */
  readonly service?: CatalogAdminService;
  /**
   * Receives one event for each merge that the service completes.
   */
  readonly analytics: AnalyticsService;
}

/**
 * Turns a candidate into the strings of the tile and the sheet. The empty-title fallback and the
 * distance rounding live here, so that both views word a pair the same way.
 */
export const duplicateTexts = {
  stationA: (c: CatalogDuplicateCandidate) => `A: ${untitled(c.stationATitle)}`,
  stationB: (c: CatalogDuplicateCandidate) => `B: ${untitled(c.stationBTitle)}`,
  // toFixed(1) always leaves one decimal: 12.34 becomes "12.3" and 5 becomes "5.0".
  summary: (c: CatalogDuplicateCandidate) => DUPLICATE_QUEUE_TEXTS.summary(c.operatorName, c.distanceM.toFixed(1)),
  sheetSummary: (c: CatalogDuplicateCandidate) =>
    DUPLICATE_QUEUE_TEXTS.sheetSummary(c.operatorName, c.distanceM.toFixed(1)),
  // Takes a bare title rather than a candidate, because either station of the pair can be the one
  // that is kept.
  keep: (title: string) => DUPLICATE_QUEUE_TEXTS.keep(untitled(title)),
  drop: (title: string) => DUPLICATE_QUEUE_TEXTS.drop(untitled(title)),
};

/**
 * The answer of the merge sheet. Both ids are plain strings, so the compiler can't catch a swap;
 * naming them in an object, instead of passing two positional values, keeps the direction of the
 * merge visible.
 */
interface MergeChoice {
  readonly keepId: string;
  readonly dropId: string;
}

/**
 * Loads the pairs through useAdminList and shows one tile for each. A press on a tile opens the
 * sheet, the sheet resolves to a MergeChoice, and merge sends it to the service and then removes
 * the pair locally without reloading the list. Nothing is written before the administrator has
 * picked a side.
 */
export function CatalogDuplicateQueueScreen({ service, analytics }: CatalogDuplicateQueueScreenProps) {
  // The ref holds the instance from the first render, so the list and the merges share one
  // service. A different service prop on a later render has no effect.
  const svc = useRef(service ?? new CatalogAdminService()).current;
  const overlay = useOverlay();
  // The last argument is the message used when the load fails; its trailing colon leaves room for
  // the reason.
  const list = useAdminList(() => svc.listDuplicates(), DUPLICATE_QUEUE_TEXTS.loadFailed);
  // Tracks writes by pair key, so that one pair can be merging while the other tiles keep their
  // buttons.
  const merging = useItemWrites();
  const { busy } = merging;

  // Runs one merge and reports its result. It doesn't rethrow a failure of the write: the outcome
  // object carries the error instead.
  const merge = async (candidate: CatalogDuplicateCandidate, { keepId, dropId }: MergeChoice) => {
    // The same key marks the tile busy, identifies the write and picks the row to remove, so all
    // three must keep using pairKey.
    const key = candidate.pairKey;
    // The event is sent after the awaited merge, inside the same callback, so a rejected merge is
    // never counted.
    const outcome = await merging.run(key, async () => {
      await svc.mergeDuplicate(keepId, dropId);
      analytics.track('catalog_duplicate_merged', { properties: { keep_id: keepId, drop_id: dropId } });
    });
    // Only failed and done are announced. Any other outcome state leaves the list as it is and
    // shows no toast.
    if (outcome.state === 'failed') {
      LmrToast.show(DUPLICATE_QUEUE_TEXTS.mergeFailed(adminErrorText(outcome.error)), 'error');
    } else if (outcome.state === 'done') {
      // Filters the items handed to the updater, not the list.items captured when the button was
      // pressed, since the list may have changed while the merge was under way.
      list.setItems((items) => items.filter((c) => c.pairKey !== key));
      LmrToast.show(DUPLICATE_QUEUE_TEXTS.merged, 'success');
    }
  };

  // Waits for the sheet before writing. A tap on a choice closes it with a MergeChoice, while
  // cancel closes it with no value.
  const openMergeSheet = async (candidate: CatalogDuplicateCandidate) => {
    const choice = await LmrSheet.show<MergeChoice>(
      overlay,
      (close) => <MergeSheet candidate={candidate} onChoice={close} onCancel={() => close()} />,
      { useSafeArea: true, showDragHandle: true, isScrollControlled: true, label: DUPLICATE_QUEUE_TEXTS.whichToKeep },
    );
    // Closing without a choice gives nothing to merge, so the flow ends here with the queue
    // unchanged.
    if (choice) await merge(candidate, choice);
  };

  return (
    <LmrScreenScaffold
      title={DUPLICATE_QUEUE_TEXTS.title}
      actions={[adminRefreshAction(() => void list.refresh(), list.loading, { loading: list.loading })]}
      body={
        <AdminListBody
          screenTestId="catalog_duplicate_queue_screen"
          keyPrefix="catalog_duplicate"
          retryKey="catalog_duplicate_retry"
          state={list}
          empty={{
            icon: AdminIcons.merge,
            title: DUPLICATE_QUEUE_TEXTS.emptyTitle,
            message: DUPLICATE_QUEUE_TEXTS.emptyMessage,
          }}
        >
          <LmrSection title={DUPLICATE_QUEUE_TEXTS.candidates} subtitle={DUPLICATE_QUEUE_TEXTS.candidatesHint}>
            {list.items.map((candidate) => (
              <DuplicateTile
                key={candidate.pairKey}
                candidate={candidate}
                busy={busy.has(candidate.pairKey)}
                onMerge={() => void openMergeSheet(candidate)}
              />
            ))}
          </LmrSection>
        </AdminListBody>
      }
    />
  );
}

/**
 * Shows one pair. While its write runs, the spinner takes the place of the merge button, which
 * prevents a second press on the same pair. The test ids are built from station ids, whereas the
 * React key and the busy state use pairKey.
 */
function DuplicateTile(props: { candidate: CatalogDuplicateCandidate; busy: boolean; onMerge: () => void }) {
  const { candidate: c, busy, onMerge } = props;
  return (
    <div data-testid={`catalog_duplicate_${c.stationAId}_${c.stationBId}`}>
      <LmrDepthCard depth={1} padding={insets(16)}>
        <div className="catalog-triage__tile">
          <div className="catalog-triage__head">
            <CatalogBadge icon={AdminIcons.merge} />
            <div className="catalog-triage__lines">
              <LmrText text={duplicateTexts.stationA(c)} style="titleSmall" maxLines={2} />
              <LmrText text={duplicateTexts.stationB(c)} style="titleSmall" maxLines={2} />
              <LmrText
                className="catalog-triage__summary"
                text={duplicateTexts.summary(c)}
                style="bodySmall"
                maxLines={2}
              />
            </div>
          </div>
          {busy ? (
            <span className="catalog-triage__busy" data-testid="catalog_busy">
              <LmrSpinner size={24} strokeWidth={2} />
            </span>
          ) : (
            <div data-testid={`catalog_duplicate_merge_${c.stationAId}`}>
              <LmrButton
                label={DUPLICATE_QUEUE_TEXTS.merge}
                icon={AdminIcons.merge}
                variant="secondary"
                size="small"
                expand
                onPressed={onMerge}
              />
            </div>
          )}
        </div>
      </LmrDepthCard>
    </div>
  );
}

/**
 * Offers the two directions of the merge and reports the chosen one; it calls no service itself.
 * For stations a1 and b2, the first tile returns keepId a1 with dropId b2, and the second returns
 * the reverse. Each tile's two text lines must be swapped together with its ids, or the
 * administrator would confirm the opposite of what is shown.
 */
function MergeSheet(props: {
  candidate: CatalogDuplicateCandidate;
  onChoice: (choice: MergeChoice) => void;
  onCancel: () => void;
}) {
  const { candidate: c, onChoice, onCancel } = props;
  return (
    <div className="catalog-triage__sheet">
      <LmrText text={DUPLICATE_QUEUE_TEXTS.whichToKeep} style="titleMedium" />
      <LmrText className="catalog-triage__summary" text={duplicateTexts.sheetSummary(c)} style="bodySmall" />
      <MergeChoiceTile
        testId="catalog_duplicate_keep_a"
        title={DUPLICATE_QUEUE_TEXTS.keepA}
        keepLine={duplicateTexts.keep(c.stationATitle)}
        dropLine={duplicateTexts.drop(c.stationBTitle)}
        onTap={() => onChoice({ keepId: c.stationAId, dropId: c.stationBId })}
      />
      <MergeChoiceTile
        testId="catalog_duplicate_keep_b"
        title={DUPLICATE_QUEUE_TEXTS.keepB}
        keepLine={duplicateTexts.keep(c.stationBTitle)}
        dropLine={duplicateTexts.drop(c.stationATitle)}
        onTap={() => onChoice({ keepId: c.stationBId, dropId: c.stationAId })}
      />
      <div data-testid="catalog_duplicate_merge_cancel">
        <LmrButton label={ADMIN_TEXTS.cancel} variant="ghost" size="medium" expand onPressed={onCancel} />
      </div>
    </div>
  );
}

/**
 * One direction as a card that is tappable as a whole. It receives finished texts and knows
 * nothing of the ids, so the match between wording and action rests with MergeSheet.
 */
function MergeChoiceTile(props: {
  testId: string;
  title: string;
  keepLine: string;
  dropLine: string;
  onTap: () => void;
}) {
  return (
    <div data-testid={props.testId}>
      <LmrDepthCard depth={1} padding={insets(16)} onTap={props.onTap}>
        <div className="catalog-triage__head">
          <CatalogBadge icon={AdminIcons.merge} />
          <div className="catalog-triage__lines">
            <LmrText text={props.title} style="titleSmall" />
            <LmrText className="catalog-triage__summary" text={props.keepLine} style="bodySmall" maxLines={2} />
            <LmrText className="catalog-triage__summary" text={props.dropLine} style="bodySmall" maxLines={2} />
          </div>
          <LmrIcon icon={AdminIcons.chevron} size={24} />
        </div>
      </LmrDepthCard>
    </div>
  );
}
