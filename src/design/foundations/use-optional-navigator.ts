/** The nearest navigator, or null where a component stands outside one (previews, tests). */
import { useNavigator } from '../navigation/navigator';
import type { NavigatorApi } from '../navigation/navigator';

export function useOptionalNavigator(): NavigatorApi | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}
