// What the user's charging has cost: this month and all time, the monthly budget, a warning when
// costs are mostly unknown, and the sessions by month; the recap and a CSV share from the app bar.

import { useCallback, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrPullToRefresh } from '../../design/components/lmr-pull-to-refresh';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css, cssWithOpacity, withOpacity, type Argb } from '../../design/tokens/color';
import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { ChargingSpendHistoryService } from '../../services/charging/charging-spend-history-service';
import type { ChargingSpendHistorySnapshot } from '../../services/charging/charging-spend-summary';
import { SettingsService } from '../../services/settings/settings-service';
import { errorMessage } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { ChargingHistoryIcons as I } from '../../widgets/charging/history/charging-history-icons';
import { ChargingWrappedSheet } from '../../widgets/charging/history/charging-wrapped-sheet';
import { shareFileWithText } from '../../widgets/charging/history/share-file-with-text';
import { ChargingSpendBudgetPanel, MonthlyBudgetDialog, type BudgetDialogResult } from './charging-spend-budget-panel';
import {
  groupByMonth,
  sessionCountText,
  spendOutcomeLook,
  spendRowSubtitle,
  summaryCaption,
  summaryValue,
  type SpendOutcomeLook,
} from './charging-spend-history-rules';
import { ChargingPalette } from './charging-palette';
import { SPEND_HISTORY_TEXTS } from './spend-history-texts';
import './charging-spend-history-screen.css';

/**
 * Default for the limit prop, handed to loadSnapshot. The CSV and the recap take the same loaded
 * entries as the list, so neither covers more sessions than the snapshot holds.
 */
export const SPEND_HISTORY_LIMIT = 100;
export const SPEND_CSV_NAME = 'lumora-charging-spend-history.csv';
const LOAD_ERROR = SPEND_HISTORY_TEXTS.loadError;
const SUCCESS_GREEN: Argb = ChargingPalette.spendSuccess;
const TEAL: Argb = ChargingPalette.spendTeal;
const BLUE: Argb = ChargingPalette.spendBlue;

export interface ChargingSpendHistoryScreenProps {
  readonly service?: ChargingSpendHistoryService;
  /**
   * Pick narrows the dependency to the two budget calls, so an object with just those two methods
   * will do.
   */
  readonly settings?: Pick<SettingsService, 'loadMonthlyBudgetKopecks' | 'setMonthlyBudgetKopecks'>;
  readonly limit?: number;
}

/**
 * The two results of one load. They travel together so the budget is never set from a different
 * load than the snapshot beside it.
 */
interface Loaded {
  readonly snapshot: ChargingSpendHistorySnapshot;
  readonly budget: number | null;
}

