// The plus-plan paywall: five benefits, a month and a year plan. Nothing can be bought yet, so
// the call to action records the intent and says that no payment was taken.

import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { insets, LmrPanel } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useText } from '../../l10n/texts';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import { SUBSCRIPTION_BENEFIT_TEXTS, SUBSCRIPTION_TEXTS } from './subscription-texts';
import { WalletShellColours as W } from './wallet-palette';
import './subscription-screen.css';

/**
 * The same analytics service receives both paywall events, shown and converted.
 */
export interface SubscriptionScreenProps {
  readonly analytics: AnalyticsService;
  /**
   * Free text from whichever screen opens the paywall; it is cleaned by paywallTrigger before it
   * is tracked.
   */
  readonly trigger: string;
}

/**
 * These values are used beyond the state: they go into the converted event as plan, into the
 * data-plan attribute and into each card's test id.
 */
export type SubscriptionPlan = 'month' | 'year';

/**
 * Each row is text key, icon, and whether it is highlighted, which turns the icon white and sets
 * data-highlighted. The hero text promises one booking perk "plus four more", which matches these
 * five rows, so adding or removing a row also means changing that sentence.
 */
const BENEFITS = [
  ['subscriptionBenefitBooking', WalletIcon.calendarCheck, true],
  ['subscriptionBenefitQueue', WalletIcon.layers, false],
  ['subscriptionBenefitDiscount', WalletIcon.percent, false],
  ['subscriptionBenefitElectrons', WalletIcon.electron, false],
  ['subscriptionBenefitSupport', WalletIcon.headphones, false],
] as const;

/** What led to the paywall, as the event carries it. */
export function paywallTrigger(trigger: string): string {
  // Only the ends are trimmed: "  profile_service  " becomes "profile_service", while "   " trims
  // to nothing and is reported as "unknown". The event thus always carries a non-empty trigger.
  const trimmed = trigger.trim();
  return trimmed === '' ? 'unknown' : trimmed;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function SubscriptionScreen(props: SubscriptionScreenProps) {
  // The provider sits above the content so that the components drawn there pick up the dark theme.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <SubscriptionContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Owns the chosen plan, which drives the card borders, the button's label and the converted event.
 */
function SubscriptionContent({ analytics, trigger }: SubscriptionScreenProps) {
  const t = useText();
  const navigator = useOptionalNavigator();
  // Starts on the month plan, so a plan is selected before any tap and the button always has a
  // price to show.
  const [plan, setPlan] = useState<SubscriptionPlan>('month');
  // Remembers that the shown event has gone out, without causing a render.
  const shown = useRef(false);

  // Runs on mount; the ref keeps strict mode's repeated effect from sending the event a second
  // time.
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    analytics.track('subscription_paywall_shown', { properties: { trigger: paywallTrigger(trigger) } });
    // Once per opening, with the trigger it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the page in place when nothing lies beneath it or no navigator exists.
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  // Reads the plan selected at the moment of the press: after choosing the year card the event
  // carries "year". Each press records again, and the page stays open behind the toast.
  const convert = () => {
    analytics.track('subscription_paywall_converted', { properties: { plan } });
    LmrToast.show(t(SUBSCRIPTION_TEXTS.notYetAvailable), 'info');
  };
  // Pressing the selected card changes nothing, so a plan cannot be deselected.
  const select = (next: SubscriptionPlan) => {
    if (next !== plan) setPlan(next);
  };

  // A function called during render and not a component, so it reads plan and select directly and
  // must not use hooks of its own. The selected card is marked both by its border colour and by
  // aria-pressed, which lets assistive technology tell the two apart.
  const planCard = (value: SubscriptionPlan, label: string, price: string, note: string, noteColor: string) => (
    <button
      type="button"
      className="subscription-plan"
      data-testid={`subscription_plan_${value}`}
      aria-pressed={plan === value}
      onClick={() => select(value)}
    >
      <LmrPanel padding={insets(16)} background="transparent" borderColor={plan === value ? W.selected : W.border}>
        <span className="subscription-plan__label">{label}</span>
        <span className="subscription-plan__price">{price}</span>
        <LmrText text={note} style="labelMedium" color={noteColor} />
      </LmrPanel>
    </button>
  );

  // The button bar stands outside the scrolling shell, so it is not part of the content that
  // scrolls. The card prices are literals, and the year's "−25%" follows from them: twelve months
  // at 399 come to 4 788, and 3 590 is about 75% of that. A new price for either plan means
  // working that note out again.
  return (
    <LmrScreenScaffold
      background={W.shell}
      body={
        <div className="subscription-screen" data-testid="subscription_screen" data-plan={plan}>
          <div className="subscription-screen__scroll">
            <LmrKestoFaithfulShell onBack={close} scrollable>
              <div className="subscription-screen__column">
                <h1 className="subscription-screen__title">Lumora+</h1>
                <div className="subscription-hero">
                  <span className="subscription-hero__glow" aria-hidden="true" />
                  <div className="subscription-hero__mark">
                    lumora<span>+</span>
                  </div>
                  <LmrText text={t(SUBSCRIPTION_TEXTS.hero)} style="bodyMedium" color={W.text} />
                </div>
                <ul className="subscription-benefits">
                  {BENEFITS.map(([key, icon, highlighted]) => (
                    <li key={key} className="subscription-benefit" data-highlighted={highlighted ? 'true' : 'false'}>
                      <span className="subscription-benefit__tile">
                        <LmrIcon icon={icon} size={18} color={highlighted ? W.white : W.accent} />
                      </span>
                      <span className="subscription-benefit__text">{t(SUBSCRIPTION_BENEFIT_TEXTS[key])}</span>
                    </li>
                  ))}
                </ul>
                <div className="subscription-plans">
                  {planCard(
                    'month',
                    t(SUBSCRIPTION_TEXTS.monthLabel),
                    '399 ₽',
                    t(SUBSCRIPTION_TEXTS.perMonth),
                    W.textMuted,
                  )}
                  {planCard('year', t(SUBSCRIPTION_TEXTS.yearLabel), '3 590 ₽', '−25%', W.accent)}
                </div>
                <LmrText
                  text={t(SUBSCRIPTION_TEXTS.electronsNote)}
                  style="bodySmall"
                  color={W.textMuted}
                  textAlign="center"
                />
                <div className="subscription-screen__tail" />
              </div>
            </LmrKestoFaithfulShell>
          </div>
          <div className="subscription-screen__bar">
            <LmrButton
              label={t(plan === 'month' ? SUBSCRIPTION_TEXTS.ctaMonth : SUBSCRIPTION_TEXTS.ctaYear)}
              icon={WalletIcon.star}
              expand
              onPressed={convert}
            />
          </div>
        </div>
      }
    />
  );
}
