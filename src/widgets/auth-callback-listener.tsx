// Placeholder until sign-in is built: shows its child; sign-in callback links are not handled yet.

import type { ReactNode } from 'react';
import type { AuthService } from '../services/auth-service';

export function AuthCallbackListener({ children }: { authService: AuthService; children: ReactNode }) {
  return <>{children}</>;
}
