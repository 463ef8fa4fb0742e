// The e-mail sign-in as a page that loads its code on demand, for the screens that open it.

import { onDemandPage } from '../../utils/on-demand-page';

export const LoginPage = onDemandPage(() => import('./login-screen').then((m) => m.LoginScreen));
