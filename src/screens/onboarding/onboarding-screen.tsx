// The first screen of a fresh installation: one scrolling page with a three-tap demo, benefits and
// three settings, and four ways out. Every way out but the guest add-car gate passes the taxi-mode
// offer and ends the same way: onboarding marked seen, the experience level resolved, and the page
// replaced by the home shell (or the taxi-mode stack).

import { useEffect, useRef, useState } from 'react';
import { LmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrStepProgress } from '../../design/components/lmr-step-progress';
import { useStatusBarStyle } from '../../design/foundations/use-status-bar-style';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useLmrThemeContext } from '../../design/theme/lmr-theme-context';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { AuthService } from '../../services/auth/auth-service';
import { CarCatalogService } from '../../services/garage/car-catalog-service';
import { CarService } from '../../services/garage/car-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import type { SettingsService } from '../../services/settings/settings-service';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StartupKeys } from '../../services/core/startup-bookkeeping';
import { ModalPresentationGate } from '../../utils/modal-presentation-gate';
import { useReplaceRootFirstPage } from '../../widgets/root-first-page';
import { StartInTaxiModeStack } from '../../widgets/start-in-taxi-mode-stack';
import { LoginPage } from '../auth/login-page';
import { useAsyncAction } from '../../utils/use-async-action';
import { AddCarPage } from '../garage/add-car-page';
import { HomePage } from '../home/home-page';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import { LocationBenefitPage } from './location-benefit-page';
import { OnboardingFirstWinStage } from './onboarding-first-win-stage';
import {
  OnboardingConnectorPicker,
  OnboardingLanguagePicker,
  OnboardingLargeTextToggle,
} from './onboarding-preference-pickers';
import { onboardingTexts, splitHeadline, type OnboardingTexts } from './onboarding-texts';
import {
  readStartInTaxiMode,
  showTaxiModeOffer,
  showTaxiModeOfferFromPrefs,
  TAXI_MODE_OFFER_SEEN_KEY,
} from './taxi-mode-offer';
import { TaxiModeOfferSheet } from './taxi-mode-offer-sheet';
import { TaxiModePage } from '../taxi-mode/taxi-mode-page';
import { LmrColors } from '../../design/tokens/tokens';
import './onboarding.css';

/**
 * Steps are numbered from 0, so 3 means indexes 0, 1 and 2. The limit is also written out
 * elsewhere: the clamp in OnboardingBody, the three-entry tuples in OnboardingTexts and the "3"
 * inside each language's counter text. A change here has to be carried to all of them.
 */
export const ONBOARDING_TOTAL_STEPS = 3;
/**
 * Length of the content's entrance animation in milliseconds, set as an inline style; reduced
 * motion replaces it with 0ms.
 */
export const ONBOARDING_ENTER_MS = 250;
/**
 * Matched to texts.benefits by position, not by title. Reordering the benefits in one language
 * would give them the wrong icons there, and a fourth benefit would get undefined as its icon.
 */
const BENEFIT_ICONS = [AccountIconsExtra.shield, AccountIconsExtra.bookmark, AccountIconsExtra.route] as const;
const BENEFIT_ICON_COLOR = LmrColors.brand;
const BENEFIT_ICON_BACKGROUND = LmrColors.brandLight;

/**
 * The page uses the settings, analytics and auth services itself; the map template and the
 * station, navigation and failover services are only handed on to the home and taxi pages.
 */
export interface OnboardingScreenPageProps {
  mapTileUrlTemplate: string;
  stationCatalogService: StationCatalogService;
  analyticsService: AnalyticsService;
  settingsService: SettingsService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  authService: AuthService;
  /**
   * Replaces openPreferenceStore when given. It is a function, called anew each time a way out
   * needs the store, so it has to cope with several calls during one exit.
   */
  store?: () => Promise<PreferenceStore>;
}

/** The demo step after an advance from `step`, and whether the advance counts as a completed step. */
export function advanceStep(step: number): { step: number; completed: number | null } {
  // Step 0 gives { step: 1, completed: 0 }, step 1 gives { step: 2, completed: 1 }, and step 2
  // stays at 2 with completed null. A full run therefore reports two completed steps, and further
  // taps on the last one change nothing.
  return step >= ONBOARDING_TOTAL_STEPS - 1 ? { step, completed: null } : { step: step + 1, completed: step };
}

function AccentedHeadline({ text }: { text: string }) {
  // JSX drops the line break between the two parts, so the gap before the accented word comes
  // solely from the trailing space that splitHeadline leaves in lead.
  const { lead, accent } = splitHeadline(text);
  return (
    <h1 className="onb-headline">
      {lead}
      <span className="onb-headline__accent" data-testid="onboarding_headline_accent">
        {accent}
      </span>
    </h1>
  );
}

