import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { ruOrEn } from '../../../l10n/texts';
import './map-filter-controls.css';

/** The guest's underlined invitation to sign in, in the list header and the connector sheet. */
export function MapSignInLine({ testId, onTap }: { readonly testId: string; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="map-sign-in-line" data-testid={testId} onClick={onTap}>
      {ruOrEn(
        l10n,
        'Войдите, чтобы сохранять избранные и недавние станции.',
        'Sign in to save favourite and recent stations.',
      )}
    </button>
  );
}
