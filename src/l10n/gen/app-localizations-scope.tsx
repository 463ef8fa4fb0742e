import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';

const Scope = createContext<AppLocalizations | null>(null);

/** Makes `l10n` the current language for everything below. */
export function AppLocalizationsScope({ l10n, children }: { l10n: AppLocalizations; children: ReactNode }) {
  return <Scope.Provider value={l10n}>{children}</Scope.Provider>;
}

/** The nearest scope's language, or null outside the app frame. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(Scope);
}
