// The wallet: the balance with the product and the latest ledger entries. Both loads start at
// once and are drawn by their own state; a pull or a retry starts both again.

import { useCallback, useState, type ReactNode } from 'react';
import { KestoSectionTitle } from '../../design/components/kesto-section-title';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrPullToRefresh } from '../../design/components/lmr-pull-to-refresh';
import { LmrStaggeredReveal } from '../../design/components/lmr-staggered-reveal';
import { LmrText } from '../../design/components/lmr-text';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useText } from '../../l10n/texts';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { WalletService } from '../../services/payments/wallet-service';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import { WalletBalanceCard, WalletBalanceSkeleton, WalletListSkeleton, WalletTransactionList } from './wallet-blocks';
import { formatSignedKopecks, walletEntryRow } from './wallet-entry-row';
import { WALLET_STALE_SUFFIX, WALLET_TEXTS } from './wallet-texts';
import { WalletPalette } from './wallet-palette';
import './wallet-screen.css';

/**
 * Both members are optional: without a service the screen builds one, and without analytics that
 * service gets the logger's.
 */
export interface WalletScreenProps {
  readonly analytics?: AnalyticsService;
  /** Replaces the service the screen builds (tests and benchmarks). */
  readonly service?: WalletService;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function WalletScreen(props: WalletScreenProps = {}) {
  // The content is a component of its own so that its hooks, and not just its markup, run beneath
  // the dark theme provider.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <WalletContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Holds the two loads and picks a block for each of them separately, so a failed ledger doesn't
 * hide a loaded balance and the other way round.
 */
function WalletContent(props: WalletScreenProps) {
  const t = useText();
  const navigator = useOptionalNavigator();
  // The initializer runs once per mount, so the same service lives through re-renders and a later
  // change of the props doesn't replace it. Both loaders below depend on that stable identity.
  const [service] = useState(() => props.service ?? new WalletService(props.analytics ?? AppLogger.I.analytics));
  // useCallback hands the hook the same loader function on each render for as long as the service
  // stays the same; an inline arrow would be a new function every time.
  const balanceLoad = useReloadableLoad(useCallback(() => service.fetchBalanceKopecks(), [service]));
  const entriesLoad = useReloadableLoad(useCallback(() => service.fetchEntries(), [service]));
  const balance = balanceLoad.state;
  const entries = entriesLoad.state;
  // Taking the reload functions out lets the callback below depend on them alone and not on the
  // load objects, which also carry the changing state.
  const { reload: reloadBalance } = balanceLoad;
  const { reload: reloadEntries } = entriesLoad;
  // Starts both loads in the same call and settles them as one promise, dropping the pair of
  // results.
  const reload = useCallback(
    () => Promise.all([reloadBalance(), reloadEntries()]).then(() => undefined),
    [reloadBalance, reloadEntries],
  );

  // Does nothing when there is no navigator or no screen to go back to, as when the wallet is
  // drawn alone in a test.
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  // One element shared by the failed balance and the failed list. Pressing it in either place
  // reloads both, so the two blocks don't drift apart in age.
  const retry = <LmrButton label={t(WALLET_TEXTS.retry)} icon={WalletIcon.refresh} onPressed={() => void reload()} />;
  const label = t(WALLET_TEXTS.balanceLabel);

  // Pending and failed are ruled out first, which is what lets the last branch read balance.value.
  // That branch asks the service itself, at render time, whether the balance came from its cache,
  // and marks the label as stale if so. A failed load shows the card with a dash in place of an
  // amount, and without the accent.
  let balanceBlock: ReactNode;
  if (balance.state === 'pending') balanceBlock = <WalletBalanceSkeleton label={label} />;
  else if (balance.state === 'failed')
    balanceBlock = (
      <div className="wallet-screen__failed-balance">
        <WalletBalanceCard label={label} value="—" />
        <div>{retry}</div>
      </div>
    );
  else
    balanceBlock = (
      <WalletBalanceCard
        label={service.servedFromCache ? `${label}${WALLET_STALE_SUFFIX}` : label}
        value={formatSignedKopecks(balance.value)}
        accent={WalletPalette.balanceAccent}
      />
    );

  // Four outcomes: skeleton, failure, empty list and rows. The length check has to come after the
  // first two, since only a loaded state has a value.
  let entriesBlock: ReactNode;
  if (entries.state === 'pending') entriesBlock = <WalletListSkeleton />;
  else if (entries.state === 'failed') {
    // Kept in variables because they are used twice: shown separately, and joined into one
    // sentence pair for the semantic label.
    const title = t(WALLET_TEXTS.failedTitle);
    const message = t(WALLET_TEXTS.failedMessage);
    entriesBlock = (
      <LmrEmptyState
        icon={WalletIcon.cloudOff}
        title={title}
        message={message}
        tone="calm"
        action={retry}
        semanticLabel={`${title}. ${message}`}
      />
    );
  } else if (entries.value.length === 0) {
    // An empty ledger is a successful load, so this state offers no retry button, unlike the
    // failed one; pulling down still reloads.
    const title = t(WALLET_TEXTS.emptyTitle);
    const message = t(WALLET_TEXTS.emptyMessage);
    entriesBlock = (
      <LmrEmptyState
        icon={WalletIcon.receipt}
        title={title}
        message={message}
        tone="calm"
        semanticLabel={`${title}. ${message}`}
      />
    );
  } else entriesBlock = <WalletTransactionList rows={entries.value.map((e) => walletEntryRow(e, t))} />;

  // The title stays outside the reveal, which staggers the balance and then the entries. Those two
  // are passed as an array, so React needs their keys. data-state exposes each load's state on its
  // block. The refresh callback returns nothing, so the pull control isn't given a promise to wait
  // on; the skeletons and blocks follow the load states instead.
  return (
    <LmrKestoFaithfulShell onBack={close}>
      <LmrPullToRefresh onRefresh={() => void reload()} testId="wallet_refresh">
        <div className="wallet-screen" data-testid="wallet_screen">
          <LmrText
            text={t(WALLET_TEXTS.title)}
            style="headlineLarge"
            color={WalletPalette.title}
            as="h1"
            className="wallet-screen__title"
          />
          <LmrStaggeredReveal spacing={18} itemDuration={250} stagger={100} rise={14} crossAxisAlignment="stretch">
            {[
              <div key="balance" data-testid="wallet_balance_block" data-state={balance.state}>
                {balanceBlock}
              </div>,
              <div
                key="entries"
                className="wallet-screen__entries"
                data-testid="wallet_entries_block"
                data-state={entries.state}
              >
                <KestoSectionTitle text={t(WALLET_TEXTS.listTitle)} />
                {entriesBlock}
              </div>,
            ]}
          </LmrStaggeredReveal>
        </div>
      </LmrPullToRefresh>
    </LmrKestoFaithfulShell>
  );
}
