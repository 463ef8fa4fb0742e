// The first-run privacy sheet: every switch starts off, and the answers are recorded once per
// signed-in user. A guest cannot record consents, so the sheet waits for a session.

import { useState, type ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrToast } from '../../design/components/lmr-toast';
import { textStyleCss } from '../../design/foundations/typography';
import { overlay, type OverlayApi } from '../../design/overlay/overlay-host';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { currentUser } from '../../services/core/backend-client';
import { PrivacyConsentType, PrivacyService } from '../../services/account/privacy-service';
import { describeError } from '../../utils/backend-error';
import { AccountIcons } from '../account-icons';
import { consentPurposeCopy } from './consent-purpose-copy';
import './consent-capture-sheet.css';
import { logSink } from '../../utils/log-sink';
import { CONSENT_TEXTS } from './consent-texts';

/** What the prompt needs of the place it is asked from. */
export interface ConsentPromptContext {
  /**
   * Asked after the store opens, after the sheet closes and before the error toast, because the
   * place may have gone during each wait.
   */
  isMounted(): boolean;
  /** The privacy policy page, shown inside the sheet over the switches. */
  buildPolicyView(): ReactNode;
}

/**
 * Written next to the per-account flag, but maybePrompt decides by the per-account one alone.
 */
export const CONSENT_PROMPTED_KEY = 'consent_prompted';
/** The per-account form of the flag, so a second account on the device is asked too. */
export function consentPromptedKeyFor(userId: string): string {
  // For user 'u1' the key is 'consent_prompted.u1'.
  return `${CONSENT_PROMPTED_KEY}.${userId}`;
}

/**
 * Sets the order of the switches and of the entries in the recorded answer. A type left out here
 * is neither asked about nor recorded by this sheet.
 */
const PROMPT_TYPES: readonly PrivacyConsentType[] = ['analytics', 'crowdLocation', 'telemetry', 'geoCoverageAnalytics'];
const SAVE_FAILED = CONSENT_TEXTS.saveFailed;

export type ConsentChoices = ReadonlyMap<PrivacyConsentType, boolean>;

/**
 * Replacements for the real services, each falling back to its default when omitted. The store and
 * the overlay are passed as functions, so neither is touched before a signed-in user is known.
 */
export interface ConsentPromptDeps {
  store?: () => Promise<PreferenceStore>;
  privacy?: Pick<PrivacyService, 'recordConsents'>;
  overlay?: () => OverlayApi | null;
  userId?: () => string | null;
}

/**
 * onConfirm receives a copy of the choices, so the receiver does not share the map held in the
 * view's state.
 */
export interface ConsentCaptureSheetViewProps {
  types: readonly PrivacyConsentType[];
  policyVersion: string;
  onConfirm: (choices: ConsentChoices) => void;
  buildPolicyView: () => ReactNode;
}

