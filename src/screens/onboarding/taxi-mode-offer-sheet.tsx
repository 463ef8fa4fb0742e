// The sheet of the taxi-mode offer: declining is the emphasised button, accepting stores the setting.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrToast } from '../../design/components/lmr-toast';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { SettingsService } from '../../services/settings/settings-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import type { OnboardingTexts } from './onboarding-texts';

/**
 * Both service props are used only from the two button handlers; rendering needs no more than the
 * texts and the busy state of the save.
 */
export interface TaxiModeOfferSheetProps {
  texts: OnboardingTexts;
  settingsService: SettingsService;
  analyticsService: AnalyticsService;
  /**
   * Gets true once the setting is stored and false on a decline. A failed save does not call it,
   * so the sheet stays open for another try.
   */
  close: (accepted: boolean) => void;
}

export function TaxiModeOfferSheet({ texts, settingsService, analyticsService, close }: TaxiModeOfferSheetProps) {
  // Accepting is the one path that writes the setting; declining leaves whatever is stored
  // untouched.
  const saveChoice = useAsyncAction(() => settingsService.setStartInTaxiMode(true));
  const saving = saveChoice.busy;

  const accept = async () => {
    // The outcome is looked at twice: a failure shows a toast, and then everything but 'done' ends
    // here, so neither the event nor close(true) can claim a choice that was not stored.
    const outcome = await saveChoice.run();
    if (outcome.state === 'failed') LmrToast.show(texts.taxiError, 'error');
    if (outcome.state !== 'done') return;
    analyticsService.track('onboarding_taxi_mode_chosen', { properties: { taxi_mode_enabled: true } });
    close(true);
  };

  const skip = () => {
    // A decline during a running save would report false and close the sheet while true is still
    // being written, so it is ignored until the save ends.
    if (saving) return;
    analyticsService.track('onboarding_taxi_mode_chosen', { properties: { taxi_mode_enabled: false } });
    close(false);
  };

  return (
    <div className="onb-offer" data-testid="onboarding_taxi_mode_offer">
      <div className="onb-offer__head">
        <span className="onb-offer__tile">
          <LmrIcon icon={AccountIconsExtra.taxi} size={24} />
        </span>
        <div>
          <h2 className="onb-offer__title">{texts.taxiTitle}</h2>
          <p className="onb-offer__body">{texts.taxiBody}</p>
        </div>
      </div>
      <div className="onb-offer__card" data-testid="onboarding_taxi_mode_offer_card">
        <LmrIcon icon={AccountIconsExtra.tune} size={20} color="var(--lmr-scheme-primary)" />
        <span>{texts.taxiNote}</span>
      </div>
      <div data-testid="onboarding_taxi_mode_offer_skip">
        <LmrButton
          label={texts.taxiDecline}
          icon={AccountIconsExtra.arrowForward}
          expand
          onPressed={saving ? undefined : skip}
        />
      </div>
      <div data-testid="onboarding_taxi_mode_offer_accept">
        <LmrButton
          label={texts.taxiAccept}
          variant="secondary"
          icon={AccountIconsExtra.taxi}
          expand
          loading={saving}
          onPressed={() => void accept()}
        />
      </div>
    </div>
  );
}
