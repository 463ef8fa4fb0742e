// The page between onboarding and the map that says why the map wants the position. Both buttons
// only close it: the map itself asks for the permission when it first needs the position.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { useNavigator } from '../../design/navigation/navigator';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import type { OnboardingTexts } from './onboarding-texts';

export function LocationBenefitPage({ texts }: { texts: OnboardingTexts }) {
  const nav = useNavigator();
  return (
    <div className="onb-location" data-testid="onboarding_location_page">
      <div className="onb-location__centre">
        <span className="onb-location__tile">
          <LmrIcon icon={AccountIconsExtra.navigation} size={30} />
        </span>
        <h1 className="onb-location__heading">{texts.locationHeading}</h1>
        <p className="onb-location__body">{texts.locationBody}</p>
      </div>
      <div className="onb-location__actions">
        <LmrButton label={texts.locationEnable} expand onPressed={() => nav.pop(true)} />
        <LmrButton label={texts.locationLater} variant="ghost" expand onPressed={() => nav.pop(false)} />
      </div>
    </div>
  );
}
