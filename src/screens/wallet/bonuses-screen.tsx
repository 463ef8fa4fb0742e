// The driver's electrons: a fixed balance and streak, three ways to spend them and four to earn
// them. Nothing is loaded or deducted; the plus-plan item opens the paywall.

import { useEffect, useRef } from 'react';
import { KestoSectionTitle } from '../../design/components/kesto-section-title';
import { LmrElectronsChip } from '../../design/components/lmr-electrons-chip';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { LmrDarkPalette } from '../../design/tokens/tokens';
import { useText } from '../../l10n/texts';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import { BONUSES_EARN_TEXTS, BONUSES_SPEND_TEXTS, BONUSES_TEXTS, BONUSES_RU } from './bonuses-texts';
import { SubscriptionScreen } from './subscription-screen';
import { WalletShellColours as W } from './wallet-palette';
import './bonuses-screen.css';

/**
 * The screen uses analytics for its own two events and hands the same service on to the paywall it
 * opens.
 */
export interface BonusesScreenProps {
  readonly analytics: AnalyticsService;
  /**
   * Goes into the viewed event exactly as passed, with no trimming or fallback, unlike the
   * paywall's trigger.
   */
  readonly source: string;
}

/**
 * Each row is text key, icon, cost in electrons, and whether the pill opens the paywall. The key
 * has to exist in BONUSES_SPEND_TEXTS, and "as const" keeps it a literal so the compiler checks
 * that lookup. The cost also ends the pill's test id, so 150 gives "bonuses_spend_pill_150"; two
 * rows with equal costs would share one id.
 */
const SPEND = [
  ['bonusesSpendChargeDiscount', WalletIcon.percent, 100, false],
  ['bonusesSpendFreeBooking', WalletIcon.calendarCheck, 150, false],
  ['bonusesSpendLumoraPlus', WalletIcon.starOutline, 1200, true],
] as const;

/**
 * Each row is an id, an icon and a reward label that is shown as written. The id serves four
 * purposes: React key, key into BONUSES_EARN_TEXTS, end of the test id, and the row_id sent to
 * analytics. Renaming one therefore changes the recorded events as well as the lookup.
 */
