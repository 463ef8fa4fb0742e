// The profile tab: the guest page or the signed-in dashboard, both under the profile header. The
// state and its refresh live in the controller; this file wires the blocks to the pages they open.

import { useEffect, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { useStableHandlers } from '../../utils/use-stable-handlers';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { openPreferenceStore } from '../../platform/preferences';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { BetaAdminService } from '../../services/app-update/beta-admin-service';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import {
  AccountDeletionSignOutError,
  AuthOverlayExitAction,
  PhoneAuthOverlayExitAction,
  PhoneChangeExitAction,
  RegistrationOverlayExitAction,
  type AuthService,
} from '../../services/auth/auth-service';
import type { Co2Service } from '../../services/charging/co2-service';
import { authState } from '../../services/core/backend-client';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { BugReportService } from '../../services/diagnostics/bug-report-service';
import { CpoService } from '../../services/cpo/cpo-service';
import { FleetOrgService } from '../../services/fleet/fleet-org-service';
import type { CarService } from '../../services/garage/car-service';
import type { PushNotificationService } from '../../services/notifications/push-notification-service';
import { SettingsService } from '../../services/settings/settings-service';
import type { EntryPointHandler } from '../../services/stations-map/stations-map-screen-navigation-controller';
import { errorMessage } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useValueListenable } from '../../utils/value-notifier';
import {
  showAccountDetailsSheet,
  showDeleteAccountDialog,
  showProfileAuthPrompt,
} from '../../widgets/profile/profile-dialogs';
import { showBugReportSheet } from '../../widgets/bug-report/bug-report-sheet';
import { ProfileDiagnosticsSection } from '../../widgets/profile/profile-diagnostics-section';
import { ProfileGarageHero } from '../../widgets/profile/profile-garage-hero';
import { ProfileHeader } from '../../widgets/profile/profile-header';
import { ProfileImpactSection } from '../../widgets/profile/profile-impact-section';
import { ProfileNotificationsSection } from '../../widgets/profile/profile-notifications-section';
import { ProfileQuickActionGrid, type ProfileGridEntry } from '../../widgets/profile/profile-quick-action-grid';
import {
  ProfileQuickActionsSection,
  type ProfileQuickAction,
} from '../../widgets/profile/profile-quick-actions-section';
import { FavoriteSyncInfoSubtitle } from '../../widgets/station-activity/favorite-sync-info-subtitle';
import { fullPhoneIdentity, type ProfileIdentityUser } from '../../widgets/profile/profile-identity';
import {
  ProfileAccountSection,
  ProfileBetaSection,
  ProfileDashboard,
  ProfileGuestBlocks,
  ProfileServicesSection,
  ProfileSettingsPreview,
  type ProfileBetaEntry,
  type ProfileServiceEntry,
} from '../../widgets/profile/profile-sections';
import { profileLanguageOf, PROFILE_TEXTS_RU } from '../../widgets/profile/profile-texts';
import { DataExportTile } from '../account/data-export-tile';
import { ReferralCard } from '../../widgets/wallet/referral-card';
import { ReferralService } from '../../services/payments/referral-service';
import {
  defaultFavoriteSyncConflicts,
  type FavoriteSyncConflictsReader,
} from '../../services/station-activity/favorite-sync-conflicts-service';
import { askedAhead } from './asked-ahead';
import { ProfilePages } from './profile-pages';
import { ProfileStateController } from './profile-state-controller';
import { PROFILE_SCREEN_TEXTS } from './profile-screen-texts';