export function ChargingSpendHistoryScreen({
  service: givenService,
  settings: givenSettings,
  limit = SPEND_HISTORY_LIMIT,
}: ChargingSpendHistoryScreenProps) {
  const overlay = useOverlay();
  // The lazy initialiser runs on the first render only, so one service instance lasts as long as
  // the screen and a service prop that changes later is ignored. The stable instance also keeps
  // the identity of `read` stable; a new one on each render would give the load hook a new
  // function each time.
  const [service] = useState(() => givenService ?? new ChargingSpendHistoryService());
  const [settings] = useState(() => givenSettings ?? new SettingsService());
  // Keeps the last loaded snapshot whatever the load state is, so code below must look at loading
  // and failed before it shows it.
  const [snapshot, setSnapshot] = useState<ChargingSpendHistorySnapshot | null>(null);
  const [budget, setBudget] = useState<number | null>(null);

  // Calls both reads before awaiting either, so they overlap instead of adding up. With the
  // services fixed in state, only a new limit gives this callback a new identity.
  const read = useCallback(async (): Promise<Loaded> => {
    const snapshotRead = service.loadSnapshot({ limit });
    const budgetRead = settings.loadMonthlyBudgetKopecks();
    // Both run at once; a failing budget read must not go unhandled while the snapshot is awaited.
    budgetRead.catch(() => {});
    // The empty catch above sits on a separate promise, so awaiting budgetRead here still throws
    // when it was rejected. One failed read therefore fails the whole load, and if both fail the
    // snapshot's error is the one reported, because it is awaited first.
    return { snapshot: await snapshotRead, budget: await budgetRead };
  }, [service, settings, limit]);
  // Both state values are set from the same result. onFailed has nothing to do because the failed
  // flag already selects the error panel below.
  const { loading, failed, reload } = useReloadableLoad(read, {
    onLoaded: (loaded) => {
      setSnapshot(loaded.snapshot);
      setBudget(loaded.budget);
    },
    // The error text and stack go to the log only; the panel shows the fixed LOAD_ERROR message.
    onError: (error) => {
      logSink().error(
        `ChargingSpendHistoryScreen: failed to load snapshot ${errorMessage(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`,
      );
    },
    onFailed: () => {},
  });

  // Empties the list while loading or after a failure, even though the state may still hold an
  // older snapshot. hasEntries follows from it, so the app bar actions lose their handlers in
  // those states too.
  const entries = !loading && !failed && snapshot ? snapshot.entries : [];
  const hasEntries = entries.length > 0;

  // The rows come in as an argument, so the file is built from the entries that were current when
  // the export began. TextEncoder writes UTF-8, which keeps Cyrillic text intact in the CSV.
  const exportAction = useAsyncAction(async (rows: ChargingSpendHistorySnapshot['entries']) => {
    const bytes = new TextEncoder().encode(service.buildCsv(rows));
    const file = new File([bytes], SPEND_CSV_NAME, { type: 'text/csv' });
    await shareFileWithText({ file, subject: SPEND_HISTORY_TEXTS.shareSubject });
  });
  const exporting = exportAction.busy;
  const exportCsv = async () => {
    // The button already has no handler without entries; this check also narrows snapshot to
    // non-null for the call below.
    if (!snapshot || snapshot.entries.length === 0) return;
    const outcome = await exportAction.run(snapshot.entries);
    // A toast appears only for a failed outcome; any other outcome ends without a message here.
    if (outcome.state === 'failed')
      LmrToast.show(SPEND_HISTORY_TEXTS.exportFailed(errorMessage(outcome.error)), 'error');
  };

  // Passes the snapshot's generatedAt as `now`, not the clock at opening, so the recap is dated to
  // the same moment as the data it is given. The builder closes over this snapshot, so a reload
  // while the sheet is open does not swap its entries.
  const openWrapped = () => {
    if (!snapshot || snapshot.entries.length === 0) return;
    void LmrSheet.show(overlay, () => <ChargingWrappedSheet entries={snapshot.entries} now={snapshot.generatedAt} />, {
      useSafeArea: true,
      showDragHandle: true,
      isScrollControlled: true,
      label: 'Lumora Wrapped',
    });
  };

  // Accepts null as well as an amount; both go to the settings service in the same way.
  const budgetSave = useAsyncAction((kopecks: number | null) => settings.setMonthlyBudgetKopecks(kopecks));
  const savingBudget = budgetSave.busy;
  // Runs dialog, save and state update in that order. The panel keeps showing the old budget until
  // the save is done, and it still shows it after a failure, since setBudget is called on success
  // only.
  const editBudget = async () => {
    const result = await overlay.showDialog<BudgetDialogResult>((close) => (
      <MonthlyBudgetDialog budgetKopecks={budget} close={close} />
    ));
    // No result means there is nothing to save. A result whose budgetKopecks is null is still an
    // object, so it passes this check and null is saved.
    if (!result) return;
    const outcome = await budgetSave.run(result.budgetKopecks);
    // Takes the amount from the settings the service returned, not from the dialog, so the panel
    // shows what the save reported. The snapshot needs no reload for this.
    if (outcome.state === 'done') setBudget(outcome.value.monthlyBudgetKopecks);
    else if (outcome.state === 'failed')
      LmrToast.show(SPEND_HISTORY_TEXTS.budgetSaveFailed(errorMessage(outcome.error)), 'error');
  };

  // Both buttons stay in the app bar in every state and only their handlers come and go. Export
  // also drops its handler while busy, so a second tap cannot start another share.
  const actions = [
    <span key="wrapped" data-testid="charging_spend_wrapped">
      <LmrIconButton icon={I.sparkle} semanticLabel="Lumora Wrapped" onPressed={hasEntries ? openWrapped : undefined} />
    </span>,
    <span key="csv" data-testid="charging_spend_export_csv">
      <LmrIconButton
        icon={I.share}
        semanticLabel={SPEND_HISTORY_TEXTS.exportCsv}
        loading={exporting}
        onPressed={hasEntries && !exporting ? () => void exportCsv() : undefined}
      />
    </span>,
  ];

  // The order of the branches matters: loading and failed come before any look at the snapshot,
  // because an older one may still be in state. The last branch is reached only with a non-null
  // snapshot that has at least one entry.
  let body;
  if (loading) {
    body = (
      <div className="spend-history__centre" data-testid="charging_spend_loading">
        <LmrSpinner />
      </div>
    );
  } else if (failed) {
    body = (
      <div className="spend-history__centre" data-testid="charging_spend_error">
        <LmrPanel accentColor={css(ChargingPalette.spendProblem)}>
          <div className="spend-history__error">
            <LmrInlineNotice tone="danger" title={SPEND_HISTORY_TEXTS.unavailable} message={LOAD_ERROR} />
            <LmrButton label={SPEND_HISTORY_TEXTS.retry} icon={I.refresh} expand onPressed={() => void reload()} />
          </div>
        </LmrPanel>
      </div>
    );
  } else if (!snapshot || !hasEntries) {
    // The empty state stays inside the pull-to-refresh, so a user whose first session has just
    // ended can load it without leaving the screen.
    body = (
      <LmrPullToRefresh onRefresh={() => void reload()}>
        <div className="spend-history__list" data-testid="charging_spend_empty">
          <LmrEmptyState
            icon={I.receipt}
            title={SPEND_HISTORY_TEXTS.emptyTitle}
            message={SPEND_HISTORY_TEXTS.emptyMessage}
          />
        </div>
      </LmrPullToRefresh>
    );
  } else {
    body = (
      <LmrPullToRefresh onRefresh={() => void reload()}>
        <SpendHistoryContent
          snapshot={snapshot}
          budget={budget}
          savingBudget={savingBudget}
          onEditBudget={() => void editBudget()}
        />
      </LmrPullToRefresh>
    );
  }

  return <LmrScreenScaffold title={SPEND_HISTORY_TEXTS.title} actions={actions} body={body} />;
}

