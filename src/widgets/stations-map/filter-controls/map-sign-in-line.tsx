import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { localized } from '../../../l10n/texts';
import { StationsMapLayoutTexts as TEXTS } from '../layout/stations-map-layout-texts';
import './map-filter-controls.css';

/** The guest's underlined invitation to sign in, in the list header and the connector sheet. */
export function MapSignInLine({ testId, onTap }: { readonly testId: string; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="map-sign-in-line" data-testid={testId} onClick={onTap}>
      {localized(l10n, TEXTS.signInToSave)}
    </button>
  );
}