export interface ProfileScreenProps {
  authService: AuthService;
  analyticsService: AnalyticsService;
  /**
   * Null leaves the notifications block out of the dashboard.
   */
  pushNotificationService: PushNotificationService | null;
  /**
   * Null hides the developer menu even from an administrator; the settings page still opens and
   * receives the null.
   */
  appUpdateService: SupabaseAppUpdateService | null;
  co2Service: Co2Service;
  /**
   * Used only as a property of the events about the account details sheet.
   */
  origin: string;
  carService: CarService;
  /**
   * The three handlers report the course of the sign-in prompt. A run starts with onDetour and
   * ends with onContinuation after a completed sign-in or registration, or with onNavigationAway
   * after a cancel or a page closed early. If the screen closes in between, the run stops and the
   * closing call is not made.
   */
  onDetour: EntryPointHandler;
  onContinuation: EntryPointHandler;
  onNavigationAway: EntryPointHandler;
  /**
   * The value at the first render is the baseline; a different value later asks for a refresh.
   */
  refreshCounter: number;
  /** The fleet service the screen keeps (tests hand a fake); by default one with the backend fetchers. */
  fleetOrgService?: FleetOrgService;
  /** The controller the home shell made at the tap, its first refresh under way; made here when absent. */
  started?: StartedProfileScreen;
}

/**
 * A profile's state controller with its first refresh started, the fleet service it asks, and the
 * readers of the dashboard's two self-loading blocks, their first answers asked for with the refresh.
 */
export interface StartedProfileScreen {
  readonly controller: ProfileStateController;
  /**
   * The same instance goes to the controller and to the fleet overview page.
   */
  readonly fleetOrgService: FleetOrgService;
  /**
   * This reader and the referral service each hold early answers that can be taken once, so a
   * started object is meant for one screen.
   */
  readonly favouritesConflicts: FavoriteSyncConflictsReader;
  readonly referralService: ReferralService;
}

/**
 * Makes the screen's controller and starts its first refresh. The home shell calls it at the tap on
 * the tab and draws the tab a task later, so the refresh's reads are on their way while the dashboard
 * is built; the screen adopts what it answers.
 */
export function startProfileScreen(props: ProfileScreenProps): StartedProfileScreen {
  const { authService } = props;
  const fleetOrgService = props.fleetOrgService ?? new FleetOrgService();
  const controller = new ProfileStateController({
    // Passed as a function, so the controller sees whoever is signed in when it asks and not the
    // user at the time of the tap.
    currentUser: () => authService.currentUser,
    pushService: props.pushNotificationService,
    // Both role probes build their service at the moment of asking, so nothing is made for them if
    // the controller does not probe.
    adminProbe: () => new BetaAdminService().isCurrentUserAdmin(),
    cpoProbe: () => new CpoService().amICpoOperator(),
    fleetOrgService,
    lifetimeCo2: (userId) => props.co2Service.getUserLifetimeCo2(userId),
    fetchCars: () => props.carService.fetchCarsForCurrentUser(),
    loadActiveCarId: () => props.carService.loadActiveCarId(),
    // Lets the controller listen to changes of the sign-in itself, without waiting for the screen
    // to render.
    authChanges: (listener) => authState.subscribe(listener),
    logError: (message, error, properties) =>
      AppLogger.I.error(message, error, error instanceof Error ? (error.stack ?? null) : null, { properties }),
  });
  // Started without waiting: the function has to return at once so that the tab can be drawn while
  // the reads run.
  void controller.refresh();
  // For a guest this is null, and then askedAhead sends nothing until a block makes its first
  // call.
  const whose = () => authService.currentUser?.id ?? null;
  // These two do the real reads. The referral service returned below is a second instance whose
  // fetchers go through askedAhead to this one. If u1 taps the tab, the code is asked for now and
  // the card's first call takes that answer; a second call, or a first one after u2 signed in,
  // asks again.
  const conflicts = defaultFavoriteSyncConflicts();
  const referrals = new ReferralService();
  return {
    controller,
    fleetOrgService,
    favouritesConflicts: { recentConflictCount: askedAhead(() => conflicts.recentConflictCount(), whose) },
    referralService: new ReferralService({
      codeFetcher: askedAhead(() => referrals.myCode(), whose),
      attributionsFetcher: askedAhead(() => referrals.myAttributions(), whose),
    }),
  };
}

/**
 * The {code} mark is still in the text when the referral card gets it as its template, so a
 * reworded invitation must keep the mark.
 */
const REFERRAL_INVITE = PROFILE_SCREEN_TEXTS.referralInvite;

