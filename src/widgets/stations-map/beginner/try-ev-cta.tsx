/*
 * Renders a button that opens a page built by the caller. The page is created on click and not
 * during render, then pushed under the route name 'simulator'. Where no navigator is available the
 * button still shows, but a click has no effect.
 */
import type { ReactElement } from 'react';
import { useOptionalNavigator } from '../../../design/foundations/use-optional-navigator';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import './beginner-aids.css';
import { LmrColors } from '../../../design/tokens/tokens';
import { hexText } from '../../../design/tokens/color';
import { BEGINNER_TEXTS } from './beginner-texts';

/** The invitation under the station list for people without a car: it pushes the simulator page. */
export function TryEvCta({ buildSimulatorPage }: { readonly buildSimulatorPage: () => ReactElement }) {
  const navigator = useOptionalNavigator();
  const open = () => {
    // Optional chaining skips the arguments too, so buildSimulatorPage is not called without a
    // navigator; void discards the push result.
    void navigator?.pushPage(buildSimulatorPage(), { name: 'simulator' });
  };
  return (
    <div className="try-ev-cta" data-testid="try_ev_cta">
      <button type="button" className="try-ev-cta__surface" aria-label={BEGINNER_TEXTS.tryEvLabel} onClick={open}>
        <StationPresentationIcon name="bolt" size={22} color={hexText(LmrColors.brand)} />
        <span className="try-ev-cta__text">{BEGINNER_TEXTS.tryEv}</span>
        <StationPresentationIcon name="chevronRight" size={20} />
      </button>
    </div>
  );
}