/**
 * Hidden from screen readers because the word beside it already names the app. The bolt is filled
 * with currentColor, so its colour follows the CSS text colour of the surrounding span.
 */
function LumoraLogo() {
  return (
    <span className="onb-brand__logo" aria-hidden="true">
      <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor">
        <path d="M13.5 2 5 13.2h5.6L9.6 22 19 9.8h-5.7L13.5 2Z" />
      </svg>
    </span>
  );
}

/**
 * Holds no state: the page owns the step and gets taps back through onAdvance. The page's props
 * come in whole, but just the settings and analytics services are used, for the three pickers.
 */
function OnboardingBody({
  texts,
  step,
  onAdvance,
  props,
}: {
  texts: OnboardingTexts;
  step: number;
  onAdvance: () => void;
  props: OnboardingScreenPageProps;
}) {
  // Keeps the index inside the three-entry label tuple: 5 becomes 2 and -1 becomes 0. advanceStep
  // already stops at 2, so this matters for a caller that passes some other number.
  const current = Math.min(2, Math.max(0, step));
  // The index counts from 0 and the text from 1, so step 0 reads "Step 1 of 3". The same string
  // starts the progress bar's semantic label, "Step 1 of 3: Tap a station", which keeps the spoken
  // and the visible counter equal.
  const counter = texts.counter(current + 1);
  return (
    <>
      <div className="onb-brand">
        <LumoraLogo />
        <span className="onb-brand__word">lumora</span>
        <span className="onb-brand__beta">beta</span>
      </div>
      <LmrStepProgress
        labels={texts.stepLabels}
        current={current}
        semanticLabel={`${counter}: ${texts.stepLabels[current]}`}
        liveRegion
      />
      <div className="onb-counter" data-testid="onboarding_step_counter">
        {counter}
      </div>
      <AccentedHeadline text={texts.headline} />
      <p className="onb-lead">{texts.lead}</p>
      <OnboardingFirstWinStage step={current} texts={texts} onAdvance={onAdvance} />
      <div className="onb-benefits">
        {texts.benefits.map((b, i) => (
          <LmrListTile
            key={b.title}
            title={b.title}
            subtitle={b.text}
            leadingIcon={BENEFIT_ICONS[i]}
            iconColor={BENEFIT_ICON_COLOR}
            iconBackground={BENEFIT_ICON_BACKGROUND}
          />
        ))}
      </div>
      <OnboardingConnectorPicker
        texts={texts}
        settingsService={props.settingsService}
        analyticsService={props.analyticsService}
      />
      <OnboardingLanguagePicker settingsService={props.settingsService} />
      <OnboardingLargeTextToggle texts={texts} settingsService={props.settingsService} />
    </>
  );
}

/**
 * Owns the demo step and the exit flows. The map button runs goHomeViaLocationFrame, add car and
 * skip run goHome with true and false, and sign in runs goSignIn. All four go through leave, and
 * each completed exit ends in replaceWithHome.
 */