export function ProfileScreen(props: ProfileScreenProps) {
  const { authService, analyticsService, appUpdateService } = props;
  const nav = useNavigator();
  const overlay = useOverlay();
  // A phone change does not always come back as an auth event; the header must show the new number.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The value is not used here. The subscription makes the screen render again on a sign-in or
  // sign-out, and the user is then read from the auth service below.
  useValueListenable(authState);
  const language = profileLanguageOf(useAppLocalizations()?.localeName);
  const themeMode = useValueListenable(SettingsService.themeModeNotifier);
  // Used by the theme switch in the header; one instance is enough for the life of the screen.
  const settings = useMemo(() => new SettingsService(), []);
  // The card's events are not recorded: it gets an analytics service without a sink.
  const referralAnalytics = useMemo(() => new AnalyticsService(), []);

  // The controller, and its first refresh, start with the tap: the home shell starts them before it
  // draws the tab (`startProfileScreen`); otherwise with this first render. Either way the reads go
  // before the dashboard is drawn.
  const [firstRefreshCounter] = useState(props.refreshCounter);
  // The initialiser runs for the first render only, so services or a started object passed in
  // later are not adopted. This keeps one controller, with its state, for as long as the screen is
  // mounted.
  const [{ controller, fleetOrgService, favouritesConflicts, referralService }] = useState(
    () => props.started ?? startProfileScreen(props),
  );
  // React calls both functions without a receiver, so they must work unbound. The snapshot also
  // has to be the same object while nothing changed, or React would render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // Tells the controller whether a screen is there; the cleanup takes it back when the screen
    // goes, even though reads may still be running.
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);
  // Each later tap on the tab refreshes again.
  useEffect(() => {
    // The first refresh is already under way, so the counter of the first render must not start a
    // second one. A screen mounted at 4 does nothing at 4 and refreshes when the counter becomes
    // 5.
    if (props.refreshCounter !== firstRefreshCounter) void controller.refresh();
  }, [controller, props.refreshCounter, firstRefreshCounter]);
  // The post-frame rules run after every drawn frame.
  useEffect(() => {
    // There is no dependency list, so each commit schedules a new frame. The cleanup cancels one
    // that has not run yet, so renders in quick succession lead to a single call.
    const frame = requestAnimationFrame(() => controller.afterFrame());
    return () => cancelAnimationFrame(frame);
  });

  // These are read anew in each render and not copied into state; this is why a plain rebuild is
  // enough to pick up a changed number.
  const user = authService.currentUser;
  const email = authService.currentUserEmail;
  const phone = authService.currentUserPhone;
  const metadata = user?.user_metadata ?? null;
  // The object keeps its identity until one of its sources changes, which lets the header element
  // below be reused. E-mail and phone are listed besides the user, because the number may change
  // while the user object stays the same.
  const identity = useMemo<ProfileIdentityUser | null>(
    () => (user ? { email, phone, metadata } : null),
    [user, email, phone, metadata],
  );
  // Anything but true, including a role not answered yet, counts as not having it, so the blocks
  // for a role appear only once it is confirmed.
  const isAdmin = state.isAdmin === true;
  const isOperator = state.isCpoOperator === true;
  // A role answered for the signed-in user, and an update service to hand over.
  const canOpenDevMenu = user !== null && (isAdmin || isOperator) && appUpdateService !== null;

  // Resolves with the value the page was closed with. The flows below compare it with their exit
  // actions, so a page that closes without one counts as not completed.
  const push = (page: React.ReactElement, name: string) => nav.pushPage(page, { name });

  // Not waited for: the prompt's run ends right after the sign-in, and openService can go on to
  // its page while the profile reloads.
  const reloadAfterPromptSignIn = () => void controller.refreshAfterProfileAuth();

  // Each flow below is one run at a time and stops at the step where the screen closed.
  const authPrompt = useAsyncAction(async (): Promise<void> => {
    // Reported before the prompt is shown, so the handler knows of the detour before the user can
    // answer.
    props.onDetour('auth_prompt_opened');
    // whileShown wraps each wait for the user, so that nothing after it runs once the screen has
    // closed.
    const answer = await authPrompt.whileShown(showProfileAuthPrompt(overlay));
    if (answer === 'login') {
      const result = await authPrompt.whileShown(push(ProfilePages.login(authService), 'login'));
      // The continuation is reported before the reload starts. Any other result, also that of a
      // page simply closed, counts as leaving the flow.
      if (result === AuthOverlayExitAction.completed) {
        props.onContinuation('auth_success_profile_tab');
        reloadAfterPromptSignIn();
      } else props.onNavigationAway('route_overlay_login');
    } else if (answer === 'registration') {
      const result = await authPrompt.whileShown(push(ProfilePages.registration(authService), 'registration'));
      if (result === RegistrationOverlayExitAction.completed) {
        props.onContinuation('registration_success_profile_tab');
        reloadAfterPromptSignIn();
      } else props.onNavigationAway('route_overlay_registration');
    } else {
      // Reached when the prompt was closed without choosing login or registration.
      props.onNavigationAway('auth_prompt_cancel');
    }
  });

  // A finished prompt does not mean a sign-in: cancelling it also ends as 'done'. The current user
  // is therefore looked up again after the run.
  const ensureAuthenticated = async (): Promise<boolean> => {
    if (authService.currentUser) return true;
    const prompt = await authPrompt.run();
    return prompt.state === 'done' && authService.currentUser !== null;
  };

  const openService = async (entry: ProfileServiceEntry) => {
    // A guest who taps a service signs in first and is then taken on to the page tapped; after a
    // cancel nothing opens.
    if (!(await ensureAuthenticated())) return;
    // The table holds builders and not elements, so only the chosen page is built. Its Record type
    // makes a new entry fail to compile until it has a page.
    const pages: Record<ProfileServiceEntry, () => React.ReactElement> = {
      bonuses: () => ProfilePages.bonuses(analyticsService),
      subscription: () => ProfilePages.subscription(analyticsService),
      wallet: ProfilePages.wallet,
      chargingHistory: ProfilePages.chargingSpendHistory,
      bookings: ProfilePages.myBookings,
    };
    void push(pages[entry](), entry);
  };

  // There is no sign-in check here because the beta block is part of the signed-in dashboard
  // alone.
  const openBetaEntry = (entry: ProfileBetaEntry) => {
    const pages: Record<ProfileBetaEntry, () => React.ReactElement> = {
      request: ProfilePages.betaRequest,
      admin: ProfilePages.betaAdmin,
      duplicates: ProfilePages.catalogDuplicates,
      stale: ProfilePages.catalogStale,
      crowd: ProfilePages.crowdSpotChecks,
    };
    // The route name comes from the entry, for example beta_request, so renaming an entry renames
    // its route.
    void push(pages[entry](), `beta_${entry}`);
  };

  const phoneSignIn = useAsyncAction(async (): Promise<void> => {
    const result = await phoneSignIn.whileShown(push(ProfilePages.phoneAuth(authService), 'phone_auth'));
    // The reload is awaited here, unlike after the prompt, so the action stays busy until the
    // profile has been read again.
    if (result === PhoneAuthOverlayExitAction.completed) await controller.refreshAfterProfileAuth();
    else if (result === PhoneAuthOverlayExitAction.changeNumber) {
      // The phone page's e-mail link (`emailLink`): the e-mail sign-in reloads like the prompt's.
      const login = await phoneSignIn.whileShown(push(ProfilePages.login(authService), 'login'));
      // Closing the login page without signing in ends the flow; the phone page is not opened
      // again.
      if (login === AuthOverlayExitAction.completed) await controller.refreshAfterProfileAuth();
    }
  });

  // The guest page's own way to register. It reloads like the phone sign-in and does not call the
  // entry-point handlers, which belong to the prompt.
  const registration = useAsyncAction(async (): Promise<void> => {
    const result = await registration.whileShown(push(ProfilePages.registration(authService), 'registration'));
    if (result === RegistrationOverlayExitAction.completed) await controller.refreshAfterProfileAuth();
  });

  const signOutAction = useAsyncAction(() => authService.signOut());
  const signOut = async () => {
    const outcome = await signOutAction.run();
    // Roles were probed for the user who has just left, so they are dropped after a successful
    // sign-out; a failed one keeps them, as the user is still the same.
    if (outcome.state === 'done') controller.clearRoles();
    else if (outcome.state === 'failed')
      LmrToast.show(PROFILE_TEXTS_RU.signOutFailed(errorMessage(outcome.error)), 'error');
  };

  // The boolean tells a cancelled dialog from a deletion carried out, since both end the action as
  // 'done'.
  const deletion = useAsyncAction(async (): Promise<boolean> => {
    if (!(await deletion.whileShown(showDeleteAccountDialog(overlay)))) return false;
    await authService.deleteAccount();
    return true;
  });
  const requestDeletion = async () => {
    const outcome = await deletion.run();
    if (outcome.state === 'done') {
      // Cancelled in the dialog: no toast, and the roles stay.
      if (!outcome.value) return;
      LmrToast.show(PROFILE_TEXTS_RU.deletionAccepted, 'success');
      controller.clearRoles();
    } else if (outcome.state === 'failed') {
      const error = outcome.error;
      // This error means that the deletion was accepted but the sign-out after it failed. The user
      // is told both, and the roles are cleared as after a full success.
      if (error instanceof AccountDeletionSignOutError) {
        LmrToast.show(PROFILE_TEXTS_RU.deletionAccepted, 'success');
        LmrToast.show(PROFILE_TEXTS_RU.signOutFailed(error.message), 'error');
        controller.clearRoles();
      } else {
        // With any other error the deletion does not count as accepted, so the roles stay as they
        // are.
        LmrToast.show(PROFILE_TEXTS_RU.deletionFailed(errorMessage(error)), 'error');
      }
    }
  };

  const showAccountDetails = async () => {
    // Without a full phone number there is nothing to show, so neither the sheet nor its events
    // happen. This constant hides the outer phone within the function.
    const phone = identity ? fullPhoneIdentity(identity) : null;
    if (!phone) return;
    // Both events share these properties, so an opening and its dismissal can be matched; the
    // second adds how the sheet was closed.
    const properties = { screen: 'profile', entrypoint: 'masked_phone_summary', origin: props.origin };
    analyticsService.track('profile_account_details_opened', { properties });
    const mode = await showAccountDetailsSheet(overlay, phone);
    // Sent after the sheet has closed. 'doneButton' is reported as done_button, and every other
    // way of closing as passive_close.
    analyticsService.track('profile_account_details_dismissed', {
      properties: { ...properties, dismissal_mode: mode === 'doneButton' ? 'done_button' : 'passive_close' },
    });
  };

  const openDevMenu = () => {
    // The handler checks the condition itself and does not rely on the header for it. The page
    // takes no null, hence the second test.
    if (!canOpenDevMenu || !appUpdateService) return;
    void push(ProfilePages.devMenu(authService, appUpdateService, openPreferenceStore), 'dev_menu');
  };

  const openCpo = () => void push(ProfilePages.cpoIncidents(), 'cpo_incidents');

  // The car screens may change the garage; it reloads when they close.
  const garagePage = useAsyncAction(async (page: React.ReactElement, name: string): Promise<void> => {
    // The result of the page is ignored: a car may have been added or changed however the page was
    // left.
    await garagePage.whileShown(push(page, name));
    // Not awaited, so the action is free again at once and another car page can be opened while
    // the garage loads.
    void controller.loadGarageCars();
  });
  // Without a user this does nothing, while adding a car leads to the sign-in prompt.
  const openGarageList = () => {
    if (authService.currentUser) void garagePage.run(ProfilePages.carList(), 'car_list');
  };
  const openAddCarFlow = () => {
    // The prompt is all that happens for a guest; after signing in, the add button has to be
    // tapped again.
    if (!authService.currentUser) void authPrompt.run();
    else void garagePage.run(ProfilePages.addCar(), 'add_car');
  };

  // The last branch takes every entry not named before it, so a new grid entry would open the
  // settings until it gets its own branch.
  const openGridEntry = (entry: ProfileGridEntry) => {
    if (entry === 'garage') openGarageList();
    else if (entry === 'chargingHistory') void push(ProfilePages.chargingSpendHistory(), 'charging_history');
    else if (entry === 'tripHistory') void push(ProfilePages.tripHistory(), 'trip_history');
    else void push(ProfilePages.settings(appUpdateService), 'settings');
  };

  const phoneChange = useAsyncAction(async (): Promise<void> => {
    const result = await phoneChange.whileShown(push(ProfilePages.phoneChange(authService), 'phone_change'));
    // The auth service holds the new number by now; the rebuild reads it, which gives a new
    // identity and so a new header and quick actions block.
    if (result === PhoneChangeExitAction.completed) rebuild();
  });
  // Here too the last branch catches the rest, which is the phone change; it runs as an action
  // because its result matters, while the other pages are just opened.
  const openQuickAction = (action: ProfileQuickAction) => {
    if (action === 'fleetOverview') void push(ProfilePages.fleetOverview(fleetOrgService), 'fleet_overview');
    else if (action === 'recommendations') void push(ProfilePages.recommendations(), 'recommendations');
    else if (action === 'achievements') void push(ProfilePages.achievements(), 'achievements');
    else void phoneChange.run();
  };

  const openDiagnosticSheet = async () => {
    // The breadcrumbs are handed over as a function, so they are read when the sheet asks for them
    // and not when it opens.
    const service = new BugReportService({ analytics: analyticsService });
    await showBugReportSheet(overlay, service, () => AppLogger.I.snapshotBreadcrumbs());
  };

  // Each answer of a refresh changes one or two blocks. The blocks keep their elements while their own
  // data stays, so an answer renders only what it changed; their handlers reach this render's closures.
  const on = useStableHandlers({
    openDevMenu,
    showAccountDetails,
    openGarageList,
    openAddCarFlow,
    openGridEntry,
    openQuickAction,
    openService,
    openCpo,
    openBetaEntry,
    openDiagnosticSheet,
    signOut,
    requestDeletion,
  });

  // Drawn on both the guest page and the dashboard, so it is built before the two part. A theme
  // choice that cannot be saved is dropped without a message.
  const header = useMemo(
    () => (
      <ProfileHeader
        user={identity}
        language={language}
        isAdmin={isAdmin}
        canOpenDevMenu={canOpenDevMenu}
        onOpenDevMenu={on.openDevMenu}
        onShowAccountDetails={on.showAccountDetails}
        themeMode={themeMode}
        onThemeModeChange={(mode) => void settings.setThemeMode(mode).catch(() => {})}
      />
    ),
    [identity, language, isAdmin, canOpenDevMenu, themeMode, settings, on],
  );
  // Lists single fields of the state and not the whole snapshot, so an answer about push or roles
  // leaves this element as it is.
  const garageHero = useMemo(
    () => (
      <ProfileGarageHero
        cars={state.garageCars}
        activeCarId={state.activeGarageCarId}
        loading={state.garageLoading}
        language={language}
        onOpenList={on.openGarageList}
        onAddCar={on.openAddCarFlow}
      />
    ),
    [state.garageCars, state.activeGarageCarId, state.garageLoading, language, on],
  );
  // The grid depends on the number alone: with two cars before and after, a reload that changes
  // only their details does not render it again.
  const carCount = state.garageCars.length;
  const quickActionGrid = useMemo(
    () => <ProfileQuickActionGrid carCount={carCount} language={language} onOpen={on.openGridEntry} />,
    [carCount, language, on],
  );
  const lifetimeCo2 = state.lifetimeCo2;
  // While there is no value yet, the block is that empty value and not an element, so the section
  // is left out.
  const impact = useMemo(
    () => lifetimeCo2 && <ProfileImpactSection lifetimeCo2={lifetimeCo2} language={language} />,
    [lifetimeCo2, language],
  );
  // These two blocks load their own data. All three dependencies stay the same for the life of the
  // screen, so the elements are made once and a refresh of the controller does not touch them.
  const ownLoads = useMemo(
    () => ({
      favouritesLine: <FavoriteSyncInfoSubtitle conflicts={favouritesConflicts} />,
      referralCard: (
        <ReferralCard service={referralService} analytics={referralAnalytics} inviteTemplate={REFERRAL_INVITE} />
      ),
    }),
    [favouritesConflicts, referralService, referralAnalytics],
  );
  // Read from the controller and not from the snapshot; as a plain value it can be compared in the
  // dependency list below.
  const showFleetOverview = controller.showFleetOverviewEntry;
  // The phone is listed because the phone-change entry is part of this block and has to follow a
  // new number.
  const quickActions = useMemo(
    () => (
      <ProfileQuickActionsSection
        showFleetOverview={showFleetOverview}
        phone={phone}
        language={language}
        onOpen={on.openQuickAction}
      />
    ),
    [showFleetOverview, phone, language, on],
  );
  // Handlers from "on" keep the element valid across renders while still running the latest
  // openService, with its current props.
  const services = useMemo(
    () => (
      <ProfileServicesSection
        secondary
        language={language}
        showCpoEntry={isOperator}
        onOpenEntry={on.openService}
        onOpenCpoDashboard={on.openCpo}
      />
    ),
    [language, isOperator, on],
  );
  // The role is passed down, and the block decides which entries an administrator sees beyond the
  // request.
  const beta = useMemo(() => <ProfileBetaSection isAdmin={isAdmin} onOpen={on.openBetaEntry} />, [isAdmin, on]);
  // Reduced to a boolean because the memo needs to know only that a service exists; its state
  // reaches the block through the snapshot.
  const hasPushService = Boolean(props.pushNotificationService);
  const notifications = useMemo(
    () => hasPushService && <ProfileNotificationsSection snapshot={state.pushSnapshot} busy={state.pushBusy} />,
    [hasPushService, state.pushSnapshot, state.pushBusy],
  );
  // Counted during each render without subscribing to the log, so the number shown is that of the
  // last render. Taking it as a number keeps the memo from comparing a list.
  const breadcrumbCount = AppLogger.I.snapshotBreadcrumbs().length;
  const diagnostics = useMemo(
    () => <ProfileDiagnosticsSection breadcrumbCount={breadcrumbCount} onReport={on.openDiagnosticSheet} />,
    [breadcrumbCount, on],
  );
  // The export tile is created inside the memo; built outside and passed in, it would be a new
  // element on each render and defeat it.
  const account = useMemo(
    () => (
      <ProfileAccountSection
        language={language}
        onSignOut={on.signOut}
        onRequestDeletion={on.requestDeletion}
        dataExportTile={<DataExportTile />}
      />
    ),
    [language, on],
  );

  // This branch must stay below all hooks. React needs the same hooks in the same order on each
  // render, and a sign-in switches this branch while the screen stays mounted.
  if (!user) {
    // The guest blocks take plain closures, as they are not memoised. The services are offered
    // here too, because openService asks for the sign-in first; the operator entry is off, since a
    // guest has no roles.
    return (
      <div className="profile-page profile-stack" data-testid="profile_guest">
        {header}
        <ProfileGuestBlocks
          language={language}
          onPhoneSignIn={() => void phoneSignIn.run()}
          onRegister={() => void registration.run()}
        />
        <ProfileServicesSection
          language={language}
          showCpoEntry={false}
          onOpenEntry={(e) => void openService(e)}
          onOpenCpoDashboard={openCpo}
        />
        <ProfileSettingsPreview
          language={language}
          onOpen={() => void push(ProfilePages.settings(appUpdateService), 'settings')}
        />
      </div>
    );
  }
  // The dashboard receives finished elements. Those kept by useMemo are the same objects as
  // before, and React skips such elements when it renders again.
  return (
    <ProfileDashboard
      blocks={{
        header,
        favouritesLine: ownLoads.favouritesLine,
        garageHero,
        quickActionGrid,
        impact,
        referralCard: ownLoads.referralCard,
        quickActions,
        services,
        beta,
        notifications,
        diagnostics,
        account,
      }}
    />
  );
}
