// The fleet driver profile editor. The form comes with the settings screens; until then the page
// takes where it was opened from and shows a placeholder.
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

/** Where the editor was opened from; sent with its events as `source`. */
export type FleetProfileEditSource = 'overlay' | 'settings';
export const FleetProfileEditSource = {
  values: ['overlay', 'settings'] as readonly FleetProfileEditSource[],
} as const;

export function FleetProfileEditorScreen({ source }: { source: FleetProfileEditSource }) {
  return (
    <PlaceholderPanel title="Профиль таксиста" testId="fleet_profile_editor_placeholder">
      <p data-source={source} />
    </PlaceholderPanel>
  );
}
