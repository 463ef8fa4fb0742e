// The fleet profile editor as a page others open: its code loads on demand.
import { onDemandPage } from '../../utils/on-demand-page';
import type { FleetProfileEditSource } from './fleet-profile-editor-screen';

export const FleetProfileEditorPage = onDemandPage<{ source: FleetProfileEditSource }>(() =>
  import('./fleet-profile-editor-screen').then((m) => m.FleetProfileEditorScreen),
);