/** The sheet's content: the switches, the policy link and the confirm button. */
export function ConsentCaptureSheetView({
  types,
  policyVersion,
  onConfirm,
  buildPolicyView,
}: ConsentCaptureSheetViewProps) {
  // Each type starts with an explicit false, so a refusal is recorded as an entry rather than left
  // out. The initializer runs on mount only, so the types should stay the same while the sheet is
  // open.
  const [grants, setGrants] = useState<ReadonlyMap<PrivacyConsentType, boolean>>(
    () => new Map(types.map((t) => [t, false])),
  );
  const [showingPolicy, setShowingPolicy] = useState(false);
  // This return has to stay below both useState calls, since React needs the same hooks on every
  // render. The choices live in this component, so they outlast the inputs that unmount here.
  if (showingPolicy) {
    // The policy opens over the switches inside the sheet, which keeps them as they were.
    return (
      <div className="consent-sheet__legal" data-testid="consent_policy_view">
        <div className="consent-sheet__legal-bar">
          <LmrIconButtonPlain
            icon="arrow_back"
            tooltip={CONSENT_TEXTS.back}
            onPressed={() => setShowingPolicy(false)}
            testId="consent_policy_back"
          />
        </div>
        {buildPolicyView()}
      </div>
    );
  }
  return (
    <div className="consent-sheet" data-testid="consent_capture_sheet">
      <h2 className="consent-sheet__title" style={textStyleCss('titleLarge')}>
        {CONSENT_TEXTS.title}
      </h2>
      <p className="consent-sheet__lead" style={textStyleCss('bodyMedium')}>
        {CONSENT_TEXTS.lead}
      </p>
      {types.map((type) => {
        const copy = consentPurposeCopy(type);
        const wire = PrivacyConsentType.wireValue(type);
        return (
          <label key={wire} className="consent-sheet__row">
            <span className="consent-sheet__row-text">
              <span style={textStyleCss('bodyMedium')}>{copy.title}</span>
              <span className="consent-sheet__row-body" style={textStyleCss('bodySmall')}>
                {copy.body}
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className="consent-sheet__switch"
              data-testid={`consent_toggle_${wire}`}
              checked={grants.get(type) ?? false}
              aria-label={copy.title}
              onChange={(e) => {
                // React compares state by identity, so changing the existing map in place would
                // not redraw the switch. Setting a key that is already present also keeps its
                // position, so the order of the answer does not depend on the order of taps.
                const next = new Map(grants);
                next.set(type, e.target.checked);
                setGrants(next);
              }}
            />
          </label>
        );
      })}
      <div className="consent-sheet__start" data-testid="consent_policy_link">
        <LmrButton
          label={CONSENT_TEXTS.privacyPolicy}
          variant="ghost"
          icon={AccountIcons.lock}
          onPressed={() => setShowingPolicy(true)}
        />
      </div>
      <p className="consent-sheet__version" style={textStyleCss('bodySmall')}>
        {CONSENT_TEXTS.version}
        {policyVersion}
      </p>
      <div data-testid="consent_confirm">
        <LmrButton label={CONSENT_TEXTS.saveAndContinue} expand onPressed={() => onConfirm(new Map(grants))} />
      </div>
    </div>
  );
}

/**
 * Ties the view to storage and recording. The policy version is both shown on the sheet and saved
 * with the answers. The flag key holds only the user id, so changing the version does not by
 * itself ask anyone again.
 */
export const ConsentCaptureSheet = {
  activePolicyVersion: 'privacy-2026-05-24',

  /** Shows the sheet when it is due for the signed-in user and records the answers; never throws. */
  async maybePrompt(context: ConsentPromptContext, deps: ConsentPromptDeps = {}): Promise<void> {
    try {
      // Read once at the start; the key built from it serves both the check and the write. A guest
      // leaves here, before the store is opened.
      const userId = (deps.userId ?? (() => currentUser()?.id ?? null))();
      if (!userId) return;
      const store = await (deps.store ?? openPreferenceStore)();
      const key = consentPromptedKeyFor(userId);
      // An absent flag counts as due, since only an explicit true stops the prompt.
      if (store.getBool(key) === true || !context.isMounted()) return;
      const host = (deps.overlay ?? overlay)();
      // Without an overlay nothing is shown and no flag is written, so the prompt remains due.
      if (!host) return;
      const privacy = deps.privacy ?? new PrivacyService();
      const policyVersion = ConsentCaptureSheet.activePolicyVersion;
      // Waits until the confirm button passes its choices to close. Dismissing and dragging are
      // switched off so that the user has to answer rather than swipe the question away.
      const choices = await LmrSheet.show<ConsentChoices>(
        host,
        (close) => (
          <ConsentCaptureSheetView
            types={PROMPT_TYPES}
            policyVersion={policyVersion}
            onConfirm={close}
            buildPolicyView={context.buildPolicyView}
          />
        ),
        {
          useSafeArea: true,
          isScrollControlled: true,
          isDismissible: false,
          enableDrag: false,
          topRadius: 24,
          label: CONSENT_TEXTS.title,
        },
      );
      // A sheet closed without choices, or a place that has gone meanwhile, saves nothing and
      // leaves the prompt due.
      if (!choices || !context.isMounted()) return;
      try {
        // The order matters: the flags follow the recording, so a rejected recording leaves the
        // user due. Setting them first would lose the answers without asking again.
        await privacy.recordConsents(choices, policyVersion);
        await store.setBool(key, true);
        await store.setBool(CONSENT_PROMPTED_KEY, true);
      } catch (error) {
        // This inner catch is separate because only a failed save concerns the user, who has just
        // answered. Failures before that point reach the outer catch and are logged without a
        // toast.
        logSink().warn(`[consent] record_failed ${describeError(error)}`);
        if (context.isMounted()) LmrToast.show(SAVE_FAILED, 'error');
      }
    } catch (error) {
      logSink().warn(`[consent] prompt_failed ${describeError(error)}`);
    }
  },
} as const;
