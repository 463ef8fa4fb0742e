// The garage hero: skeletons while the garage loads, an add-car card for an empty garage, else one
// card per car and the add-car call to action under them.

import type { UserCar } from '../../models/user-car';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { insets } from '../../design/components/lmr-panel';
import { LmrPressScale } from '../../design/components/lmr-press-scale';
import { LmrText } from '../../design/components/lmr-text';
import { GarageCarCard } from '../garage/garage-car-card';
import { GarageCardSkeleton } from '../garage/garage-card-skeleton';
import { DASHBOARD_TEXTS, DASHBOARD_TEXTS_RU } from './profile-dashboard-texts';
import { ProfileIcons } from './profile-icons';
import { pickText, type ProfileLanguage } from './profile-texts';
import './profile.css';

/** Whether a card shows as active: the known active id, or the only car when none is known. */
export function isGarageCarActive(car: UserCar, cars: readonly UserCar[], activeId: string | null): boolean {
  // Only null means that the active id is unknown; an empty string would count as known and be
  // compared. An id that matches no car leaves all cards inactive, even with one car: there is no
  // second fallback.
  return activeId !== null ? car.id === activeId : cars.length === 1;
}

export interface ProfileGarageHeroProps {
  readonly cars: readonly UserCar[];
  /**
   * Null when the active car is not known, which turns on the only-car rule of
   * `isGarageCarActive`.
   */
  readonly activeCarId: string | null;
  /**
   * Takes priority over `cars`: while true, skeletons replace even a list that is already filled.
   */
  readonly loading: boolean;
  readonly language: ProfileLanguage | null;
  /**
   * Called by a tap on a car's card. It gets no car, so the same list opens whichever card was
   * tapped.
   */
  readonly onOpenList: () => void;
  /**
   * Shared by the card of the empty garage and the button under the list.
   */
  readonly onAddCar: () => void;
}

/**
 * The order of the checks matters. Loading is tested first because the list may still be empty at
 * that time, and testing for emptiness first would show the add-car card to someone whose cars
 * have yet to arrive. The component holds no state; the props alone pick one of the three views.
 */
export function ProfileGarageHero(p: ProfileGarageHeroProps) {
  if (p.loading) {
    return (
      <div className="profile-stack profile-gap-12" data-testid="profile_garage_loading">
        <GarageCardSkeleton />
        <GarageCardSkeleton />
      </div>
    );
  }
  // Reached only once loading is over, so an empty list here really means no cars. The handler
  // sits on the whole card, and the chevron is just a hint.
  if (p.cars.length === 0) {
    return (
      <div data-testid="profile_garage_empty">
        <LmrDepthCard depth={1} padding={insets(16)} onTap={p.onAddCar}>
          <div className="profile-garage-empty">
            <span className="profile-garage-empty__tile">
              <LmrIcon icon={ProfileIcons.car} size={24} />
            </span>
            <div className="profile-grow">
              <LmrText text={DASHBOARD_TEXTS_RU.addCarCardTitle} style="titleMedium" />
              <LmrText text={DASHBOARD_TEXTS_RU.addCarCardLine} style="bodyMedium" color="var(--lmr-text-secondary)" />
            </div>
            <LmrIcon icon={ProfileIcons.chevron} size={20} color="var(--lmr-text-secondary)" />
          </div>
        </LmrDepthCard>
      </div>
    );
  }
  // Used twice below: as the button's accessible name and as its visible title. The visible part
  // is hidden from assistive technology so that the title is not read out twice.
  const title = pickText(DASHBOARD_TEXTS.addCarCta, p.language);
  // The whole list goes to `isGarageCarActive` along with each car, since the only-car rule needs
  // its length. `car.id` is the React key and must therefore be unique within the garage.
  return (
    <div className="profile-stack" data-testid="profile_garage_cars">
      {p.cars.map((car) => (
        <div key={car.id} className="profile-garage-card" data-testid="profile_garage_car">
          <GarageCarCard car={car} isActive={isGarageCarActive(car, p.cars, p.activeCarId)} onTap={p.onOpenList} />
        </div>
      ))}
      <LmrPressScale enabled pressedScale={0.97} haptic block>
        <button
          type="button"
          className="profile-add-car-cta"
          aria-label={title}
          data-testid="profile_add_car_cta"
          onClick={p.onAddCar}
        >
          <LmrIcon icon={ProfileIcons.add} size={24} color="var(--lmr-scheme-primary)" />
          <span className="profile-grow" aria-hidden="true">
            <LmrText text={title} style="titleSmall" as="span" />
            <LmrText
              text={DASHBOARD_TEXTS_RU.addCarCtaLine}
              style="bodySmall"
              color="var(--lmr-text-secondary)"
              as="span"
            />
          </span>
        </button>
      </LmrPressScale>
    </div>
  );
}
