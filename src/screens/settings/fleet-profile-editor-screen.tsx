// The fleet driver profile editor as a page: the form in a scrolling view.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import type { FleetProfileService } from '../../services/fleet/fleet-profile-service';
import { FleetProfileEditor, type FleetProfileEditSource } from '../../widgets/fleet/fleet-profile-editor';
import { FLEET_EDITOR_TEXTS } from '../../widgets/fleet/fleet-profile-editor-texts';

export { FleetProfileEditSource } from '../../widgets/fleet/fleet-profile-editor';

/**
 * Holds no state of its own: it adds the scaffold and the localized title, and hands both props on
 * to the editor unchanged.
 */
export function FleetProfileEditorScreen({
  source,
  service,
}: {
  readonly source: FleetProfileEditSource;
  /**
   * When omitted, undefined is passed through, so what happens without a service is decided in
   * FleetProfileEditor and not here.
   */
  readonly service?: FleetProfileService;
}) {
  const l10n = useAppLocalizations();
  return (
    <LmrScreenScaffold
      title={localized(l10n, FLEET_EDITOR_TEXTS.title)}
      body={<FleetProfileEditor source={source} service={service} />}
    />
  );
}