export function OnboardingScreenPage(props: OnboardingScreenPageProps) {
  const replaceFirstPage = useReplaceRootFirstPage();
  const nav = useNavigator();
  const overlay = useOverlay();
  const reduce = useShouldReduceMotion();
  const dark = useLmrThemeContext().theme.brightness === 'dark';
  // The bar is transparent, so its icons sit on the page's own background and need the opposite
  // tone: light icons on the dark theme, dark icons otherwise.
  useStatusBarStyle({ icons: dark ? 'light' : 'dark', background: 'transparent' });
  const texts = onboardingTexts(useAppLocalizations()?.localeName);
  const [step, setStep] = useState(0);
  // Mirrors the step state for advance. Two taps handled before a re-render would both read 0 from
  // the state; through the ref the second one reads 1.
  const stepRef = useRef(0);
  // The started effect runs again whenever analyticsService changes identity; this flag keeps the
  // event to one per mounted page.
  const started = useRef(false);
  const openStore = props.store ?? openPreferenceStore;
  // One way out at a time: a second tap while the offer or a page is open would queue a second offer.
  const leaving = useAsyncAction((wayOut: () => Promise<void>) => wayOut());
  // The flows below wrap their waits for the store, sheets, dialogs and pages in whileShown, and
  // offerDeps passes the same action's shown on as isMounted. A new wait in an exit should follow
  // the same pattern.
  const { whileShown } = leaving;
  // Takes a function rather than a promise, so no part of an exit starts until the action runs it.
  // An exit that continues into another, as the guest gate does with goSignIn, calls it directly,
  // because it is still inside the running action.
  const leave = (wayOut: () => Promise<void>) => void leaving.run(wayOut);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    props.analyticsService.track('onboarding_started', { properties: { variant: 'kesto' } });
  }, [props.analyticsService]);

  // Sends the step just left, counted from 0: the first tap reports step 0 with total_steps 3
  // while the visible counter moves from 1 to 2. On the last step it returns before the event and
  // the state change.
  const advance = () => {
    const next = advanceStep(stepRef.current);
    if (next.completed === null) return;
    props.analyticsService.track('onboarding_step_completed', {
      properties: { step: next.completed, total_steps: ONBOARDING_TOTAL_STEPS },
    });
    // The ref moves in the same call as the event, so the next tap can't report this step a second
    // time, even if React hasn't rendered yet.
    stepRef.current = next.step;
    setStep(next.step);
  };

  // Shared by both ways of making the offer. The caller opens the store and passes it in, and
  // decides whether to add present.
  const offerDeps = (store: PreferenceStore) => ({
    store,
    isMounted: leaving.shown,
    track: (name: string, properties: Record<string, unknown>) => props.analyticsService.track(name, { properties }),
    // A function, so the sheet opens only when the offer logic calls it. The user can also drag or
    // dismiss the sheet, not just answer with its buttons.
    showSheet: () =>
      LmrSheet.show<boolean>(
        overlay,
        (close) => (
          <TaxiModeOfferSheet
            texts={texts}
            settingsService={props.settingsService}
            analyticsService={props.analyticsService}
            close={close}
          />
        ),
        {
          isScrollControlled: true,
          isDismissible: true,
          enableDrag: true,
          showDragHandle: true,
          useSafeArea: true,
          label: texts.taxiTitle,
        },
      ),
  });

  // Used by goHome and goSignIn, where the gate covers just the offer. goHomeViaLocationFrame
  // doesn't use it: that flow already runs inside ModalPresentationGate.run, and passing present
  // there would request the gate from within itself.
  const askTaxiMode = async (): Promise<boolean> => {
    const store = await openStore();
    return showTaxiModeOffer({ ...offerDeps(store), present: ModalPresentationGate.run });
  };

  // The event waits for the write, so a rejected setBool means no onboarding_finished is sent.
  const markSeen = async () => {
    await (await openStore()).setBool(StartupKeys.seenOnboarding, true);
    props.analyticsService.track('onboarding_finished');
  };

  const resolveExperienceLevel = () => props.settingsService.resolveAndPrimeBeginnerMode({ accountCreatedAt: null });

  // A builder rather than an element, because StartInTaxiModeStack takes functions for both of its
  // pages. Home gets null for push notifications and app updates here.
  const buildHome = () => (
    <HomePage
      authService={new AuthService()}
      mapTileUrlTemplate={props.mapTileUrlTemplate}
      stationCatalogService={props.stationCatalogService}
      analyticsService={props.analyticsService}
      pushNotificationService={null}
      appUpdateService={null}
      externalNavService={props.externalNavService}
      enRouteFailoverService={props.enRouteFailoverService}
    />
  );
  const buildTaxi = () => (
    <TaxiModePage
      stationCatalogService={props.stationCatalogService}
      externalNavService={props.externalNavService}
      enRouteFailoverService={props.enRouteFailoverService}
      mapTileUrlTemplate={props.mapTileUrlTemplate}
    />
  );
  // Replaces the root's first page instead of pushing onto it. True hands both builders to the
  // taxi stack; false builds home directly.
  const replaceWithHome = (startInTaxiMode: boolean) =>
    replaceFirstPage(
      startInTaxiMode ? <StartInTaxiModeStack buildHome={buildHome} buildTaxi={buildTaxi} /> : buildHome(),
    );

  // The order matters: the seen flag is stored before the add-car page opens, so closing the app
  // on that page doesn't lose it, and the experience level is resolved before home replaces this
  // page.
  const finish = async (startInTaxiMode: boolean, addCarFirst: boolean) => {
    await whileShown(markSeen());
    // True only for a signed-in user who tapped add car; goHome sends guests to the gate first.
    // The page's result is ignored, so home follows whether or not a car was added.
    if (addCarFirst) {
      await whileShown(
        nav.pushPage(
          <AddCarPage
            carService={new CarService()}
            carCatalogService={new CarCatalogService()}
            analyticsService={props.analyticsService}
          />,
          {
            name: 'add_car',
          },
        ),
      );
    }
    await whileShown(resolveExperienceLevel());
    replaceWithHome(startInTaxiMode);
  };

  // The location page's result is ignored too: both of its outcomes lead on to finish, with no
  // add-car page.
  const showLocationThenFinish = async (startInTaxiMode: boolean) => {
    await whileShown(nav.pushPage(<LocationBenefitPage texts={texts} />, { name: 'onboarding_location' }));
    await finish(startInTaxiMode, false);
  };

  // The only exit that shows the location page. It checks the offer's seen flag itself: when set,
  // no offer is made and the stored taxi choice decides what opens.
  const goHomeViaLocationFrame = async () => {
    const store = await whileShown(openStore());
    // Compared with true, so a value that was never stored counts as not seen, just like false.
    if (store.getBool(TAXI_MODE_OFFER_SEEN_KEY) === true) {
      await showLocationThenFinish(readStartInTaxiMode(store));
      return;
    }
    // Offer, location page and finish as one presentation, so no other modal comes between them.
    await ModalPresentationGate.run(async () => {
      // The offer's answer is carried through the location page to the final replacement. The gate
      // is held until that whole chain has ended.
      const startInTaxiMode = await whileShown(showTaxiModeOfferFromPrefs(offerDeps(store)));
      await showLocationThenFinish(startInTaxiMode);
    });
  };

  // Does the work of finish itself, because the login page has to come between marking onboarding
  // seen and resolving the level. The offer is made before login, and its answer is kept until
  // home opens.
  const goSignIn = async () => {
    const startInTaxiMode = await whileShown(askTaxiMode());
    await whileShown(markSeen());
    // Whatever the sign-in page ends with, onboarding is over.
    await whileShown(nav.pushPage(<LoginPage authService={new AuthService()} />, { name: 'login' }));
    await whileShown(resolveExperienceLevel());
    replaceWithHome(startInTaxiMode);
  };

  // A yes runs the ordinary sign-in exit, offer included, and ends at home without opening the
  // add-car page.
  const showGuestAddCarGate = async () => {
    const answer = await whileShown(
      overlay.showDialog<boolean>(
        (close) => (
          <LmrActionDialog
            icon={AccountIconsExtra.lockPerson}
            title={texts.gateTitle}
            message={texts.gateMessage}
            actions={[
              <LmrButton key="no" label={texts.gateNo} variant="ghost" icon="close" onPressed={() => close(false)} />,
              <LmrButton
                key="yes"
                label={texts.gateYes}
                icon={AccountIconsExtra.login}
                onPressed={() => close(true)}
              />,
            ]}
          />
        ),
        { dismissible: true },
      ),
    );
    // Only an explicit true goes on. "Not now" gives false and a dismissal gives no true either;
    // both leave the user on onboarding with the demo step kept and nothing marked seen.
    if (answer === true) await goSignIn();
  };

  // The guest check comes before the offer, so a guest who taps add car isn't asked about taxi
  // mode unless they choose to sign in. currentUser is read at the tap, not at render.
  const goHome = async (addCarFirst: boolean) => {
    if (addCarFirst && props.authService.currentUser === null) {
      await showGuestAddCarGate();
      return;
    }
    const startInTaxiMode = await whileShown(askTaxiMode());
    await finish(startInTaxiMode, addCarFirst);
  };

  // The actions sit outside the scrolling block, beside it in the page. With reduce false, "reduce
  // || undefined" leaves the data attribute out altogether; a plain false would be rendered as the
  // text "false" and still match a presence selector.
  return (
    <div className="onb-page" data-testid="onboarding_screen_page">
      <div className="onb-page__scroll">
        <div
          className="onb-page__content"
          data-reduce-motion={reduce || undefined}
          style={{ animationDuration: reduce ? '0ms' : `${ONBOARDING_ENTER_MS}ms` }}
        >
          <OnboardingBody texts={texts} step={step} onAdvance={advance} props={props} />
        </div>
      </div>
      <div className="onb-page__actions">
        <div className="onb-page__primary" data-testid="onboarding_view_map">
          <LmrButton label={texts.viewMap} expand onPressed={() => leave(goHomeViaLocationFrame)} />
        </div>
        <div className="onb-page__outlined" data-testid="onboarding_add_car">
          <LmrButton label={texts.addCar} variant="secondary" expand onPressed={() => leave(() => goHome(true))} />
        </div>
        <div className="onb-page__row">
          <span data-testid="onboarding_skip">
            <LmrButton label={texts.skip} variant="ghost" onPressed={() => leave(() => goHome(false))} />
          </span>
          <span className="onb-page__rule" aria-hidden="true" />
          <span data-testid="onboarding_sign_in">
            <LmrButton label={texts.signIn} variant="ghost" onPressed={() => leave(goSignIn)} />
          </span>
        </div>
        <p className="onb-page__footer">{texts.footer}</p>
      </div>
    </div>
  );
}
