// How a page hands the root over to another (onboarding → home shell). The root view swaps the
// page inside its gate chain so the sign-in callback listener and the deep-link mount stay
// mounted; outside the root view it falls back to replacing the navigator's first page.

import { createContext, useContext, useCallback, type ReactElement } from 'react';
import { useNavigator } from '../design/navigation/navigator';

export const RootFirstPageContext = createContext<((page: ReactElement) => void) | null>(null);

/** Replaces the root's first page by `page` (and drops the pages above it). */
export function useReplaceRootFirstPage(): (page: ReactElement) => void {
  const swap = useContext(RootFirstPageContext);
  const navigator = useNavigator();
  return useCallback(
    (page: ReactElement) => {
      if (swap) swap(page);
      else navigator.replaceFirstPage(page);
    },
    [swap, navigator],
  );
}
