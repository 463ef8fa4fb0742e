// The settings page; a slot until the settings are built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';

export interface SettingsScreenProps {
  readonly updateService: SupabaseAppUpdateService | null;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return (
    <LmrScreenScaffold title="Настройки" body={<PlaceholderPanel title="SettingsScreen" testId="settings_screen" />} />
  );
}
