// The achievements as a page that loads its code on demand, for the profile.

import { onDemandPage } from '../../utils/on-demand-page';

export const AchievementsPage = onDemandPage(() => import('./achievements-screen').then((m) => m.AchievementsScreen));
