// The developer menu; a slot until the operations tools are built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { PreferenceStore } from '../../platform/preferences';
import type { AuthService } from '../../services/auth/auth-service';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';

export interface DevMenuScreenProps {
  readonly auth: AuthService;
  readonly updateService: SupabaseAppUpdateService;
  readonly prefsAccessor: () => Promise<PreferenceStore>;
  readonly enabled: boolean;
}

export function DevMenuScreen(_props: DevMenuScreenProps) {
  return (
    <LmrScreenScaffold
      title="Developer menu"
      body={<PlaceholderPanel title="DevMenuScreen" testId="dev_menu_screen" />}
    />
  );
}