const EARN = [
  ['finish_charge', WalletIcon.bolt, '+50'],
  ['confirm_status', WalletIcon.checkCircle, '+10'],
  ['add_photo', WalletIcon.camera, '+25'],
  ['invite_friend', WalletIcon.personAdd, '+200'],
] as const;

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function BonusesScreen(props: BonusesScreenProps) {
  // The content is a separate component below the provider, so whatever it draws reads the dark
  // theme and not the one around the screen.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <BonusesContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Holds the handlers and markup. Both events leave from here: one when the screen mounts, the
 * other from a tap on an earning row.
 */
function BonusesContent({ analytics, source }: BonusesScreenProps) {
  const t = useText();
  const navigator = useOptionalNavigator();
  // A ref and not state, because setting it must not cause another render.
  const viewed = useRef(false);

  // The empty dependency list runs this on mount, and the ref also stops the second run that
  // React's strict mode makes in development. Without the ref, one opening could be counted twice
  // there.
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    analytics.track('bonuses_screen_viewed', { properties: { source } });
    // Once per opening, with the source it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Does nothing when there is no navigator or no page beneath this one, so back never pops the
  // last page.
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  // Takes only the row's flag, not its cost: the choice between paywall and toast does not depend
  // on the balance shown.
  const spend = (opensSubscription: boolean) => {
    if (opensSubscription) {
      // The trigger tells the paywall's event which pill led there. It has no surrounding spaces,
      // so paywallTrigger passes it through unchanged. "void" drops the result because nothing
      // here waits for the page to close; without a navigator the tap has no effect.
      void navigator?.pushPage(<SubscriptionScreen analytics={analytics} trigger="bonuses_spend_lumora_plus" />, {
        name: 'subscription',
      });
      // Leaves before the toast, so the subscription row never shows "coming soon" over the
      // paywall.
      return;
    }
    // Reached by the 100 and 150 rows, whose flag is false.
    LmrToast.show(t(BONUSES_TEXTS.comingSoon), 'info');
  };

  // The balance is literal text and skips translation. The streak bar states its 70 twice, as
  // aria-valuenow for assistive technology and as the width of the inner span, so both have to
  // change together. Tapping an earning row records the tap and does nothing else.
  return (
    <LmrKestoFaithfulShell onBack={close} scrollable>
      <div className="bonuses-screen" data-testid="bonuses_screen">
        <h1 className="bonuses-screen__title">{t(BONUSES_TEXTS.title)}</h1>
        <LmrText
          text={t(BONUSES_TEXTS.exampleNote)}
          style="bodySmall"
          color={LmrDarkPalette.textDisabled}
          className="bonuses-screen__example"
        />
        <div className="bonuses-hero">
          <span className="bonuses-hero__icon" aria-hidden="true">
            <LmrIcon icon={WalletIcon.electron} size={54} color={W.accent} />
          </span>
          <LmrText text={t(BONUSES_TEXTS.heroLabel)} style="bodySmall" color={W.text} />
          <div className="bonuses-hero__balance">
            <span className="bonuses-hero__value" data-testid="bonuses_balance">
              2 450
            </span>
            <LmrText text={BONUSES_RU.pointsUnit} style="bodySmall" color={W.textSecondary} />
          </div>
          <LmrText text={t(BONUSES_TEXTS.heroCaption)} style="bodySmall" color={W.textSecondary} />
        </div>
        <LmrPanel
          padding={{ top: 12, right: 16, bottom: 12, left: 16 }}
          background={W.raised}
          borderColor={W.border}
          className="bonuses-streak"
        >
          <div className="bonuses-streak__head">
            <span className="bonuses-streak__title">{t(BONUSES_TEXTS.streakTitle)}</span>
            <LmrElectronsChip label={t(BONUSES_TEXTS.streakReward)} />
          </div>
          <div
            className="bonuses-streak__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={70}
          >
            <span style={{ width: '70%' }} />
          </div>
          <LmrText text={t(BONUSES_TEXTS.streakNote)} style="bodySmall" color={W.textMuted} />
        </LmrPanel>
        <KestoSectionTitle text={t(BONUSES_TEXTS.spendTitle)} />
        {SPEND.map(([key, icon, cost, opensSubscription]) => (
          <div key={key} className="bonuses-spend" data-testid={`bonuses_spend_${key}`}>
            <span className="bonuses-spend__tile">
              <LmrIcon icon={icon} size={20} color={W.accent} />
            </span>
            <span className="bonuses-spend__text">
              <span className="bonuses-spend__title">{t(BONUSES_SPEND_TEXTS[key].title)}</span>
              <LmrText text={t(BONUSES_SPEND_TEXTS[key].subtitle)} style="bodySmall" color={W.textSecondary} />
            </span>
            <button
              type="button"
              className="bonuses-spend__pill"
              data-testid={`bonuses_spend_pill_${cost}`}
              onClick={() => spend(opensSubscription)}
            >
              <LmrIcon icon={WalletIcon.electron} size={13} color={W.white} />
              <span>{cost}</span>
            </button>
          </div>
        ))}
        <KestoSectionTitle text={t(BONUSES_TEXTS.earnTitle)} />
        <ul className="bonuses-earn">
          {EARN.map(([rowId, icon, reward]) => (
            <li key={rowId}>
              <button
                type="button"
                className="bonuses-earn__row"
                data-testid={`bonuses_earn_${rowId}`}
                onClick={() => analytics.track('bonuses_earn_row_tapped', { properties: { row_id: rowId } })}
              >
                <LmrIcon icon={icon} size={19} color={W.textSecondary} />
                <span className="bonuses-earn__title">{t(BONUSES_EARN_TEXTS[rowId])}</span>
                <LmrElectronsChip label={reward} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </LmrKestoFaithfulShell>
  );
}