interface SpendHistoryContentProps {
  readonly snapshot: ChargingSpendHistorySnapshot;
  readonly budget: number | null;
  readonly savingBudget: boolean;
  readonly onEditBudget: () => void;
}

/**
 * Holds no state: the snapshot, the budget and the saving flag all come from the screen, and an
 * edit goes back through onEditBudget. The month groups use their title as the React key, so
 * groupByMonth must give each group of a snapshot a different title.
 */
function SpendHistoryContent({ snapshot, budget, savingBudget, onEditBudget }: SpendHistoryContentProps) {
  // Worked out once because the same text is both the card's visible value and part of its
  // semantic label, which keeps the two equal.
  const month = summaryValue(snapshot.thisMonth);
  const allTime = summaryValue(snapshot.allTime);
  return (
    <div className="spend-history__list" data-testid="charging_spend_content">
      <LmrPanel accentColor={css(TEAL)}>
        <div className="spend-history__header">
          <LmrText text={SPEND_HISTORY_TEXTS.kicker} style="labelLarge" />
          <LmrText text={SPEND_HISTORY_TEXTS.title} style="headlineLarge" as="h2" />
          <LmrText text={SPEND_HISTORY_TEXTS.lead} style="bodyMedium" />
        </div>
      </LmrPanel>
      <div className="spend-history__cards">
        <div data-testid="charging_spend_this_month">
          <LmrMetricCard
            label={SPEND_HISTORY_TEXTS.thisMonth}
            value={month}
            caption={summaryCaption(snapshot.thisMonth)}
            captionMaxLines={2}
            icon={I.calendar}
            accent={TEAL}
            semanticLabel={SPEND_HISTORY_TEXTS.thisMonthLabel(month)}
          />
        </div>
        <div data-testid="charging_spend_all_time">
          <LmrMetricCard
            label={SPEND_HISTORY_TEXTS.allTime}
            value={allTime}
            caption={summaryCaption(snapshot.allTime)}
            captionMaxLines={2}
            icon={I.payments}
            accent={BLUE}
            semanticLabel={SPEND_HISTORY_TEXTS.allTimeLabel(allTime)}
          />
        </div>
      </div>
      <ChargingSpendBudgetPanel
        thisMonth={snapshot.thisMonth}
        budgetKopecks={budget}
        saving={savingBudget}
        onEdit={onEditBudget}
      />
      {snapshot.costDataMostlyUnknown ? (
        <LmrInlineNotice
          tone="warning"
          title={SPEND_HISTORY_TEXTS.costUnknownTitle}
          message={SPEND_HISTORY_TEXTS.costUnknownMessage}
        />
      ) : null}
      {groupByMonth(snapshot.entries).map((group) => (
        <div key={group.title} data-testid="charging_spend_month">
          <LmrSection title={group.title} subtitle={sessionCountText(group.entries.length)}>
            {group.entries.map((entry) => (
              <SpendRow key={entry.id} entry={entry} />
            ))}
          </LmrSection>
        </div>
      ))}
    </div>
  );
}

/**
 * Success has a fixed green, while the other colours follow the theme. Any look that is neither
 * success nor error falls through to the primary colour.
 */
function outcomeArgb(look: SpendOutcomeLook, scheme: { primary: Argb; error: Argb }): Argb {
  if (look.color === 'success') return SUCCESS_GREEN;
  return look.color === 'error' ? scheme.error : scheme.primary;
}

/**
 * Indexed by look.icon, which is separate from look.color, so icon and colour are chosen
 * independently. A new icon name in the rules needs an entry here, or the lookup below stops
 * compiling.
 */
const OUTCOME_ICON = { success: I.checkCircle, problem: I.errorOutline, done: I.doneAll } as const;

/**
 * One outcome colour drives the whole row: solid for the station icon and the pill's foreground,
 * at 0.14 opacity behind the icon and at 0.12 behind the pill. The wrapper repeats it as a data
 * attribute, so it can be read without inspecting styles.
 */
function SpendRow({ entry }: { readonly entry: ChargingSpendHistoryEntry }) {
  const { scheme } = useLmrTheme();
  const look = spendOutcomeLook(entry);
  const color = outcomeArgb(look, scheme);
  return (
    <div data-testid={`charging-spend-${entry.id}`} data-outcome-color={css(color)}>
      <LmrListTile
        title={entry.stationTitle}
        subtitle={spendRowSubtitle(entry)}
        leadingIcon={I.station}
        iconColor={color}
        iconBackground={withOpacity(color, 0.14)}
        trailing={
          <LmrStatusPill
            label={look.text}
            icon={OUTCOME_ICON[look.icon]}
            foreground={css(color)}
            background={cssWithOpacity(color, 0.12)}
          />
        }
      />
    </div>
  );
}
